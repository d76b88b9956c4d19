/** @jest-environment node */
import { createTempFiles } from '../test/files';
import { freshDatabase } from '../test/syncDatabase';
import { createMemoryStore } from './memoryStore';
import { createSetAsideBound, DAY_MS } from './setAsideBound';
import { createSqliteStore, type SyncStore } from './syncStore';
import { uuidv7 } from './uuid';

// A short setting: work waits one hour for its owner.
const KEEP_DAYS = 1 / 24;
const MINUTE = 60_000;

let files: ReturnType<typeof createTempFiles>;
beforeEach(() => {
  files = createTempFiles();
});
afterEach(() => files.remove());

function sqliteStore(): SyncStore {
  const { open, name } = freshDatabase();
  return createSqliteStore(open, name);
}

/** Owner "a" leaves a waiting point and a photo still to upload; "b" signs in. */
async function setAsideByA(store: SyncStore) {
  const photoId = uuidv7();
  const fileUri = files.documentUri(`photos/${photoId}.jpg`);
  await files.write(fileUri, new Uint8Array([1, 2, 3]));
  await store.setOwner('a');
  await store.write('point', [{ id: 'p1', lat: 1 }]);
  await store.write('point_photo', [{ id: photoId, local_uri: fileUri, uploaded: false }]);
  await store.enqueue({
    id: uuidv7(),
    entity: 'point',
    op: 'create',
    entityId: 'p1',
    payload: { lat: 1 },
    createdAt: new Date().toISOString(),
  });
  const before = Date.now();
  await store.switchOwner('a', 'b');
  return { photoId, fileUri, before, after: Date.now() };
}

describe.each([
  ['SQLite', sqliteStore],
  ['memory', createMemoryStore],
] as const)('%s store: set-aside work past its bound', (_kind, makeStore) => {
  it.each([
    ['a minute before the bound', -MINUTE, false],
    ['a minute after the bound', MINUTE, true],
  ])('%s', async (_when, offset, removed) => {
    const store = makeStore();
    const { photoId, fileUri, before, after } = await setAsideByA(store);
    const reports: unknown[][] = [];
    const boundAt = (at: number) => at + KEEP_DAYS * DAY_MS + offset;
    const bound = createSetAsideBound({
      store,
      files,
      keepDays: KEEP_DAYS,
      report: (...args) => reports.push(args),
      // Counted from the switch, whenever in the switch's run the time was taken.
      now: () => (removed ? boundAt(after) : boundAt(before)),
    });

    const next = await bound.nextRemoval();
    expect(next).toBeGreaterThanOrEqual(before + KEEP_DAYS * DAY_MS);
    expect(next).toBeLessThanOrEqual(after + KEEP_DAYS * DAY_MS);

    const gone = await bound.removeExpired();
    expect(await files.exists(fileUri)).toBe(!removed);
    if (!removed) {
      expect(gone).toEqual([]);
      expect(reports).toEqual([]);
      expect(await store.setAsideWork()).toMatchObject([{ owner: 'a', entries: 1, records: 2 }]);
      return;
    }
    const expected = { owner: 'a', entries: 1, records: 2, photos: 1 };
    expect(gone).toMatchObject([expected]);
    expect(reports).toMatchObject([[expect.any(Error), 'sync', expected]]);
    expect(await store.setAsideWork()).toEqual([]);
    expect(await bound.nextRemoval()).toBeNull();
    // Nothing comes back to the owner any more.
    await store.switchOwner('b', 'a');
    expect(await store.outbox()).toEqual([]);
    expect(await store.get('point_photo', photoId)).toBeNull();
  });

  it('brings the work back to its owner within the bound, and then keeps nothing aside', async () => {
    const store = makeStore();
    const { photoId, fileUri } = await setAsideByA(store);
    await store.switchOwner('b', 'a');
    expect(await store.setAsideWork()).toEqual([]);
    const bound = createSetAsideBound({
      store,
      files,
      keepDays: KEEP_DAYS,
      report: () => {
        throw new Error('nothing to report');
      },
      now: () => Date.now() + 2 * KEEP_DAYS * DAY_MS,
    });
    expect(await bound.removeExpired()).toEqual([]);
    expect(await store.outbox()).toHaveLength(1);
    expect(await store.get('point_photo', photoId)).toMatchObject({ local_uri: fileUri });
    expect(await files.exists(fileUri)).toBe(true);
  });
});
