// The sync wire of the stand-in service. Devices push their queued changes as mutations, each
// applied at most once (keyed by its id), and pull every record of their space that changed after
// their checkpoint, which is the records store's change sequence.
import type Database from 'better-sqlite3';

import {
  canManageUsers,
  canTransition,
  inferSideType,
  POINT_STATUSES,
  SIDE_STEPS,
} from '../../sync/domain';
import { SYNC_ENTITIES } from '../../sync/entities';
import { isUuid } from '../../sync/uuid';
import { approvedRefusal } from './approvedWorks';
import { requireUser } from './auth';
import type { UserRow } from './seed';
import { HttpError, isJsonObject, ok, type Reply, type RequestContext } from './http';
import type { ServiceModule } from './modules';
import {
  childRecords,
  getRecord,
  putRecord,
  listRecords,
  storedChangesSince,
  type StoredRecord,
} from './records';

export const MAX_PUSH_MUTATIONS = 500;
export const DEFAULT_PULL_LIMIT = 500;
const MAX_PULL_LIMIT = 5000;

const SYNC_SCHEMA = `
  CREATE TABLE IF NOT EXISTS sync_mutations (
    space_id TEXT NOT NULL,
    id TEXT NOT NULL,
    entity TEXT NOT NULL,
    entity_id TEXT NOT NULL,
    outcome TEXT NOT NULL,
    received_at INTEGER NOT NULL,
    PRIMARY KEY (space_id, id)
  );
`;

interface Mutation {
  id: string;
  entity: string;
  op: string;
  entity_id: string;
  payload: Record<string, unknown>;
  created_at: string;
}

type Outcome = { applied: true } | { applied: false; reason: string; gone?: boolean };

interface Rejection {
  id: string;
  reason: string;
  current?: StoredRecord;
  gone?: boolean;
}

/** The record each work entity hangs from, checked on create. */
const PARENTS: Record<string, readonly [field: string, entity: string][]> = {
  point: [['project_id', 'project']],
  point_action: [['point_id', 'point']],
  point_photo: [['point_action_id', 'point_action']],
  point_other_item: [['point_action_id', 'point_action']],
  point_side: [['point_action_id', 'point_action']],
  point_side_sign_type: [['side_id', 'point_side']],
  point_side_sign_region: [['side_id', 'point_side']],
  pod_binding: [
    ['pod_id', 'pod'],
    ['point_id', 'point'],
  ],
};

/** Fields a new record starts with unless its create carries them. */
const DEFAULTS: Partial<Record<string, Record<string, unknown>>> = {
  point: { kind: 'default' },
  point_action: { status: 'created' },
  point_side_sign_region: { category: null },
};

// Records whose ids become file and storage names ("photos/<space>/<id>", "point-maps/<id>.png").
const FILE_NAMED = new Set(['point', 'point_photo']);
const PLAIN_ID = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

function idRefusal(entity: string, id: string): string | null {
  if (id === '') return 'missing entity id';
  if (FILE_NAMED.has(entity)) return isUuid(id) ? null : 'entity id must be a UUID';
  return PLAIN_ID.test(id) && !id.includes('..') ? null : 'entity id holds characters not allowed';
}

// Fields that the service keeps for itself or that only ever live on a device.
const PROTECTED = new Set(['id', 'is_deleted', 'local_uri', 'uploaded']);

function readMutation(value: unknown): Mutation | null {
  if (!isJsonObject(value)) return null;
  const { id, entity, op, entity_id: entityId, payload, created_at: createdAt } = value;
  if (typeof id !== 'string' || id === '') return null;
  return {
    id,
    entity: typeof entity === 'string' ? entity : '',
    op: typeof op === 'string' ? op : '',
    entity_id: typeof entityId === 'string' ? entityId : '',
    payload: isJsonObject(payload) ? payload : {},
    created_at: typeof createdAt === 'string' ? createdAt : '',
  };
}

function cleanPayload(payload: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(payload).filter(([key]) => !PROTECTED.has(key)));
}

const stepsOf = (sideType: string): readonly string[] =>
  (SIDE_STEPS as Record<string, readonly string[] | undefined>)[sideType] ?? [];

/**
 * What a photo created into a side's slot does to its neighbours, as on the device: the slot's
 * other photos give it up, and the side links the photo for its first step or "after".
 */
