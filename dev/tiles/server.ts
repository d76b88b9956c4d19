// The tile stand-in: the style document, its TileJSON, vector tiles cut from a few Moscow streets,
// glyph ranges, and generated raster tiles (satellite imagery and the provider map's scheme).
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createCanvas } from '@napi-rs/canvas';
import GeoJSONVT from 'geojson-vt';
import { fromGeojsonVt } from 'vt-pbf';

import { compilePattern, HttpError } from '../service/http';
import { glyphRange } from './glyphs';
import { MAX_ZOOM, STREETS, styleDocument, tileJson } from './style';

export { ROAD_COLOR } from './style';

let index: GeoJSONVT | null = null;
function vectorTile(z: number, x: number, y: number): Uint8Array {
  index ??= new GeoJSONVT(STREETS, { maxZoom: MAX_ZOOM, indexMaxZoom: 5 });
  const tile = index.getTile(z, x, y);
  // An empty body is an empty tile.
  if (!tile) return new Uint8Array();
  return fromGeojsonVt({ transportation: tile, transportation_name: tile }, { version: 2 });
}

const worldX = (lng: number, z: number) => ((lng + 180) / 360) * 256 * 2 ** z;
function worldY(lat: number, z: number) {
  const rad = (lat * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 256 * 2 ** z;
}

const PALETTES = {
  satellite: { ground: '#2f4a2a', patch: ['#3b5a31', '#4a4a35', '#28402a'], road: '#a0a0a0' },
  scheme: { ground: '#eeeae2', patch: ['#e4efd8', '#f4f1ea', '#dfe9f2'], road: '#ffffff' },
};

/** A generated raster tile: ground with patches seeded by the tile, and the streets on it. */
export function rasterTile(kind: keyof typeof PALETTES, z: number, x: number, y: number): Buffer {
  const palette = PALETTES[kind];
  const canvas = createCanvas(256, 256);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = palette.ground;
  ctx.fillRect(0, 0, 256, 256);
  let seed = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791);
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  for (let i = 0; i < 24; i += 1) {
    ctx.fillStyle = palette.patch[i % palette.patch.length] ?? palette.ground;
    ctx.fillRect(random() * 256, random() * 256, 8 + random() * 40, 8 + random() * 40);
  }
  ctx.strokeStyle = palette.road;
  ctx.lineWidth = Math.max(1, z - 11);
  ctx.lineCap = 'round';
  for (const feature of STREETS.features) {
    ctx.beginPath();
    feature.geometry.coordinates.forEach(([lng = 0, lat = 0], i) => {
      const px = worldX(lng, z) - x * 256;
      const py = worldY(lat, z) - y * 256;
      if (i === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    });
    ctx.stroke();
  }
  return canvas.toBuffer('image/png');
}

export interface TileServerOptions {
  port?: number;
  host?: string;
  /** Waits this long before each tile answer, so that downloads show their progress. */
  tileDelayMs?: number;
}

export interface RunningTiles {
  url: string;
  port: number;
  /** The paths asked for, in order. */
  requests: string[];
  close(): Promise<void>;
}

interface Answer {
  status: number;
  type: string;
  body: Uint8Array | string;
}

export interface TileRoute {
  /** A path pattern: "/tiles/:z/:x/:y.pbf". */
  pattern: string;
  handler(
    params: Record<string, string>,
    context: { base: string; options: TileServerOptions },
  ): Answer | Promise<Answer>;
}

const json = (value: unknown): Answer => ({
  status: 200,
  type: 'application/json',
  body: JSON.stringify(value),
});
const missing = (what: string): Answer => ({ status: 404, type: 'text/plain', body: what });

const MAX_TILE_ZOOM = 22;

/** The tile's z, x and y, or null when no such tile exists. */
function tileAt(z: string, x: string, y: string): [number, number, number] | null {
  const numbers = [z, x, y].map((text) => (/^\d{1,8}$/.test(text) ? Number(text) : NaN));
  const [zoom = NaN, column = NaN, row = NaN] = numbers;
  if (!(zoom <= MAX_TILE_ZOOM) || !(column < 2 ** zoom) || !(row < 2 ** zoom)) return null;
  return [zoom, column, row];
}

/** Tiles drawn by `draw` at a pattern that names z, x and y in its own order. */
function tileRoute(
  pattern: string,
  type: string,
  draw: (z: number, x: number, y: number) => Uint8Array,
): TileRoute {
  return {
    pattern,
    handler: async ({ z = '', x = '', y = '' }, { options }) => {
      const tile = tileAt(z, x, y);
      if (!tile) return missing('no such tile');
      if (options.tileDelayMs) await new Promise((r) => setTimeout(r, options.tileDelayMs));
      return { status: 200, type, body: draw(...tile) };
    },
  };
}

export const TILE_ROUTES: TileRoute[] = [
  { pattern: '/style.json', handler: (_p, { base }) => json(styleDocument(base)) },
  { pattern: '/central-russia.json', handler: (_p, { base }) => json(tileJson(base)) },
  {
    pattern: '/fonts/:stack/:range.pbf',
    handler: ({ stack = '', range = '' }) => {
      const bytes = glyphRange(stack, range);
      return bytes
        ? { status: 200, type: 'application/x-protobuf', body: bytes }
        : missing('no such range');
    },
  },
  tileRoute('/tiles/:z/:x/:y.pbf', 'application/x-protobuf', vectorTile),
  // Satellite addresses run z/y/x; the scheme's run z/x/y.
  tileRoute('/satellite/:z/:y/:x.png', 'image/png', (z, x, y) => rasterTile('satellite', z, x, y)),
  tileRoute('/scheme/:z/:x/:y.png', 'image/png', (z, x, y) => rasterTile('scheme', z, x, y)),
];

function reply(res: ServerResponse, answer: Answer) {
  res.writeHead(answer.status, {
    'content-type': answer.type,
    'access-control-allow-origin': '*',
    'cache-control': 'no-store',
  });
  res.end(answer.body);
}

const matchers = TILE_ROUTES.map((route) => ({ route, match: compilePattern(route.pattern) }));

async function answer(path: string, base: string, options: TileServerOptions): Promise<Answer> {
  for (const { route, match } of matchers) {
    const params = match(path);
    if (params) return route.handler(params, { base, options });
  }
  return missing('not found');
}

export function startTiles(options: TileServerOptions = {}): Promise<RunningTiles> {
  const host = options.host ?? '127.0.0.1';
  const requests: string[] = [];
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = new URL(req.url ?? '/', 'http://localhost').pathname;
    } catch {
      return reply(res, { status: 400, type: 'text/plain', body: 'bad request address' });
    }
    requests.push(path);
    const base = `http://${req.headers.host ?? host}`;
    answer(path, base, options)
      .catch((error: unknown): Answer => {
        if (error instanceof HttpError) {
          return { status: error.status, type: 'text/plain', body: error.detail };
        }
        console.error('[tiles]', error);
        return { status: 500, type: 'text/plain', body: 'internal error' };
      })
      .then(
        (done) => reply(res, done),
        () => res.destroy(),
      );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        port,
        requests,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
