// Administration of a space: its users, brigades and their members, the balance and the
// statistics. Only managers and superadmins reach these routes. Users and brigades are mirrored
// into the records store, so devices get them by the sync pull.
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { requireManager } from './auth';
import { bodyOf, HttpError, invalid, noContent, ok, type Reply, type RequestContext } from './http';
import type { ServiceModule } from './modules';
import { hashPassword } from './passwords';
import { listProjects, OTHER_SPACE, PROJECT, spaceOf } from './projects';
import { getRecord, listRecords, patchRecord, putRecord } from './records';
import { DEMO_SPACE_NAME, publishUser, USER_COLUMNS, userRecord, type UserRow } from './seed';

export const BRIGADE = 'brigade';

export const USER_NOT_FOUND = 'Пользователь не найден';
export const BRIGADE_NOT_FOUND = 'Бригада не найдена';
export const LOGIN_TAKEN = 'Такой логин уже занят';
export const LOGIN_REQUIRED = 'Введите логин';
export const LOGIN_CHARACTERS = 'Логин может состоять из букв, цифр, точки, дефиса и подчёркивания';
export const PASSWORD_TOO_SHORT = 'Пароль должен быть не короче 6 символов';
export const ROLE_INVALID = 'Роль может быть только worker или manager';
export const SUPERADMIN_ONLY = 'Суперадминистратора может менять только суперадминистратор';
export const CANNOT_DELETE_SELF = 'Нельзя удалить самого себя';

const MIN_PASSWORD_LENGTH = 6;
const LOGIN_PATTERN = /^[\p{L}\p{N}._-]+$/u;
const STATS_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;

// Figures the stand-in cannot derive from records: who did how much, and the billing.
const ADMIN_SCHEMA = `
  CREATE TABLE IF NOT EXISTS user_activity (
    user_id TEXT PRIMARY KEY REFERENCES users(id),
    points_touched INTEGER NOT NULL DEFAULT 0,
    chat_messages INTEGER
  );
  CREATE TABLE IF NOT EXISTS project_figures (
    space_id TEXT NOT NULL,
    project_id TEXT NOT NULL,
    points_count INTEGER NOT NULL,
    credits_withdrawn INTEGER NOT NULL,
    brigades TEXT NOT NULL,
    started_at TEXT,
    first_point_at TEXT,
    finished_at TEXT,
    PRIMARY KEY (space_id, project_id)
  );
`;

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

type UserState = UserRow & { is_deleted: number };

const numberedName = (number: number) => `Бригада ${number}`;

/** The brigade as a statistics line names it: "Бригада 3 · Север", or its name alone. */
export function brigadeTitle(brigade: Pick<BrigadeRecord, 'number' | 'name' | 'custom_name'>) {
  if (brigade.number === null) return brigade.name;
  const numbered = numberedName(brigade.number);
  return brigade.custom_name ? `${numbered} · ${brigade.custom_name}` : numbered;
}

// Users

const publicUser = (row: UserState) => ({ ...userRecord(row), is_deleted: row.is_deleted === 1 });

function findUser(db: Database.Database, spaceId: string, id: string): UserState | undefined {
  return db
    .prepare(`SELECT ${USER_COLUMNS}, is_deleted FROM users WHERE id = ? AND space_id = ?`)
    .get(id, spaceId) as UserState | undefined;
}

/** A user of the manager's space that is not deleted, which the manager may change. */
function changeableUser(ctx: RequestContext, manager: UserRow): UserState {
  const user = findUser(ctx.db, manager.space_id, ctx.params.id ?? '');
  if (!user || user.is_deleted) throw new HttpError(404, USER_NOT_FOUND);
  if (user.role === 'superadmin' && manager.role !== 'superadmin') {
    throw new HttpError(403, SUPERADMIN_ONLY);
  }
  return user;
}

function roleOf(value: unknown, manager: UserRow): string {
  if (value === 'worker' || value === 'manager') return value;
  if (value === 'superadmin' && manager.role === 'superadmin') return value;
  throw invalid('role', ROLE_INVALID);
}

