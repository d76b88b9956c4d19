import { View, type ViewStyle } from 'react-native';

import { colorValue, type ColorName } from '../theme';
import { glyphShapes, type BoxShape, type GlyphShape, type TriangleShape } from './glyphs';

function boxStyle(shape: BoxShape): ViewStyle {
  const style: ViewStyle = {
    position: 'absolute',
    left: shape.x,
    top: shape.y,
    width: shape.width,
    height: shape.height,
    backgroundColor: colorValue(shape.fill),
  };
  if (shape.edge) {
    const { width, color, sides = ['top', 'right', 'bottom', 'left'] } = shape.edge;
    style.borderColor = colorValue(color);
    style.borderTopWidth = sides.includes('top') ? width : 0;
    style.borderRightWidth = sides.includes('right') ? width : 0;
    style.borderBottomWidth = sides.includes('bottom') ? width : 0;
    style.borderLeftWidth = sides.includes('left') ? width : 0;
  }
  if (typeof shape.radius === 'number') style.borderRadius = shape.radius;
  else if (shape.radius) {
    style.borderTopLeftRadius = shape.radius.topLeft ?? 0;
    style.borderTopRightRadius = shape.radius.topRight ?? 0;
    style.borderBottomRightRadius = shape.radius.bottomRight ?? 0;
    style.borderBottomLeftRadius = shape.radius.bottomLeft ?? 0;
  }
  if (shape.rotate) style.transform = [{ rotate: `${shape.rotate}deg` }];
  return style;
}

// A triangle is an empty box whose one coloured border meets two clear ones.
function triangleStyle(shape: TriangleShape): ViewStyle {
  const ink = colorValue(shape.fill);
  const { width, height } = shape;
  const base: ViewStyle = {
    position: 'absolute',
    left: shape.x,
    top: shape.y,
    width: 0,
    height: 0,
    borderColor: 'transparent',
  };
  switch (shape.point) {
    case 'up':
      return {
        ...base,
        borderLeftWidth: width / 2,
        borderRightWidth: width / 2,
        borderBottomWidth: height,
        borderBottomColor: ink,
      };
    case 'down':
      return {
        ...base,
        borderLeftWidth: width / 2,
        borderRightWidth: width / 2,
        borderTopWidth: height,
        borderTopColor: ink,
      };
    case 'right':
      return {
        ...base,
        borderTopWidth: height / 2,
        borderBottomWidth: height / 2,
        borderLeftWidth: width,
        borderLeftColor: ink,
      };
    case 'left':
      return {
        ...base,
        borderTopWidth: height / 2,
        borderBottomWidth: height / 2,
        borderRightWidth: width,
        borderRightColor: ink,
      };
  }
}

function shapeStyle(shape: GlyphShape): ViewStyle {
  return shape.kind === 'box' ? boxStyle(shape) : triangleStyle(shape);
}

/** Draws a glyph over a tile of `size` in the `background` colour. */
export function Glyph({
  glyph,
  size,
  background,
  ink = 'black',
}: {
  glyph?: string;
  size: number;
  background: ColorName;
  ink?: ColorName;
}) {
  return (
    <View pointerEvents="none" style={{ width: size, height: size }}>
      {glyphShapes(glyph, size, background, ink).map((shape, index) => (
        <View key={index} style={shapeStyle(shape)} />
      ))}
    </View>
  );
}
