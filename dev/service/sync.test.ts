/** @jest-environment node */
import { randomUUID } from 'node:crypto';

import type { ApiClient } from '../../api/client';
import type { SyncMutation, User } from '../../api/types';
import { signedInApi } from '../../test/api';
import { startTestService, type TestService } from '../../test/service';
import type { RequestContext } from './http';
import { hashPassword } from './passwords';
import { putRecord } from './records';
import { publishUser } from './seed';
import { signedUrl } from './storage';

let service: TestService;
let worker: { api: ApiClient; user: User };
let outsider: { api: ApiClient; user: User };
let projectId: string;

beforeAll(async () => {
  service = await startTestService();
  worker = await signedInApi(service.url);
  const spaceId = randomUUID();
  const userId = randomUUID();
  service.db.prepare('INSERT INTO spaces (id, name) VALUES (?, ?)').run(spaceId, 'Другая');
  service.db
    .prepare(
      'INSERT INTO users (id, space_id, username, role, password_hash) VALUES (?, ?, ?, ?, ?)',
    )
    .run(userId, spaceId, 'outsider', 'manager', hashPassword('outsider-pw'));
  publishUser(service.db, userId);
  outsider = await signedInApi(service.url, { username: 'outsider', password: 'outsider-pw' });
});
afterAll(() => service.stop());

beforeEach(() => {
  projectId = randomUUID();
  putRecord(service.db, worker.user.space_id, 'project', { id: projectId, name: 'П', state: 'x' });
});

const mutation = (
  entity: string,
  op: SyncMutation['op'],
  entityId: string,
  payload: Record<string, unknown> = {},
): SyncMutation => ({
  id: randomUUID(),
  entity,
  op,
  entity_id: entityId,
  payload,
  created_at: '2026-05-01T08:00:00.000Z',
});

const seq = () =>
  (service.db.prepare('SELECT value FROM record_seq').get() as { value: number }).value;

