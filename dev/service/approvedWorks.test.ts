/** @jest-environment node */
import { randomUUID } from 'node:crypto';

import type { ApiClient } from '../../api/client';
import type { SyncMutation, User } from '../../api/types';
import { signedInApi } from '../../test/api';
import { startTestService, type TestService } from '../../test/service';
import { APPROVED_WORK_CLOSED } from './approvedWorks';
import { getRecord, putRecord } from './records';

let service: TestService;
let worker: { api: ApiClient; user: User };
let manager: { api: ApiClient; user: User };
beforeAll(async () => {
  service = await startTestService();
  worker = await signedInApi(service.url);
  manager = await signedInApi(service.url, { username: 'manager' });
});
afterAll(() => service.stop());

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

/**
 * A point whose work a manager approved, with a side, a photo and a sign region under it, and a
 * second work still open with a photo of its own.
 */
async function approvedPoint() {
  const ids = {
    project: randomUUID(),
    point: randomUUID(),
    work: randomUUID(),
    side: randomUUID(),
    photo: randomUUID(),
    region: randomUUID(),
    open: randomUUID(),
    openPhoto: randomUUID(),
  };
  const space = worker.user.space_id;
  putRecord(service.db, space, 'project', { id: ids.project, name: 'Принято', state: 'x' });
  const answer = await worker.api.syncPush([
    mutation('point', 'create', ids.point, { project_id: ids.project, lat: 1, lng: 1 }),
    mutation('point_action', 'create', ids.work, { point_id: ids.point, action: 'montazh' }),
    mutation('point_side', 'create', ids.side, { point_action_id: ids.work, type: 'sign' }),
    mutation('point_photo', 'create', ids.photo, { point_action_id: ids.work, side_id: ids.side }),
    mutation('point_side_sign_region', 'create', ids.region, { side_id: ids.side }),
    mutation('point_action', 'create', ids.open, { point_id: ids.point, action: 'wrap' }),
    mutation('point_photo', 'create', ids.openPhoto, { point_action_id: ids.open }),
  ]);
  expect(answer?.rejected).toEqual([]);
  const work = getRecord(service.db, space, 'point_action', ids.work);
  putRecord(service.db, space, 'point_action', { ...work, id: ids.work, status: 'approved' });
  return ids;
}

type Ids = Awaited<ReturnType<typeof approvedPoint>>;

describe('an approved work', () => {
  it.each<[string, (ids: Ids) => SyncMutation, boolean]>([
    [
      'an update of the work',
      (ids) => mutation('point_action', 'update', ids.work, { x: 1 }),
      true,
    ],
    ['a deletion of the work', (ids) => mutation('point_action', 'delete', ids.work), true],
    [
      'a status change of the work',
      (ids) => mutation('point_action', 'status', ids.work, { status: 'done' }),
      true,
    ],
    ['an update of its point', (ids) => mutation('point', 'update', ids.point, { lat: 5 }), true],
    ['a deletion of its point', (ids) => mutation('point', 'delete', ids.point), true],
    ['an update of its side', (ids) => mutation('point_side', 'update', ids.side, { x: 1 }), true],
    ['a deletion of its photo', (ids) => mutation('point_photo', 'delete', ids.photo), true],
    [
      'a deletion of a sign region on its side',
      (ids) => mutation('point_side_sign_region', 'delete', ids.region),
      true,
    ],
    [
      'a new photo under it',
      (ids) =>
        mutation('point_photo', 'create', randomUUID(), {
          point_action_id: ids.work,
          side_id: ids.side,
        }),
      false,
    ],
    [
      'a photo moved in under it',
      (ids) => mutation('point_photo', 'update', ids.openPhoto, { point_action_id: ids.work }),
      true,
    ],
  ])('refuses %s by a worker, and sends its record back', async (_name, change, current) => {
    const ids = await approvedPoint();
    const sent = change(ids);
    const answer = await worker.api.syncPush([sent]);
    expect(answer?.applied).toEqual([]);
    expect(answer?.rejected).toEqual([
      {
        id: sent.id,
        reason: APPROVED_WORK_CLOSED,
        ...(current && { current: expect.objectContaining({ id: sent.entity_id }) }),
      },
    ]);
    if (sent.op === 'delete') {
      const stored = getRecord(service.db, worker.user.space_id, sent.entity, sent.entity_id);
      expect(stored?.is_deleted).toBe(false);
    }
  });

  it('takes a new work at its point from a worker, and every change from a manager', async () => {
    const ids = await approvedPoint();
    const changes = [
      mutation('point_action', 'create', randomUUID(), {
        point_id: ids.point,
        action: 'demontazh',
      }),
      mutation('point_action', 'update', ids.open, { note: 'своя работа' }),
    ];
    expect((await worker.api.syncPush(changes))?.applied).toEqual(changes.map((m) => m.id));
    const managed = [
      mutation('point_action', 'update', ids.work, { note: 'исправлено' }),
      mutation('point', 'update', ids.point, { lat: 2 }),
      mutation('point_photo', 'delete', ids.photo),
    ];
    expect((await manager.api.syncPush(managed))?.applied).toEqual(managed.map((m) => m.id));
  });
});
