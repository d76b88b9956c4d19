// Sign types a crew names in the field, and other items of a work made together with one. Both
// are records, so devices get them with their next sync pull, never from these answers.
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { isUuid } from '../../sync/uuid';
import { approvedRefusal } from './approvedWorks';
import { requireUser } from './auth';
import { bodyOf, HttpError, invalid, ok, type RequestContext } from './http';
import type { ServiceModule } from './modules';
import { getRecord, listRecords, putRecord, type StoredRecord } from './records';
import { DEMO_SPACE_NAME } from './seed';

export const SIGN_TYPE = 'sign_type';
export const NAME_REQUIRED = 'Введите наименование';
export const NAME_TAKEN = 'Такой вид уже есть';
export const WORK_NOT_FOUND = 'Работа не найдена';
export const SIGN_TYPE_NOT_FOUND = 'Вид знака не найден';

/** The demo space's sign types, as a crew would see them on first sync. */
export const DEMO_SIGN_TYPES = ['Пешеходный переход', 'Парковка', 'Уступи дорогу', 'Стоп'];

type SignTypeRecord = StoredRecord & { name: string };

const sameName = (a: string, b: string) => a.toLocaleLowerCase('ru') === b.toLocaleLowerCase('ru');

function sizeOf(body: Record<string, unknown>, field: string): number | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw invalid(field, 'Размер — положительное число миллиметров');
  }
  return value;
}

export function createSignTypeRecord(
  db: Database.Database,
  spaceId: string,
  name: string,
  size: { width_mm: number | null; height_mm: number | null } = { width_mm: null, height_mm: null },
): SignTypeRecord {
  const live = listRecords<SignTypeRecord>(db, spaceId, SIGN_TYPE);
  if (live.some((type) => typeof type.name === 'string' && sameName(type.name, name))) {
    throw invalid('name', NAME_TAKEN);
  }
  return putRecord<SignTypeRecord>(db, spaceId, SIGN_TYPE, {
    id: randomUUID(),
    name,
    ...size,
    is_deleted: false,
    created_at: new Date().toISOString(),
  });
}

function createSignType(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = bodyOf(ctx);
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') throw invalid('name', NAME_REQUIRED);
  const size = { width_mm: sizeOf(body, 'width_mm'), height_mm: sizeOf(body, 'height_mm') };
  const record = ctx.db.transaction(() =>
    createSignTypeRecord(ctx.db, user.space_id, name, size),
  )();
  return ok(record, 201);
}

function createOtherItem(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = bodyOf(ctx);
  const workId = ctx.params.id ?? '';
  const work = isUuid(workId) ? getRecord(ctx.db, user.space_id, 'point_action', workId) : null;
  if (!work || work.is_deleted === true) throw new HttpError(404, WORK_NOT_FOUND);
  const signTypeId = typeof body.sign_type_id === 'string' ? body.sign_type_id : '';
  const signType = signTypeId ? getRecord(ctx.db, user.space_id, SIGN_TYPE, signTypeId) : null;
  if (!signType || signType.is_deleted === true) throw invalid('sign_type_id', SIGN_TYPE_NOT_FOUND);
  const item = { point_action_id: workId, sign_type_id: signTypeId };
  const refusal = approvedRefusal(ctx.db, user, 'point_other_item', null, item);
  if (refusal) throw new HttpError(403, refusal);
  const record = putRecord(ctx.db, user.space_id, 'point_other_item', {
    id: randomUUID(),
    ...item,
    is_deleted: false,
  });
  return ok(record, 201);
}

/** The demo space's sign types, once: a space that ever had one is left alone. */
function seedSignTypes(db: Database.Database): void {
  const space = db.prepare('SELECT id FROM spaces WHERE name = ?').get(DEMO_SPACE_NAME) as
    { id: string } | undefined;
  if (!space || listRecords(db, space.id, SIGN_TYPE, { includeDeleted: true }).length > 0) return;
  db.transaction(() => {
    for (const name of DEMO_SIGN_TYPES) createSignTypeRecord(db, space.id, name);
  })();
}

export const signTypesModule: ServiceModule = {
  name: 'sign-types',
  routes: [
    { method: 'POST', pattern: '/sign-types', handler: createSignType },
    { method: 'POST', pattern: '/point-actions/:id/other-items', handler: createOtherItem },
  ],
  seed: seedSignTypes,
};
