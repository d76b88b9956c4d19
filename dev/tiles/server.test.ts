/** @jest-environment node */
import { BAD_QUERIES, malformedPaths, pathOf } from '../../test/malformed';
import { startTestTiles } from '../../test/tiles';
import { drawnRanges } from './glyphs';
import { TILE_ROUTES, type RunningTiles } from './server';

let tiles: RunningTiles;
beforeAll(async () => {
  tiles = await startTestTiles();
});
afterAll(() => tiles.close());

const get = async (path: string) => {
  const res = await fetch(`${tiles.url}${path}`);
  return { status: res.status, bytes: (await res.arrayBuffer()).byteLength };
};

// Values under which each route answers with content.
const PLAIN = { z: '14', x: '9904', y: '5121', stack: 'Noto Sans Regular', range: '1024-1279' };

describe('the tile stand-in', () => {
  it.each(TILE_ROUTES.map((route) => route.pattern))('answers %s', async (pattern) => {
    expect(await get(pathOf(pattern, PLAIN))).toMatchObject({ status: 200 });
  });

  it.each([
    ['a font name that is not UTF-8', '/fonts/%ff/0-255.pbf', 400],
    ['a range that is no range', '/fonts/Noto%20Sans%20Regular/0-256.pbf', 404],
    ['a zoom past the deepest', '/tiles/23/0/0.pbf', 404],
    ['a column outside the zoom', '/scheme/2/4/0.png', 404],
    ['a row outside the zoom', '/satellite/2/4/0.png', 404],
  ])('answers %s (%s) with %d', async (_name, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('draws each range once, whatever font names are asked for', async () => {
    const before = drawnRanges();
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => get(`/fonts/Made%20Up%20${i}/512-767.pbf`)),
    );
    expect(answers.every((answer) => answer.status === 200 && answer.bytes > 1000)).toBe(true);
    expect(drawnRanges()).toBe(before + 1);
  });

  it.each(TILE_ROUTES.map((route) => route.pattern))(
    '%s answers malformed requests with a 4xx or a success',
    async (pattern) => {
      const paths = [
        ...malformedPaths(pattern, PLAIN),
        ...BAD_QUERIES.map((query) => pathOf(pattern, PLAIN) + query),
      ];
      const answers = await Promise.all(
        paths.map(async (path) => `${(await get(path)).status} ${path.slice(0, 120)}`),
      );
      expect(answers.filter((line) => /^5/.test(line))).toEqual([]);
    },
  );
});