function passwordOf(field: string, value: unknown): string {
  if (typeof value !== 'string' || value.length < MIN_PASSWORD_LENGTH) {
    throw invalid(field, PASSWORD_TOO_SHORT);
  }
  return value;
}

function displayNameOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalid('display_name', 'Имя должно быть текстом');
  return value.trim();
}

function listUsers(ctx: RequestContext): Reply {
  const manager = requireManager(ctx);
  const spaceId = spaceOf(manager, ctx.query.get('space_id'));
  const conditions = ['space_id = ?'];
  if (ctx.query.get('include_deleted') !== 'true') conditions.push('is_deleted = 0');
  if (ctx.query.get('include_hidden') !== 'true') conditions.push('is_hidden = 0');
  const rows = ctx.db
    .prepare(
      `SELECT ${USER_COLUMNS}, is_deleted FROM users WHERE ${conditions.join(' AND ')}
       ORDER BY created_at, rowid`,
    )
    .all(spaceId) as UserState[];
  return ok(rows.map(publicUser));
}

function createUser(ctx: RequestContext): Reply {
  const manager = requireManager(ctx);
  const spaceId = spaceOf(manager, ctx.query.get('space_id'));
  const body = bodyOf(ctx);
  const username = typeof body.username === 'string' ? body.username : '';
  if (!username) throw invalid('username', LOGIN_REQUIRED);
  if (!LOGIN_PATTERN.test(username)) throw invalid('username', LOGIN_CHARACTERS);
  const password = passwordOf('password', body.password);
  const role = body.role === undefined ? 'worker' : roleOf(body.role, manager);
  const displayName = displayNameOf(body.display_name);
  if (ctx.db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)) {
    throw new HttpError(409, LOGIN_TAKEN);
  }
  const id = randomUUID();
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO users (id, space_id, username, display_name, role, password_hash)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(id, spaceId, username, displayName, role, hashPassword(password));
    publishUser(ctx.db, id);
  })();
  return ok(publicUser(findUser(ctx.db, spaceId, id) as UserState), 201);
}

function updateUser(ctx: RequestContext): Reply {
  const manager = requireManager(ctx);
  const user = changeableUser(ctx, manager);
  const body = bodyOf(ctx);
  const changes: [column: string, value: string | number][] = [];
  if (body.display_name !== undefined) {
    changes.push(['display_name', displayNameOf(body.display_name)]);
  }
  if (body.is_hidden !== undefined) {
    if (typeof body.is_hidden !== 'boolean') throw invalid('is_hidden', 'Ожидается true или false');
    changes.push(['is_hidden', body.is_hidden ? 1 : 0]);
  }
  if (body.role !== undefined) changes.push(['role', roleOf(body.role, manager)]);
  if (changes.length > 0) {
    ctx.db.transaction(() => {
      ctx.db
        .prepare(`UPDATE users SET ${changes.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ?`)
        .run(...changes.map(([, v]) => v), user.id);
      publishUser(ctx.db, user.id);
    })();
  }
  return ok(publicUser(findUser(ctx.db, manager.space_id, user.id) as UserState));
}

function setPassword(ctx: RequestContext): Reply {
  const manager = requireManager(ctx);
  const user = changeableUser(ctx, manager);
  const password = passwordOf('new_password', bodyOf(ctx).new_password);
  ctx.db
    .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
    .run(hashPassword(password), user.id);
  return noContent();
}

function deleteUser(ctx: RequestContext): Reply {
  const manager = requireManager(ctx);
  const user = changeableUser(ctx, manager);
  if (user.id === manager.id) throw new HttpError(400, CANNOT_DELETE_SELF);
  // Its tokens stop working at once: every token check skips deleted users.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET is_deleted = 1, brigade_id = NULL WHERE id = ?').run(user.id);
    publishUser(ctx.db, user.id);
  })();
  return noContent();
}