describe('sync push', () => {
  it('applies a mutation once, however often it comes, and reports it applied each time', async () => {
    const pointId = randomUUID();
    const create = mutation('point', 'create', pointId, { project_id: projectId, lat: 1, lng: 2 });
    const done = mutation('point', 'update', pointId, { is_done: true });
    const start = seq();

    expect(await worker.api.syncPush([create])).toEqual({ applied: [create.id], rejected: [] });
    expect(await worker.api.syncPush([create, done])).toEqual({
      applied: [create.id, done.id],
      rejected: [],
    });
    expect(await worker.api.syncPush([done])).toEqual({ applied: [done.id], rejected: [] });

    expect(seq() - start).toBe(2);
    const page = await worker.api.syncPull(start);
    expect(page?.changes.point).toEqual([
      {
        id: pointId,
        kind: 'default',
        project_id: projectId,
        lat: 1,
        lng: 2,
        is_deleted: false,
        is_done: true,
      },
    ]);
  });

  it('refuses what it cannot apply, with its record where it has one', async () => {
    const pointId = randomUUID();
    await worker.api.syncPush([
      mutation('point', 'create', pointId, { project_id: projectId, lat: 1, lng: 1 }),
    ]);
    const cases = [
      mutation('point', 'create', pointId, { project_id: projectId }),
      mutation('project', 'update', projectId, { name: 'x' }),
      mutation('point_action', 'create', randomUUID(), { point_id: 'nowhere', action: 'wrap' }),
      mutation('point', 'status', pointId, { status: 'done' }),
      mutation('point', 'rename' as SyncMutation['op'], pointId),
    ];
    const answer = await worker.api.syncPush(cases);
    const current = (await worker.api.syncPull(seq() - 1))?.changes.point?.[0];
    expect(answer?.rejected).toEqual([
      { id: cases[0]?.id, reason: 'already exists', current },
      { id: cases[1]?.id, reason: 'unknown entity project' },
      { id: cases[2]?.id, reason: 'point nowhere not found' },
      { id: cases[3]?.id, reason: 'only works have a status', current },
      { id: cases[4]?.id, reason: 'unknown op rename', current },
    ]);
  });

  it('moves a work only along the allowed statuses, and approving is for managers', async () => {
    const pointId = randomUUID();
    const workId = randomUUID();
    const status = (value: string) => mutation('point_action', 'status', workId, { status: value });
    const moves = [status('in_progress'), status('done'), status('approved'), status('created')];
    const answer = await worker.api.syncPush([
      mutation('point', 'create', pointId, { project_id: projectId, lat: 1, lng: 1 }),
      mutation('point_action', 'create', workId, { point_id: pointId, action: 'montazh' }),
      ...moves,
    ]);
    expect(answer?.rejected.map((r) => [r.id, r.reason, r.current?.status])).toEqual([
      [moves[2]?.id, 'only managers approve works', 'done'],
      [moves[3]?.id, 'cannot move from done to created', 'done'],
    ]);
  });

  it('holds a status carried by a create or an update to the same rules', async () => {
    const pointId = randomUUID();
    const workId = randomUUID();
    const cases = [
      mutation('point_action', 'create', randomUUID(), {
        point_id: pointId,
        action: 'montazh',
        status: 'approved',
      }),
      mutation('point_action', 'update', workId, { status: 'approved' }),
      mutation('point_action', 'update', workId, { status: 'done' }),
      mutation('point_action', 'update', workId, { status: 'in_progress', used_agp: true }),
    ];
    const answer = await worker.api.syncPush([
      mutation('point', 'create', pointId, { project_id: projectId, lat: 1, lng: 1 }),
      mutation('point_action', 'create', workId, { point_id: pointId, action: 'montazh' }),
      ...cases,
    ]);
    expect(answer?.rejected.map((r) => [r.id, r.reason])).toEqual([
      [cases[0]?.id, 'only managers approve works'],
      [cases[1]?.id, 'only managers approve works'],
      [cases[2]?.id, 'cannot move from created to done'],
    ]);
    const page = await worker.api.syncPull(seq() - 1);
    expect(page?.changes.point_action?.[0]).toMatchObject({
      status: 'in_progress',
      used_agp: true,
    });
  });

  it('refuses a push of more than 500 mutations, or of mutations without ids', async () => {
    const many = Array.from({ length: 501 }, () => mutation('point', 'delete', randomUUID()));
    await expect(worker.api.syncPush(many)).rejects.toMatchObject({ status: 400 });
    await expect(
      worker.api.request('/sync/push', { method: 'POST', body: { mutations: [{ entity: 'x' }] } }),
    ).rejects.toMatchObject({ status: 400, detail: 'every mutation needs an id' });
  });
});

describe('sync pull', () => {
  it('pages by the change sequence', async () => {
    const start = seq();
    for (const id of ['a', 'b', 'c']) {
      putRecord(service.db, worker.user.space_id, 'sign_type', { id: `${start}-${id}` });
    }
    const first = await worker.api.syncPull(start, 2);
    expect(first).toEqual({
      changes: { sign_type: [{ id: `${start}-a` }, { id: `${start}-b` }] },
      checkpoint: start + 2,
      has_more: true,
    });
    expect(await worker.api.syncPull(start + 2, 2)).toEqual({
      changes: { sign_type: [{ id: `${start}-c` }] },
      checkpoint: start + 3,
      has_more: false,
    });
    expect(await worker.api.syncPull(start + 3)).toEqual({
      changes: {},
      checkpoint: start + 3,
      has_more: false,
    });
  });

  it('groups a page by entity key in the order the keys first occur, records unchanged', async () => {
    const start = seq();
    const space = worker.user.space_id;
    const odd = {
      id: `${start}-b`,
      name: 'Знак "5.19" \\ \u2028 😀',
      tags: [1, null, { x: true }],
    };
    putRecord(service.db, space, 'sign_type', { id: `${start}-a` });
    putRecord(service.db, space, 'brigade', odd);
    putRecord(service.db, space, 'sign_type', { id: `${start}-c` });
    const page = await worker.api.syncPull(start);
    expect(Object.keys(page?.changes ?? {})).toEqual(['sign_type', 'brigade']);
    expect(page?.changes).toEqual({
      sign_type: [{ id: `${start}-a` }, { id: `${start}-c` }],
      brigade: [odd],
    });
  });

  it('keeps each space to its own records', async () => {
    const pointId = randomUUID();
    await worker.api.syncPush([
      mutation('point', 'create', pointId, { project_id: projectId, lat: 1, lng: 1 }),
      mutation('point_action', 'create', randomUUID(), { point_id: pointId, action: 'wrap' }),
    ]);
    const all = await outsider.api.syncPull(0, 5000);
    expect(Object.keys(all?.changes ?? {})).toEqual(['user']);
    expect(all?.changes.user).toEqual([expect.objectContaining({ username: 'outsider' })]);
    const answer = await outsider.api.syncPush([mutation('point', 'update', pointId, { lat: 9 })]);
    expect(answer?.rejected).toEqual([
      expect.objectContaining({ reason: 'not found', gone: true }),
    ]);
  });
});

