// Renders sign pictures: renderSign(code, height) gives PNG bytes; from the command line
//   npx tsx dev/signs/render.ts [--size PX] [--out DIR] [codes...]
// writes DIR/<code>.png (default: every code with a picture, 132 px high, into assets/signs).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { DRAWN_CODES, signSvg } from './catalogue';

export { DRAWN_CODES };

/** The committed pictures' height: sharp in a 44-px badge on a 3× screen. */
export const PICTURE_HEIGHT = 132;

// Only this file's face is used, never the machine's other fonts, so every machine draws the
// same pixels. Debian's fonts-noto-core provides it (dev/ensure.sh installs it).
export const FONT_FILE = '/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf';

export function renderSvg(svg: string, height: number): Buffer {
  // Without its face resvg leaves the text out silently.
  if (!existsSync(FONT_FILE)) throw new Error(`${FONT_FILE} is missing: run dev/ensure.sh fonts`);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'height', value: height },
    font: { loadSystemFonts: false, fontFiles: [FONT_FILE], defaultFontFamily: 'Noto Sans' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}

export function renderSign(code: string, height = PICTURE_HEIGHT): Buffer {
  return renderSvg(signSvg(code), height);
}

function main(argv: string[]): void {
  let size = PICTURE_HEIGHT;
  let out = resolve(__dirname, '../../assets/signs');
  const codes: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--size') size = Number(argv[++i]);
    else if (arg === '--out') out = resolve(argv[++i] ?? '.');
    else codes.push(arg);
  }
  if (!Number.isInteger(size) || size < 8) throw new Error(`bad --size: ${size}`);
  const unknown = codes.filter((c) => !DRAWN_CODES.includes(c));
  if (unknown.length) throw new Error(`no drawing for: ${unknown.join(', ')}`);
  mkdirSync(out, { recursive: true });
  for (const code of codes.length ? codes : DRAWN_CODES) {
    writeFileSync(join(out, `${code}.png`), renderSign(code, size));
  }
}

if (require.main === module) main(process.argv.slice(2));
