// The offline packs of the regions: one state per region for the whole process, their download,
// update and delete, and the automatic download of the default region after sign-in.
import type { NetworkState } from '../platform/network';
import type { OfflinePackInfo, OfflinePackManager } from '../platform/offlinePacks';
import type { JsonCache } from '../sync/jsonCache';
import { DEFAULT_REGION_ID, inBounds, OFFLINE_REGIONS, type OfflineRegion } from './regions';

export type OfflineRegionState =
  | { kind: 'none' }
  | { kind: 'downloading'; percent: number; bytes: number }
  | { kind: 'ready'; bytes: number; updatedAt: string; outdated: boolean }
  | { kind: 'error'; message: string };

export const PACK_VERSION = 1;
export const PACK_MIN_ZOOM = 10;
export const PACK_MAX_ZOOM = 14;
export const TILE_COUNT_LIMIT = 200000;
export const DECLINE_KEY = 'offlineMap.defaultDeclined';

export interface OfflineRegionsDeps {
  packs: OfflinePackManager;
  readNetwork: () => Promise<NetworkState>;
  cache: Pick<JsonCache, 'get' | 'set'>;
  styleUrl: string;
  now?: () => Date;
}

export interface OfflineRegions {
  offlineRegionState(id: string): OfflineRegionState;
  version(): number;
  subscribe(listener: () => void): () => void;
  refreshOfflineRegions(): Promise<void>;
  downloadOfflineRegion(region: OfflineRegion): Promise<void>;
  deleteOfflineRegion(region: OfflineRegion): Promise<void>;
  autoDownloadDefaultRegion(): Promise<void>;
  offlineAvailable(): boolean;
  offlineCovers(points: readonly { lat?: unknown; lng?: unknown }[]): boolean;
}

const NONE: OfflineRegionState = { kind: 'none' };

interface Run {
  cancelled: boolean;
  packId: string | null;
  /** Ends the wait for the download once it is cancelled. */
  stop(): void;
}

function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