function placePhoto(db: Database.Database, space: string, photo: StoredRecord): void {
  const sideId = photo.side_id;
  const slot = photo.slot;
  if (typeof sideId !== 'string' || typeof slot !== 'string') return;
  const side = getRecord(db, space, 'point_side', sideId);
  if (!side) return;
  const sidePhotos = childRecords(db, space, 'point_photo', 'side_id', sideId, {
    includeDeleted: true,
  });
  for (const other of sidePhotos) {
    if (other.id !== photo.id && other.slot === slot) {
      putRecord(db, space, 'point_photo', { ...other, slot: null });
    }
  }
  let type = typeof side.type === 'string' && side.type !== '' ? side.type : null;
  if (!type) {
    const work = getRecord(db, space, 'point_action', String(side.point_action_id));
    const point = work && getRecord(db, space, 'point', String(work.point_id));
    type = work
      ? inferSideType(
          { action: String(work.action), montazh_kind: work.montazh_kind as string | null },
          typeof point?.kind === 'string' ? point.kind : 'default',
        )
      : 'sign_montazh';
  }
  if (slot === stepsOf(type)[0])
    putRecord(db, space, 'point_side', { ...side, before_photo_id: photo.id });
  else if (slot === 'after')
    putRecord(db, space, 'point_side', { ...side, after_photo_id: photo.id });
}

/** Why a work may not take the status, or null; a new work has no status to move from. */
function statusRefusal(user: UserRow, from: string | null, status: unknown): string | null {
  if (typeof status !== 'string' || !(POINT_STATUSES as readonly string[]).includes(status)) {
    return `unknown status ${String(status)}`;
  }
  if (status === 'approved' && !canManageUsers(user.role)) return 'only managers approve works';
  if (from !== null && status !== from && !canTransition(from, status)) {
    return `cannot move from ${from} to ${status}`;
  }
  return null;
}

function applyMutation(db: Database.Database, user: UserRow, m: Mutation): Outcome {
  const space = user.space_id;
  if (!(SYNC_ENTITIES as readonly string[]).includes(m.entity)) {
    return { applied: false, reason: `unknown entity ${m.entity}` };
  }
  const badId = idRefusal(m.entity, m.entity_id);
  if (badId) return { applied: false, reason: badId };
  const existing = getRecord(db, space, m.entity, m.entity_id);
  const changes = cleanPayload(m.payload);
  // A status that rides in a create or an update obeys the same rules as a status change.
  const statusRide = (from: string | null) =>
    m.entity === 'point_action' && 'status' in changes
      ? statusRefusal(user, from, changes.status)
      : null;

  if (m.op === 'create') {
    if (existing) return { applied: false, reason: 'already exists' };
    for (const [field, parent] of PARENTS[m.entity] ?? []) {
      const parentId = changes[field];
      if (parentId === null || parentId === undefined) {
        if (field === 'point_id' && m.entity === 'pod_binding') continue;
        return { applied: false, reason: `${field} is missing` };
      }
      if (!getRecord(db, space, parent, String(parentId))) {
        return { applied: false, reason: `${parent} ${String(parentId)} not found` };
      }
    }
    const refusal = statusRide(null) ?? approvedRefusal(db, user, m.entity, null, changes);
    if (refusal) return { applied: false, reason: refusal };
    const record: StoredRecord = {
      ...DEFAULTS[m.entity],
      ...changes,
      id: m.entity_id,
      is_deleted: false,
    };
    if (m.entity === 'point_action' && record.created_at === undefined) {
      record.created_at = m.created_at;
    }
    if (m.entity === 'pod_binding') {
      const pod = getRecord(db, space, 'pod', String(record.pod_id));
      record.project_id = pod?.project_id ?? null;
      const taken = listRecords(db, space, 'pod_binding').find(
        (b) =>
          b.pod_id === record.pod_id &&
          b.page === record.page &&
          (b.point_id ?? null) === (record.point_id ?? null),
      );
      if (taken) return { applied: false, reason: 'the page is bound already' };
    }
    putRecord(db, space, m.entity, record);
    if (m.entity === 'point_photo') placePhoto(db, space, record);
    return { applied: true };
  }

  if (!existing) return { applied: false, reason: 'not found', gone: true };
  const closed = approvedRefusal(db, user, m.entity, existing, changes);
  if (closed) return { applied: false, reason: closed };

  if (m.op === 'delete') {
    if (existing.is_deleted !== true)
      putRecord(db, space, m.entity, { ...existing, is_deleted: true });
    return { applied: true };
  }
  if (existing.is_deleted === true) return { applied: false, reason: 'deleted', gone: true };

  if (m.op === 'update') {
    const refusal = statusRide(String(existing.status));
    if (refusal) return { applied: false, reason: refusal };
    putRecord(db, space, m.entity, { ...existing, ...changes, id: existing.id });
    return { applied: true };
  }
  if (m.op === 'status') {
    if (m.entity !== 'point_action') return { applied: false, reason: 'only works have a status' };
    const refusal = statusRefusal(user, String(existing.status), changes.status);
    if (refusal) return { applied: false, reason: refusal };
    putRecord(db, space, m.entity, { ...existing, status: changes.status });
    return { applied: true };
  }
  return { applied: false, reason: `unknown op ${m.op}` };
}

