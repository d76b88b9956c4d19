import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { BRAND_HEADER_HEIGHT, BrandHeader, NavHeader, TitleBox } from '../headers';
import { Plate } from '../Plate';
import { SignPost } from '../SignPost';
import { colors, metrics, type ColorName, type TypeVariant } from '../theme';
import { choiceVariant, ErrorText } from './parts';

export type ChoiceOption = {
  id: string;
  label: string;
  color: ColorName;
  textColor?: ColorName;
  subtitle?: string;
  /** 0..1, drawn as a thin bar along the plate's lower edge. */
  progress?: number;
  selected?: boolean;
  disabled?: boolean;
};

export type ChoiceScreenProps = {
  title: string;
  /** With it, the title block is the brand header. */
  brandTagline?: string;
  options: ChoiceOption[];
  backLabel?: string;
  menuLabel?: string;
  variant?: TypeVariant;
  error?: string | null;
  footer?: ReactNode;
  onSelect?: (id: string) => void;
  onBack?: () => void;
  onMenu?: () => void;
};

const TITLE_BOX_HEIGHT = 200;
const BLACK_FRAME = { borderWidth: 2, borderColor: colors.white };

export function ChoiceScreen({
  title,
  brandTagline,
  options,
  backLabel,
  menuLabel,
  variant,
  error,
  footer,
  onSelect,
  onBack,
  onMenu,
}: ChoiceScreenProps) {
  const header = backLabel !== undefined || menuLabel !== undefined;
  const brand = brandTagline !== undefined;
  const plateVariant = choiceVariant(
    options.map((option) => option.label),
    variant,
  );
  const postTop =
    15 + (header ? metrics.navHeight + 15 : 0) + (brand ? BRAND_HEADER_HEIGHT : TITLE_BOX_HEIGHT);
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.black }}
      contentContainerStyle={{ flexGrow: 1, paddingTop: 15, paddingBottom: 40 }}
    >
      <SignPost top={postTop} />
      {header ? (
        <View style={{ marginBottom: 15 }}>
          <NavHeader backLabel={backLabel} onBack={onBack} menuLabel={menuLabel} onMenu={onMenu} />
        </View>
      ) : null}
      {brand ? (
        <BrandHeader title={title} tagline={brandTagline} />
      ) : (
        <TitleBox title={title} height={TITLE_BOX_HEIGHT} />
      )}
      <View
        style={[
          { paddingHorizontal: metrics.screenPadding, gap: metrics.rowGap },
          brand ? { flex: 1, justifyContent: 'center', paddingVertical: 40 } : { marginTop: 80 },
        ]}
      >
        <ErrorText error={error} />
        {options.map((option, index) => (
          <Plate
            key={`${index}:${option.id}`}
            label={option.label}
            color={option.disabled ? 'greyDark' : option.color}
            textColor={option.disabled ? 'grey' : (option.textColor ?? 'white')}
            accent="white"
            variant={plateVariant}
            selected={option.selected}
            subtitle={option.subtitle}
            progress={option.progress}
            disabled={option.disabled}
            onPress={onSelect ? () => onSelect(option.id) : undefined}
            // A plate of the screen's own colour would not show as one without its frame.
            style={option.color === 'black' && !option.disabled ? BLACK_FRAME : undefined}
          />
        ))}
        {footer}
      </View>
    </ScrollView>
  );
}
