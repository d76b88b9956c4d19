/** @jest-environment node */
// Random local changes and syncs while the service fails at random, with changes made together,
// changes made while a sync runs and old pushes sent again late. Every change is logged as it is
// queued; at the end the server and (before the last pull can mend it) the device hold the fold of
// those changes in order, every change was applied once, and the device holds what the server does.
// SYNC_FAULT_CASES sets the number of seeded cases, SYNC_FAULT_SEED replays one case.
import { randomUUID } from 'node:crypto';

import type { ApiClient } from '../api/client';
import type { SyncMutation, User } from '../api/types';
import type { FaultRule } from '../dev/service/faults';
import { putRecord } from '../dev/service/records';
import { signedInApi, testApiClient } from '../test/api';
import { startTestService, type TestService } from '../test/service';
import { freshDatabase } from '../test/syncDatabase';
import { SIDE_STEPS, type SideType } from './domain';
import { ChangeRefused, createSyncEngine, DELETED_REASON, type SyncEngine } from './engine';
import { SYNC_ENTITIES } from './entities';
import { createSqliteStore, type SyncStore } from './syncStore';
import { createApiTransport } from './transport';
import type { PointActionRecord, PointRecord, PointSideRecord } from './types';

// Enough cases to reach the rare interleavings found so far (the highest at case 1136).
const CASES = Number(process.env.SYNC_FAULT_CASES) || 1200;
const ONLY_SEED = process.env.SYNC_FAULT_SEED;
const TIME_LIMIT_MS = 40;
const LATE_MS = 70;

// Cases run in lanes side by side, each lane on a service of its own, since a case's faults and
// request log are the whole service's. Most of a case is waiting for answers and time limits.
const LANES = 8;

interface Lane {
  service: TestService;
  flaky: ApiClient;
  steady: ApiClient;
  user: User;
}

let lanes: Lane[] = [];

async function startLane(): Promise<Lane> {
  const service = await startTestService();
  const session = await signedInApi(service.url);
  const flaky = testApiClient(
    service.url,
    { requestTimeoutMs: TIME_LIMIT_MS },
    Object.fromEntries(session.secure.values),
  ).client;
  return { service, flaky, steady: session.api, user: session.user };
}

beforeAll(async () => {
  lanes = await Promise.all(Array.from({ length: LANES }, startLane));
});
afterAll(() => Promise.all(lanes.map((lane) => lane.service.stop())));

