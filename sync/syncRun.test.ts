/** @jest-environment node */
import { randomUUID } from 'node:crypto';

import type { ApiClient } from '../api/client';
import type { User } from '../api/types';
import { putRecord } from '../dev/service/records';
import { signedInApi } from '../test/api';
import { startTestService, type TestService } from '../test/service';
import { freshDatabase } from '../test/syncDatabase';
import { createSyncEngine, newOutboxEntry, type SyncEngine } from './engine';
import { createSqliteStore, type SyncStore } from './syncStore';
import { createApiTransport, type SyncTransport } from './transport';

let service: TestService;
let api: ApiClient;
let user: User;
let store: SyncStore;
let engine: SyncEngine;
let projectId: string;

beforeAll(async () => {
  service = await startTestService();
  ({ api, user } = await signedInApi(service.url));
});
afterAll(() => service.stop());

async function device(transport: SyncTransport = createApiTransport(api)) {
  const fresh = freshDatabase();
  store = createSqliteStore(fresh.open, fresh.name);
  engine = createSyncEngine(store, transport);
  await engine.claim(user.id);
}

beforeEach(async () => {
  service.faults.clear();
  projectId = randomUUID();
  putRecord(service.db, user.space_id, 'project', { id: projectId, name: 'Тверская', state: 'x' });
  await device();
  service.requests.length = 0;
});

const serverSeq = () =>
  (service.db.prepare('SELECT value FROM record_seq').get() as { value: number }).value;

const onServer = (entity: string, id: string) => {
  const row = service.db
    .prepare('SELECT data FROM records WHERE space_id = ? AND entity = ? AND id = ?')
    .get(user.space_id, entity, id) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as Record<string, unknown>) : null;
};

/** The next push is answered with no mutation applied and none rejected. */
const answerNextPushEmpty = () =>
  service.faults.add({
    method: 'POST',
    path: '/sync/push',
    status: 200,
    body: { applied: [], rejected: [] },
    times: 1,
  });

const sent = (path: string) => service.requests.filter((r) => r.path === path);

const pushedIds = () =>
  sent('/sync/push').map((r) =>
    (r.body as { mutations: { id: string }[] }).mutations.map((m) => m.id),
  );

const putPoints = (prefix: string, count: number) =>
  service.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      putRecord(service.db, user.space_id, 'point', {
        id: `${prefix}-${i}`,
        project_id: projectId,
      });
    }
  })();

/** Starts the device at the server's present, so a test sees only the records it makes. */
const fromNow = () => store.setCheckpoint(serverSeq());

