import { createMemoryPacks } from '../test/offlinePacks';
import type { NetworkState } from '../platform/network';
import { createOfflineRegions, DECLINE_KEY, TILE_COUNT_LIMIT } from './offlineRegions';
import { OFFLINE_REGIONS, type OfflineRegion } from './regions';

const region = (id: string) => OFFLINE_REGIONS.find((r) => r.id === id) as OfflineRegion;
const MOSCOW = region('moscow');
const TULA = region('tula');
const WIFI: NetworkState = { type: 'wifi', connected: true, internetReachable: true };
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(
  options: { packs?: Parameters<typeof createMemoryPacks>[0]; network?: NetworkState } = {},
) {
  const packs = createMemoryPacks(options.packs);
  const saved = new Map<string, unknown>();
  const regions = createOfflineRegions({
    packs: packs.manager,
    readNetwork: async () => options.network ?? WIFI,
    cache: {
      get: async (key) => saved.get(key) ?? null,
      set: async (key, value) => void saved.set(key, value),
    },
    styleUrl: 'http://tiles.test/style.json',
    now: () => new Date('2026-05-01T10:00:00.000Z'),
  });
  return { packs, saved, regions };
}

const complete = (regionId: string, extra: Record<string, unknown> = {}) => ({
  metadata: { regionId, version: 1, updatedAt: '2026-04-01T00:00:00.000Z', ...extra },
  state: 'complete',
  completedResourceSize: 400_000,
});

describe('refreshOfflineRegions', () => {
  it('reads complete packs as ready, outdated when their version is not 1, and others as none', async () => {
    const { regions } = setup({
      packs: [
        complete('moscow'),
        complete('tula', { version: 2, updatedAt: undefined }),
        { ...complete('kursk'), state: 'inactive' },
      ],
    });
    await regions.refreshOfflineRegions();
    expect(regions.offlineRegionState('moscow')).toEqual({
      kind: 'ready',
      bytes: 400_000,
      updatedAt: '2026-04-01T00:00:00.000Z',
      outdated: false,
    });
    expect(regions.offlineRegionState('tula')).toEqual({
      kind: 'ready',
      bytes: 400_000,
      updatedAt: '',
      outdated: true,
    });
    expect(regions.offlineRegionState('kursk')).toEqual({ kind: 'none' });
    expect(regions.offlineAvailable()).toBe(true);
  });
});

describe('downloadOfflineRegion', () => {
  it('moves through downloading to ready, counting each change', async () => {
    const { packs, regions } = setup();
    const seen: number[] = [];
    regions.subscribe(() => seen.push(regions.version()));
    const done = regions.downloadOfflineRegion(MOSCOW);
    expect(regions.offlineRegionState('moscow')).toEqual({
      kind: 'downloading',
      percent: 0,
      bytes: 0,
    });
    await tick();
    const [pack] = packs.packs.values();
    expect(pack?.options).toEqual({
      styleUrl: 'http://tiles.test/style.json',
      bounds: MOSCOW.bounds,
      minZoom: 10,
      maxZoom: 14,
      metadata: { regionId: 'moscow', version: 1, updatedAt: '2026-05-01T10:00:00.000Z' },
    });
    packs.progress('active', 42.9, 1000);
    expect(regions.offlineRegionState('moscow')).toEqual({
      kind: 'downloading',
      percent: 42,
      bytes: 1000,
    });
    packs.progress('complete', 100, 5000);
    await done;
    expect(regions.offlineRegionState('moscow')).toEqual({
      kind: 'ready',
      bytes: 5000,
      updatedAt: '2026-05-01T10:00:00.000Z',
      outdated: false,
    });
    expect(seen).toEqual([1, 2, 3]);
    expect(packs.limits).toEqual([TILE_COUNT_LIMIT]);
  });

  it('drops a second request while one runs, and a refresh keeps the running progress', async () => {
    const { packs, regions } = setup();
    const first = regions.downloadOfflineRegion(MOSCOW);
    await tick();
    packs.progress('active', 10, 10);
    await regions.downloadOfflineRegion(MOSCOW);
    await regions.refreshOfflineRegions();
    expect(packs.packs.size).toBe(1);
    expect(regions.offlineRegionState('moscow')).toEqual({
      kind: 'downloading',
      percent: 10,
      bytes: 10,
    });
    packs.progress('complete', 100, 20);
    await first;
    void regions.downloadOfflineRegion(TULA);
    await tick();
    expect(packs.limits).toHaveLength(1);
  });

  it.each([
    [
      'an error report',
      (p: ReturnType<typeof createMemoryPacks>) => p.fail({ message: 'disk full' }),
      'disk full',
    ],
  ])('shows %s as an error with its message', async (_name, failing, message) => {
    const { packs, regions } = setup();
    const done = regions.downloadOfflineRegion(MOSCOW);
    await tick();
    failing(packs);
    await done;
    expect(regions.offlineRegionState('moscow')).toEqual({ kind: 'error', message });
    expect(packs.packs.size).toBe(0);
  });

  it('shows a pack that cannot start as an error, also without a message', async () => {
    const { packs, regions } = setup();
    packs.failNextCreate('no space');
    await regions.downloadOfflineRegion(MOSCOW);
    expect(regions.offlineRegionState('moscow')).toEqual({ kind: 'error', message: 'no space' });
  });

  it('deletes an interrupted pack first, but keeps a complete one until its update is complete', async () => {
    const { packs, regions } = setup({
      packs: [complete('moscow'), { ...complete('moscow'), state: 'inactive' }],
    });
    const update = regions.downloadOfflineRegion(MOSCOW);
    await tick();
    await tick();
    expect([...packs.packs.values()].map((p) => p.state)).toEqual(['complete', 'active']);
    packs.progress('complete', 100, 9);
    await update;
    expect([...packs.packs.values()].map((p) => p.metadata.updatedAt)).toEqual([
      '2026-05-01T10:00:00.000Z',
    ]);
  });

  it('keeps the working pack in use while an update runs and after it fails', async () => {
    const { packs, regions } = setup({ packs: [complete('moscow')] });
    await regions.refreshOfflineRegions();
    const inMoscow = [{ lat: 55.75, lng: 37.62 }];
    const update = regions.downloadOfflineRegion(MOSCOW);
    await tick();
    await tick();
    expect(regions.offlineRegionState('moscow').kind).toBe('downloading');
    expect([regions.offlineAvailable(), regions.offlineCovers(inMoscow)]).toEqual([true, true]);
    packs.fail({ message: 'offline' });
    await update;
    expect(regions.offlineRegionState('moscow')).toEqual({ kind: 'error', message: 'offline' });
    expect([regions.offlineAvailable(), regions.offlineCovers(inMoscow)]).toEqual([true, true]);
    await regions.refreshOfflineRegions();
    expect(regions.offlineRegionState('moscow')).toMatchObject({ kind: 'ready', bytes: 400_000 });
  });
  it('keeps the new pack when the old one cannot be removed', async () => {
    const { packs, regions } = setup({ packs: [complete('moscow')] });
    const remove = packs.manager.remove;
    packs.manager.remove = async (id) => {
      if (id === 'pack-1') throw new Error('busy');
      return remove(id);
    };
    const update = regions.downloadOfflineRegion(MOSCOW);
    await tick();
    await tick();
    packs.progress('complete', 100, 9);
    await update;
    expect(regions.offlineRegionState('moscow')).toMatchObject({ kind: 'ready', bytes: 9 });
    expect([...packs.packs.keys()]).toEqual(['pack-1', 'pack-2']);
  });
});

