import { Pressable, View } from 'react-native';

import { Text } from '../Text';
import { colors } from '../theme';
import type { ChatTextSize } from './types';

const SIZES: { size: ChatTextSize; preview: number }[] = [
  { size: 'S', preview: 16 },
  { size: 'L', preview: 20 },
  { size: 'XL', preview: 26 },
];

/** The chat text size choice; it shows `value` and leaves changing it to the caller. */
export function ChatTextSizePicker({
  label,
  value,
  onChange,
}: {
  label: string;
  value: ChatTextSize;
  onChange: (size: ChatTextSize) => void;
}) {
  return (
    <View style={{ backgroundColor: colors.black, padding: 15, gap: 10 }}>
      <Text color="white" style={{ textAlign: 'center' }}>
        {label}
      </Text>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        style={{ flexDirection: 'row', gap: 10 }}
      >
        {SIZES.map(({ size, preview }) => {
          const chosen = size === value;
          return (
            <Pressable
              key={size}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              accessibilityLabel={`${label} ${size}`}
              onPress={() => onChange(size)}
              style={({ pressed }) => ({
                flex: 1,
                height: 50,
                alignItems: 'center',
                justifyContent: 'center',
                borderWidth: 2,
                borderColor: colors.white,
                backgroundColor: chosen ? colors.white : colors.black,
                opacity: pressed ? 0.8 : 1,
              })}
            >
              <Text
                color={chosen ? 'black' : 'white'}
                style={{ fontSize: preview, letterSpacing: preview / 10 }}
              >
                {size}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
