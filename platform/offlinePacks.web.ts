// Offline packs in the browser: every resource of a style for bounds and zooms goes into the
// Cache Storage, one cache per pack, and `packFetch` reads from the packs before the network.
import type { OfflinePackInfo, OfflinePackManager, OfflinePackStatus } from './offlinePacks';

export type {
  OfflinePackInfo,
  OfflinePackManager,
  OfflinePackOptions,
  OfflinePackProgress,
  OfflinePackStatus,
} from './offlinePacks';

const INDEX_KEY = 'talmo.offlinePacks';
const CACHE_PREFIX = 'talmo-pack:';
const PARALLEL = 6;
// Latin, Latin-1 supplement and extended, and Cyrillic: what street names here are written in.
const GLYPH_RANGES = ['0-255', '256-511', '1024-1279'];

interface PackRecord extends OfflinePackInfo, OfflinePackStatus {}

function readIndex(): PackRecord[] {
  try {
    const parsed = JSON.parse(window.localStorage.getItem(INDEX_KEY) ?? '[]') as unknown;
    return Array.isArray(parsed) ? (parsed as PackRecord[]) : [];
  } catch {
    return [];
  }
}

function writeIndex(records: PackRecord[]) {
  window.localStorage.setItem(INDEX_KEY, JSON.stringify(records));
}

function updateRecord(id: string, change: Partial<PackRecord>) {
  writeIndex(readIndex().map((record) => (record.id === id ? { ...record, ...change } : record)));
}

/** A stored copy of the address from any pack, else the network. */
export async function packFetch(url: string, init?: RequestInit): Promise<Response> {
  const stored = typeof caches === 'undefined' ? undefined : await caches.match(url);
  return stored ?? fetch(url, init);
}

type Json = Record<string, unknown>;

async function json(url: string, signal: AbortSignal): Promise<Json> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return (await response.json()) as Json;
}

function tileX(lng: number, z: number) {
  return Math.floor(((lng + 180) / 360) * 2 ** z);
}

function tileY(lat: number, z: number) {
  const rad = (Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z);
}

type Bounds = [number, number, number, number];

function overlap(a: Bounds, b: Bounds | undefined): Bounds | null {
  if (!b) return a;
  const w = Math.max(a[0], b[0]);
  const s = Math.max(a[1], b[1]);
  const e = Math.min(a[2], b[2]);
  const n = Math.min(a[3], b[3]);
  return w <= e && s <= n ? [w, s, e, n] : null;
}

/** The tile addresses of the templates over bounds and zooms, within the source's own extent. */
function tileUrls(source: Json, bounds: Bounds, minZoom: number, maxZoom: number): string[] {
  const templates = (source.tiles as string[] | undefined) ?? [];
  const area = overlap(bounds, source.bounds as Bounds | undefined);
  if (!area || templates.length === 0) return [];
  const from = Math.max(minZoom, Number(source.minzoom ?? 0));
  const to = Math.min(maxZoom, Number(source.maxzoom ?? 22));
  const urls: string[] = [];
  for (let z = from; z <= to; z += 1) {
    for (let x = tileX(area[0], z); x <= tileX(area[2], z); x += 1) {
      for (let y = tileY(area[3], z); y <= tileY(area[1], z); y += 1) {
        const template = templates[(x + y) % templates.length] ?? '';
        urls.push(template.replace('{z}', `${z}`).replace('{x}', `${x}`).replace('{y}', `${y}`));
      }
    }
  }
  return urls;
}

function fontStacks(style: Json): string[] {
  const stacks = new Set<string>();
  for (const layer of (style.layers as Json[] | undefined) ?? []) {
    const font = (layer.layout as Json | undefined)?.['text-font'];
    if (Array.isArray(font) && font.every((f) => typeof f === 'string')) stacks.add(font.join(','));
  }
  return [...stacks];
}

/** Every address the pack needs: the style, its TileJSON documents, tiles, glyphs and sprite. */
async function packUrls(
  styleUrl: string,
  bounds: Bounds,
  minZoom: number,
  maxZoom: number,
  signal: AbortSignal,
): Promise<string[]> {
  const style = await json(styleUrl, signal);
  const urls = [styleUrl];
  for (const source of Object.values((style.sources as Record<string, Json>) ?? {})) {
    let spec = source;
    if (typeof source.url === 'string') {
      urls.push(source.url);
      spec = { ...(await json(source.url, signal)), ...source };
    }
    urls.push(...tileUrls(spec, bounds, minZoom, maxZoom));
  }
  if (typeof style.glyphs === 'string') {
    for (const stack of fontStacks(style)) {
      for (const range of GLYPH_RANGES) {
        urls.push(
          style.glyphs.replace('{fontstack}', encodeURIComponent(stack)).replace('{range}', range),
        );
      }
    }
  }
  if (typeof style.sprite === 'string') {
    for (const suffix of ['.json', '.png', '@2x.json', '@2x.png']) urls.push(style.sprite + suffix);
  }
  return urls;
}

const downloads = new Map<string, AbortController>();
let tileCountLimit = Infinity;

export const offlinePacks: OfflinePackManager = {
  list: async () => readIndex().map(({ id, metadata }) => ({ id, metadata })),

  async status(id) {
    const record = readIndex().find((r) => r.id === id);
    if (!record) throw new Error(`no offline pack ${id}`);
    // A pack left unfinished by a closed page is no longer downloading.
    const state = record.state === 'active' && !downloads.has(id) ? 'inactive' : record.state;
    return { state, completedResourceSize: record.completedResourceSize };
  },

  async create(options, onProgress, onError) {
    const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    writeIndex([
      ...readIndex(),
      { id, metadata: options.metadata, state: 'active', completedResourceSize: 0 },
    ]);
    const controller = new AbortController();
    downloads.set(id, controller);
    const { signal } = controller;

    void (async () => {
      const cache = await caches.open(CACHE_PREFIX + id);
      const { styleUrl, bounds, minZoom, maxZoom } = options;
      const urls = await packUrls(styleUrl, bounds, minZoom, maxZoom, signal);
      if (urls.length > tileCountLimit) {
        throw new Error(`the pack needs ${urls.length} resources, over the limit`);
      }
      let done = 0;
      let bytes = 0;
      let next = 0;
      const worker = async () => {
        for (let url = urls[next++]; url !== undefined; url = urls[next++]) {
          const response = await fetch(url, { signal });
          if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
          const body = await response.arrayBuffer();
          await cache.put(url, new Response(body, { headers: response.headers }));
          done += 1;
          bytes += body.byteLength;
          if (signal.aborted) return;
          const progress = { completedResourceSize: bytes, percentage: (done / urls.length) * 100 };
          if (done < urls.length) onProgress({ state: 'active', ...progress });
        }
      };
      await Promise.all(Array.from({ length: PARALLEL }, worker));
      if (signal.aborted) return;
      updateRecord(id, { state: 'complete', completedResourceSize: bytes });
      onProgress({ state: 'complete', completedResourceSize: bytes, percentage: 100 });
    })()
      .catch((error: unknown) => {
        if (!signal.aborted)
          onError({ message: error instanceof Error ? error.message : String(error) });
        controller.abort();
      })
      .finally(() => downloads.delete(id));
    return id;
  },

  async remove(id) {
    downloads.get(id)?.abort();
    writeIndex(readIndex().filter((r) => r.id !== id));
    await caches.delete(CACHE_PREFIX + id);
  },

  setTileCountLimit(limit) {
    tileCountLimit = limit;
  },
};
