// The composer's round controls: the attach cross, the close button and the send arrow.
import { Pressable, View, type ViewStyle } from 'react-native';

import { Text } from '../Text';
import { colors, type ColorName } from '../theme';
import { CONTROL_SIZE } from './rules';

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
export const ROUND_CONTROL: ViewStyle = {
  width: CONTROL_SIZE,
  height: CONTROL_SIZE,
  borderRadius: CONTROL_SIZE / 2,
  backgroundColor: colors.black,
  alignItems: 'center',
  justifyContent: 'center',
};

export function Cross({ color, open }: { color: ColorName; open: boolean }) {
  const bar: ViewStyle = {
    position: 'absolute',
    width: 30,
    height: 4,
    backgroundColor: colors[color],
  };
  return (
    <View
      pointerEvents="none"
      style={{
        width: 30,
        height: 30,
        alignItems: 'center',
        justifyContent: 'center',
        transform: [{ rotate: open ? '45deg' : '0deg' }],
      }}
    >
      <View style={bar} />
      <View style={[bar, { transform: [{ rotate: '90deg' }] }]} />
    </View>
  );
}

export function CloseButton({
  color,
  label,
  onPress,
}: {
  color: ColorName;
  label?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? ''}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={{ width: 30, height: 30, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text color={color} style={{ fontSize: 24, lineHeight: 30 }}>
        ×
      </Text>
    </Pressable>
  );
}

export function SendButton({
  label,
  disabled,
  onPress,
}: {
  label?: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const bar: ViewStyle = { position: 'absolute', height: 4, backgroundColor: colors.black };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? ''}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        width: CONTROL_SIZE,
        height: CONTROL_SIZE,
        borderRadius: CONTROL_SIZE / 2,
        backgroundColor: colors.lemon,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? 0.45 : pressed ? 0.8 : 1,
      })}
    >
      <View pointerEvents="none" style={{ width: 24, height: 24 }}>
        <View style={[bar, { left: 0, top: 10, width: 22 }]} />
        <View style={[bar, { right: 0, top: 6, width: 12, transform: [{ rotate: '45deg' }] }]} />
        <View style={[bar, { right: 0, top: 14, width: 12, transform: [{ rotate: '-45deg' }] }]} />
      </View>
    </Pressable>
  );
}
