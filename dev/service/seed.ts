// The demo space every fresh data folder starts with. Passwords are settings with demo defaults.
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { hashPassword } from './passwords';
import { putRecord, RECORDS_SCHEMA } from './records';

export const DEMO_SPACE_NAME = 'Демо';
/** The demo space's short name, the part after "@" in its sign-in logins. */
export const DEMO_SPACE_SLUG = 'demo';
export const DEMO_BALANCE_KOPECKS = 1_254_050;

export interface DemoAccount {
  username: string;
  password: string;
  role: 'manager' | 'worker';
  displayName: string;
}

export function demoAccounts(env: NodeJS.ProcessEnv = process.env): DemoAccount[] {
  return [
    {
      username: 'manager',
      password: env.DEMO_MANAGER_PASSWORD || 'manager-demo',
      role: 'manager',
      displayName: 'Мария Руководитель',
    },
    {
      username: 'worker',
      password: env.DEMO_WORKER_PASSWORD || 'worker-demo',
      role: 'worker',
      displayName: 'Иван Монтажник',
    },
  ];
}

export const CORE_SCHEMA = `
  CREATE TABLE IF NOT EXISTS spaces (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    slug TEXT UNIQUE,
    balance_kopecks INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS users (
    id TEXT PRIMARY KEY,
    space_id TEXT NOT NULL REFERENCES spaces(id),
    username TEXT NOT NULL UNIQUE,
    display_name TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    is_hidden INTEGER NOT NULL DEFAULT 0,
    is_deleted INTEGER NOT NULL DEFAULT 0,
    brigade_id TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  ${RECORDS_SCHEMA}
`;

export interface UserRow {
  id: string;
  space_id: string;
  username: string;
  display_name: string;
  role: string;
  is_hidden: number;
  brigade_id: string | null;
}

/** The public columns of `users`, as `UserRow` holds them. */
export const USER_COLUMNS = 'id, space_id, username, display_name, role, is_hidden, brigade_id';

/** The user record that the API hands out. */
export const userRecord = (row: UserRow) => ({
  id: row.id,
  space_id: row.space_id,
  username: row.username,
  display_name: row.display_name,
  role: row.role,
  is_hidden: row.is_hidden === 1,
  brigade_id: row.brigade_id,
});

/**
 * Mirrors a user's public fields into the records the devices pull; passwords stay in `users`.
 * A deleted user goes out marked so, for devices to drop.
 */
export function publishUser(db: Database.Database, id: string): void {
  const row = db.prepare(`SELECT ${USER_COLUMNS}, is_deleted FROM users WHERE id = ?`).get(id) as
    (UserRow & { is_deleted: number }) | undefined;
  if (!row) return;
  putRecord(db, row.space_id, 'user', { ...userRecord(row), is_deleted: row.is_deleted === 1 });
}

/** Seeds the demo space once; a folder that already has a space is left alone. */
export function seedDemo(db: Database.Database, accounts = demoAccounts()): void {
  const existing = db.prepare('SELECT COUNT(*) AS n FROM spaces').get() as { n: number };
  if (existing.n > 0) return;
  const spaceId = randomUUID();
  const insertUser = db.prepare(
    'INSERT INTO users (id, space_id, username, display_name, role, password_hash) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare('INSERT INTO spaces (id, name, slug, balance_kopecks) VALUES (?, ?, ?, ?)').run(
      spaceId,
      DEMO_SPACE_NAME,
      DEMO_SPACE_SLUG,
      DEMO_BALANCE_KOPECKS,
    );
    for (const a of accounts) {
      const id = randomUUID();
      insertUser.run(id, spaceId, a.username, a.displayName, a.role, hashPassword(a.password));
      publishUser(db, id);
    }
  })();
}
