import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
} from 'react-native';

import { FileImage } from '../FileImage';
import { NavHeader } from '../headers';
import { Checkbox } from '../marks';
import { Plate } from '../Plate';
import { pressOpacity } from '../press';
import { Text } from '../Text';
import { colors, metrics, type ColorName } from '../theme';
import { RegionBox, type Size } from './RegionBox';

/** A region over the photo; position and size are shares of the photo frame. */
export type SignRegionView = {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
  checked: boolean;
  /** Drawn by hand; gets a dashed border. */
  manual?: boolean;
  sign?: { code: string; icon?: ImageSourcePropType } | null;
  tag?: string | null;
};

export type SignRegionScreenProps = {
  title: string;
  strings: { back: string; menu: string; selectAll: string; continue: string };
  photoUri: string;
  /** The photo's width divided by its height. */
  imageAspect?: number | null;
  regions: SignRegionView[];
  selectAll?: { checked: boolean; onPress?: () => void } | null;
  busy?: boolean;
  hint?: string;
  hintColor?: ColorName;
  footer?: ReactNode;
  onToggleRegion: (id: string) => void;
  onAddRegion: (x: number, y: number) => void;
  onContinue?: () => void;
  onBack?: () => void;
  onMenu?: () => void;
};

export const DEFAULT_IMAGE_ASPECT = 360 / 637;
const FRAME_SHARE = '69.23%';

function SelectAllButton({
  label,
  checked,
  busy,
  onPress,
}: {
  label: string;
  checked: boolean;
  busy: boolean;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => ({
        width: 110,
        height: metrics.navHeight,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingLeft: 8,
        paddingRight: 5,
        backgroundColor: colors.green,
        opacity: pressOpacity({ disabled: busy, pressed, pressable: onPress !== undefined }),
      })}
    >
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={{ flexShrink: 1 }}>
        {label}
      </Text>
      <View pointerEvents="none">
        <Checkbox checked={checked} size={40} />
      </View>
    </Pressable>
  );
}

export function SignRegionScreen({
  title,
  strings,
  photoUri,
  imageAspect,
  regions,
  selectAll,
  busy = false,
  hint,
  hintColor = 'white',
  footer,
  onToggleRegion,
  onAddRegion,
  onContinue,
  onBack,
  onMenu,
}: SignRegionScreenProps) {
  const [frame, setFrame] = useState<Size>({ width: 0, height: 0 });
  // Where the touch went down: the browser's press event carries no position of its own.
  const touchedAt = useRef<{ x: number; y: number } | null>(null);
  const touch = (event: GestureResponderEvent) => {
    touchedAt.current = { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
  };
  const addAt = () => {
    const at = touchedAt.current;
    if (at) onAddRegion(at.x / frame.width, at.y / frame.height);
  };
  return (
    <View style={{ flex: 1, backgroundColor: colors.black, paddingTop: 15 }}>
      <NavHeader
        backLabel={strings.back}
        onBack={onBack}
        menuLabel={strings.menu}
        onMenu={onMenu}
        center={
          selectAll ? (
            <SelectAllButton
              label={strings.selectAll}
              checked={selectAll.checked}
              busy={busy}
              onPress={selectAll.onPress}
            />
          ) : undefined
        }
      />
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingTop: metrics.rowGap, paddingBottom: 20, gap: 12 }}
      >
        <Text
          variant="h2"
          color="orange"
          style={{ textAlign: 'center', paddingHorizontal: metrics.screenPadding }}
        >
          {title}
        </Text>
        <View
          testID="region-frame"
          onLayout={(event) =>
            setFrame({
              width: event.nativeEvent.layout.width,
              height: event.nativeEvent.layout.height,
            })
          }
          style={{
            width: FRAME_SHARE,
            aspectRatio: imageAspect ?? DEFAULT_IMAGE_ASPECT,
            alignSelf: 'center',
            backgroundColor: colors.white,
            overflow: 'hidden',
          }}
        >
          <Pressable
            testID="region-photo"
            accessibilityLabel={title}
            disabled={busy || !(frame.width > 0)}
            onPressIn={touch}
            onPress={addAt}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
          >
            <FileImage
              uri={photoUri}
              resizeMode="cover"
              style={{ width: '100%', height: '100%' }}
            />
          </Pressable>
          {regions.map((region, index) => (
            <RegionBox
              key={`${index}:${region.id}`}
              region={region}
              frame={frame}
              busy={busy}
              onToggle={() => onToggleRegion(region.id)}
            />
          ))}
        </View>
        {hint !== undefined ? (
          <Text
            color={hintColor}
            style={{ textAlign: 'center', paddingHorizontal: metrics.screenPadding }}
          >
            {hint}
          </Text>
        ) : null}
        {footer ? (
          <View style={{ paddingHorizontal: metrics.screenPadding, gap: 8 }}>{footer}</View>
        ) : null}
      </ScrollView>
      <Plate
        label={strings.continue}
        color="green"
        accent="white"
        disabled={busy}
        onPress={onContinue}
      />
    </View>
  );
}
