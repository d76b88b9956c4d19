/** @jest-environment node */
import { randomUUID } from 'node:crypto';

import type { ApiClient } from '../../api/client';
import type { SyncMutation, User } from '../../api/types';
import { signedInApi } from '../../test/api';
import { startTestService, type TestService } from '../../test/service';
import { childQuery, getRecord, putRecord } from './records';
import { MAX_PUSH_MUTATIONS } from './sync';

let service: TestService;
let worker: { api: ApiClient; user: User };
beforeAll(async () => {
  service = await startTestService();
  worker = await signedInApi(service.url);
});
afterAll(() => service.stop());

const create = (entity: string, entityId: string, payload: Record<string, unknown>) =>
  ({
    id: randomUUID(),
    entity,
    op: 'create',
    entity_id: entityId,
    payload,
    created_at: '2026-05-01T08:00:00.000Z',
  }) satisfies SyncMutation;

async function pushAll(mutations: SyncMutation[]) {
  for (let i = 0; i < mutations.length; i += MAX_PUSH_MUTATIONS) {
    const answer = await worker.api.syncPush(mutations.slice(i, i + MAX_PUSH_MUTATIONS));
    expect(answer?.rejected).toEqual([]);
  }
}

describe('photos placed in their slots', () => {
  it('reads a side’s photos through its index, not the whole space', () => {
    const plan = service.db
      .prepare(`EXPLAIN QUERY PLAN ${childQuery('side_id')}`)
      .all('space', 'point_photo', 'side') as { detail: string }[];
    expect(plan.map((step) => step.detail).join('\n')).toMatch(
      /SEARCH records USING INDEX records_by_side_id/,
    );
  });

  it('costs the same per batch while 6,000 photos fill the space', async () => {
    const space = worker.user.space_id;
    const projectId = randomUUID();
    const pointId = randomUUID();
    const workId = randomUUID();
    putRecord(service.db, space, 'project', { id: projectId, name: 'Много фото', state: 'x' });
    const batches = 12;
    const sidesPerBatch = MAX_PUSH_MUTATIONS / 2;
    const sides = Array.from({ length: batches * sidesPerBatch }, () => randomUUID());
    await pushAll([
      create('point', pointId, { project_id: projectId, lat: 1, lng: 1 }),
      create('point_action', workId, { point_id: pointId, action: 'montazh' }),
      ...sides.map((id) => create('point_side', id, { point_action_id: workId, type: 'sign' })),
    ]);

    // Two photos into each side's "after" slot: the second takes the slot from the first.
    const photos = sides.map((side) => ({ side, first: randomUUID(), second: randomUUID() }));
    const parse = jest.spyOn(JSON, 'parse');
    const recordsRead: number[] = [];
    try {
      for (let b = 0; b < batches; b += 1) {
        const batch = photos.slice(b * sidesPerBatch, (b + 1) * sidesPerBatch);
        parse.mockClear();
        await pushAll(
          batch.flatMap(({ side, first, second }) =>
            [first, second].map((id) =>
              create('point_photo', id, { point_action_id: workId, side_id: side, slot: 'after' }),
            ),
          ),
        );
        recordsRead.push(parse.mock.calls.length);
      }
    } finally {
      parse.mockRestore();
    }
    // Every batch does the same work, so the last one reads no more than the second.
    const [, early = 0] = recordsRead;
    expect(recordsRead.at(-1)).toBeLessThanOrEqual(early * 1.1);

    for (const { side, first, second } of [photos[0], photos[photos.length - 1]].flatMap((p) =>
      p ? [p] : [],
    )) {
      expect(getRecord(service.db, space, 'point_side', side)?.after_photo_id).toBe(second);
      expect(getRecord(service.db, space, 'point_photo', first)?.slot).toBeNull();
    }
  }, 120_000);
});
