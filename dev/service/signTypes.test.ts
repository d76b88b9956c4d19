/** @jest-environment node */
import { randomUUID } from 'node:crypto';

import { ApiError } from '../../api/errors';
import { signedInApi } from '../../test/api';
import { startTestService, type TestService } from '../../test/service';
import { childRecords, putRecord } from './records';
import {
  DEMO_SIGN_TYPES,
  NAME_REQUIRED,
  NAME_TAKEN,
  SIGN_TYPE_NOT_FOUND,
  WORK_NOT_FOUND,
} from './signTypes';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

const refusal = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (error: unknown) => (error instanceof ApiError ? [error.status, error.detail] : error),
  );

describe('sign types and other items on the stand-in service', () => {
  it('names a type once per space, trimmed, and hands it out with the next pull', async () => {
    const { api } = await signedInApi(service.url);
    const start = await api.syncPull(0, 5000);
    const seeded = (start?.changes.sign_type ?? []) as { name: string }[];
    expect(seeded.map((type) => type.name)).toEqual(DEMO_SIGN_TYPES);
    const made = await api.createSignType({ name: '  Знак 3.27 «Остановка запрещена»  ' });
    expect(made).toMatchObject({ name: 'Знак 3.27 «Остановка запрещена»', is_deleted: false });
    const next = await api.syncPull(start!.checkpoint);
    expect(next?.changes.sign_type).toEqual([made]);
  });

  it.each([
    ['a blank name', { name: '   ' }, NAME_REQUIRED],
    ['no name', {}, NAME_REQUIRED],
    ['a name the space has, in other letters', { name: 'стоп' }, NAME_TAKEN],
  ])('refuses %s with 422 and a reason', async (_, body, detail) => {
    const { api } = await signedInApi(service.url);
    expect(await refusal(api.createSignType(body as { name: string }))).toEqual([422, detail]);
  });

  it('makes an other item of a known work and sign type only', async () => {
    const { api, user } = await signedInApi(service.url);
    const work = putRecord(service.db, user.space_id, 'point_action', {
      id: randomUUID(),
      point_id: randomUUID(),
      action: 'montazh',
      status: 'in_progress',
    });
    const type = (await api.createSignType({ name: 'Конус сигнальный' }))!;
    expect(await refusal(api.createOtherItem(randomUUID(), type.id))).toEqual([
      404,
      WORK_NOT_FOUND,
    ]);
    expect(await refusal(api.createOtherItem(work.id, 'no-such-type'))).toEqual([
      422,
      SIGN_TYPE_NOT_FOUND,
    ]);
    await api.createOtherItem(work.id, type.id);
    const items = childRecords(
      service.db,
      user.space_id,
      'point_other_item',
      'point_action_id',
      work.id,
    );
    expect(items).toMatchObject([{ sign_type_id: type.id, is_deleted: false }]);
  });
});