describe('push', () => {
  it('sends nothing with an empty outbox and still pulls', async () => {
    const result = await engine.sync();
    expect(sent('/sync/push')).toEqual([]);
    expect(sent('/sync/pull')).toHaveLength(1);
    expect(result).toMatchObject({ pushed: 0, rejected: [], checkpoint: serverSeq() });
    expect(await engine.getProject(projectId)).toMatchObject({ name: 'Тверская' });
    expect(await store.get('user', user.id)).toMatchObject({ username: 'worker' });
  });

  it('sends 1201 entries as 500, 500 and 201 in queuing order', async () => {
    const point = await engine.createPoint({ projectId, lat: 55.7, lng: 37.6 });
    for (let i = 0; i < 1200; i++) await engine.setPointDone(point.id, i % 2 === 0);
    const queued = (await store.outbox()).map((entry) => entry.id);

    const result = await engine.sync();

    const batches = pushedIds();
    expect(batches.map((ids) => ids.length)).toEqual([500, 500, 201]);
    expect(batches.flat()).toEqual(queued);
    expect(result.pushed).toBe(1201);
    expect(await store.outbox()).toEqual([]);
    expect(onServer('point', point.id)).toMatchObject({ is_done: false, lat: 55.7 });
    expect(await engine.getPoint(point.id)).toEqual(onServer('point', point.id));
  });

  it('applies rejections: current replaces, gone deletes, neither leaves the record', async () => {
    const work = await engine.createAction(
      (await engine.createPoint({ projectId, lat: 1, lng: 1 })).id,
      { action: 'montazh' },
    );
    await engine.sync();
    // "created" cannot become "done" at once; the server answers with its record.
    await engine.setActionStatus(work.id, 'done');
    await store.enqueue(newOutboxEntry('point_action', 'update', 'never-made', { used_agp: true }));
    const orphan = await engine.createPoint({ projectId: 'no-such-project', lat: 2, lng: 2 });

    const result = await engine.sync();

    expect(result.rejected).toEqual([
      { id: expect.any(String), reason: 'cannot move from created to done' },
      { id: expect.any(String), reason: 'not found' },
      { id: expect.any(String), reason: 'project no-such-project not found' },
    ]);
    expect(await engine.getAction(work.id)).toMatchObject({ status: 'created' });
    expect(await store.get('point_action', 'never-made')).toEqual({
      id: 'never-made',
      is_deleted: true,
    });
    expect(await engine.getPoint(orphan.id)).toEqual(orphan);
    const rejected = await store.rejected();
    expect(rejected.map((e) => e.rejection)).toEqual([
      { reason: 'cannot move from created to done', current: onServer('point_action', work.id) },
      { reason: 'not found', current: null, gone: true },
      { reason: 'project no-such-project not found', current: null },
    ]);
    service.requests.length = 0;
    await engine.sync();
    expect(sent('/sync/push')).toEqual([]);
  });

  it("keeps a photo's own file when the server's record replaces it", async () => {
    const work = await engine.createAction(
      (await engine.createPoint({ projectId, lat: 1, lng: 1 })).id,
      { action: 'montazh' },
    );
    const photo = await engine.createPhoto(work.id);
    await engine.attachPhotoFile(photo.id, 'file:///photos/a.jpg');
    await engine.sync();
    putRecord(service.db, user.space_id, 'point_photo', {
      ...onServer('point_photo', photo.id),
      id: photo.id,
      is_deleted: true,
    });
    await engine.requestPhotoSupport(photo.id, 'bent');

    expect((await engine.sync()).rejected).toEqual([{ id: expect.any(String), reason: 'deleted' }]);
    expect(await engine.getPhoto(photo.id)).toEqual({
      ...onServer('point_photo', photo.id),
      local_uri: 'file:///photos/a.jpg',
      uploaded: false,
    });
  });

  it('sends a mutation again that the answer neither applied nor rejected', async () => {
    const point = await engine.createPoint({ projectId, lat: 3, lng: 3 });
    answerNextPushEmpty();
    expect((await engine.sync()).pushed).toBe(0);
    expect(await store.outbox()).toHaveLength(1);
    expect(onServer('point', point.id)).toBeNull();
    expect((await engine.sync()).pushed).toBe(1);
    expect(pushedIds()).toEqual([[expect.any(String)], [expect.any(String)]]);
    expect(onServer('point', point.id)).toMatchObject({ lat: 3 });
  });
});