describe('storage addresses', () => {
  const ctx = () => ({ origin: service.url, settings: {} }) as RequestContext;
  const put = (url: string) =>
    fetch(url, { method: 'PUT', body: 'bytes', headers: { 'Content-Type': 'image/jpeg' } });

  it('takes a file only with a valid, unexpired signature for its method and path', async () => {
    const key = `photos/${worker.user.space_id}/${randomUUID()}`;
    const url = signedUrl(ctx(), 'PUT', key);
    const refusals = [
      url.replace(/signature=(.)/, (_, c: string) => `signature=${c === '0' ? '1' : '0'}`),
      url.replace(/photos\/[^/]+/, `photos/${outsider.user.space_id}`),
      signedUrl(ctx(), 'GET', key),
      signedUrl(ctx(), 'PUT', key, Date.now() - 1),
    ];
    for (const refused of refusals) {
      const res = await put(refused);
      expect([refused, res.status, await res.text()]).toEqual([
        refused,
        403,
        expect.stringContaining('"detail"'),
      ]);
    }
    expect((await put(url)).status).toBe(204);
    const read = await fetch(signedUrl(ctx(), 'GET', key));
    expect(await read.text()).toBe('bytes');
    expect(read.headers.get('content-type')).toBe('image/jpeg');
  });

  it('hands out photo addresses only within the space, and confirms only a stored file', async () => {
    const photoId = randomUUID();
    putRecord(service.db, worker.user.space_id, 'point_photo', { id: photoId });
    await expect(outsider.api.getPhotoUploadUrl(photoId)).rejects.toMatchObject({ status: 404 });
    await expect(worker.api.markPhotoUploaded(photoId)).rejects.toMatchObject({ status: 409 });
    expect(await worker.api.getPhotoDownloadUrl(photoId)).toEqual({ download_url: null });
    const upload = await worker.api.getPhotoUploadUrl(photoId);
    expect((await put(upload?.upload_url ?? '')).status).toBe(204);
    await worker.api.markPhotoUploaded(photoId);
    const download = await worker.api.getPhotoDownloadUrl(photoId);
    expect(await (await fetch(download?.download_url ?? '')).text()).toBe('bytes');
  });

  it('lets a worker upload only their own portrait', async () => {
    const manager = await signedInApi(service.url, { username: 'manager' });
    await expect(worker.api.createUserPhotoUpload(manager.user.id)).rejects.toMatchObject({
      status: 403,
    });
    await expect(outsider.api.createUserPhotoUpload(worker.user.id)).rejects.toMatchObject({
      status: 404,
    });
    expect(await manager.api.createUserPhotoUpload(worker.user.id)).toEqual({
      upload_url: expect.stringContaining(`/storage/portraits/`),
    });
  });
});
