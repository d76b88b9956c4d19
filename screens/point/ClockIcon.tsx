// The closure's mark beside its title: a white outline clock.
import { View } from 'react-native';

import { colors } from '../../packages/ui';

export function ClockIcon({ size = 36 }: { size?: number }) {
  const ring = Math.max(2, Math.round(size / 12));
  const hand = Math.max(2, Math.round(size / 14));
  const centre = size / 2;
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: size,
        height: size,
        borderRadius: centre,
        borderWidth: ring,
        borderColor: colors.white,
      }}
    >
      <View
        style={{
          position: 'absolute',
          left: centre - ring - hand / 2,
          top: size * 0.2 - ring,
          width: hand,
          height: centre - size * 0.2,
          backgroundColor: colors.white,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: centre - ring - hand / 2,
          top: centre - ring - hand / 2,
          width: size * 0.28,
          height: hand,
          backgroundColor: colors.white,
        }}
      />
    </View>
  );
}
