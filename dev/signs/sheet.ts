// A contact sheet for looking at the pictures: every code at one height, scaled down from the
// committed size the way the app shows them.
//   npx tsx dev/signs/sheet.ts OUT.png [height] [codes...]
import { writeFileSync } from 'node:fs';

import { DRAWN_CODES, signSvg } from './catalogue';
import { renderSign, renderSvg } from './render';

function sheet(height: number, codes: readonly string[]): string {
  const columns = codes.length <= 30 ? 6 : 10;
  const cell = { w: height * 2.2, h: height + 26 };
  const cells = codes.map((code, i) => {
    const x = (i % columns) * cell.w;
    const y = Math.floor(i / columns) * cell.h;
    // The committed size scaled down, as a badge shows it.
    const href = `data:image/png;base64,${renderSign(code).toString('base64')}`;
    const width = Number(/width="([\d.]+)"/.exec(signSvg(code))![1]);
    return (
      `<image x="${x + 4}" y="${y + 4}" height="${height}" width="${(width / 100) * height}" href="${href}"/>` +
      `<text x="${x + 4}" y="${y + height + 20}" font-family="Noto Sans" font-size="14">${code}</text>`
    );
  });
  const rows = Math.ceil(codes.length / columns);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${columns * cell.w}" height="${rows * cell.h}"><rect width="100%" height="100%" fill="#9a9a9a"/>${cells.join('')}</svg>`;
}

const [out, size, ...codes] = process.argv.slice(2);
if (!out) throw new Error('usage: sheet.ts OUT.png [height] [codes...]');
const height = Number(size ?? 80);
const svg = sheet(height, codes.length ? codes : DRAWN_CODES);
const total = Number(/height="([\d.]+)"/.exec(svg)![1]);
writeFileSync(out, renderSvg(svg, total));
