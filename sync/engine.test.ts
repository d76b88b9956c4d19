/** @jest-environment node */
import { freshDatabase } from '../test/syncDatabase';
import { createSyncEngine, DELETED_REASON, newOutboxEntry, type SyncEngine } from './engine';
import { createSqliteStore, type SyncStore } from './syncStore';
import type { SyncTransport } from './transport';

// Operations never touch the network; a sync here would be a fault of the test.
const offline: SyncTransport = {
  pull: () => Promise.reject(new Error('offline')),
  push: () => Promise.reject(new Error('offline')),
};

let store: SyncStore;
let engine: SyncEngine;
let db: ReturnType<typeof freshDatabase>['db'];

beforeEach(async () => {
  const fresh = freshDatabase();
  db = fresh.db;
  store = createSqliteStore(fresh.open, fresh.name);
  await fresh.ready();
  engine = createSyncEngine(store, offline);
});

const queued = async () =>
  (await store.outbox()).map(({ entity, op, entityId, payload }) => ({
    entity,
    op,
    entityId,
    payload,
  }));

async function workWithSide(type = 'sign_montazh') {
  const point = await engine.createPoint({ projectId: 'pr1', lat: 55.75, lng: 37.62 });
  const work = await engine.createAction(point.id, { action: 'montazh' });
  const side = await engine.createSide(work.id, type);
  return { point, work, side };
}

describe('changes and their outbox entries', () => {
  it('writes a point and queues its create, telling each listener once', async () => {
    const listener = jest.fn();
    const off = engine.onQueued(listener);
    engine.onQueued(listener);
    const point = await engine.createPoint({ projectId: 'pr1', lat: 55.7, lng: 37.6 });
    expect(point).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      project_id: 'pr1',
      lat: 55.7,
      lng: 37.6,
      kind: 'default',
      is_deleted: false,
    });
    expect(await engine.getPoint(point.id)).toEqual(point);
    const [entry] = await store.outbox();
    expect(entry).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-7/),
      entity: 'point',
      op: 'create',
      entityId: point.id,
      payload: { project_id: 'pr1', lat: 55.7, lng: 37.6, kind: 'default' },
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    await engine.setPointDone(point.id, true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('leaves no change on the device when its entry cannot be queued', async () => {
    await db.exec('DROP TABLE outbox');
    await expect(engine.createPoint({ projectId: 'pr1', lat: 1, lng: 2 })).rejects.toThrow();
    expect(await store.read('point')).toEqual([]);
  });

  it('changes and deletes nothing for a record that is not stored', async () => {
    await engine.setActionStatus('missing', 'done');
    await engine.updateAction('missing', { used_agp: true });
    await engine.setPointDone('missing', true);
    await engine.requestPhotoSupport('missing', 'help');
    await engine.deleteSide('missing');
    await engine.refineSideSignRegion('missing', { sign_origin: 'llm' });
    expect(await store.outbox()).toEqual([]);
    expect(await store.read('point_action')).toEqual([]);
  });

  it('queues every change with exactly its payload', async () => {
    // What recognition found on a photo.
    const found = {
      x: 0.1,
      y: 0.2,
      width: 0.3,
      height: 0.4,
      photo_id: 'ph1',
      confidence: 0.9,
      sign_class: '5_19_1',
    };
    const { point, work, side } = await workWithSide();
    await store.dequeue((await store.outbox()).map((e) => e.id));
    await engine.setPointDone(point.id, true);
    await engine.updateAction(work.id, { mount_type: 'stoyka', is_existing_mount: false });
    await engine.setActionStatus(work.id, 'in_progress');
    const item = await engine.addOtherItem(work.id, 'st1');
    await engine.removeOtherItem(item.id);
    const signType = await engine.addSideSignType(side.id, 'st2');
    await engine.removeSideSignType(signType.id);
    const region = await engine.createSideSignRegion(side.id, {
      ...found,
      sign_variant: undefined,
    });
    await engine.updateSideSignRegion(region.id, 'plastic');
    await engine.setSideSignRegionVariant(region.id, null);
    await engine.deleteSideSignRegion(region.id);
    await engine.deleteSide(side.id);
    await engine.deleteAction(work.id);
    await engine.deletePoint(point.id);

    expect(region).toEqual({
      id: region.id,
      side_id: side.id,
      ...found,
      category: null,
      is_deleted: false,
    });
    expect(await queued()).toEqual([
      { entity: 'point', op: 'update', entityId: point.id, payload: { is_done: true } },
      {
        entity: 'point_action',
        op: 'update',
        entityId: work.id,
        payload: { mount_type: 'stoyka', is_existing_mount: false },
      },
      {
        entity: 'point_action',
        op: 'status',
        entityId: work.id,
        payload: { status: 'in_progress' },
      },
      {
        entity: 'point_other_item',
        op: 'create',
        entityId: item.id,
        payload: { point_action_id: work.id, sign_type_id: 'st1' },
      },
      { entity: 'point_other_item', op: 'delete', entityId: item.id, payload: {} },
      {
        entity: 'point_side_sign_type',
        op: 'create',
        entityId: signType.id,
        payload: { side_id: side.id, sign_type_id: 'st2' },
      },
      { entity: 'point_side_sign_type', op: 'delete', entityId: signType.id, payload: {} },
      {
        entity: 'point_side_sign_region',
        op: 'create',
        entityId: region.id,
        payload: { side_id: side.id, ...found },
      },
      {
        entity: 'point_side_sign_region',
        op: 'update',
        entityId: region.id,
        payload: { category: 'plastic' },
      },
      {
        entity: 'point_side_sign_region',
        op: 'update',
        entityId: region.id,
        payload: { sign_variant: null },
      },
      { entity: 'point_side_sign_region', op: 'delete', entityId: region.id, payload: {} },
      { entity: 'point_side', op: 'delete', entityId: side.id, payload: {} },
      { entity: 'point_action', op: 'delete', entityId: work.id, payload: {} },
      { entity: 'point', op: 'delete', entityId: point.id, payload: {} },
    ]);
  });

  it('deletes softly and never cascades', async () => {
    const { point, work } = await workWithSide();
    await engine.deletePoint(point.id);
    expect(await engine.listAllPoints('pr1')).toEqual([{ ...point, is_deleted: true }]);
    expect(await engine.listActions(point.id)).toEqual([await engine.getAction(work.id)]);
  });
});