/** A small seeded generator (mulberry32), so a failing case can be replayed by its seed. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T | undefined => list[int(list.length)];
  return { next, int, pick };
}

type Random = ReturnType<typeof random>;

const FAULTS: readonly (Omit<FaultRule, 'path'> & { path: '/sync/push' | '/sync/pull' })[] = [
  { path: '/sync/push', status: 503 },
  { path: '/sync/pull', status: 500 },
  { path: '/sync/push', drop: true },
  { path: '/sync/push', dropAfter: true },
  { path: '/sync/pull', dropAfter: true },
  { path: '/sync/push', delayMs: LATE_MS },
  { path: '/sync/pull', delayMs: LATE_MS },
];

const NEXT_STATUS: Record<string, string> = {
  created: 'in_progress',
  in_progress: 'done',
  done: 'in_progress',
};

const live = <T extends { is_deleted?: boolean }>(records: T[]) =>
  records.filter((record) => record.is_deleted !== true);

/** One random change of live work data, as the screens would make it. */
async function change(engine: SyncEngine, store: SyncStore, rng: Random, projectId: string) {
  const points = live(await store.read<PointRecord>('point'));
  const works = live(await store.read<PointActionRecord>('point_action'));
  const sides = live(await store.read<PointSideRecord>('point_side'));
  const point = rng.pick(points);
  const work = rng.pick(works);
  const side = rng.pick(sides);
  const steps: (() => Promise<unknown> | undefined)[] = [
    () => engine.createPoint({ projectId, lat: rng.next(), lng: rng.next(), kind: 'default' }),
    () =>
      point &&
      engine.createAction(point.id, {
        action: rng.pick(['montazh', 'demontazh', 'wrap', 'unwrap']) ?? 'montazh',
        used_agp: rng.next() < 0.5,
        brigade_id: null,
      }),
    () => work && engine.setActionStatus(work.id, NEXT_STATUS[work.status] ?? 'in_progress'),
    () => work && engine.updateAction(work.id, { used_agp: rng.next() < 0.5 }),
    () => work && engine.createSide(work.id, rng.pick(['sign_montazh', 'cover']) ?? 'cover'),
    () => {
      if (!side) return undefined;
      const slot = rng.pick(SIDE_STEPS[(side.type ?? 'cover') as SideType]) ?? 'main';
      return engine.createPhoto(side.point_action_id, { sideId: side.id, slot });
    },
    () =>
      side &&
      engine.createSideSignRegion(side.id, {
        x: rng.next(),
        y: rng.next(),
        width: 0.1,
        height: 0.1,
        sign_class: '5_19_1',
      }),
    () => point && engine.setPointDone(point.id, rng.next() < 0.5),
    () => side && engine.deleteSide(side.id),
    () => (work && rng.next() < 0.3 ? engine.deleteAction(work.id) : undefined),
    () => (point && rng.next() < 0.2 ? engine.deletePoint(point.id) : undefined),
  ];
  try {
    await rng.pick(steps)?.();
  } catch (error) {
    // A change made together with the delete of its record, refused on the device.
    if (!(error instanceof ChangeRefused && error.message === DELETED_REASON)) throw error;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const serverSeq = ({ service }: Lane) =>
  (service.db.prepare('SELECT value FROM record_seq').get() as { value: number }).value;

function serverRecords({ service, user }: Lane, entity: string, since: number) {
  return (
    service.db
      .prepare('SELECT data FROM records WHERE space_id = ? AND entity = ? AND seq > ?')
      .all(user.space_id, entity, since) as { data: string }[]
  ).map((row) => JSON.parse(row.data) as { id: string });
}

const byId = <T extends { id: string | number }>(records: T[]) =>
  [...records].sort((a, b) => String(a.id).localeCompare(String(b.id)));

interface LoggedChange {
  id: string;
  entity: string;
  op: string;
  entity_id: string;
  payload: string;
}

type Folded = Map<string, Record<string, unknown>>;

/** What the records must be after every change in queuing order, as the server applies them. */
function fold(changes: readonly LoggedChange[]): Folded {
  const records: Folded = new Map();
  for (const change of changes) {
    const key = `${change.entity}:${change.entity_id}`;
    const payload = JSON.parse(change.payload) as Record<string, unknown>;
    const record = records.get(key);
    if (change.op === 'create') {
      if (change.entity === 'point_photo' && typeof payload.slot === 'string') {
        // A photo taken into a slot moves the slot's holder out.
        for (const [other, photo] of records) {
          if (other.startsWith('point_photo:') && photo.side_id === payload.side_id) {
            if (photo.slot === payload.slot) photo.slot = null;
          }
        }
      }
      records.set(key, { ...payload, id: change.entity_id, is_deleted: false });
    } else if (record && change.op === 'delete') record.is_deleted = true;
    else if (record) Object.assign(record, payload);
  }
  return records;
}

/** Each entity's records cut down to the fields the changes wrote, to compare with the fold. */
function asFolded(entity: string, records: { id: string | number }[], folded: Folded) {
  return byId(
    records.map((record) => {
      const expected = folded.get(`${entity}:${record.id}`) ?? {};
      const fields = record as Record<string, unknown>;
      return Object.fromEntries(Object.keys(expected).map((key) => [key, fields[key]]));
    }) as { id: string }[],
  );
}

const foldedOf = (entity: string, folded: Folded) =>
  byId(
    [...folded]
      .filter(([key]) => key.startsWith(`${entity}:`))
      .map(([, record]) => record as { id: string }),
  );

// Every queued entry is copied in the same transaction, so the log holds each change even after
// its entry left the outbox.
const LOG_CHANGES = `
  CREATE TABLE change_log AS SELECT id, entity, op, entity_id, payload FROM outbox WHERE 0;
  CREATE TRIGGER log_change AFTER INSERT ON outbox BEGIN
    INSERT INTO change_log VALUES (NEW.id, NEW.entity, NEW.op, NEW.entity_id, NEW.payload);
  END;
`;

async function runCase(seed: number, lane: Lane): Promise<void> {
  const { service, flaky, steady, user } = lane;
  const rng = random(seed);
  const fresh = freshDatabase();
  const store = createSqliteStore(fresh.open, fresh.name);
  await fresh.ready();
  await fresh.db.exec(LOG_CHANGES);
  const device = createSyncEngine(store, createApiTransport(flaky));
  await device.claim(user.id);
  const start = serverSeq(lane);
  await store.setCheckpoint(start);
  const projectId = randomUUID();
  putRecord(service.db, user.space_id, 'project', {
    id: projectId,
    name: `case ${seed}`,
    state: 'x',
  });
  const firstRequest = service.requests.length;
  const pushesSoFar = () =>
    service.requests
      .slice(firstRequest)
      .filter((r) => r.path === '/sync/push' && r.method === 'POST')
      .map((r) => (r.body as { mutations: SyncMutation[] }).mutations);
  const changes = (count: number) =>
    Promise.all(Array.from({ length: count }, () => change(device, store, rng, projectId)));

  let late = false;
  const steps = 10 + rng.int(20);
  for (let step = 0; step < steps; step++) {
    const roll = rng.next();
    if (roll < 0.6) {
      // Now and then two changes at once, as two screens might make them.
      await changes(rng.next() < 0.3 ? 2 : 1);
      continue;
    }
    if (roll < 0.7) {
      // An old push arrives again, after newer changes went out.
      const old = rng.pick(pushesSoFar());
      if (old) await steady.syncPush(old);
      continue;
    }
    const fault = rng.next() < 0.75 ? rng.pick(FAULTS) : undefined;
    if (fault) service.faults.add({ ...fault, times: 1 });
    late ||= fault?.delayMs !== undefined;
    const running = device.sync().catch(() => undefined);
    // Changes made while the sync is on its way.
    if (rng.next() < 0.4) await changes(1 + rng.int(2));
    await running;
    service.faults.clear();
  }
  // A request that the device gave up on may still be on its way to being applied.
  if (late) await sleep(LATE_MS + 30);
  // And a late copy of every push of the case, newest first.
  for (const old of pushesSoFar().reverse()) await steady.syncPush(old);

  const logged = await fresh.db.all<LoggedChange & Record<string, unknown>>(
    'SELECT id, entity, op, entity_id, payload FROM change_log ORDER BY id',
  );
  const folded = fold(logged);
  // What the device holds once every change is out and before the last pull writes anything.
  const beforePull = new Map<string, { id: string }[]>();
  const transport = createApiTransport(steady);
  const clean = createSyncEngine(store, {
    ...transport,
    async pull(since, limit) {
      if (beforePull.size === 0) {
        for (const entity of SYNC_ENTITIES) beforePull.set(entity, await store.read(entity));
      }
      return transport.pull(since, limit);
    },
  });
  const result = await clean.sync();

  expect(result.rejected).toEqual([]);
  expect(await store.outbox()).toEqual([]);
  expect(await store.rejected()).toEqual([]);

  const outcomes = service.db
    .prepare(
      `SELECT id, outcome FROM sync_mutations WHERE space_id = ? AND id IN (SELECT value FROM json_each(?))`,
    )
    .all(user.space_id, JSON.stringify(logged.map((change) => change.id))) as {
    id: string;
    outcome: string;
  }[];
  expect(outcomes).toHaveLength(logged.length);
  expect(outcomes.filter((row) => row.outcome !== '{"applied":true}')).toEqual([]);

  for (const entity of SYNC_ENTITIES) {
    const expected = [entity, foldedOf(entity, folded)];
    expect(['server', ...expected]).toEqual([
      'server',
      entity,
      asFolded(entity, serverRecords(lane, entity, start), folded),
    ]);
    expect(['device', ...expected]).toEqual([
      'device',
      entity,
      asFolded(entity, beforePull.get(entity) ?? [], folded),
    ]);
  }
  for (const entity of [...SYNC_ENTITIES, 'project']) {
    expect([entity, byId(await store.read(entity))]).toEqual([
      entity,
      byId(serverRecords(lane, entity, start)),
    ]);
  }
}

const seeds = ONLY_SEED
  ? [Number(ONLY_SEED)]
  : Array.from({ length: CASES }, (_, i) => 1000 + i * 7919);

it(`keeps device and server equal through faults over ${seeds.length} seeded cases`, async () => {
  const failures: string[] = [];
  let next = 0;
  await Promise.all(
    lanes.map(async (lane) => {
      while (next < seeds.length && failures.length === 0) {
        const seed = seeds[next++]!;
        try {
          await runCase(seed, lane);
        } catch (error) {
          const detail = error instanceof Error ? error.message : String(error);
          failures.push(
            `case with seed ${seed} failed (SYNC_FAULT_SEED=${seed} replays it)\n${detail}`,
          );
        }
      }
    }),
  );
  if (failures.length > 0) throw new Error(failures.join('\n\n'));
}, 300_000);
