// The users of a space, as its managers see and change them. Users are mirrored into the
// records store, so devices get them by the sync pull.
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { requireManager } from './auth';
import { DOCS_BOT_NAME, retireChatAccount, SERVICE_BOT_NAME } from './chat';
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
import { hashPassword } from './passwords';
import { spaceOf } from './projects';
import { publishUser, USER_COLUMNS, userRecord, type UserRow } from './seed';

export const USER_NOT_FOUND = 'Пользователь не найден';
export const LOGIN_TAKEN = 'Такой логин уже занят';
export const LOGIN_REQUIRED = 'Введите логин';
export const LOGIN_CHARACTERS = 'Логин может состоять из букв, цифр, точки, дефиса и подчёркивания';
export const PASSWORD_TOO_SHORT = 'Пароль должен быть не короче 6 символов';
export const ROLE_INVALID = 'Роль может быть только worker или manager';
export const SUPERADMIN_ONLY = 'Суперадминистратора может менять только суперадминистратор';
export const CANNOT_DELETE_SELF = 'Нельзя удалить самого себя';
export const NAME_RESERVED = 'Это имя носит служебный бот';

const MIN_PASSWORD_LENGTH = 6;
const LOGIN_PATTERN = /^[\p{L}\p{N}._-]+$/u;

export type UserState = UserRow & { is_deleted: number };

export const publicUser = (row: UserState) => ({
  ...userRecord(row),
  is_deleted: row.is_deleted === 1,
});

export function findUser(
  db: Database.Database,
  spaceId: string,
  id: string,
): UserState | undefined {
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

const comparable = (name: string) =>
  name.normalize('NFKC').replace(/\s+/g, ' ').trim().toLowerCase();
const BOT_NAMES = new Set([SERVICE_BOT_NAME, DOCS_BOT_NAME].map(comparable));

/**
 * Refuses the name a user is shown by (the display name, else the login) when a bot carries it,
 * so that nobody can pass for a bot in chat.
 */
function checkShownName(displayName: string, username: string): void {
  const shown = displayName || username;
  if (BOT_NAMES.has(comparable(shown))) {
    throw invalid(displayName ? 'display_name' : 'username', NAME_RESERVED);
  }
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
  checkShownName(displayName, username);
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
    const displayName = displayNameOf(body.display_name);
    checkShownName(displayName, user.username);
    changes.push(['display_name', displayName]);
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

async function deleteUser(ctx: RequestContext): Promise<Reply> {
  const manager = requireManager(ctx);
  const user = changeableUser(ctx, manager);
  if (user.id === manager.id) throw new HttpError(400, CANNOT_DELETE_SELF);
  // Its tokens stop working at once: every token check skips deleted users.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET is_deleted = 1, brigade_id = NULL WHERE id = ?').run(user.id);
    publishUser(ctx.db, user.id);
  })();
  await retireChatAccount(ctx.db, ctx.settings, user.id);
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

export const userRoutes: Route[] = [
  { method: 'GET', pattern: '/users', handler: listUsers },
  { method: 'POST', pattern: '/users', handler: createUser },
  { method: 'PATCH', pattern: '/users/:id', handler: updateUser },
  { method: 'DELETE', pattern: '/users/:id', handler: deleteUser },
  { method: 'POST', pattern: '/users/:id/password', handler: setPassword },
  { method: 'GET', pattern: '/users/:id/stats', handler: userStats },
];
