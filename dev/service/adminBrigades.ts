// The brigades of a space and their members. Brigades are records, so devices get them by the
// sync pull.
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { requireManager } from './auth';
import {
  bodyOf,
  HttpError,
  invalid,
  noContent,
  ok,
  type Reply,
  type RequestContext,
  type Route,
} from './http';
import { findUser, publicUser, USER_NOT_FOUND, type UserState } from './adminUsers';
import { spaceOf } from './projects';
import { getRecord, listRecords, patchRecord, putRecord } from './records';
import { publishUser, USER_COLUMNS, type UserRow } from './seed';

export const BRIGADE = 'brigade';

export const BRIGADE_NOT_FOUND = 'Бригада не найдена';

export type BrigadeRecord = {
  id: string;
  space_id: string;
  number: number | null;
  /** What lists show for the brigade: its own name, else "Бригада N". */
  name: string;
  custom_name: string | null;
  is_deleted: boolean;
  created_at: string;
};

const numberedName = (number: number) => `Бригада ${number}`;

/** The brigade as a statistics line names it: "Бригада 3 · Север", or its name alone. */
export function brigadeTitle(brigade: Pick<BrigadeRecord, 'number' | 'name' | 'custom_name'>) {
  if (brigade.number === null) return brigade.name;
  const numbered = numberedName(brigade.number);
  return brigade.custom_name ? `${numbered} · ${brigade.custom_name}` : numbered;
}

function liveBrigade(ctx: RequestContext, manager: UserRow): BrigadeRecord {
  const brigade = getRecord<BrigadeRecord>(ctx.db, manager.space_id, BRIGADE, ctx.params.id ?? '');
  if (!brigade || brigade.is_deleted) throw new HttpError(404, BRIGADE_NOT_FOUND);
  return brigade;
}

function customNameOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid('name', 'Название должно быть текстом');
  return value.trim() || null;
}

function setMembership(db: Database.Database, userId: string, brigadeId: string | null) {
  db.transaction(() => {
    db.prepare('UPDATE users SET brigade_id = ? WHERE id = ?').run(brigadeId, userId);
    publishUser(db, userId);
  })();
}

export function liveBrigades(db: Database.Database, spaceId: string): BrigadeRecord[] {
  return listRecords<BrigadeRecord>(db, spaceId, BRIGADE).sort(
    (a, b) =>
      (a.number ?? Infinity) - (b.number ?? Infinity) || a.created_at.localeCompare(b.created_at),
  );
}

/** A new brigade with the next number of its space; numbers of deleted brigades are not reused. */
export function createBrigadeRecord(
  db: Database.Database,
  spaceId: string,
  customName: string | null,
): BrigadeRecord {
  const all = listRecords<BrigadeRecord>(db, spaceId, BRIGADE, { includeDeleted: true });
  const number = all.reduce((max, b) => Math.max(max, b.number ?? 0), 0) + 1;
  return putRecord<BrigadeRecord>(db, spaceId, BRIGADE, {
    id: randomUUID(),
    space_id: spaceId,
    number,
    name: customName ?? numberedName(number),
    custom_name: customName,
    is_deleted: false,
    created_at: new Date().toISOString(),
  });
}

function listBrigades(ctx: RequestContext): Reply {
  const manager = requireManager(ctx);
  return ok(liveBrigades(ctx.db, spaceOf(manager, ctx.query.get('space_id'))));
}

function createBrigade(ctx: RequestContext): Reply {
  const manager = requireManager(ctx);
  const spaceId = spaceOf(manager, ctx.query.get('space_id'));
  return ok(createBrigadeRecord(ctx.db, spaceId, customNameOf(bodyOf(ctx).name)), 201);
}

function updateBrigade(ctx: RequestContext): Reply {
  const manager = requireManager(ctx);
  const brigade = liveBrigade(ctx, manager);
  const customName = customNameOf(bodyOf(ctx).name);
  const name =
    customName ?? (brigade.number === null ? brigade.name : numberedName(brigade.number));
  return ok(
    patchRecord<BrigadeRecord>(ctx.db, manager.space_id, BRIGADE, brigade.id, {
      custom_name: customName,
      name,
    }),
  );
}

function memberIds(db: Database.Database, brigadeId: string): string[] {
  const rows = db.prepare('SELECT id FROM users WHERE brigade_id = ?').all(brigadeId) as {
    id: string;
  }[];
  return rows.map((r) => r.id);
}

function deleteBrigade(ctx: RequestContext): Reply {
  const manager = requireManager(ctx);
  const brigade = liveBrigade(ctx, manager);
  ctx.db.transaction(() => {
    for (const id of memberIds(ctx.db, brigade.id)) setMembership(ctx.db, id, null);
    patchRecord<BrigadeRecord>(ctx.db, manager.space_id, BRIGADE, brigade.id, { is_deleted: true });
  })();
  return noContent();
}

function listMembers(ctx: RequestContext): Reply {
  const manager = requireManager(ctx);
  const brigade = liveBrigade(ctx, manager);
  const rows = ctx.db
    .prepare(
      `SELECT ${USER_COLUMNS}, is_deleted FROM users WHERE brigade_id = ? AND is_deleted = 0
       ORDER BY created_at, rowid`,
    )
    .all(brigade.id) as UserState[];
  return ok(rows.map(publicUser));
}

function memberOf(ctx: RequestContext, manager: UserRow): UserState {
  const user = findUser(ctx.db, manager.space_id, ctx.params.userId ?? '');
  if (!user || user.is_deleted) throw new HttpError(404, USER_NOT_FOUND);
  return user;
}

function addMember(ctx: RequestContext): Reply {
  const manager = requireManager(ctx);
  const brigade = liveBrigade(ctx, manager);
  // A user is in one brigade at a time; joining this one leaves any other.
  setMembership(ctx.db, memberOf(ctx, manager).id, brigade.id);
  return noContent();
}

function removeMember(ctx: RequestContext): Reply {
  const manager = requireManager(ctx);
  const brigade = liveBrigade(ctx, manager);
  const user = memberOf(ctx, manager);
  if (user.brigade_id === brigade.id) setMembership(ctx.db, user.id, null);
  return noContent();
}

export const brigadeRoutes: Route[] = [
  { method: 'GET', pattern: '/brigades', handler: listBrigades },
  { method: 'POST', pattern: '/brigades', handler: createBrigade },
  { method: 'PATCH', pattern: '/brigades/:id', handler: updateBrigade },
  { method: 'DELETE', pattern: '/brigades/:id', handler: deleteBrigade },
  { method: 'GET', pattern: '/brigades/:id/members', handler: listMembers },
  { method: 'POST', pattern: '/brigades/:id/members/:userId', handler: addMember },
  { method: 'DELETE', pattern: '/brigades/:id/members/:userId', handler: removeMember },
];