describe('changes of a deleted record', () => {
  type Change = (ids: { point: string; work: string; photo: string; region: string }) => unknown;
  const changes: [string, Change][] = [
    ['setPointDone', (ids) => engine.setPointDone(ids.point, true)],
    ['updateAction', (ids) => engine.updateAction(ids.work, { used_agp: true })],
    ['setActionStatus', (ids) => engine.setActionStatus(ids.work, 'in_progress')],
    ['requestPhotoSupport', (ids) => engine.requestPhotoSupport(ids.photo, 'help')],
    [
      'refineSideSignRegion',
      (ids) => engine.refineSideSignRegion(ids.region, { sign_origin: 'x' }),
    ],
    ['updateSideSignRegion', (ids) => engine.updateSideSignRegion(ids.region, 'main')],
    ['setSideSignRegionVariant', (ids) => engine.setSideSignRegionVariant(ids.region, 'v')],
  ];

  it.each(changes)('%s is refused on the device as the service would', async (_name, make) => {
    const { point, work, side } = await workWithSide();
    const photo = await engine.createPhoto(work.id);
    const region = await engine.createSideSignRegion(side.id, { x: 0, y: 0, width: 1, height: 1 });
    await db.run("UPDATE entities SET json = json_set(json, '$.is_deleted', json('true'))");
    const before = await store.read('point_action');
    const entries = (await store.outbox()).length;
    const ids = { point: point.id, work: work.id, photo: photo.id, region: region.id };
    await expect(Promise.resolve(make(ids))).rejects.toMatchObject({
      name: 'ChangeRefused',
      message: DELETED_REASON,
    });
    expect(await store.outbox()).toHaveLength(entries);
    expect(await store.read('point_action')).toEqual(before);
    // Deleting it again is no change the service refuses.
    await engine.deletePoint(point.id);
    expect(await store.outbox()).toHaveLength(entries + 1);
  });
});