describe('deleteOfflineRegion', () => {
  it('stops a running download first, so no half pack stays and its later progress is ignored', async () => {
    const { packs, regions } = setup();
    const done = regions.downloadOfflineRegion(TULA);
    await tick();
    const [pack] = packs.packs.values();
    await regions.deleteOfflineRegion(TULA);
    await done;
    pack?.progress?.({ state: 'active', percentage: 50, completedResourceSize: 1 });
    expect(packs.packs.size).toBe(0);
    expect(regions.offlineRegionState('tula')).toEqual({ kind: 'none' });
  });

  it.each([
    ['moscow', true],
    ['tula', false],
  ])('deleting %s saves the decline flag (%s)', async (id, declined) => {
    const { saved, regions } = setup({ packs: [complete(id)] });
    await regions.deleteOfflineRegion(region(id));
    expect(saved.get(DECLINE_KEY) === true).toBe(declined);
    expect(regions.offlineRegionState(id)).toEqual({ kind: 'none' });
  });
});

describe('autoDownloadDefaultRegion', () => {
  it.each<[string, NetworkState, boolean, boolean]>([
    ['on Wi-Fi: downloads', WIFI, false, true],
    [
      'on Wi-Fi while reachability is unknown: downloads',
      { ...WIFI, internetReachable: null },
      false,
      true,
    ],
    ['on mobile data: waits', { ...WIFI, type: 'cellular' }, false, false],
    ['with the internet unreachable: waits', { ...WIFI, internetReachable: false }, false, false],
    ['after the user deleted it: waits', WIFI, true, false],
  ])('%s', async (_name, network, declined, downloads) => {
    const { packs, saved, regions } = setup({ network });
    if (declined) saved.set(DECLINE_KEY, true);
    const done = regions.autoDownloadDefaultRegion();
    await tick();
    await tick();
    expect(packs.packs.size).toBe(downloads ? 1 : 0);
    if (downloads) packs.progress('complete', 100, 1);
    await done;
  });

  it('leaves a region that already has a pack, and swallows failures', async () => {
    const ready = setup({ packs: [complete('moscow')] });
    await ready.regions.autoDownloadDefaultRegion();
    expect(ready.packs.packs.size).toBe(1);

    const broken = setup();
    broken.packs.manager.list = () => Promise.reject(new Error('no database'));
    await expect(broken.regions.autoDownloadDefaultRegion()).resolves.toBeUndefined();
  });
});

describe('offlineCovers', () => {
  it.each<[string, { lat?: unknown; lng?: unknown }[], boolean]>([
    ['a point inside', [{ lat: 55.75, lng: 37.62 }], true],
    ['a point exactly on the edge', [{ lat: MOSCOW.bounds[1], lng: MOSCOW.bounds[0] }], true],
    ['only points outside: not covered', [{ lat: 59.9, lng: 30.3 }], false],
    [
      'one point inside among others',
      [
        { lat: 59.9, lng: 30.3 },
        { lat: 55.75, lng: 37.62 },
      ],
      true,
    ],
    ['no points', [], true],
    [
      'points without finite coordinates',
      [
        { lat: null, lng: 37 },
        { lat: NaN, lng: 37 },
      ],
      true,
    ],
  ])('with a ready region, %s', async (_name, points, covered) => {
    const { regions } = setup({ packs: [complete('moscow')] });
    await regions.refreshOfflineRegions();
    expect(regions.offlineCovers(points)).toBe(covered);
  });

  it('is false without a ready region', () => {
    expect(setup().regions.offlineCovers([])).toBe(false);
  });
});
