// Where the crews are: each user's last reported position. Only managers and superadmins may
// read the positions of their space.
import { BRIGADE, type BrigadeRecord } from './adminBrigades';
import { requireManager, requireUser } from './auth';
import { bodyOf, HttpError, invalid, noContent, ok, type RequestContext } from './http';
import { seedMapDemo } from './mapSeed';
import type { ServiceModule } from './modules';
import { OTHER_SPACE } from './projects';
import { getRecord } from './records';

const LOCATIONS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS user_locations (
    user_id TEXT PRIMARY KEY,
    space_id TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    accuracy_m REAL,
    recorded_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
`;

function coordinate(body: Record<string, unknown>, key: string, limit: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw invalid(key, `${key} must be a number within ±${limit}`);
  }
  return value;
}

function report(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = bodyOf(ctx);
  const lat = coordinate(body, 'lat', 90);
  const lng = coordinate(body, 'lng', 180);
  const accuracy = body.accuracy_m;
  if (accuracy !== null && accuracy !== undefined && typeof accuracy !== 'number') {
    throw invalid('accuracy_m', 'accuracy_m must be a number or null');
  }
  const recordedAt = body.recorded_at;
  if (typeof recordedAt !== 'string' || Number.isNaN(Date.parse(recordedAt))) {
    throw invalid('recorded_at', 'recorded_at must be an ISO-8601 time');
  }
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO user_locations
         (user_id, space_id, lat, lng, accuracy_m, recorded_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(user.id, user.space_id, lat, lng, accuracy ?? null, recordedAt, new Date().toISOString());
  return noContent();
}

type LocationRow = {
  user_id: string;
  lat: number;
  lng: number;
  updated_at: string;
  brigade_id: string | null;
};

export const MAX_AGE_HOURS = 10 * 365 * 24;
export const BAD_MAX_AGE = `max_age_hours must be a number of hours from 0 to ${MAX_AGE_HOURS}`;

/** The age asked for; a day unless given. Past the bound no time could be written down. */
function maxAgeHours(text: string | null): number {
  if (text === null || text.trim() === '') return 24;
  const hours = Number(text);
  if (!Number.isFinite(hours) || hours < 0 || hours > MAX_AGE_HOURS) {
    throw new HttpError(400, BAD_MAX_AGE);
  }
  return hours;
}

function list(ctx: RequestContext) {
  const manager = requireManager(ctx);
  if (ctx.params.id !== manager.space_id) throw new HttpError(403, OTHER_SPACE);
  const since = new Date(Date.now() - maxAgeHours(ctx.query.get('max_age_hours')) * 3600_000);
  const rows = ctx.db
    .prepare(
      `SELECT l.user_id, l.lat, l.lng, l.updated_at, u.brigade_id FROM user_locations l
       JOIN users u ON u.id = l.user_id AND u.is_deleted = 0
       WHERE l.space_id = ? AND l.updated_at >= ? ORDER BY l.user_id`,
    )
    .all(manager.space_id, since.toISOString()) as LocationRow[];
  return ok(
    rows.map((row) => {
      const brigade = row.brigade_id
        ? getRecord<BrigadeRecord>(ctx.db, manager.space_id, BRIGADE, row.brigade_id)
        : null;
      const live = brigade && !brigade.is_deleted ? brigade : null;
      return {
        ...row,
        brigade_id: live?.id ?? null,
        brigade_number: live?.number ?? null,
        brigade_name: live?.custom_name ?? live?.name ?? null,
        // The stand-in keeps no brigade leads.
        is_brigade_lead: false,
      };
    }),
  );
}

export const locationsModule: ServiceModule = {
  name: 'locations',
  schema: LOCATIONS_SCHEMA,
  routes: [
    { method: 'PUT', pattern: '/me/location', handler: report },
    { method: 'GET', pattern: '/spaces/:id/locations', handler: list },
  ],
  seed: seedMapDemo,
};
