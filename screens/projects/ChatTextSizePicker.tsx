// The chat's text size: one small plate per size, the current one marked.
import { View } from 'react-native';

import { Plate, Text, metrics } from '../../packages/ui';
import { CHAT_TEXT_SIZES, type ChatTextSize } from '../../sync/types';

export function ChatTextSizePicker({
  label,
  value,
  onChange,
}: {
  label: string;
  value: ChatTextSize;
  onChange(size: ChatTextSize): void;
}) {
  return (
    <View style={{ gap: metrics.rowGap }}>
      <Text variant="body" color="white">
        {label}
      </Text>
      <View style={{ flexDirection: 'row', gap: metrics.rowGap }}>
        {CHAT_TEXT_SIZES.map((size) => (
          <Plate
            key={size}
            label={size}
            color={size === value ? 'blue' : 'grey'}
            textColor={size === value ? 'white' : 'black'}
            variant="h2"
            onPress={() => onChange(size)}
            style={{ flex: 1 }}
          />
        ))}
      </View>
    </View>
  );
}
