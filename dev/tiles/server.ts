// The tile stand-in: the style document, its TileJSON, vector tiles cut from a few Moscow streets,
// glyph ranges, and generated raster tiles (satellite imagery and the provider map's scheme).
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createCanvas } from '@napi-rs/canvas';
import GeoJSONVT from 'geojson-vt';
import { fromGeojsonVt } from 'vt-pbf';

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

function reply(res: ServerResponse, status: number, type: string, body: Uint8Array | string) {
  res.writeHead(status, {
    'content-type': type,
    'access-control-allow-origin': '*',
    'cache-control': 'no-store',
  });
  res.end(body);
}

const TILE = /^\/(tiles|satellite|scheme)\/(\d+)\/(\d+)\/(\d+)\.(pbf|png)$/;
const FONT = /^\/fonts\/([^/]+)\/(\d+-\d+)\.pbf$/;

export function startTiles(options: TileServerOptions = {}): Promise<RunningTiles> {
  const host = options.host ?? '127.0.0.1';
  const requests: string[] = [];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    requests.push(path);
    const base = `http://${req.headers.host ?? host}`;
    const tile = TILE.exec(path);
    const font = FONT.exec(path);
    void (async () => {
      if (path === '/style.json')
        return reply(res, 200, 'application/json', JSON.stringify(styleDocument(base)));
      if (path === '/central-russia.json')
        return reply(res, 200, 'application/json', JSON.stringify(tileJson(base)));
      if (font) {
        const bytes = glyphRange(decodeURIComponent(font[1] ?? ''), font[2] ?? '');
        return bytes
          ? reply(res, 200, 'application/x-protobuf', bytes)
          : reply(res, 404, 'text/plain', 'no such range');
      }
      if (tile) {
        const [, kind, a, b, c] = tile;
        const z = Number(a);
        if (z > 22) return reply(res, 404, 'text/plain', 'no such zoom');
        if (options.tileDelayMs) await new Promise((r) => setTimeout(r, options.tileDelayMs));
        if (kind === 'tiles')
          return reply(res, 200, 'application/x-protobuf', vectorTile(z, Number(b), Number(c)));
        // Satellite addresses run z/y/x; the scheme's run z/x/y.
        const [x, y] = kind === 'satellite' ? [Number(c), Number(b)] : [Number(b), Number(c)];
        return reply(
          res,
          200,
          'image/png',
          rasterTile(kind === 'satellite' ? 'satellite' : 'scheme', z, x, y),
        );
      }
      reply(res, 404, 'text/plain', 'not found');
    })().catch((error: unknown) => reply(res, 500, 'text/plain', String(error)));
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
