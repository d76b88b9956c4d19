import { Pressable } from 'react-native';

import { Text } from '../../packages/ui';

/** The translucent black of the zoom row. */
export const ZOOM_FILL = 'rgba(0, 0, 0, 0.55)';
export const ZOOM_BUTTON_SIZE = 36;

/** One round zoom step; a wider touch area than it draws, so a gloved finger finds it. */
export function ZoomButton({
  label,
  disabled = false,
  onPress,
}: {
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={{
        width: ZOOM_BUTTON_SIZE,
        height: ZOOM_BUTTON_SIZE,
        borderRadius: ZOOM_BUTTON_SIZE / 2,
        backgroundColor: ZOOM_FILL,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? 0.4 : 1,
      }}
    >
      <Text style={{ fontSize: 22, lineHeight: 26, letterSpacing: 0 }}>{label}</Text>
    </Pressable>
  );
}
