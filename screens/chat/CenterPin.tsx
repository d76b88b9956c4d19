import { View } from 'react-native';

import { colors } from '../../packages/ui';

const DOT = 24;
const BORDER = 3;
const STEM = { width: 3, height: 16 };
// Lifted so that the stem's lower end, not the dot, marks the middle.
const LIFT = 20;

/** The fixed pin over the middle of the picker map. */
export function CenterPin() {
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: 0,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View style={{ alignItems: 'center', transform: [{ translateY: -LIFT }] }}>
        <View
          style={{
            width: DOT,
            height: DOT,
            borderRadius: DOT / 2,
            borderWidth: BORDER,
            borderColor: colors.white,
            backgroundColor: colors.orange,
          }}
        />
        <View style={{ ...STEM, backgroundColor: colors.white }} />
      </View>
    </View>
  );
}