function userStats(ctx: RequestContext): Reply {
  const manager = requireManager(ctx);
  const user = findUser(ctx.db, manager.space_id, ctx.params.id ?? '');
  if (!user) throw new HttpError(404, USER_NOT_FOUND);
  const row = ctx.db
    .prepare(
      `SELECT u.created_at, a.points_touched, a.chat_messages FROM users u
       LEFT JOIN user_activity a ON a.user_id = u.id WHERE u.id = ?`,
    )
    .get(user.id) as {
    created_at: string;
    points_touched: number | null;
    chat_messages: number | null;
  };
  return ok({
    created_at: row.created_at,
    points_touched: row.points_touched ?? 0,
    chat_messages: row.chat_messages,
  });
}

// Brigades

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

// The space

interface SpaceRow {
  id: string;
  name: string;
  slug: string | null;
  balance_kopecks: number;
}

function ownSpace(ctx: RequestContext): SpaceRow {
  const manager = requireManager(ctx);
  if (ctx.params.id !== manager.space_id) throw new HttpError(403, OTHER_SPACE);
  return ctx.db
    .prepare('SELECT id, name, slug, balance_kopecks FROM spaces WHERE id = ?')
    .get(manager.space_id) as SpaceRow;
}

function readSpace(ctx: RequestContext): Reply {
  return ok(ownSpace(ctx));
}

interface FiguresRow {
  project_id: string;
  points_count: number;
  credits_withdrawn: number;
  brigades: string;
  started_at: string | null;
  first_point_at: string | null;
  finished_at: string | null;
}

/**
 * The last month's figures of every project that was open during it: stored figures where the
 * service has them, else what the records tell (points and the brigades of their works).
 */
export function projectStats(db: Database.Database, spaceId: string, now = Date.now()) {
  const stored = new Map(
    (
      db.prepare('SELECT * FROM project_figures WHERE space_id = ?').all(spaceId) as FiguresRow[]
    ).map((row) => [row.project_id, row]),
  );
  const brigades = new Map(
    listRecords<BrigadeRecord>(db, spaceId, BRIGADE, { includeDeleted: true }).map((b) => [
      b.id,
      brigadeTitle(b),
    ]),
  );
  const points = listRecords(db, spaceId, 'point');
  const works = listRecords(db, spaceId, 'point_action');
  const since = new Date(now - STATS_PERIOD_MS).toISOString();
  return listProjects(db, spaceId).flatMap((project) => {
    const figures = stored.get(project.id);
    if (figures) {
      if (figures.finished_at !== null && figures.finished_at < since) return [];
      return [
        {
          project_id: project.id,
          name: project.name,
          points_count: figures.points_count,
          credits_withdrawn: figures.credits_withdrawn,
          brigades: JSON.parse(figures.brigades) as string[],
          started_at: figures.started_at,
          first_point_at: figures.first_point_at,
          finished_at: figures.finished_at,
        },
      ];
    }
    const pointIds = new Set(points.filter((p) => p.project_id === project.id).map((p) => p.id));
    const projectWorks = works.filter((w) => pointIds.has(String(w.point_id)));
    const names = new Set<string>();
    for (const work of projectWorks) {
      const name = typeof work.brigade_id === 'string' ? brigades.get(work.brigade_id) : undefined;
      if (name) names.add(name);
    }
    const firstWork = projectWorks
      .map((w) => w.created_at)
      .filter((at): at is string => typeof at === 'string')
      .sort()[0];
    return [
      {
        project_id: project.id,
        name: project.name,
        points_count: pointIds.size,
        credits_withdrawn: 0,
        brigades: [...names],
        started_at: project.created_at,
        first_point_at: firstWork ?? null,
        finished_at: null,
      },
    ];
  });
}

function listProjectStats(ctx: RequestContext): Reply {
  return ok(projectStats(ctx.db, ownSpace(ctx).id));
}

// The demo space's brigade, activity and project figures.

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEMO_BRIGADE_NAME = 'Север';

export const DEMO_PROJECT_FIGURES: Record<
  string,
  {
    points: number;
    credits: number;
    brigades: string[];
    startedDaysAgo: number | null;
    firstPointDaysAgo: number | null;
    finishedDaysAgo: number | null;
  }
