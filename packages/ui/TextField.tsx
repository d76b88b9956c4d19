import { TextInput, View, type TextInputProps } from 'react-native';

import { AccentBar } from './marks';
import { Text } from './Text';
import { colors, metrics, tekturFace, type, type ColorName } from './theme';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  accent?: ColorName;
  uppercase?: boolean;
};

const INPUT_LEFT = metrics.accentBar.offset + metrics.accentBar.width + 25;
const PLACEHOLDER_RIGHT = 15;

/** A text input that matches a plate: a white bar with an accent bar at its left end. */
export function TextField({
  accent = 'green',
  uppercase = true,
  autoCapitalize = 'none',
  ...input
}: TextFieldProps) {
  const textTransform = uppercase ? 'uppercase' : 'none';
  // A controlled field draws its placeholder itself, so that a long one shrinks and wraps like a
  // plate label instead of running past the field's edge; the input keeps it for screen readers.
  // Like every label it is upper case, also where typed text keeps its case.
  const ownPlaceholder = input.placeholder !== undefined && input.value !== undefined;
  return (
    <View
      style={{
        height: metrics.plateHeight,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: colors.white,
      }}
    >
      <AccentBar color={accent} inset />
      {ownPlaceholder && input.value === '' ? (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: INPUT_LEFT,
            right: PLACEHOLDER_RIGHT,
            top: 0,
            bottom: 0,
            justifyContent: 'center',
          }}
        >
          <Text
            variant="h1"
            color="grey"
            numberOfLines={/\s/.test(input.placeholder?.trim() ?? '') ? 2 : 1}
            adjustsFontSizeToFit
            minimumFontScale={0.55}
            // The field's own text is not capped in font scale; its placeholder is not either.
            maxFontSizeMultiplier={0}
            style={{ maxHeight: metrics.plateHeight - 16 }}
          >
            {input.placeholder}
          </Text>
        </View>
      ) : null}
      <TextInput
        placeholderTextColor={ownPlaceholder ? 'transparent' : colors.grey}
        {...input}
        autoCapitalize={autoCapitalize}
        // Fixed, so that the field matches the plates whatever the caller passes.
        style={{
          flex: 1,
          // An input's natural width is set by its character count; it may not widen the field.
          minWidth: 0,
          alignSelf: 'stretch',
          marginLeft: 25,
          color: colors.black,
          fontSize: type.h1.fontSize,
          letterSpacing: type.h1.letterSpacing,
          ...tekturFace(type.h1.fontWeight),
          textTransform,
        }}
      />
    </View>
  );
}
