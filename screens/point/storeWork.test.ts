/** @jest-environment node */
import type { SyncEngine } from '../../sync/engine';
import type { SyncStore } from '../../sync/syncStore';
import { offlineEngine } from '../../test/pointWork';
import { NoPointError, storeWork, type StoredSoFar } from './storeWork';

let store: SyncStore;
let engine: SyncEngine;
beforeEach(async () => {
  ({ engine, store } = await offlineEngine());
  // The signed-in worker belongs to brigade b1.
  await store.setOwner('u1');
  await store.write('user', [{ id: 'u1', brigade_id: 'b1' }]);
  await store.write('brigade', [{ id: 'b1', number: 1, name: 'Бригада 1' }]);
  await store.write('project', [
    { id: 'pr', name: 'Арбат', state: 'in_progress', current_pod_id: 'pod-3' },
  ]);
});

const entries = async () =>
  (await store.outbox()).map(({ entity, op, payload }) => [entity, op, payload]);

const DRAFT = { lat: 55.75, lng: 37.61, kind: 'temporary' as const };

describe('storing the answer of the lift question', () => {
  it('stores a draft point, its started work and three entries', async () => {
    const stored: StoredSoFar = {};
    const adopted: string[] = [];
    const id = await storeWork(
      engine,
      { projectId: 'pr', draft: DRAFT, action: 'montazh', usedAgp: true },
      stored,
      (pointId) => adopted.push(pointId),
    );
    const point = (await store.read('point'))[0];
    expect(adopted).toEqual([point?.id]);
    expect(await engine.getAction(id)).toMatchObject({
      point_id: point?.id,
      action: 'montazh',
      status: 'in_progress',
      used_agp: true,
      is_correction: false,
      pod_id: 'pod-3',
      brigade_id: 'b1',
    });
    expect(await entries()).toEqual([
      ['point', 'create', { project_id: 'pr', lat: 55.75, lng: 37.61, kind: 'temporary' }],
      [
        'point_action',
        'create',
        {
          point_id: point?.id,
          action: 'montazh',
          used_agp: true,
          is_correction: false,
          pod_id: 'pod-3',
          brigade_id: 'b1',
        },
      ],
      ['point_action', 'status', { status: 'in_progress' }],
    ]);
  });

  it.each([
    ['a project with a current document', 'pr', 'pod-3'],
    ['a project not stored on the device', 'elsewhere', null],
  ])('queues two entries for an existing point of %s', async (_case, projectId, podId) => {
    const point = await engine.createPoint({ projectId, lat: 1, lng: 2 });
    const before = (await store.outbox()).length;
    const id = await storeWork(
      engine,
      {
        projectId,
        pointId: point.id,
        draft: DRAFT,
        action: 'demontazh',
        isCorrection: true,
        usedAgp: false,
      },
      {},
    );
    expect((await store.outbox()).length - before).toBe(2);
    expect(await engine.getAction(id)).toMatchObject({
      point_id: point.id,
      pod_id: podId,
      is_correction: true,
      used_agp: false,
    });
    expect(await store.read('point')).toHaveLength(1);
  });

  it('leaves the brigade out when the worker has none that lives', async () => {
    await store.write('brigade', [{ id: 'b1', number: 1, name: 'Бригада 1', is_deleted: true }]);
    const id = await storeWork(
      engine,
      { projectId: 'pr', draft: DRAFT, action: 'wrap', usedAgp: false },
      {},
    );
    expect((await engine.getAction(id))?.brigade_id).toBeUndefined();
  });

  it('refuses a work with neither a point nor a draft, storing nothing', async () => {
    await expect(
      storeWork(engine, { projectId: 'pr', action: 'montazh', usedAgp: true }, {}),
    ).rejects.toBeInstanceOf(NoPointError);
    expect(await store.outbox()).toEqual([]);
  });

  it('stores one point and one work when a try fails after the point and is made again', async () => {
    const stored: StoredSoFar = {};
    const work = { projectId: 'pr', draft: DRAFT, action: 'montazh', usedAgp: true };
    const failing = { ...engine, getProject: () => Promise.reject(new Error('disk')) };
    await expect(storeWork(failing, work, stored)).rejects.toThrow('disk');
    expect(stored.pointId).toBeDefined();

    const broken = { ...engine, setActionStatus: () => Promise.reject(new Error('disk')) };
    await expect(storeWork(broken, work, stored)).rejects.toThrow('disk');
    const id = await storeWork(engine, work, stored);

    expect((await store.read('point')).map((p) => p.id)).toEqual([stored.pointId]);
    expect((await store.read('point_action')).map((w) => w.id)).toEqual([id]);
    expect((await engine.getAction(id))?.status).toBe('in_progress');
  });
});
