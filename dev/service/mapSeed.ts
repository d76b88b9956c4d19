// The demo project's map: points of both kinds, deleted ones among them, done and open works, and
// crew positions reported a moment ago.
import { randomBytes, randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { DEMO_BRIGADE_NAME } from './admin';
import { BRIGADE, type BrigadeRecord } from './adminBrigades';
import { hashPassword } from './passwords';
import { PROJECT } from './projects';
import { listRecords, putRecord } from './records';
import { DEMO_SPACE_NAME, publishUser } from './seed';

export const MAP_DEMO_PROJECT = 'Тверская улица';
/** A crew member of the demo brigade; the account has no known password. */
export const MAP_DEMO_CREW = { username: 'brigadier', displayName: 'Пётр Бригадир' };

/** Text order of the ids is creation order, as with the devices' own ids. */
const seedId = (n: number) => `01900000-0000-7000-8000-${String(n).padStart(12, '0')}`;

interface DemoPoint {
  kind: 'default' | 'temporary';
  lat: number;
  lng: number;
  deleted?: boolean;
  done?: boolean;
  works: { action: string; status: string; brigade: boolean }[];
}

// Numbers: points 1-4 (3 deleted), closures 1-3 (2 deleted).
export const MAP_DEMO_POINTS: DemoPoint[] = [
  {
    kind: 'default',
    lat: 55.7649,
    lng: 37.6054,
    done: true,
    works: [{ action: 'montazh', status: 'done', brigade: true }],
  },
  {
    kind: 'default',
    lat: 55.7625,
    lng: 37.6081,
    works: [
      { action: 'demontazh', status: 'in_progress', brigade: false },
      { action: 'montazh', status: 'created', brigade: true },
    ],
  },
  {
    kind: 'default',
    lat: 55.7611,
    lng: 37.6097,
    deleted: true,
    works: [{ action: 'montazh', status: 'in_progress', brigade: true }],
  },
  { kind: 'temporary', lat: 55.7637, lng: 37.6062, works: [] },
  { kind: 'temporary', lat: 55.7604, lng: 37.6108, deleted: true, works: [] },
  {
    kind: 'temporary',
    lat: 55.7598,
    lng: 37.6121,
    works: [{ action: 'montazh', status: 'in_progress', brigade: false }],
  },
  { kind: 'default', lat: 55.7589, lng: 37.6133, works: [] },
];

/** Where the demo users stand: the worker and the crew member near the street, the manager too. */
const POSITIONS: Record<string, { lat: number; lng: number }> = {
  worker: { lat: 55.7631, lng: 37.6042 },
  [MAP_DEMO_CREW.username]: { lat: 55.7602, lng: 37.6085 },
  manager: { lat: 55.7617, lng: 37.6127 },
};

export function seedMapDemo(db: Database.Database): void {
  const space = db.prepare('SELECT id FROM spaces WHERE name = ?').get(DEMO_SPACE_NAME) as
    { id: string } | undefined;
  if (!space) return;
  const project = listRecords<{ id: string; name: string }>(db, space.id, PROJECT).find(
    (p) => p.name === MAP_DEMO_PROJECT,
  );
  if (!project) return;
  const points = listRecords<{ id: string; project_id: string }>(db, space.id, 'point', {
    includeDeleted: true,
  });
  if (points.some((point) => point.project_id === project.id)) return;
  const brigade = listRecords<BrigadeRecord>(db, space.id, BRIGADE).find(
    (b) => b.custom_name === DEMO_BRIGADE_NAME,
  );
  const start = Date.now() - 86_400_000;
  db.transaction(() => {
    let n = 0;
    MAP_DEMO_POINTS.forEach((demo, i) => {
      const pointId = seedId((n += 1));
      putRecord(db, space.id, 'point', {
        id: pointId,
        project_id: project.id,
        lat: demo.lat,
        lng: demo.lng,
        kind: demo.kind,
        is_done: demo.done === true,
        is_deleted: demo.deleted === true,
      });
      demo.works.forEach((work, j) => {
        putRecord(db, space.id, 'point_action', {
          id: seedId((n += 1)),
          point_id: pointId,
          action: work.action,
          status: work.status,
          brigade_id: work.brigade ? (brigade?.id ?? null) : null,
          created_at: new Date(start + (i * 10 + j) * 60_000).toISOString(),
          is_deleted: false,
        });
      });
    });
    if (!db.prepare('SELECT 1 FROM users WHERE username = ?').get(MAP_DEMO_CREW.username)) {
      const id = randomUUID();
      db.prepare(
        `INSERT INTO users (id, space_id, username, display_name, role, password_hash, brigade_id)
         VALUES (?, ?, ?, ?, 'worker', ?, ?)`,
      ).run(
        id,
        space.id,
        MAP_DEMO_CREW.username,
        MAP_DEMO_CREW.displayName,
        hashPassword(randomBytes(18).toString('base64url')),
        brigade?.id ?? null,
      );
      publishUser(db, id);
    }
    const now = new Date().toISOString();
    const place = db.prepare(
      `INSERT OR REPLACE INTO user_locations
         (user_id, space_id, lat, lng, accuracy_m, recorded_at, updated_at)
       SELECT id, space_id, ?, ?, 10, ?, ? FROM users WHERE space_id = ? AND username = ?`,
    );
    for (const [username, at] of Object.entries(POSITIONS)) {
      place.run(at.lat, at.lng, now, now, space.id, username);
    }
  })();
}