describe('changes started together', () => {
  type Work = Awaited<ReturnType<typeof workWithSide>>;
  const photoInMain = (work: Work) => () =>
    engine.createPhoto(work.work.id, { sideId: work.side.id, slot: 'main' });

  it.each<[string, (work: Work) => (() => Promise<unknown>)[], (work: Work) => Promise<unknown>]>([
    [
      'two sides of one work',
      ({ work }) => [
        () => engine.createSide(work.id, 'cover'),
        () => engine.createSide(work.id, 'cover'),
      ],
      async ({ work }) => (await engine.listSides(work.id)).map((side) => side.index),
    ],
    [
      'two photos into one slot',
      (work) => [photoInMain(work), photoInMain(work)],
      async ({ side }) => {
        const photos = await store.read<{ id: string; side_id?: string; slot?: string | null }>(
          'point_photo',
        );
        const holders = photos.filter((p) => p.side_id === side.id && p.slot === 'main');
        const linked = await store.get<{ id: string; before_photo_id: string }>(
          'point_side',
          side.id,
        );
        return { holders: holders.length, linked: holders[0]?.id === linked?.before_photo_id };
      },
    ],
    [
      'two patches of one work',
      ({ work }) => [
        () => engine.updateAction(work.id, { used_agp: true }),
        () => engine.updateAction(work.id, { has_signs: true }),
      ],
      async ({ work }) => {
        const { used_agp, has_signs } = (await engine.getAction(work.id)) ?? {};
        return { used_agp, has_signs, queued: (await store.outbox()).length };
      },
    ],
  ])('%s end as if made one after the other', async (_case, calls, view) => {
    const together = await workWithSide();
    await Promise.all(calls(together).map((call) => call()));
    const seen = await view(together);

    const fresh = freshDatabase();
    store = createSqliteStore(fresh.open, fresh.name);
    engine = createSyncEngine(store, offline);
    const apart = await workWithSide();
    for (const call of calls(apart)) await call();
    expect(seen).toEqual(await view(apart));
  });
});

describe('createAction', () => {
  const seed = async (owner: string | null, user: object | null, brigade: object | null) => {
    if (owner) await store.setOwner(owner);
    if (user) await store.write('user', [{ id: 'u1', brigade_id: 'b1', ...user }]);
    if (brigade) await store.write('brigade', [{ id: 'b1', ...brigade }]);
  };

  it.each([
    ['the owner has a live brigade', 'u1', {}, {}, 'b1'],
    ['no owner is stored', null, {}, {}, undefined],
    ['the owner has no user record', 'u1', null, {}, undefined],
    ['the brigade is not stored', 'u1', {}, null, undefined],
    ['the brigade is deleted', 'u1', {}, { is_deleted: true }, undefined],
    ['the user has no brigade', 'u1', { brigade_id: null }, {}, undefined],
  ])('writes the brigade only when %s', async (_case, owner, user, brigade, expected) => {
    await seed(owner, user, brigade);
    const work = await engine.createAction('p1', { action: 'montazh', used_agp: true });
    const [entry] = await store.outbox();
    expect(work.brigade_id).toBe(expected);
    expect(entry?.payload.brigade_id).toBe(expected);
    expect('brigade_id' in work).toBe(expected !== undefined);
    expect(work).toMatchObject({ point_id: 'p1', action: 'montazh', status: 'created' });
  });

  it('keeps a given brigade id as it is, null included', async () => {
    await seed('u1', {}, {});
    const work = await engine.createAction('p1', { action: 'wrap', brigade_id: null });
    expect(work.brigade_id).toBeNull();
    expect((await store.outbox())[0]?.payload).toEqual({
      point_id: 'p1',
      action: 'wrap',
      brigade_id: null,
    });
  });
});

