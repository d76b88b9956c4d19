// The bar that stands in for the composer while a voice message records.
import { Pressable, View } from 'react-native';

import { Text } from '../Text';
import { colors } from '../theme';
import { Cross, ROUND_CONTROL, SendButton } from './composerControls';
import { COMPOSER_TEXT, CONTROL_SIZE, formatDuration, OWN_FILL, TABULAR } from './rules';
import type { ChatStrings, RecordingView } from './types';

export function RecordingBar({
  recording,
  strings,
  onFinish,
}: {
  recording: RecordingView;
  strings: ChatStrings;
  onFinish?: (send: boolean) => void;
}) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        padding: 10,
        backgroundColor: OWN_FILL,
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings.cancelRecording ?? ''}
        onPress={() => onFinish?.(false)}
        style={ROUND_CONTROL}
      >
        <Cross color="red" open />
      </Pressable>
      <View
        style={{
          flex: 1,
          height: CONTROL_SIZE,
          borderWidth: 2,
          borderColor: colors.red,
          backgroundColor: colors.black,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 10,
          gap: 8,
        }}
      >
        <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: colors.red }} />
        <Text color="red" style={[COMPOSER_TEXT, TABULAR]}>
          {formatDuration(recording.durationMs)}
        </Text>
        <View
          style={{
            flex: 1,
            flexDirection: 'row',
            justifyContent: 'flex-end',
            alignItems: 'center',
            overflow: 'hidden',
            gap: 2,
          }}
        >
          {recording.levels.map((level, i) => (
            <View
              key={i}
              style={{
                width: 3,
                flexShrink: 0,
                height: Math.max(3, level * 26),
                backgroundColor: colors.red,
              }}
            />
          ))}
        </View>
      </View>
      <SendButton label={strings.send} disabled={false} onPress={() => onFinish?.(true)} />
    </View>
  );
}