function rejectionOf(
  db: Database.Database,
  space: string,
  m: Mutation,
  outcome: Outcome,
): Rejection {
  if (outcome.applied) throw new Error('not a rejection');
  const rejection: Rejection = { id: m.id, reason: outcome.reason };
  if (outcome.gone) rejection.gone = true;
  const current =
    (SYNC_ENTITIES as readonly string[]).includes(m.entity) && m.entity_id
      ? getRecord(db, space, m.entity, m.entity_id)
      : null;
  if (current) rejection.current = current;
  return rejection;
}

function push(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = ctx.body;
  const list = isJsonObject(body) ? body.mutations : undefined;
  if (!Array.isArray(list)) throw new HttpError(400, 'mutations must be a list');
  if (list.length > MAX_PUSH_MUTATIONS) {
    throw new HttpError(400, `at most ${MAX_PUSH_MUTATIONS} mutations per push`);
  }
  const mutations = list.map(readMutation);
  if (mutations.some((m) => m === null)) throw new HttpError(400, 'every mutation needs an id');

  const db = ctx.db;
  const space = user.space_id;
  const seen = db.prepare('SELECT outcome FROM sync_mutations WHERE space_id = ? AND id = ?');
  const remember = db.prepare(
    `INSERT INTO sync_mutations (space_id, id, entity, entity_id, outcome, received_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The change and the note that it happened go together, so a repeat is never applied twice.
  const applyOnce = db.transaction((m: Mutation): Outcome => {
    const before = seen.get(space, m.id) as { outcome: string } | undefined;
    if (before) return JSON.parse(before.outcome) as Outcome;
    const result = applyMutation(db, user, m);
    remember.run(space, m.id, m.entity, m.entity_id, JSON.stringify(result), Date.now());
    return result;
  });
  // One commit for the whole push; each mutation still stands or falls on its own.
  const answer = db.transaction(() => {
    const applied: string[] = [];
    const rejected: Rejection[] = [];
    for (const m of mutations as Mutation[]) {
      const outcome = applyOnce(m);
      if (outcome.applied) applied.push(m.id);
      else rejected.push(rejectionOf(db, space, m, outcome));
    }
    return { applied, rejected };
  })();
  return ok(answer);
}

function readCount(value: string | null, fallback: number, name: string): number {
  if (value === null || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new HttpError(400, `${name} must be a whole number`);
  return n;
}

function pull(ctx: RequestContext): Reply {
  const user = requireUser(ctx);
  const since = readCount(ctx.query.get('since'), 0, 'since');
  const limit = Math.min(
    Math.max(readCount(ctx.query.get('limit'), DEFAULT_PULL_LIMIT, 'limit'), 1),
    MAX_PULL_LIMIT,
  );
  const page = storedChangesSince(ctx.db, user.space_id, since, limit);
  // The records are stored as JSON text and go out as they are, grouped by entity key in the
  // order the keys first occur, without a parse and a stringify of each.
  const byEntity = new Map<string, string[]>();
  for (const change of page.changes) {
    let texts = byEntity.get(change.entity);
    if (!texts) byEntity.set(change.entity, (texts = []));
    texts.push(change.data);
  }
  const changes = [...byEntity].map(
    ([entity, texts]) => `${JSON.stringify(entity)}:[${texts.join(',')}]`,
  );
  const last = page.changes[page.changes.length - 1];
  const checkpoint = last ? last.seq : since;
  const text = `{"changes":{${changes.join(',')}},"checkpoint":${checkpoint},"has_more":${page.hasMore}}`;
  return {
    status: 200,
    bytes: Buffer.from(text),
    headers: { 'content-type': 'application/json' },
  };
}

export const syncModule: ServiceModule = {
  name: 'sync',
  schema: SYNC_SCHEMA,
  routes: [
    { method: 'GET', pattern: '/sync/pull', handler: pull },
    // A full batch of mutations with their payloads.
    { method: 'POST', pattern: '/sync/push', handler: push, bodyLimit: 8 * 1024 * 1024 },
  ],
};
