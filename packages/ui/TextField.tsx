import { TextInput, View, type TextInputProps } from 'react-native';

import { AccentBar } from './marks';
import { colors, metrics, tekturFace, type, type ColorName } from './theme';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  accent?: ColorName;
  uppercase?: boolean;
};

/** A text input that matches a plate: a white bar with an accent bar at its left end. */
export function TextField({
  accent = 'green',
  uppercase = true,
  autoCapitalize = 'none',
  ...input
}: TextFieldProps) {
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
      <TextInput
        placeholderTextColor={colors.grey}
        {...input}
        autoCapitalize={autoCapitalize}
        // Fixed, so that the field matches the plates whatever the caller passes.
        style={{
          flex: 1,
          alignSelf: 'stretch',
          marginLeft: 25,
          color: colors.black,
          fontSize: type.h1.fontSize,
          letterSpacing: type.h1.letterSpacing,
          ...tekturFace(type.h1.fontWeight),
          textTransform: uppercase ? 'uppercase' : 'none',
        }}
      />
    </View>
  );
}