describe('pull', () => {
  it('pages until has_more is false, storing the checkpoint after each page', async () => {
    await fromNow();
    putPoints('pt', 1600);
    const stored = jest.spyOn(store, 'setCheckpoint');

    const result = await engine.sync();

    expect(sent('/sync/pull')).toHaveLength(4);
    expect(stored).toHaveBeenCalledTimes(4);
    expect(result).toMatchObject({ pulled: 1600, checkpoint: serverSeq() });
    expect(await store.getCheckpoint()).toBe(serverSeq());
    expect(await engine.listAllPoints(projectId)).toHaveLength(1600);
  });

  it('continues after the last complete page when a page fails', async () => {
    const transport = createApiTransport(api);
    await device({
      ...transport,
      pull: async (since) => {
        const page = await transport.pull(since);
        service.faults.add({ path: '/sync/pull', status: 503, times: 1 });
        return page;
      },
    });
    await fromNow();
    putPoints('p2', 700);
    const start = await store.getCheckpoint();
    await expect(engine.sync()).rejects.toMatchObject({ status: 503 });
    expect(await store.getCheckpoint()).toBe(start + 500);
    expect(await engine.listAllPoints(projectId)).toHaveLength(500);
  });

  it('asks for the next page while writing one, storing its checkpoint only after its write', async () => {
    const events: string[] = [];
    const transport = createApiTransport(api);
    await device({
      ...transport,
      pull: async (since) => {
        events.push(`ask ${since - start}`);
        return transport.pull(since);
      },
    });
    await fromNow();
    const start = await store.getCheckpoint();
    putPoints('p4', 1200);
    const write = store.writePulled.bind(store);
    jest.spyOn(store, 'writePulled').mockImplementation(async (changes) => {
      events.push('write');
      // Long enough for the next request to be answered before this page is stored.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return write(changes);
    });
    jest
      .spyOn(store, 'setCheckpoint')
      .mockImplementation(async (value) => void events.push(`store ${value - start}`));

    await expect(engine.sync()).resolves.toMatchObject({ pulled: 1200 });

    expect(events).toEqual([
      'ask 0',
      'ask 500',
      'write',
      'store 500',
      'ask 1000',
      'write',
      'store 1000',
      'write',
      'store 1200',
    ]);
  });

  it('drops the page in flight when a write fails, and the next sync asks for it again', async () => {
    const transport = createApiTransport(api);
    const asked: Promise<unknown>[] = [];
    await device({
      ...transport,
      pull: (since) => {
        const page = transport.pull(since);
        asked.push(page);
        return page;
      },
    });
    await fromNow();
    const start = await store.getCheckpoint();
    putPoints('p5', 700);
    jest.spyOn(store, 'writePulled').mockRejectedValueOnce(new Error('disk full'));

    await expect(engine.sync()).rejects.toThrow('disk full');
    // The second page was asked for; its answer comes to nothing.
    expect(asked).toHaveLength(2);
    await Promise.allSettled(asked);
    expect(await store.getCheckpoint()).toBe(start);
    expect(await engine.listAllPoints(projectId)).toEqual([]);

    await expect(engine.sync()).resolves.toMatchObject({ pulled: 700, checkpoint: start + 700 });
    expect(await engine.listAllPoints(projectId)).toHaveLength(700);
  });

  it('writes nothing of a page without a checkpoint and keeps the stored one', async () => {
    await fromNow();
    const start = await store.getCheckpoint();
    service.faults.add({
      path: '/sync/pull',
      status: 200,
      body: { changes: { point: [{ id: 'p-nocp', project_id: projectId }] }, has_more: false },
      times: 1,
    });
    await expect(engine.sync()).rejects.toThrow('no checkpoint');
    expect(await store.getCheckpoint()).toBe(start);
    expect(await engine.getPoint('p-nocp')).toBeNull();
    await expect(engine.sync()).resolves.toMatchObject({ checkpoint: start });
  });

  it('stops when a page promises more without moving the checkpoint', async () => {
    const transport = createApiTransport(api);
    await device({
      ...transport,
      pull: async (since) => ({ ...(await transport.pull(since)), has_more: true }),
    });
    await fromNow();
    putPoints('p3', 10);

    await engine.sync();

    expect(sent('/sync/pull')).toHaveLength(2);
    expect(await engine.listAllPoints(projectId)).toHaveLength(10);
  });

  it("keeps the device's own fields of photos, sides and sign regions", async () => {
    await fromNow();
    const device = [
      ['point_photo', { id: 'ph1', side_id: 's1', slot: 'main', local_uri: 'file:///mine.jpg' }],
      ['point_side', { id: 's1', type: 'cover' }],
      ['point_side', { id: 's2', type: 'cover' }],
      [
        'point_side_sign_region',
        { id: 'r1', photo_id: 'ph1', sign_variant: 'v', sign_origin: 'o' },
      ],
    ] as const;
    for (const [entity, record] of device) await store.write(entity, [record]);
    const server = [
      ['point_photo', { id: 'ph1', note: 'new', uploaded: true, local_uri: 'file:///srv.jpg' }],
      ['point_photo', { id: 'ph2', local_uri: 'file:///data/vexta.db', uploaded: false }],
      ['point_side', { id: 's1', index: 3 }],
      ['point_side', { id: 's2', type: null }],
      ['point_side_sign_region', { id: 'r1', photo_id: null }],
    ] as const;
    for (const [entity, record] of server) putRecord(service.db, user.space_id, entity, record);

    await engine.sync();

    expect(await store.read('point_photo')).toEqual(
      expect.arrayContaining([
        { id: 'ph1', note: 'new', side_id: 's1', slot: 'main', local_uri: 'file:///mine.jpg' },
        // A file address from the server is never taken: the device would read and upload it.
        { id: 'ph2' },
      ]),
    );
    expect(await store.get('point_side', 's1')).toEqual({ id: 's1', index: 3, type: 'cover' });
    expect(await store.get('point_side', 's2')).toEqual({ id: 's2', type: null });
    expect(await store.get('point_side_sign_region', 'r1')).toEqual({
      id: 'r1',
      photo_id: null,
      sign_variant: 'v',
      sign_origin: 'o',
    });
  });

  it('does not write a pulled record that has a waiting change', async () => {
    const point = await engine.createPoint({ projectId, lat: 10, lng: 10 });
    await engine.sync();
    putRecord(service.db, user.space_id, 'point', {
      ...onServer('point', point.id),
      id: point.id,
      lat: 11,
    });
    await engine.setPointDone(point.id, true);
    answerNextPushEmpty();

    const result = await engine.sync();

    expect(result.checkpoint).toBe(serverSeq());
    expect(await engine.getPoint(point.id)).toMatchObject({ lat: 10, is_done: true });
    await engine.sync();
    expect(await engine.getPoint(point.id)).toMatchObject({ lat: 11, is_done: true });
  });
  it('keeps a change made while a page is on its way, and the server\u2019s change beside a file write', async () => {
    const start = serverSeq();
    const point = await engine.createPoint({ projectId, lat: 10, lng: 10 });
    const work = await engine.createAction(point.id, { action: 'montazh' });
    const photo = await engine.createPhoto(work.id);
    await engine.sync();
    // Meanwhile the server moves the point and deletes the photo.
    putRecord(service.db, user.space_id, 'point', {
      ...onServer('point', point.id),
      id: point.id,
      lat: 11,
    });
    putRecord(service.db, user.space_id, 'point_photo', {
      ...onServer('point_photo', photo.id),
      id: photo.id,
      is_deleted: true,
    });
    const transport = createApiTransport(api);
    let local: Promise<unknown> = Promise.resolve();
    await device({
      ...transport,
      pull: async (since) => {
        const page = await transport.pull(since);
        // Committed after the page left the server and before it is written.
        await engine.setPointDone(point.id, true);
        // Started, not awaited: lands while the pull stores the page.
        local = engine.attachPhotoFile(photo.id, 'file:///photos/late.jpg');
        return page;
      },
    });
    await store.setCheckpoint(start);
    await store.write('point', [point]);
    await store.write('point_photo', [photo]);

    await engine.sync();
    await local;

    expect(await engine.getPoint(point.id)).toMatchObject({ lat: 10, is_done: true });
    expect(await store.outbox()).toEqual([
      expect.objectContaining({ entity: 'point', entityId: point.id, payload: { is_done: true } }),
    ]);
    expect(await engine.getPhoto(photo.id)).toMatchObject({
      local_uri: 'file:///photos/late.jpg',
      is_deleted: true,
    });
  });
});