describe('sides', () => {
  it('gives a new side the index after the highest one, deleted sides included', async () => {
    const { work, side } = await workWithSide();
    const second = await engine.createSide(work.id, 'sign_montazh');
    const third = await engine.createSide(work.id, 'sign_montazh');
    await engine.deleteSide(second.id);
    const fourth = await engine.createSide(work.id, 'sign_montazh');
    await engine.deleteSide(fourth.id);
    const fifth = await engine.createSide(work.id, 'sign_montazh');
    expect((await engine.listSides(work.id)).map((s) => [s.id, s.index])).toEqual([
      [side.id, 0],
      [third.id, 2],
      [fifth.id, 4],
    ]);
  });

  it.each([
    ['its own type', { type: 'cover' }, 'montazh', 'default', 'cover'],
    ['no type, a dismantling', { type: '' }, 'demontazh', 'default', 'sign_demontazh'],
    ['no type, at a temporary point', { type: null }, 'montazh', 'temporary', 'temp_montazh'],
  ])('has %s', async (_case, fields, action, kind, expected) => {
    const point = await engine.createPoint({ projectId: 'pr1', lat: 1, lng: 1, kind });
    const work = await engine.createAction(point.id, { action });
    const side = { ...(await engine.createSide(work.id, 'x')), ...fields };
    expect(await engine.sideTypeOf(side)).toBe(expected);
  });

  it('numbers past siblings that carry no numeric index', async () => {
    const { work, side } = await workWithSide();
    await store.write('point_side', [{ id: 'odd', point_action_id: work.id, index: 'x' }]);
    expect((await engine.createSide(work.id, 'cover')).index).toBe(side.index + 1);
  });

  it('counts a side whose work is not stored as an installation side', async () => {
    expect(await engine.sideTypeOf({ id: 's', point_action_id: 'gone', index: 0 })).toBe(
      'sign_montazh',
    );
  });
});

describe('photos in side slots', () => {
  it('moves the slot holder out, links the side and queues only the new photo', async () => {
    const { work, side } = await workWithSide('cover');
    const before = await engine.createPhoto(work.id, { sideId: side.id, slot: 'before' });
    const after = await engine.createPhoto(work.id, { sideId: side.id, slot: 'after' });
    await store.dequeue((await store.outbox()).map((e) => e.id));
    const retake = await engine.createPhoto(work.id, { sideId: side.id, slot: 'before' });

    expect(retake).toMatchObject({ side_id: side.id, slot: 'before', point_action_id: work.id });
    expect(await engine.getPhoto(before.id)).toMatchObject({ side_id: side.id, slot: null });
    expect(await store.get('point_side', side.id)).toMatchObject({
      before_photo_id: retake.id,
      after_photo_id: after.id,
    });
    expect(await queued()).toEqual([
      {
        entity: 'point_photo',
        op: 'create',
        entityId: retake.id,
        payload: { point_action_id: work.id, side_id: side.id, slot: 'before' },
      },
    ]);
    expect(await engine.listSidePhotoIds(side)).toEqual([retake.id, after.id]);
  });

  it('places nothing locally for a side that is not stored, but sends the place', async () => {
    const photo = await engine.createPhoto('w1', { sideId: 'nowhere', slot: 'main' });
    expect(photo).toEqual({ id: photo.id, point_action_id: 'w1', is_deleted: false });
    expect((await store.outbox())[0]?.payload).toEqual({
      point_action_id: 'w1',
      side_id: 'nowhere',
      slot: 'main',
    });
  });

  it('counts no deleted photo towards a step, by its slot or by the side link', async () => {
    const { work, side } = await workWithSide('cover');
    const before = await engine.createPhoto(work.id, { sideId: side.id, slot: 'before' });
    const after = await engine.createPhoto(work.id, { sideId: side.id, slot: 'after' });
    const linked = (await store.get<typeof side>('point_side', side.id)) ?? side;
    expect(await engine.listSidePhotoIds(linked)).toEqual([before.id, after.id]);
    // Photos are deleted by the server and arrive so by pull.
    await store.write('point_photo', [{ ...after, is_deleted: true }]);
    expect(await engine.listSidePhotoIds(linked)).toEqual([before.id, null]);
  });
});