export function createOfflineRegions(deps: OfflineRegionsDeps): OfflineRegions {
  const { packs } = deps;
  const now = deps.now ?? (() => new Date());
  const states = new Map<string, OfflineRegionState>();
  const running = new Map<string, Run>();
  const listeners = new Set<() => void>();
  // Regions with a complete pack on the device, whatever their shown state: an update that runs
  // or failed leaves the old pack usable.
  const onDevice = new Set<string>();
  let counter = 0;
  let limitSet = false;

  const stateOf = (id: string) => states.get(id) ?? NONE;
  function set(id: string, next: OfflineRegionState) {
    if (JSON.stringify(stateOf(id)) === JSON.stringify(next)) return;
    states.set(id, next);
    counter += 1;
    for (const listener of [...listeners]) listener();
  }

  const packsOf = (all: OfflinePackInfo[], id: string) =>
    all.filter((pack) => pack.metadata.regionId === id);

  /** The region's state from its packs: a complete pack wins over an unfinished one. */
  async function stateFromPacks(mine: OfflinePackInfo[]): Promise<OfflineRegionState> {
    for (const pack of mine) {
      const status = await packs.status(pack.id);
      if (status.state !== 'complete') continue;
      const updatedAt = pack.metadata.updatedAt;
      return {
        kind: 'ready',
        bytes: status.completedResourceSize,
        updatedAt: typeof updatedAt === 'string' ? updatedAt : '',
        outdated: pack.metadata.version !== PACK_VERSION,
      };
    }
    return NONE;
  }

  async function refreshOfflineRegions() {
    const all = await packs.list();
    for (const region of OFFLINE_REGIONS) {
      if (running.has(region.id)) continue;
      const next = await stateFromPacks(packsOf(all, region.id));
      // A download may have started while the status was read; its progress wins.
      if (running.has(region.id)) continue;
      if (next.kind === 'ready') onDevice.add(region.id);
      else onDevice.delete(region.id);
      set(region.id, next);
    }
  }

  async function downloadOfflineRegion(region: OfflineRegion) {
    if (running.has(region.id)) return;
    let finish: () => void = () => undefined;
    const run: Run = { cancelled: false, packId: null, stop: () => finish() };
    running.set(region.id, run);
    set(region.id, { kind: 'downloading', percent: 0, bytes: 0 });
    try {
      if (!limitSet) {
        packs.setTileCountLimit(TILE_COUNT_LIMIT);
        limitSet = true;
      }
      // Unfinished packs go now; a complete one keeps the map working until its replacement is.
      const old: string[] = [];
      for (const pack of packsOf(await packs.list(), region.id)) {
        if ((await packs.status(pack.id)).state === 'complete') {
          old.push(pack.id);
          onDevice.add(region.id);
        } else await packs.remove(pack.id);
      }
      if (run.cancelled) return;
      const updatedAt = now().toISOString();
      const bytes = await new Promise<number | null>((resolve, reject) => {
        finish = () => resolve(null);
        packs
          .create(
            {
              styleUrl: deps.styleUrl,
              bounds: region.bounds,
              minZoom: PACK_MIN_ZOOM,
              maxZoom: PACK_MAX_ZOOM,
              metadata: { regionId: region.id, version: PACK_VERSION, updatedAt },
            },
            (progress) => {
              if (run.cancelled) return;
              if (progress.state === 'complete') resolve(progress.completedResourceSize);
              else
                set(region.id, {
                  kind: 'downloading',
                  percent: Math.trunc(progress.percentage),
                  bytes: progress.completedResourceSize,
                });
            },
            reject,
          )
          .then((id) => {
            run.packId = id;
            // Deleted while the pack was being made: nothing of it may stay.
            if (run.cancelled) void packs.remove(id).catch(() => undefined);
          }, reject);
      });
      if (bytes === null || run.cancelled) return;
      onDevice.add(region.id);
      // The new pack is complete: an old one that cannot go now is tidied by the next update.
      for (const id of old) await packs.remove(id).catch(() => undefined);
      set(region.id, { kind: 'ready', bytes, updatedAt, outdated: false });
    } catch (error) {
      if (run.cancelled) return;
      if (run.packId) await packs.remove(run.packId).catch(() => undefined);
      set(region.id, { kind: 'error', message: errorText(error) });
    } finally {
      if (running.get(region.id) === run) running.delete(region.id);
    }
  }

  async function deleteOfflineRegion(region: OfflineRegion) {
    const run = running.get(region.id);
    if (run) {
      // The download stops first, so no half pack is left behind.
      run.cancelled = true;
      running.delete(region.id);
      run.stop();
      if (run.packId) await packs.remove(run.packId);
    }
    for (const pack of packsOf(await packs.list(), region.id)) await packs.remove(pack.id);
    onDevice.delete(region.id);
    if (region.id === DEFAULT_REGION_ID) await deps.cache.set(DECLINE_KEY, true);
    set(region.id, NONE);
  }

  async function autoDownloadDefaultRegion() {
    try {
      await refreshOfflineRegions();
      if (stateOf(DEFAULT_REGION_ID).kind !== 'none') return;
      if ((await deps.cache.get(DECLINE_KEY)) === true) return;
      const network = await deps.readNetwork();
      if (network.type !== 'wifi' || network.internetReachable === false) return;
      const region = OFFLINE_REGIONS.find((r) => r.id === DEFAULT_REGION_ID);
      if (region) await downloadOfflineRegion(region);
    } catch {
      // Runs unasked in the background; the offline maps screen shows what happened.
    }
  }

  const readyRegions = () =>
    OFFLINE_REGIONS.filter((r) => stateOf(r.id).kind === 'ready' || onDevice.has(r.id));

  return {
    offlineRegionState: stateOf,
    version: () => counter,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    refreshOfflineRegions,
    downloadOfflineRegion,
    deleteOfflineRegion,
    autoDownloadDefaultRegion,
    offlineAvailable: () => readyRegions().length > 0,
    offlineCovers(points) {
      const ready = readyRegions();
      if (ready.length === 0) return false;
      const kept = points.filter(
        (p): p is { lat: number; lng: number } =>
          typeof p.lat === 'number' &&
          Number.isFinite(p.lat) &&
          typeof p.lng === 'number' &&
          Number.isFinite(p.lng),
      );
      if (kept.length === 0) return true;
      return kept.some((p) => ready.some((r) => inBounds(r.bounds, p.lat, p.lng)));
    },
  };
}
