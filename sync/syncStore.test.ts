/** @jest-environment node */
import * as reporting from './errorReport';
import { freshDatabase } from '../test/syncDatabase';
import { createMemoryStore } from './memoryStore';
import { createSqliteStore, type OutboxEntry, type SyncStore } from './syncStore';

const entry = (
  id: string,
  entity = 'point',
  payload: Record<string, unknown> = {},
): OutboxEntry => ({
  id,
  entity,
  op: 'update',
  entityId: `${entity}-${id}`,
  payload,
  createdAt: '2025-03-01T10:00:00.000Z',
});

const ids = (entries: OutboxEntry[]) => entries.map((e) => e.id);

describe.each([
  [
    'SQLite',
    () => {
      const { open, name } = freshDatabase();
      return createSqliteStore(open, name);
    },
  ],
  ['memory', createMemoryStore],
] as const)('%s sync store', (_kind, makeStore: () => SyncStore) => {
  let store: SyncStore;
  beforeEach(() => {
    store = makeStore();
  });

  it('starts with no records, checkpoint 0 and no owner', async () => {
    expect(await store.read('point')).toEqual([]);
    expect(await store.get('point', 'p1')).toBeNull();
    expect(await store.outbox()).toEqual([]);
    expect(await store.getCheckpoint()).toBe(0);
    expect(await store.getOwner()).toBeNull();
  });

  it('replaces a record whole and keys it by the text of its id', async () => {
    await store.write('point', [
      { id: 'p1', lat: 55.7, note: 'first' },
      { id: 7, lat: 1 },
    ]);
    await store.write('point', [{ id: 'p1', lat: 56 }]);
    await store.write('point', []);
    expect(await store.get('point', 'p1')).toEqual({ id: 'p1', lat: 56 });
    expect(await store.get('point', '7')).toEqual({ id: 7, lat: 1 });
    expect(await store.get('point_action', 'p1')).toBeNull();
    expect(await store.read('point')).toEqual(
      expect.arrayContaining([
        { id: 'p1', lat: 56 },
        { id: 7, lat: 1 },
      ]),
    );
  });

  it('patches only the given fields of a stored record, and nothing that is not stored', async () => {
    await store.write('point_photo', [{ id: 'ph1', is_deleted: true, uploaded: false }]);
    expect(await store.patch('point_photo', 'ph1', { uploaded: true })).toBe(true);
    expect(await store.patch('point_photo', 'ph2', { uploaded: true })).toBe(false);
    expect(await store.read('point_photo')).toEqual([
      { id: 'ph1', is_deleted: true, uploaded: true },
    ]);
  });

  it('runs a transaction alone and undoes all of it on failure', async () => {
    await store.write('point', [{ id: 'p1', n: 0 }]);
    const bump = () =>
      store.transaction(async (tx) => {
        const point = await tx.get<{ id: string; n: number }>('point', 'p1');
        await tx.write('point', [{ ...point, id: 'p1', n: (point?.n ?? 0) + 1 }]);
      });
    await Promise.all([bump(), bump(), store.patch('point', 'p1', { seen: true }), bump()]);
    await expect(
      store.transaction(async (tx) => {
        await tx.commit([{ entity: 'point', records: [{ id: 'p1', n: 99 }] }], entry('01'));
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await store.get('point', 'p1')).toEqual({ id: 'p1', n: 3, seen: true });
    expect(await store.outbox()).toEqual([]);
  });

  it('hands out copies, so changing a read record changes nothing stored', async () => {
    const record = { id: 'p1', tags: ['a'] };
    await store.write('point', [record]);
    record.tags.push('b');
    const read = await store.get<{ id: string; tags: string[] }>('point', 'p1');
    read?.tags.push('c');
    expect(await store.get('point', 'p1')).toEqual({ id: 'p1', tags: ['a'] });
  });

  it('keeps the outbox in queuing order through rejections and dequeues', async () => {
    for (const id of ['01', '02', '03', '04']) await store.enqueue(entry(id, 'point', { n: id }));
    await store.markRejected('03', { reason: 'conflict', current: { id: 'x' }, gone: false });
    await store.markRejected('01', { reason: 'gone', current: null, gone: true });
    expect(await store.outbox()).toEqual([
      entry('02', 'point', { n: '02' }),
      entry('04', 'point', { n: '04' }),
    ]);
    expect(await store.rejected()).toEqual([
      {
        ...entry('01', 'point', { n: '01' }),
        rejection: { reason: 'gone', current: null, gone: true },
      },
      {
        ...entry('03', 'point', { n: '03' }),
        rejection: { reason: 'conflict', current: { id: 'x' }, gone: false },
      },
    ]);
    await store.dequeue([]);
    await store.dequeue(['02', '03', 'missing']);
    expect(ids(await store.outbox())).toEqual(['04']);
    expect(ids(await store.rejected())).toEqual(['01']);
  });

  it('refuses an outbox id that is queued already, rejected ones included', async () => {
    await store.enqueue(entry('01'));
    await store.markRejected('01', { reason: 'x', current: null });
    await expect(store.enqueue(entry('01'))).rejects.toThrow();
    expect(ids(await store.rejected())).toEqual(['01']);
  });

  it('commits records and their entry together, or neither when the entry is refused', async () => {
    await store.commit(
      [
        { entity: 'point', records: [{ id: 'p1', lat: 1 }] },
        { entity: 'point_side', records: [{ id: 's1' }] },
      ],
      entry('01'),
    );
    expect(await store.get('point', 'p1')).toEqual({ id: 'p1', lat: 1 });
    expect(ids(await store.outbox())).toEqual(['01']);

    await expect(
      store.commit([{ entity: 'point', records: [{ id: 'p1', lat: 2 }] }], entry('01')),
    ).rejects.toThrow();
    expect(await store.get('point', 'p1')).toEqual({ id: 'p1', lat: 1 });

    await store.commit([{ entity: 'point', records: [{ id: 'p2' }] }]);
    expect(await store.get('point', 'p2')).toEqual({ id: 'p2' });
    expect(ids(await store.outbox())).toEqual(['01']);
  });

  it('spares the side and photos that a waiting photo placement moved on the device', async () => {
    const side = { id: 's1', before_photo_id: 'new' };
    const moved = { id: 'old', side_id: 's1', slot: null };
    await store.write('point_side', [side, { id: 's2' }]);
    await store.write('point_photo', [
      moved,
      { id: 'new', side_id: 's1', slot: 'main' },
      { id: 'elsewhere', side_id: 's2', slot: 'main' },
    ]);
    await store.enqueue({
      ...entry('01', 'point_photo', { point_action_id: 'w1', side_id: 's1', slot: 'main' }),
      op: 'create',
      entityId: 'new',
    });
    // The page the service sent before it had the new photo.
    const written = await store.writePulled({
      point_side: [
        { id: 's1', before_photo_id: 'old' },
        { id: 's2', note: 'pulled' },
      ],
      point_photo: [
        { id: 'old', side_id: 's1', slot: 'main' },
        { id: 'elsewhere', side_id: 's2', slot: 'after' },
        { id: 'other-device', side_id: 's1', slot: 'after' },
      ],
    });
    expect(written).toBe(3);
    expect(await store.get('point_side', 's1')).toEqual(side);
    expect(await store.get('point_photo', 'old')).toEqual(moved);
    expect(await store.get('point_side', 's2')).toEqual({ id: 's2', note: 'pulled' });
    expect(await store.get('point_photo', 'elsewhere')).toMatchObject({ slot: 'after' });
    expect(await store.get('point_photo', 'other-device')).toMatchObject({ slot: 'after' });
  });

  it('writes pulled records except those with a waiting entry, keeping a photo\u2019s own file', async () => {
    await store.write('point', [{ id: 'point-01', lat: 1 }]);
    await store.write('point_photo', [
      { id: 'ph1', local_uri: 'file:///mine.jpg', uploaded: true },
    ]);
    await store.enqueue(entry('01'));
    await store.enqueue(entry('02'));
    await store.markRejected('02', { reason: 'x', current: null });

    expect(
      await store.writePulled({
        point: [{ id: 'point-01', lat: 2 }, { id: 'point-02', lat: 2 }, { id: 'point-03' }],
        // The same id under another entity key has no waiting entry.
        point_action: [{ id: 'point-01' }],
        point_photo: [{ id: 'ph1', note: 'n', local_uri: 'file:///x' }, { id: 'ph2' }],
      }),
    ).toBe(5);
    expect(await store.writePulled({ point: [] })).toBe(0);

    expect(await store.get('point', 'point-01')).toEqual({ id: 'point-01', lat: 1 });
    expect(await store.get('point', 'point-02')).toEqual({ id: 'point-02', lat: 2 });
    expect(await store.get('point', 'point-03')).toEqual({ id: 'point-03' });
    expect(await store.get('point_action', 'point-01')).toEqual({ id: 'point-01' });
    expect(await store.get('point_photo', 'ph1')).toEqual({
      id: 'ph1',
      note: 'n',
      local_uri: 'file:///mine.jpg',
      uploaded: true,
    });
  });

  it('clearAll drops records, the whole outbox and the checkpoint but keeps the owner', async () => {
    await store.write('point', [{ id: 'p1' }]);
    await store.enqueue(entry('01'));
    await store.enqueue(entry('02'));
    await store.markRejected('02', { reason: 'x', current: null });
    await store.setCheckpoint(1234);
    await store.setOwner('user-1');
    expect(await store.getCheckpoint()).toBe(1234);
    await store.clearAll();
    expect(await store.read('point')).toEqual([]);
    expect(await store.outbox()).toEqual([]);
    expect(await store.rejected()).toEqual([]);
    expect(await store.getCheckpoint()).toBe(0);
    expect(await store.getOwner()).toBe('user-1');
  });

  it('sets unsent work aside at an owner switch and brings it back to its owner', async () => {
    const photo = (id: string, uploaded: boolean) => ({
      id,
      local_uri: `file:///${id}.jpg`,
      uploaded,
    });
    await store.setOwner('a');
    await store.write('point', [
      { id: 'point-01', lat: 1 },
      { id: 'synced', lat: 2 },
    ]);
    await store.write('point_photo', [photo('waiting', false), photo('sent', true)]);
    await store.enqueue(entry('02'));
    await store.enqueue(entry('01'));
    await store.enqueue(entry('03'));
    await store.markRejected('03', { reason: 'x', current: null });
    await store.setCheckpoint(9);

    await store.switchOwner('a', 'b');
    expect(await store.getOwner()).toBe('b');
    expect(await store.outbox()).toEqual([]);
    expect(await store.rejected()).toEqual([]);
    expect(await store.read('point')).toEqual([]);
    expect(await store.read('point_photo')).toEqual([]);
    expect(await store.getCheckpoint()).toBe(0);
    await store.write('point', [{ id: 'point-04', lat: 4 }]);
    await store.enqueue(entry('04'));

    await store.switchOwner('b', 'a');
    expect(ids(await store.outbox())).toEqual(['01', '02']);
    expect(await store.read('point')).toEqual([{ id: 'point-01', lat: 1 }]);
    expect(await store.read('point_photo')).toEqual([photo('waiting', false)]);
    expect(await store.rejected()).toEqual([]);

    await store.switchOwner('a', 'b');
    expect(ids(await store.outbox())).toEqual(['04']);
    expect(await store.read('point')).toEqual([{ id: 'point-04', lat: 4 }]);
  });
});

describe('SQLite sync store', () => {
  async function sqliteStore() {
    const database = freshDatabase();
    const store = createSqliteStore(database.open, database.name);
    await database.ready();
    return { db: database.db, store };
  }

  it('sets aside an entry of a non-sync entity as rejected on reading the outbox', async () => {
    const { store } = await sqliteStore();
    await store.enqueue(entry('01', 'point'));
    await store.enqueue(entry('02', 'project'));
    await store.enqueue(entry('03', 'point_side'));
    expect(ids(await store.outbox())).toEqual(['01', '03']);
    expect(await store.rejected()).toEqual([
      { ...entry('02', 'project'), rejection: { reason: 'unknown entity project', current: null } },
    ]);
  });

  it('skips and reports a row whose JSON does not parse, returning the others', async () => {
    const report = jest.spyOn(reporting, 'reportError').mockImplementation(() => undefined);
    const { db, store } = await sqliteStore();
    await store.write('point', [{ id: 'p1' }, { id: 'p3' }]);
    await db.run("INSERT INTO entities VALUES ('point', 'p2', '{broken')");
    await store.enqueue(entry('01'));
    await db.run(
      "INSERT INTO outbox (id, entity, op, entity_id, payload, created_at) VALUES ('02', 'point', 'update', 'p2', 'nope', 'x')",
    );
    const points = await store.read('point');
    expect(points.map((p) => p.id).sort()).toEqual(['p1', 'p3']);
    expect(await store.get('point', 'p2')).toBeNull();
    expect(ids(await store.outbox())).toEqual(['01']);
    // The unreadable entry is set aside where it is seen, and no longer holds its record back.
    expect(await store.rejected()).toEqual([
      {
        id: '02',
        entity: 'point',
        op: 'update',
        entityId: 'p2',
        payload: {},
        createdAt: 'x',
        rejection: { reason: 'unreadable entry', current: null },
      },
    ]);
    expect(await store.writePulled({ point: [{ id: 'p2', lat: 1 }] })).toBe(1);
    expect(report).toHaveBeenCalledWith(expect.any(SyntaxError), 'database', {
      table: 'entities',
      entity: 'point',
      id: 'p2',
    });
    expect(report).toHaveBeenCalledWith(expect.any(SyntaxError), 'database', {
      table: 'outbox',
      id: '02',
    });
    report.mockRestore();
  });

  it('keeps no part of a batch whose write fails', async () => {
    const { store } = await sqliteStore();
    await store.write('point', [{ id: 'p0', v: 1 }]);
    // A BigInt has no JSON form, so the second record fails after the first was inserted.
    await expect(
      store.write('point', [
        { id: 'p0', v: 2 },
        { id: 'p1', v: BigInt(1) },
      ]),
    ).rejects.toThrow();
    expect(await store.read('point')).toEqual([{ id: 'p0', v: 1 }]);
  });

  it('runs no statement for an empty write or dequeue', async () => {
    const { db, store } = await sqliteStore();
    const run = jest.spyOn(db, 'run');
    const transaction = jest.spyOn(db, 'transaction');
    await store.write('point', []);
    await store.dequeue([]);
    expect(run).not.toHaveBeenCalled();
    expect(transaction).not.toHaveBeenCalled();
  });
});