describe('sign regions', () => {
  const REGION = { x: 0, y: 0, width: 1, height: 1 };

  it.each([
    [
      'sets origin, class and a first variant',
      {},
      { sign_origin: 'llm', sign_class: '1_1', sign_variant: 'a' },
      { sign_origin: 'llm', sign_class: '1_1', sign_variant: 'a' },
    ],
    [
      'keeps a variant the region has',
      { sign_variant: 'b' },
      { sign_origin: 'conflict', sign_variant: 'a' },
      { sign_origin: 'conflict' },
    ],
    [
      'clears the class with null and ignores an empty variant',
      { sign_class: '2_1' },
      { sign_origin: 'llm', sign_class: null, sign_variant: '' },
      { sign_origin: 'llm', sign_class: null },
    ],
  ])('refining %s', async (_case, fields, verdict, sent) => {
    const region = await engine.createSideSignRegion('s1', { ...REGION, ...fields });
    await store.dequeue((await store.outbox()).map((e) => e.id));
    await engine.refineSideSignRegion(region.id, verdict);
    expect((await store.outbox())[0]?.payload).toEqual(sent);
    expect(await store.get('point_side_sign_region', region.id)).toEqual({
      ...region,
      ...sent,
    });
  });

  it('keeps category null at creation whatever the fields hold', async () => {
    const region = await engine.createSideSignRegion('s1', {
      ...REGION,
      category: 'metal',
    } as typeof REGION);
    expect(region.category).toBeNull();
  });
});

describe('photo support', () => {
  it.each([
    ['  bent pole ', 'bent pole'],
    ['   ', null],
    [undefined, null],
  ])('sends the note %p as %p', async (note, sent) => {
    const photo = await engine.createPhoto('w1');
    await engine.requestPhotoSupport(photo.id, note);
    expect((await store.outbox())[1]?.payload).toEqual({
      support_requested: true,
      support_note: sent,
    });
  });
});

describe('POD bindings', () => {
  const binding = (pointId: string | null, page = 1) => ({
    podId: 'pod1',
    projectId: 'pr1',
    pointId,
    page,
    anchorX: 10,
    anchorY: 20,
    lat: 55,
    lng: 37,
    metersPerUnit: 0.5,
    rotationDeg: 90,
  });

  it('keeps one record per POD, page and point, created once and updated after', async () => {
    const first = await engine.setPodBinding(binding(null));
    const second = await engine.setPodBinding({ ...binding(null), rotationDeg: 45 });
    const own = await engine.setPodBinding(binding('pt1'));
    expect(second.id).toBe(first.id);
    expect(own.id).not.toBe(first.id);
    expect(await queued()).toEqual([
      expect.objectContaining({ op: 'create', entityId: first.id }),
      {
        entity: 'pod_binding',
        op: 'update',
        entityId: first.id,
        payload: {
          pod_id: 'pod1',
          point_id: null,
          page: 1,
          anchor_x: 10,
          anchor_y: 20,
          lat: 55,
          lng: 37,
          meters_per_unit: 0.5,
          rotation_deg: 45,
        },
      },
      expect.objectContaining({ op: 'create', entityId: own.id }),
    ]);
    expect(second).toMatchObject({ project_id: 'pr1', rotation_deg: 45 });
    await store.write('pod_binding', [{ id: 'other', project_id: 'pr1', point_id: 'pt2' }]);
    const ids = async (...args: [string, (string | null)?]) =>
      (await engine.listPodBindings(...args)).map((b) => b.id).sort();
    expect(await ids('pr1')).toEqual([first.id, own.id, 'other'].sort());
    expect(await ids('pr1', 'pt1')).toEqual([first.id, own.id].sort());
    expect(await ids('pr1', null)).toEqual([first.id]);
  });
});

