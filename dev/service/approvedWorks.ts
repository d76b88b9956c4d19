// Once a manager has approved a work, the work, everything recorded under it and its point are
// closed to workers: only managers and superadmins change them.
import type Database from 'better-sqlite3';

import { canManageUsers } from '../../sync/domain';
import { childRecords, getRecord, type StoredRecord } from './records';
import type { UserRow } from './seed';

export const APPROVED_WORK_CLOSED = 'Принятую работу меняют только руководители';

/** Entities recorded under a work, by the field that names it. */
const UNDER_WORK = new Set(['point_photo', 'point_side', 'point_other_item']);
/** Entities recorded under a side of a work. */
const UNDER_SIDE = new Set(['point_side_sign_type', 'point_side_sign_region']);

const textOf = (value: unknown) => (typeof value === 'string' ? value : null);

/** The id of the work that a record of the work's tree belongs to, or null. */
function workOf(db: Database.Database, space: string, entity: string, record: StoredRecord) {
  if (entity === 'point_action') return record.id;
  if (UNDER_WORK.has(entity)) return textOf(record.point_action_id);
  if (UNDER_SIDE.has(entity)) {
    const sideId = textOf(record.side_id);
    const side = sideId ? getRecord(db, space, 'point_side', sideId) : null;
    return side ? textOf(side.point_action_id) : null;
  }
  return null;
}

const isApproved = (work: StoredRecord | null) => work?.status === 'approved';

/**
 * Why the user may not make this change, or null: a worker touches neither an approved work nor
 * what hangs from it, nor the point of such a work. A new work at that point is still theirs.
 */
export function approvedRefusal(
  db: Database.Database,
  user: UserRow,
  entity: string,
  existing: StoredRecord | null,
  changes: Record<string, unknown>,
): string | null {
  if (canManageUsers(user.role)) return null;
  if (entity === 'point') {
    if (!existing) return null;
    const works = childRecords(db, user.space_id, 'point_action', 'point_id', existing.id);
    return works.some(isApproved) ? APPROVED_WORK_CLOSED : null;
  }
  // The record as it is and as it would become: a change may also move it under another work.
  const versions = [existing, existing && { ...existing, ...changes }];
  if (!existing) versions.push({ ...changes, id: '' });
  for (const version of versions) {
    if (!version) continue;
    const workId = workOf(db, user.space_id, entity, version);
    if (workId && isApproved(getRecord(db, user.space_id, 'point_action', workId))) {
      return APPROVED_WORK_CLOSED;
    }
  }
  return null;
}
