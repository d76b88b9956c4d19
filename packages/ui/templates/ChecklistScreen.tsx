import { Pressable, ScrollView, View } from 'react-native';

import { NavHeader, TitleBox } from '../headers';
import { AccentBar, Checkbox, PlateThumbnail } from '../marks';
import { Plate } from '../Plate';
import { pressOpacity } from '../press';
import { SignPost } from '../SignPost';
import { Text } from '../Text';
import { colors, colorValue, metrics, type ColorName } from '../theme';
import { ErrorText, ExtraActionPlate, type ExtraAction } from './parts';

export type ChecklistOption = {
  id: string;
  label: string;
  color: ColorName;
  checked: boolean;
  /** Shown at the row's left instead of the white accent bar. */
  thumbnailUri?: string;
};

export type ChecklistScreenProps = {
  title: string;
  backLabel?: string;
  menuLabel?: string;
  options: ChecklistOption[];
  extraAction?: ExtraAction;
  confirmLabel: string;
  confirmColor?: ColorName;
  error?: string | null;
  busy?: boolean;
  onToggle?: (id: string) => void;
  onConfirm?: () => void;
  onBack?: () => void;
  onMenu?: () => void;
};

const TITLE_BOX_HEIGHT = 200;
// A long name beside the box shrinks as far as a select list's long label does (body at 0.55),
// so two names that differ only at their end still read apart.
const ROW_MINIMUM_SCALE = 0.37;

function ChecklistRow({ option, onToggle }: { option: ChecklistOption; onToggle?: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={option.label}
      accessibilityState={{ checked: option.checked }}
      onPress={onToggle}
      style={{ height: metrics.plateHeight, backgroundColor: colorValue(option.color) }}
    >
      {({ pressed }) => (
        <View
          style={{
            flex: 1,
            flexDirection: 'row',
            alignItems: 'center',
            paddingLeft: metrics.accentBar.offset,
            paddingRight: 15,
            gap: 25,
            opacity: pressOpacity({ pressed, pressable: onToggle !== undefined }),
          }}
        >
          {option.thumbnailUri !== undefined ? (
            <PlateThumbnail uri={option.thumbnailUri} />
          ) : (
            <AccentBar color="white" />
          )}
          <Text
            variant="h2"
            numberOfLines={2}
            adjustsFontSizeToFit
            minimumFontScale={ROW_MINIMUM_SCALE}
            style={{ flex: 1, minWidth: 0 }}
          >
            {option.label}
          </Text>
          <View style={{ flexShrink: 0 }}>
            <Checkbox checked={option.checked} onPress={onToggle} />
          </View>
        </View>
      )}
    </Pressable>
  );
}

export function ChecklistScreen({
  title,
  backLabel,
  menuLabel,
  options,
  extraAction,
  confirmLabel,
  confirmColor = 'green',
  error,
  busy = false,
  onToggle,
  onConfirm,
  onBack,
  onMenu,
}: ChecklistScreenProps) {
  return (
    <View style={{ flex: 1, backgroundColor: colors.black }}>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingTop: 15, paddingBottom: 40 }}>
        <SignPost top={15 + metrics.navHeight + 15 + TITLE_BOX_HEIGHT} />
        <NavHeader backLabel={backLabel} onBack={onBack} menuLabel={menuLabel} onMenu={onMenu} />
        <View style={{ marginTop: 15 }}>
          <TitleBox title={title} height={TITLE_BOX_HEIGHT} />
        </View>
        <View
          style={{ paddingHorizontal: metrics.screenPadding, marginTop: 80, gap: metrics.rowGap }}
        >
          {options.map((option, index) => (
            <ChecklistRow
              key={`${index}:${option.id}`}
              option={option}
              onToggle={onToggle ? () => onToggle(option.id) : undefined}
            />
          ))}
          <ExtraActionPlate action={extraAction} />
          <ErrorText error={error} />
        </View>
      </ScrollView>
      <Plate
        label={confirmLabel}
        color={confirmColor}
        accent="white"
        disabled={busy}
        onPress={onConfirm}
      />
    </View>
  );
}
