/** @jest-environment node */
// Random local changes and syncs while the service fails at random; after one clean sync every
// change is on the server exactly once and the device holds what the server holds.
// SYNC_FAULT_CASES sets the number of seeded cases, SYNC_FAULT_SEED replays one case.
import { randomUUID } from 'node:crypto';

import type { ApiClient } from '../api/client';
import type { User } from '../api/types';
import type { FaultRule } from '../dev/service/faults';
import { putRecord } from '../dev/service/records';
import { signedInApi, testApiClient } from '../test/api';
import { startTestService, type TestService } from '../test/service';
import { freshDatabase } from '../test/syncDatabase';
import { SIDE_STEPS, type SideType } from './domain';
import { createSyncEngine, type SyncEngine } from './engine';
import { SYNC_ENTITIES } from './entities';
import { createSqliteStore, type SyncStore } from './syncStore';
import { createApiTransport } from './transport';
import type { PointActionRecord, PointRecord, PointSideRecord } from './types';

const CASES = Number(process.env.SYNC_FAULT_CASES) || 200;
const ONLY_SEED = process.env.SYNC_FAULT_SEED;
const TIME_LIMIT_MS = 40;
const LATE_MS = 70;

let service: TestService;
let flaky: ApiClient;
let steady: ApiClient;
let user: User;

beforeAll(async () => {
  service = await startTestService();
  const session = await signedInApi(service.url);
  ({ api: steady, user } = session);
  flaky = testApiClient(
    service.url,
    { requestTimeoutMs: TIME_LIMIT_MS },
    Object.fromEntries(session.secure.values),
  ).client;
});
afterAll(() => service.stop());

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
  await rng.pick(steps)?.();
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const serverSeq = () =>
  (service.db.prepare('SELECT value FROM record_seq').get() as { value: number }).value;

function serverRecords(entity: string, since: number) {
  return (
    service.db
      .prepare('SELECT data FROM records WHERE space_id = ? AND entity = ? AND seq > ?')
      .all(user.space_id, entity, since) as { data: string }[]
  ).map((row) => JSON.parse(row.data) as { id: string });
}

const byId = <T extends { id: string | number }>(records: T[]) =>
  [...records].sort((a, b) => String(a.id).localeCompare(String(b.id)));

async function runCase(seed: number): Promise<void> {
  const rng = random(seed);
  const fresh = freshDatabase();
  const store = createSqliteStore(fresh.open, fresh.name);
  const device = createSyncEngine(store, createApiTransport(flaky));
  await device.claim(user.id);
  const start = serverSeq();
  await store.setCheckpoint(start);
  const projectId = randomUUID();
  putRecord(service.db, user.space_id, 'project', {
    id: projectId,
    name: `case ${seed}`,
    state: 'x',
  });

  const queued = new Set<string>();
  let late = false;
  const steps = 6 + rng.int(10);
  for (let step = 0; step < steps; step++) {
    if (rng.next() < 0.7) {
      await change(device, store, rng, projectId);
      for (const entry of await store.outbox()) queued.add(entry.id);
      continue;
    }
    const fault = rng.next() < 0.75 ? rng.pick(FAULTS) : undefined;
    if (fault) service.faults.add({ ...fault, times: 1 });
    late ||= fault?.delayMs !== undefined;
    await device.sync().catch(() => undefined);
    service.faults.clear();
  }
  // A request that the device gave up on may still be on its way to being applied.
  if (late) await sleep(LATE_MS + 30);

  const clean = createSyncEngine(store, createApiTransport(steady));
  const result = await clean.sync();

  expect(result.rejected).toEqual([]);
  expect(await store.outbox()).toEqual([]);
  expect(await store.rejected()).toEqual([]);

  const outcomes = service.db
    .prepare(
      `SELECT id, outcome FROM sync_mutations WHERE space_id = ? AND id IN (SELECT value FROM json_each(?))`,
    )
    .all(user.space_id, JSON.stringify([...queued])) as { id: string; outcome: string }[];
  expect(outcomes).toHaveLength(queued.size);
  expect(outcomes.filter((row) => row.outcome !== '{"applied":true}')).toEqual([]);

  for (const entity of [...SYNC_ENTITIES, 'project']) {
    expect([entity, byId(await store.read(entity))]).toEqual([
      entity,
      byId(serverRecords(entity, start)),
    ]);
  }
}

const seeds = ONLY_SEED
  ? [Number(ONLY_SEED)]
  : Array.from({ length: CASES }, (_, i) => 1000 + i * 7919);

it(`keeps device and server equal through faults over ${seeds.length} seeded cases`, async () => {
  for (const seed of seeds) {
    try {
      await runCase(seed);
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      throw new Error(
        `case with seed ${seed} failed (SYNC_FAULT_SEED=${seed} replays it)\n${detail}`,
      );
    }
  }
}, 300_000);
