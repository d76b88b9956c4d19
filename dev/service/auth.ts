// Accounts of the stand-in service: sign-in with the seeded passwords, short-lived access tokens
// and rotating refresh tokens. Other areas authenticate their requests with `requireUser`.
import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import {
  HttpError,
  invalid,
  isJsonObject,
  noContent,
  ok,
  type Reply,
  type RequestContext,
} from './http';
import { chatCredentials } from './chat';
import type { ServiceModule } from './modules';
import { verifyPassword } from './passwords';
import { USER_COLUMNS, userRecord, type UserRow } from './seed';

declare module './http' {
  interface ServiceSettings {
    /** How long an access token is accepted; 15 minutes unless set. */
    accessTokenTtlMs?: number;
    /** How long an unused refresh token is accepted; 30 days unless set. */
    refreshTokenTtlMs?: number;
    /**
     * How long a refresh token that was rotated away still gets the pair it was rotated into,
     * while that pair is unused, so that a lost answer or two racing refreshes sign nobody out;
     * 10 minutes unless set.
     */
    refreshGraceMs?: number;
  }
}

const DEFAULT_ACCESS_TTL_MS = 15 * 60 * 1000;
const DEFAULT_REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;
// A phone that lost signal mid-refresh often comes back minutes later.
const DEFAULT_REFRESH_GRACE_MS = 10 * 60 * 1000;

export const WRONG_CREDENTIALS = 'Неверный логин или пароль';

// One sign-in is one session; every token pair it is refreshed into belongs to it, so a replayed
// refresh token can revoke the whole chain. Only hashes of tokens are kept.
const AUTH_SCHEMA = `
  CREATE TABLE IF NOT EXISTS auth_sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE TABLE IF NOT EXISTS auth_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES auth_sessions(id),
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
`;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

const activeUser = (db: Database.Database, id: string) =>
  db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ? AND is_deleted = 0`).get(id) as
    UserRow | undefined;

/**
 * The signed-in user of a request, from its "Authorization: Bearer <access token>" header.
 * Throws HttpError 401 when the token is missing, unknown, expired or revoked, or the user is
 * deleted. Use it first thing in every handler that needs a signed-in user.
 */
export function requireUser(ctx: RequestContext): UserRow {
  const match = /^Bearer\s+(\S+)$/i.exec(ctx.headers.authorization ?? '');
  if (!match?.[1]) throw new HttpError(401, 'Not authenticated');
  const token = ctx.db
    .prepare(
      `SELECT s.user_id, t.expires_at, t.used_at FROM auth_tokens t
       JOIN auth_sessions s ON s.id = t.session_id AND s.revoked_at IS NULL
       WHERE t.token_hash = ? AND t.kind = 'access'`,
    )
    .get(hashToken(match[1])) as
    { user_id: string; expires_at: number; used_at: number | null } | undefined;
  const user = token && activeUser(ctx.db, token.user_id);
  if (!token || !user) throw new HttpError(401, 'Invalid token');
  if (token.expires_at <= Date.now()) throw new HttpError(401, 'Token expired');
  // The first use of a pair ends the grace of the refresh token it was rotated from.
  if (token.used_at === null) {
    ctx.db
      .prepare('UPDATE auth_tokens SET used_at = ? WHERE token_hash = ?')
      .run(Date.now(), hashToken(match[1]));
  }
  return user;
}

export const MANAGERS_ONLY = 'Доступно только руководителям';

/** Like `requireUser`, for routes that only managers and superadmins may call (403 otherwise). */
export function requireManager(ctx: RequestContext): UserRow {
  const user = requireUser(ctx);
  if (user.role !== 'manager' && user.role !== 'superadmin') {
    throw new HttpError(403, MANAGERS_ONLY);
  }
  return user;
}

// The pair a refresh token rotates into is derived from it, so that a repeat within the grace
// period gets the same pair again while only hashes of tokens are stored.
const SUCCESSOR_KEY = randomBytes(32);
const successor = (refreshToken: string) => {
  const derive = (kind: string) =>
    createHmac('sha256', SUCCESSOR_KEY).update(`${kind}\n${refreshToken}`).digest('base64url');
  return { accessToken: derive('access'), refreshToken: derive('refresh') };
};

const randomPair = () => ({
  accessToken: randomBytes(32).toString('base64url'),
  refreshToken: randomBytes(32).toString('base64url'),
});

function issuePair(
  db: Database.Database,
  sessionId: string,
  ctx: RequestContext,
  { accessToken, refreshToken } = randomPair(),
) {
  const now = Date.now();
  const insert = db.prepare(
    'INSERT INTO auth_tokens (token_hash, session_id, kind, expires_at) VALUES (?, ?, ?, ?)',
  );
  insert.run(
    hashToken(accessToken),
    sessionId,
    'access',
    now + (ctx.settings.accessTokenTtlMs ?? DEFAULT_ACCESS_TTL_MS),
  );
  insert.run(
    hashToken(refreshToken),
    sessionId,
    'refresh',
    now + (ctx.settings.refreshTokenTtlMs ?? DEFAULT_REFRESH_TTL_MS),
  );
  return { accessToken, refreshToken };
}

async function authAnswer(
  ctx: RequestContext,
  tokens: { accessToken: string; refreshToken: string },
  user: UserRow,
): Promise<Reply> {
  return ok({
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    user: userRecord(user),
    matrix: await chatCredentials(ctx.db, ctx.settings, user),
  });
}

/** A text field of the JSON body; a 422 in the validation-error form when it is missing. */
function requiredText(ctx: RequestContext, field: string): string {
  const value = isJsonObject(ctx.body) ? ctx.body[field] : null;
  if (typeof value === 'string') return value;
  throw invalid(field, 'Field required', 'missing');
}

/**
 * The user a login names: "name@space" (as sign-in links give it) or the bare name. Names are
 * unique across spaces here, and they never hold "@".
 */
function findLoginUser(db: Database.Database, login: string) {
  const at = login.lastIndexOf('@');
  const query =
    at < 0
      ? db.prepare('SELECT * FROM users WHERE username = ? AND is_deleted = 0').bind(login)
      : db
          .prepare(
            `SELECT u.* FROM users u JOIN spaces s ON s.id = u.space_id
             WHERE u.username = ? AND s.slug = ? AND u.is_deleted = 0`,
          )
          .bind(login.slice(0, at), login.slice(at + 1));
  return query.get() as (UserRow & { password_hash: string }) | undefined;
}

function login(ctx: RequestContext): Promise<Reply> {
  const username = requiredText(ctx, 'login');
  const password = requiredText(ctx, 'password');
  const user = findLoginUser(ctx.db, username);
  if (!user || !verifyPassword(password, user.password_hash)) {
    throw new HttpError(401, WRONG_CREDENTIALS);
  }
  const sessionId = randomUUID();
  const tokens = ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO auth_sessions (id, user_id, created_at) VALUES (?, ?, ?)')
      .run(sessionId, user.id, Date.now());
    return issuePair(ctx.db, sessionId, ctx);
  })();
  return authAnswer(ctx, tokens, user);
}

interface RefreshRow {
  session_id: string;
  user_id: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

function findRefresh(db: Database.Database, token: string): RefreshRow | undefined {
  return db
    .prepare(
      `SELECT t.session_id, s.user_id, t.expires_at, t.used_at, s.revoked_at FROM auth_tokens t
       JOIN auth_sessions s ON s.id = t.session_id
       WHERE t.token_hash = ? AND t.kind = 'refresh'`,
    )
    .get(hashToken(token)) as RefreshRow | undefined;
}

/** Whether either token of the pair has been used since it was handed out. */
function pairUsed(db: Database.Database, pair: { accessToken: string; refreshToken: string }) {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS unused FROM auth_tokens
       WHERE token_hash IN (?, ?) AND used_at IS NULL`,
    )
    .get(hashToken(pair.accessToken), hashToken(pair.refreshToken)) as { unused: number };
  return row.unused < 2;
}

