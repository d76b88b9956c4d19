// The map's own glyphs drawn as vector paths on a square of `size`: the solid pin (its tip at the
// bottom centre), the traffic cone, the map, the map outline, the satellite, circular arrows and
// the gear.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type MapGlyphName = 'pin' | 'cone' | 'map' | 'mapOutline' | 'satellite' | 'arrows' | 'gear';

const PATHS: Record<Exclude<MapGlyphName, 'satellite' | 'gear'>, string> = {
  pin: 'M12 24C10 21 4.5 15 4.5 8.5A7.5 7.5 0 0 1 19.5 8.5C19.5 15 14 21 12 24Z',
  cone: 'M10 1H14L20 20H4ZM2 20H22V24H2Z',
  map: 'M2 4L8 2L16 5L22 3V20L16 22L8 19L2 21Z',
  mapOutline:
    'M2 4L8 2L16 5L22 3V20L16 22L8 19L2 21ZM4 5.4V18.2L7 17.2V4.4ZM9 4.4V17.4L15 19.6V6.6ZM17 6.8V19.6L20 18.6V5.8Z',
  arrows:
    'M12 3A9 9 0 0 1 20.5 9H23L19 14L15 9H17.4A6 6 0 0 0 6.8 8L4.2 6.5A9 9 0 0 1 12 3ZM12 21A9 9 0 0 1 3.5 15H1L5 10L9 15H6.6A6 6 0 0 0 17.2 16L19.8 17.5A9 9 0 0 1 12 21Z',
};

export function MapGlyph({
  name,
  size,
  color,
}: {
  name: MapGlyphName;
  size: number;
  color: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {name === 'satellite' ? (
        <>
          <Rect x={9} y={9} width={6} height={6} fill={color} transform="rotate(45 12 12)" />
          <Rect x={1} y={9} width={6} height={6} fill={color} transform="rotate(45 4 12)" />
          <Rect x={17} y={9} width={6} height={6} fill={color} transform="rotate(45 20 12)" />
          <Path d="M5 19A6 6 0 0 0 11 23V21A4 4 0 0 1 7 19Z" fill={color} />
        </>
      ) : name === 'gear' ? (
        <>
          {[0, 45, 90, 135].map((angle) => (
            <Rect
              key={angle}
              x={10}
              y={1}
              width={4}
              height={22}
              fill={color}
              transform={`rotate(${angle} 12 12)`}
            />
          ))}
          <Circle cx={12} cy={12} r={7.5} fill={color} />
          <Circle cx={12} cy={12} r={3} fill="#FFFFFF" />
        </>
      ) : (
        <Path d={PATHS[name]} fill={color} fillRule="evenodd" />
      )}
    </Svg>
  );
}