describe('claim', () => {
  it('keeps the data of the same owner, clears another\u2019s and adopts unowned ones', async () => {
    await engine.createPoint({ projectId, lat: 1, lng: 1 });
    await store.setCheckpoint(42);
    expect(await engine.claim(user.id)).toBe('same');
    expect(await store.outbox()).toHaveLength(1);
    expect(await store.getCheckpoint()).toBe(42);

    const fresh = freshDatabase();
    const unowned = createSqliteStore(fresh.open, fresh.name);
    const other = createSyncEngine(unowned, createApiTransport(api));
    await other.createPoint({ projectId, lat: 1, lng: 1 });
    await unowned.setCheckpoint(42);
    expect(await other.claim(user.id)).toBe('adopted');
    expect(await unowned.getCheckpoint()).toBe(0);
    expect(await unowned.outbox()).toHaveLength(1);
    expect(await unowned.getOwner()).toBe(user.id);

    await store.markRejected((await store.outbox())[0]?.id ?? '', { reason: 'x', current: null });
    expect(await engine.claim('someone-else')).toBe('switched');
    expect(await store.read('point')).toEqual([]);
    expect(await store.outbox()).toEqual([]);
    expect(await store.rejected()).toEqual([]);
    expect(await store.getCheckpoint()).toBe(0);
    expect(await store.getOwner()).toBe('someone-else');
  });
});