const revokeSession = (db: Database.Database, sessionId: string) =>
  db
    .prepare('UPDATE auth_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
    .run(Date.now(), sessionId);

function refresh(ctx: RequestContext): Promise<Reply> {
  const token = requiredText(ctx, 'refresh_token');
  const { db } = ctx;
  const row = findRefresh(db, token);
  if (!row || row.revoked_at !== null) throw new HttpError(401, 'Invalid refresh token');
  const user = activeUser(db, row.user_id);
  if (row.used_at !== null) {
    const grace = ctx.settings.refreshGraceMs ?? DEFAULT_REFRESH_GRACE_MS;
    const next = successor(token);
    if (user && Date.now() - row.used_at <= grace && !pairUsed(db, next)) {
      return authAnswer(ctx, next, user);
    }
    // A rotated token came back after its successor was used, or very late: someone holds a
    // copy, so the whole session goes.
    revokeSession(db, row.session_id);
    throw new HttpError(401, 'Refresh token already used');
  }
  if (row.expires_at <= Date.now()) throw new HttpError(401, 'Refresh token expired');
  if (!user) throw new HttpError(401, 'Invalid refresh token');
  const tokens = db.transaction(() => {
    db.prepare('UPDATE auth_tokens SET used_at = ? WHERE token_hash = ?').run(
      Date.now(),
      hashToken(token),
    );
    return issuePair(db, row.session_id, ctx, successor(token));
  })();
  return authAnswer(ctx, tokens, user);
}

function logout(ctx: RequestContext): Reply {
  const token = requiredText(ctx, 'refresh_token');
  const row = findRefresh(ctx.db, token);
  if (row) revokeSession(ctx.db, row.session_id);
  return noContent();
}

export const authModule: ServiceModule = {
  name: 'auth',
  schema: AUTH_SCHEMA,
  routes: [
    { method: 'POST', pattern: '/auth/login', handler: login, public: true },
    { method: 'POST', pattern: '/auth/refresh', handler: refresh, public: true },
    { method: 'POST', pattern: '/auth/logout', handler: logout, public: true },
  ],
};
