// SDF glyph ranges of the map's font, drawn from Debian's Noto Sans with tiny-sdf and written in
// the glyph protocol buffer format that MapLibre reads.
import { execFileSync } from 'node:child_process';

import TinySDF from '@mapbox/tiny-sdf';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import Pbf from 'pbf';

const FAMILY = 'Noto Sans';
const FONT_SIZE = 24;
const BUFFER = 3;
// MapLibre places glyph tops relative to this baseline for 24 px glyphs.
const TOP_ADJUSTMENT = 27;

function fontFile(): string {
  try {
    return execFileSync('fc-match', ['-f', '%{file}', `${FAMILY}:style=Regular`], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf';
  }
}

class NodeSDF extends TinySDF {
  // tiny-sdf draws on a browser canvas; this one is the Node canvas.
  _createCanvas(size: number) {
    return createCanvas(size, size) as unknown as HTMLCanvasElement;
  }
}

let sdf: TinySDF | null = null;
function renderer(): TinySDF {
  if (!sdf) {
    const file = fontFile();
    if (!file.includes('NotoSans') || !GlobalFonts.registerFromPath(file, FAMILY)) {
      throw new Error(`the Noto Sans font is missing (${file}); run dev/ensure.sh fonts`);
    }
    sdf = new NodeSDF({ fontSize: FONT_SIZE, buffer: BUFFER, radius: 8, fontFamily: FAMILY });
  }
  return sdf;
}

type Glyph = ReturnType<TinySDF['draw']> & { id: number };

// Every stack is drawn with the one font, so glyphs are kept per range alone: at most 256
// ranges, whatever font names are asked for.
const ranges = new Map<string, Glyph[]>();

function glyphsOf(start: number, end: number, range: string): Glyph[] {
  let glyphs = ranges.get(range);
  if (!glyphs) {
    const draw = renderer();
    glyphs = [];
    for (let id = Math.max(start, 32); id <= end; id += 1) {
      glyphs.push({ ...draw.draw(String.fromCharCode(id)), id });
    }
    ranges.set(range, glyphs);
  }
  return glyphs;
}

/** How many ranges are kept drawn. */
export const drawnRanges = () => ranges.size;

/** The range "<start>-<end>" (256 code points) of a font stack, or null for a malformed range. */
export function glyphRange(stack: string, range: string): Uint8Array | null {
  const match = /^(\d{1,5})-(\d{1,5})$/.exec(range);
  const start = Number(match?.[1]);
  const end = Number(match?.[2]);
  if (!match || start % 256 !== 0 || end !== start + 255 || end > 65535) return null;
  const glyphs = glyphsOf(start, end, `${start}-${end}`);
  const pbf = new Pbf();
  pbf.writeMessage(
    1,
    (_none: null, out: Pbf) => {
      out.writeStringField(1, stack);
      out.writeStringField(2, range);
      for (const glyph of glyphs) {
        out.writeMessage(
          3,
          (_g: null, g: Pbf) => {
            g.writeVarintField(1, glyph.id);
            if (glyph.glyphWidth > 0) g.writeBytesField(2, new Uint8Array(glyph.data));
            g.writeVarintField(3, glyph.glyphWidth);
            g.writeVarintField(4, glyph.glyphHeight);
            g.writeSVarintField(5, glyph.glyphLeft);
            g.writeSVarintField(6, glyph.glyphTop - TOP_ADJUSTMENT);
            g.writeVarintField(7, Math.round(glyph.glyphAdvance));
          },
          null,
        );
      }
    },
    null,
  );
  return pbf.finish();
}
