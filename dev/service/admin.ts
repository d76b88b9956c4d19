// Administration of a space: its users, brigades and their members, the balance and the
// statistics. Only managers and superadmins reach these routes. This file holds the figures the
// stand-in keeps for them and the demo space's share of them.
import type Database from 'better-sqlite3';

import { BRIGADE, brigadeRoutes, createBrigadeRecord } from './adminBrigades';
import { spaceRoutes } from './adminSpace';
import { userRoutes } from './adminUsers';
import type { ServiceModule } from './modules';
import { PROJECT } from './projects';
import { listRecords } from './records';
import { DEMO_SPACE_NAME } from './seed';

// Tests and the demo pages read these texts and names from here.
export { BRIGADE } from './adminBrigades';
export {
  CANNOT_DELETE_SELF,
  LOGIN_CHARACTERS,
  LOGIN_REQUIRED,
  LOGIN_TAKEN,
  PASSWORD_TOO_SHORT,
  ROLE_INVALID,
  SUPERADMIN_ONLY,
  USER_NOT_FOUND,
} from './adminUsers';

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
  routes: [...userRoutes, ...brigadeRoutes, ...spaceRoutes],
  seed: seedAdmin,
};