describe('reading', () => {
  it('lists uploaded live PODs by creation and finds the one being uploaded', async () => {
    const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
    await store.write('pod', [
      { id: 'late', project_id: 'pr1', created_at: ago(10), is_uploaded: true },
      { id: 'early', project_id: 'pr1', created_at: ago(100), is_uploaded: true },
      { id: 'gone', project_id: 'pr1', created_at: ago(5), is_uploaded: true, is_deleted: true },
      { id: 'other', project_id: 'pr2', created_at: ago(5), is_uploaded: true },
      { id: 'stale', project_id: 'pr1', created_at: ago(61), is_uploaded: false },
    ]);
    expect((await engine.listPods('pr1')).map((p) => p.id)).toEqual(['early', 'late']);
    expect(await engine.uploadingPod('pr1')).toBeNull();
    await store.write('pod', [{ id: 'fresh', project_id: 'pr1', created_at: ago(59) }]);
    expect((await engine.uploadingPod('pr1'))?.id).toBe('fresh');
  });

  it('lists live sign types and brigades, and all brigades on request', async () => {
    await store.write('sign_type', [{ id: 'a' }, { id: 'b', is_deleted: true }]);
    await store.write('brigade', [{ id: 'x' }, { id: 'y', is_deleted: true }]);
    expect((await engine.listSignTypes()).map((r) => r.id)).toEqual(['a']);
    expect((await engine.listBrigades()).map((r) => r.id)).toEqual(['x']);
    expect((await engine.listAllBrigades()).map((r) => r.id).sort()).toEqual(['x', 'y']);
    expect(await engine.getProject(null)).toBeNull();
  });

  it('finds the photos to upload: live, with a file, not uploaded, of a live work and point', async () => {
    const { point, work } = await workWithSide();
    const photo = (id: string, fields: object = {}) => ({
      id,
      point_action_id: work.id,
      local_uri: `file:///${id}.jpg`,
      uploaded: false,
      ...fields,
    });
    await store.write('point_photo', [
      photo('pending'),
      photo('orphan', { point_action_id: 'not-stored' }),
      photo('done', { uploaded: true }),
      photo('no-file', { local_uri: '' }),
      photo('deleted', { is_deleted: true }),
    ]);
    const pending = async () => (await engine.listPendingPhotoUploads()).map((p) => p.id).sort();
    expect(await pending()).toEqual(['orphan', 'pending']);
    // A create the server refused leaves nothing to upload to; one it answered with its record does.
    for (const [id, current] of [
      ['orphan', null],
      ['pending', { id: 'pending' }],
    ] as const) {
      const entry = newOutboxEntry('point_photo', 'create', id, {});
      await store.enqueue(entry);
      await store.markRejected(entry.id, { reason: 'refused', current });
    }
    expect(await pending()).toEqual(['pending']);
    await store.write('point', [{ ...point, is_deleted: true }]);
    expect(await pending()).toEqual([]);
  });

  it('keeps device-local photo fields out of the outbox', async () => {
    const photo = await engine.createPhoto('w1');
    await engine.attachPhotoFile(photo.id, 'file:///a.jpg');
    expect(await engine.getPhoto(photo.id)).toMatchObject({
      local_uri: 'file:///a.jpg',
      uploaded: false,
    });
    await engine.markPhotoUploadedLocally(photo.id);
    await engine.cacheRemotePhotoFile(photo.id, 'file:///b.jpg');
    expect(await engine.getPhoto(photo.id)).toMatchObject({
      local_uri: 'file:///b.jpg',
      uploaded: true,
    });
    expect((await store.outbox()).length).toBe(1);
  });
});
