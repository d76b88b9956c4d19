import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { SIGN_ICONS } from '../../signs/icons';
import { DRAWN_CODES, signSvg } from './catalogue';
import { PICTURE_HEIGHT, renderSign } from './render';

const ASSETS = join(__dirname, '..', '..', 'assets', 'signs');

/** Reads a PNG far enough to know it is whole: signature, chunk lengths, header, pixel data. */
function decodePng(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  let offset = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  let ended = false;
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    expect(body.length).toBe(length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    if (type === 'IEND') ended = true;
    offset += 12 + length;
  }
  expect(ended).toBe(true);
  expect(header).not.toBeNull();
  const width = header!.readUInt32BE(0);
  const height = header!.readUInt32BE(4);
  const [depth, colour] = [header![8]!, header![9]!];
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colour as 0 | 2 | 3 | 4 | 6];
  expect(depth).toBe(8);
  expect(channels).toBeDefined();
  // Each row: a filter byte, then the pixels.
  expect(inflateSync(Buffer.concat(data)).length).toBe(height * (1 + width * channels!));
  return { width, height };
}

describe('sign pictures', () => {
  it('draws every pictured code and nothing else', () => {
    expect(DRAWN_CODES).toEqual(Object.keys(SIGN_ICONS));
    expect(readdirSync(ASSETS).sort()).toEqual(DRAWN_CODES.map((c) => `${c}.png`).sort());
  });

  it('has committed pictures that are current, whole PNGs of the drawn size', () => {
    const stale: string[] = [];
    for (const code of DRAWN_CODES) {
      const committed = readFileSync(join(ASSETS, `${code}.png`));
      const { width, height } = decodePng(committed);
      const drawnWidth = Number(/viewBox="0 0 ([\d.]+) 100"/.exec(signSvg(code))![1]);
      expect([code, height]).toEqual([code, PICTURE_HEIGHT]);
      expect([code, width]).toEqual([code, Math.round((drawnWidth / 100) * PICTURE_HEIGHT)]);
      if (!renderSign(code).equals(committed)) stale.push(code);
    }
    // Regenerate with: npx tsx dev/signs/render.ts
    expect(stale).toEqual([]);
  });

  it('gives the same bytes on every run and any size asked for', () => {
    for (const code of DRAWN_CODES) {
      expect([code, renderSign(code).equals(renderSign(code))]).toEqual([code, true]);
    }
    for (const code of ['2_1', '3_24', '8_5_4', '6_12']) {
      expect(renderSign(code, 256).equals(renderSign(code, 256))).toBe(true);
      expect(decodePng(renderSign(code, 256)).height).toBe(256);
    }
  });
});
