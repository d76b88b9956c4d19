// The icons of the map screens' switches.
import { View } from 'react-native';

import { colors } from '../packages/ui';
import { MapGlyph } from './glyphs';

export function MapSwitchIcon() {
  return (
    <View style={{ width: 30, height: 30, alignItems: 'center', justifyContent: 'center' }}>
      <MapGlyph name="mapOutline" size={26} color={colors.black} />
      <View
        style={{
          position: 'absolute',
          right: -4,
          bottom: -4,
          width: 18,
          height: 18,
          borderRadius: 9,
          backgroundColor: colors.black,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MapGlyph name="arrows" size={12} color={colors.white} />
      </View>
    </View>
  );
}

/** Shows what the switch goes to: the map while satellite imagery is on, else the satellite. */
export function SatelliteIcon({ satellite }: { satellite: boolean }) {
  return <MapGlyph name={satellite ? 'map' : 'satellite'} size={28} color={colors.black} />;
}

/** The settings button's gear. */
export function GearIcon() {
  return <MapGlyph name="gear" size={24} color={colors.black} />;
}
