import { GLYPH_NAMES, glyphShapes, type BoxShape, type GlyphShape } from './glyphs';

const boxes = (shapes: GlyphShape[]) => shapes.filter((s): s is BoxShape => s.kind === 'box');

/** The extent of a shape after its turn about its own centre. */
function extent(shape: GlyphShape) {
  const turn = shape.kind === 'box' ? ((shape.rotate ?? 0) * Math.PI) / 180 : 0;
  const width = Math.abs(shape.width * Math.cos(turn)) + Math.abs(shape.height * Math.sin(turn));
  const height = Math.abs(shape.width * Math.sin(turn)) + Math.abs(shape.height * Math.cos(turn));
  const cx = shape.x + shape.width / 2;
  const cy = shape.y + shape.height / 2;
  return {
    left: cx - width / 2,
    right: cx + width / 2,
    top: cy - height / 2,
    bottom: cy + height / 2,
  };
}

/** Every colour a glyph is drawn in: fills, edges and triangles. */
const inks = (shapes: GlyphShape[]) =>
  new Set(
    shapes.flatMap((s) =>
      s.kind === 'triangle' ? [s.fill] : [s.fill, s.edge?.color].filter((c) => c !== undefined),
    ),
  );

describe('glyphs', () => {
  it.each([28, 56])('stay inside their tile at size %d', (size) => {
    for (const glyph of [...GLYPH_NAMES, undefined]) {
      for (const shape of glyphShapes(glyph, size, 'orange')) {
        const e = extent(shape);
        expect([glyph, e.left >= 0, e.top >= 0, e.right <= size, e.bottom <= size]).toEqual([
          glyph,
          true,
          true,
          true,
          true,
        ]);
      }
    }
  });

  it('draws the fallback for no name and for an unknown name: four outer corner brackets', () => {
    const fallback = glyphShapes(undefined, 56, 'orange');
    expect(glyphShapes('compass', 56, 'orange')).toEqual(fallback);
    expect(fallback.map((s) => s.kind === 'box' && s.edge)).toEqual([
      { width: 3, color: 'black', sides: ['top', 'left'] },
      { width: 3, color: 'black', sides: ['top', 'right'] },
      { width: 3, color: 'black', sides: ['bottom', 'right'] },
      { width: 3, color: 'black', sides: ['bottom', 'left'] },
    ]);
    expect(fallback.map((s) => [s.width, s.height])).toEqual(Array(4).fill([14, 14]));
  });

  it('turns only the ink glyphs white with a white ink', () => {
    const inkGlyphs = ['file', 'more', 'menu', 'map', 'alert', 'check', 'checkDouble'];
    for (const glyph of GLYPH_NAMES) {
      const drawn = inks(glyphShapes(glyph, 56, 'blue', 'white'));
      if (inkGlyphs.includes(glyph)) expect([glyph, [...drawn]]).toEqual([glyph, ['white']]);
      else expect([glyph, drawn.has('black')]).toEqual([glyph, true]);
    }
    expect(inks(glyphShapes('layers', 56, 'blue', 'lime'))).toEqual(new Set(['black', 'white']));
  });

  it('cuts the bell slash and the trash slots out in the tile colour', () => {
    const slash = boxes(glyphShapes('bellOff', 56, 'grey')).at(-1);
    expect(slash).toMatchObject({ fill: 'black', rotate: -45, edge: { color: 'grey' } });
    expect(slash?.edge?.width).toBeCloseTo(0.14 * 14);
    const slots = boxes(glyphShapes('trash', 56, 'grey')).filter((s) => s.fill === 'grey');
    expect(slots).toHaveLength(2);
  });

  it.each([
    ['plus', 0],
    ['close', 45],
  ] as const)(
    '%s at 56 is two bars 28 × 5.6 turned %d°, crossing at the centre',
    (glyph, rotate) => {
      const [long, thick] = [28, 5.6];
      const [across, upright] = boxes(glyphShapes(glyph, 56, 'orange'));
      expect([across?.width, across?.height, upright?.width, upright?.height]).toEqual(
        [long, thick, thick, long].map((n) => expect.closeTo(n)),
      );
      expect([across?.rotate ?? 0, upright?.rotate ?? 0]).toEqual([rotate, rotate]);
      for (const bar of [across, upright]) {
        expect((bar?.x ?? 0) + (bar?.width ?? 0) / 2).toBeCloseTo(28);
        expect((bar?.y ?? 0) + (bar?.height ?? 0) / 2).toBeCloseTo(28);
      }
    },
  );

  it.each([28, 56])('keeps the fixed edges of split and layers 3 wide at %d', (size) => {
    for (const glyph of ['split', 'layers'] as const) {
      const edges = boxes(glyphShapes(glyph, size, 'orange')).map((s) => s.edge?.width);
      expect(edges).toEqual([3, 3]);
    }
  });

  it('draws one closed diamond for lock and two triangles 0.7 apart for unlock', () => {
    const [lockTop, lockBottom] = glyphShapes('lock', 56, 'orange');
    expect(lockBottom!.y).toBeCloseTo(lockTop!.y + lockTop!.height);
    const [openTop, openBottom] = glyphShapes('unlock', 56, 'orange');
    expect(openBottom!.y - (openTop!.y + openTop!.height)).toBeCloseTo(0.7 * 14);
    expect([openTop, openBottom].map((s) => s?.kind === 'triangle' && s.point)).toEqual([
      'up',
      'down',
    ]);
  });

  it('draws send and play as the same right-pointing triangle', () => {
    expect(glyphShapes('send', 56, 'orange')).toEqual(glyphShapes('play', 56, 'orange'));
    expect(glyphShapes('play', 56, 'orange')).toEqual([
      expect.objectContaining({
        kind: 'triangle',
        point: 'right',
        width: expect.closeTo(1.3 * 14),
        height: expect.closeTo(1.6 * 14),
      }),
    ]);
  });

  it('places the two ticks of checkDouble 0.4 before and 0.5 after the single tick', () => {
    const single = boxes(glyphShapes('check', 56, 'orange'));
    const double = boxes(glyphShapes('checkDouble', 56, 'orange'));
    expect(single.map((s) => s.rotate)).toEqual([45, -50]);
    expect(double.map((s) => s.x - single[0]!.x)).toEqual(
      [-0.4, 0.45 - 0.4, 0.5, 0.45 + 0.5].map((n) => expect.closeTo(n * 14)),
    );
  });

  it('sizes the dots of more and the bars of menu in the tile unit', () => {
    const dots = boxes(glyphShapes('more', 56, 'orange'));
    expect(dots.map((d) => [d.width, d.radius])).toEqual(Array(3).fill([7, 3.5]));
    expect(dots[1]!.x - (dots[0]!.x + dots[0]!.width)).toBeCloseTo(5.6);
    const bars = boxes(glyphShapes('menu', 28, 'orange'));
    expect(bars.map((b) => [b.width, b.height])).toEqual(
      Array(3).fill([expect.closeTo(15.4), expect.closeTo(2.66)]),
    );
  });
});