> = {
  'Тверская улица': {
    points: 24,
    credits: 180,
    brigades: ['Бригада 1 · Север'],
    startedDaysAgo: 12,
    firstPointDaysAgo: 11,
    finishedDaysAgo: null,
  },
  'Ленинский проспект': {
    points: 0,
    credits: 0,
    brigades: [],
    startedDaysAgo: 5,
    firstPointDaysAgo: null,
    finishedDaysAgo: null,
  },
  'МКАД, 45 км': {
    points: 41,
    credits: 320,
    brigades: ['Бригада 1 · Север', 'Бригада 2'],
    startedDaysAgo: 28,
    firstPointDaysAgo: 27,
    finishedDaysAgo: 4,
  },
};

export const DEMO_ACTIVITY: Record<string, { points: number; chatMessages: number | null }> = {
  worker: { points: 17, chatMessages: 42 },
  manager: { points: 3, chatMessages: null },
};

function seedAdmin(db: Database.Database): void {
  const space = db.prepare('SELECT id FROM spaces WHERE name = ?').get(DEMO_SPACE_NAME) as
    { id: string } | undefined;
  if (!space) return;
  const now = Date.now();
  const daysAgo = (days: number | null) =>
    days === null ? null : new Date(now - days * DAY_MS).toISOString();
  db.transaction(() => {
    if (listRecords(db, space.id, BRIGADE, { includeDeleted: true }).length === 0) {
      createBrigadeRecord(db, space.id, DEMO_BRIGADE_NAME);
    }
    const activity = db.prepare(
      `INSERT OR IGNORE INTO user_activity (user_id, points_touched, chat_messages)
       SELECT id, ?, ? FROM users WHERE space_id = ? AND username = ?`,
    );
    for (const [username, a] of Object.entries(DEMO_ACTIVITY)) {
      activity.run(a.points, a.chatMessages, space.id, username);
    }
    const figures = db.prepare(
      `INSERT OR IGNORE INTO project_figures (space_id, project_id, points_count,
         credits_withdrawn, brigades, started_at, first_point_at, finished_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const project of listRecords<{ id: string; name: string }>(db, space.id, PROJECT)) {
      const f = DEMO_PROJECT_FIGURES[project.name];
      if (!f) continue;
      figures.run(
        space.id,
        project.id,
        f.points,
        f.credits,
        JSON.stringify(f.brigades),
        daysAgo(f.startedDaysAgo),
        daysAgo(f.firstPointDaysAgo),
        daysAgo(f.finishedDaysAgo),
      );
    }
  })();
}

export const adminModule: ServiceModule = {
  name: 'admin',
  schema: ADMIN_SCHEMA,
  routes: [
    { method: 'GET', pattern: '/users', handler: listUsers },
    { method: 'POST', pattern: '/users', handler: createUser },
    { method: 'PATCH', pattern: '/users/:id', handler: updateUser },
    { method: 'DELETE', pattern: '/users/:id', handler: deleteUser },
    { method: 'POST', pattern: '/users/:id/password', handler: setPassword },
    { method: 'GET', pattern: '/users/:id/stats', handler: userStats },
    { method: 'GET', pattern: '/brigades', handler: listBrigades },
    { method: 'POST', pattern: '/brigades', handler: createBrigade },
    { method: 'PATCH', pattern: '/brigades/:id', handler: updateBrigade },
    { method: 'DELETE', pattern: '/brigades/:id', handler: deleteBrigade },
    { method: 'GET', pattern: '/brigades/:id/members', handler: listMembers },
    { method: 'POST', pattern: '/brigades/:id/members/:userId', handler: addMember },
    { method: 'DELETE', pattern: '/brigades/:id/members/:userId', handler: removeMember },
    { method: 'GET', pattern: '/spaces/:id', handler: readSpace },
    { method: 'GET', pattern: '/spaces/:id/project-stats', handler: listProjectStats },
  ],
  seed: seedAdmin,
};
