/** @jest-environment node */
import type { RootStackParamList, WrapDirection } from '../../app/routes';
import type { Files } from '../../platform/files';
import { createSyncEngine, type SyncEngine } from '../../sync/engine';
import { createPhotoFiles } from '../../sync/photos';
import { createSqliteStore, type SyncStore } from '../../sync/syncStore';
import type { SyncTransport } from '../../sync/transport';
import { createTempFiles } from '../../test/files';
import { freshDatabase } from '../../test/syncDatabase';
import { pendingParking } from '../point/workRouter';
import { canConfirmItems, storeItems, ticksOf, type ItemTicks } from './montageItems';
import { createTicker, loadTicks, type TickRecords } from './signTypeTicks';
import { singleFlight } from './singleFlight';
import { storeStepPhoto, type CapturePhoto, type MadeSide } from './stepPhoto';
import { finishWork, type StepNavigation } from './workSides';
import { stepAfterChecklist, stepAfterPhoto, wrapSideType, type WalkStep } from './wrapWalk';

const offline: SyncTransport = {
  pull: () => Promise.reject(new Error('offline')),
  push: () => Promise.reject(new Error('offline')),
};

const files = createTempFiles();
afterAll(() => files.remove());

/** The app's photo store over the temp folder; `copyFailures` copies fail before one goes. */
function photoStore(copyFailures = 0) {
  let left = copyFailures;
  const flaky: Files = {
    ...files,
    copy: async (from, to) => {
      if (left > 0) {
        left -= 1;
        throw new Error('disk full');
      }
      return files.copy(from, to);
    },
  };
  const photos = createPhotoFiles({
    api: {} as never,
    files: flaky,
    fetch: () => Promise.reject(new Error('offline')),
  });
  return photos.capturePointPhotoOffline as CapturePhoto;
}

let shot = 0;
/** A camera file with bytes of its own. */
async function cameraFile(): Promise<string> {
  shot += 1;
  const uri = files.cacheUri(`camera/shot-${shot}.jpg`);
  await files.write(uri, new Uint8Array([0xff, 0xd8, shot, 0xff, 0xd9]));
  return uri;
}

let store: SyncStore;
let engine: SyncEngine;
beforeEach(async () => {
  const fresh = freshDatabase();
  store = createSqliteStore(fresh.open, fresh.name);
  await fresh.ready();
  engine = createSyncEngine(store, offline);
  await store.write('sign_type', [
    { id: 'st-1', name: 'Пешеходный переход', is_deleted: false },
    { id: 'st-2', name: 'Стоп', is_deleted: false },
    { id: 'st-gone', name: 'Старый', is_deleted: true },
  ]);
});

async function makeWork(action: string, fields: Record<string, unknown> = {}) {
  const point = await engine.createPoint({ projectId: 'pr', lat: 55.7, lng: 37.6 });
  return engine.createAction(point.id, { action, ...fields });
}

const sideSignTypes = (sideId: string): TickRecords => ({
  load: () => Promise.all([engine.listSignTypes(), engine.listSideSignTypes(sideId)]),
  add: (id) => engine.addSideSignType(sideId, id),
  remove: (id) => engine.removeSideSignType(id),
});

/** A ticker over the store, reading back the ticks it hands on. */
async function tickerFor(records: TickRecords) {
  let ticked = (await loadTicks(records)).ticked;
  return createTicker(
    records,
    () => ticked,
    (change) => {
      ticked = change(ticked);
    },
  );
}

describe('the wrap and unwrap walk, step by step on the real store', () => {
  /** Follows the walk from its first warning page, ticking the first sign type on the checklist. */
  async function walk(direction: WrapDirection, capture: CapturePhoto, sideId?: string) {
    const work = await makeWork(direction);
    const seen: string[] = [];
    let step: WalkStep | ['SidePhoto', RootStackParamList['SidePhoto']] = [
      'SideAttention',
      { projectId: 'pr', actionId: work.id, sideId, direction, slot: 'before' },
    ];
    const made: Record<string, MadeSide> = {};
    for (let n = 0; n < 10 && step[0] !== 'SideReview'; n += 1) {
      seen.push(
        `${step[0]}:${'slot' in step[1] ? step[1].slot : (step[1] as { phase: string }).phase}`,
      );
      if (step[0] === 'SideAttention') step = ['SidePhoto', step[1]];
      else if (step[0] === 'SidePhoto') {
        const params = step[1];
        const used = await storeStepPhoto(
          engine,
          capture,
          { ...params, sideType: wrapSideType(direction), uri: await cameraFile() },
          (made[params.slot] ??= {}),
        );
        step = stepAfterPhoto({ ...params, sideId: used }, params.slot);
      } else {
        const params = step[1];
        await (await tickerFor(sideSignTypes(params.sideId))).toggle('st-1');
        step = stepAfterChecklist(params, params.phase);
      }
    }
    seen.push(step[0]);
    return { work, seen };
  }

  it.each([
    [
      'wrap',
      'cover',
      [
        'SideAttention:before',
        'SidePhoto:before',
        'SideSignsCheck:before',
        'SideAttention:after',
        'SidePhoto:after',
        'SideReview',
      ],
    ],
    [
      'unwrap',
      'uncover',
      [
        'SideAttention:before',
        'SidePhoto:before',
        'SideAttention:after',
        'SidePhoto:after',
        'SideSignsCheck:after',
        'SideReview',
      ],
    ],
  ] as const)(
    '%s: walks its steps and ends with one %s side holding both photos',
    async (direction, type, order) => {
      const { work, seen } = await walk(direction, photoStore());
      expect(seen).toEqual(order);
      const sides = await engine.listSides(work.id);
      expect(sides.map((side) => side.type)).toEqual([type]);
      const [side] = sides;
      const ids = await engine.listSidePhotoIds(side!);
      expect(ids).toEqual([side!.before_photo_id, side!.after_photo_id]);
      expect(ids.every((id) => typeof id === 'string')).toBe(true);
      for (const id of ids)
        expect(await files.exists(String((await engine.getPhoto(id))?.local_uri))).toBe(true);
      expect((await engine.listSideSignTypes(side!.id)).map((link) => link.sign_type_id)).toEqual([
        'st-1',
      ]);
    },
  );

  it('a retake fills the same side: the new photos take the slots and the ticks stay', async () => {
    const first = await walk('wrap', photoStore());
    const [side] = await engine.listSides(first.work.id);
    const old = await engine.listSidePhotoIds(side!);
    // The retake's walk on the same work and side.
    const made: MadeSide = {};
    const capture = photoStore();
    for (const slot of ['before', 'after'] as const) {
      await storeStepPhoto(
        engine,
        capture,
        {
          actionId: first.work.id,
          sideId: side!.id,
          sideType: 'cover',
          slot,
          uri: await cameraFile(),
        },
        made,
      );
    }
    const [again] = await engine.listSides(first.work.id);
    const now = await engine.listSidePhotoIds(again!);
    expect(now.every((id, i) => id && id !== old[i])).toBe(true);
    expect(made.sideId).toBeUndefined();
    expect((await loadTicks(sideSignTypes(side!.id))).ticked.has('st-1')).toBe(true);
  });
});

describe('a failed photo store', () => {
  it.each([
    ['a wrap photo', 'cover', 'before'],
    ['the first parking photo', 'sign_parking', 'on_sign'],
    ['an other side photo', 'other', 'main'],
  ])(
    '%s shot again after a failed copy goes to the side the failed try made',
    async (_, sideType, slot) => {
      const work = await makeWork('montazh', { has_parking: true });
      const capture = photoStore(1);
      const made: MadeSide = {};
      const photo = { actionId: work.id, sideType, slot };
      await expect(
        storeStepPhoto(engine, capture, { ...photo, uri: await cameraFile() }, made),
      ).rejects.toThrow('disk full');
      const sideId = await storeStepPhoto(
        engine,
        capture,
        { ...photo, uri: await cameraFile() },
        made,
      );
      const sides = await engine.listSides(work.id);
      expect(sides.map((side) => side.id)).toEqual([sideId]);
      expect((await engine.listSidePhotoIds(sides[0]!))[0]).toEqual(expect.any(String));
    },
  );

  it('leaves parking resumable at its second step, where the router opens it', async () => {
    const work = await makeWork('montazh', { has_signs: false, has_parking: true });
    const made: MadeSide = {};
    const capture = photoStore(1);
    const first = { actionId: work.id, sideType: 'sign_parking', slot: 'on_sign' };
    await storeStepPhoto(engine, capture, { ...first, uri: await cameraFile() }, made).catch(
      () => undefined,
    );
    const sideId = await storeStepPhoto(
      engine,
      capture,
      { ...first, uri: await cameraFile() },
      made,
    );
    expect(await pendingParking(engine, work.id)).toEqual({ sideId, step: 1 });
  });
});

describe('parking steps', () => {
  it('resume at the first slot still without a photo, and end with all three', async () => {
    const work = await makeWork('montazh', { has_signs: false, has_parking: true });
    const capture = photoStore();
    expect(await pendingParking(engine, work.id)).toEqual({ step: 0 });
    const slots = ['on_sign', 'plate_1', 'plate_2'];
    let sideId: string | undefined;
    for (const [step, slot] of slots.entries()) {
      sideId = await storeStepPhoto(
        engine,
        capture,
        { actionId: work.id, sideId, sideType: 'sign_parking', slot, uri: await cameraFile() },
        {},
      );
      expect(await pendingParking(engine, work.id)).toEqual(
        step + 1 < slots.length ? { sideId, step: step + 1 } : null,
      );
    }
    const [side] = await engine.listSides(work.id);
    expect((await engine.listSidePhotoIds(side!)).filter(Boolean)).toHaveLength(3);
  });
});

describe('montage items on confirm', () => {
  const T = (signs: boolean, stand: boolean, parking: boolean): ItemTicks => ({
    signs,
    stand,
    parking,
  });
  it.each([
    [
      'signs and post',
      'mgo',
      T(true, true, false),
      'mount',
      { has_signs: true, has_parking: false, mount_type: 'mgo' },
    ],
    [
      'post unticked',
      'mgo',
      T(true, false, false),
      'sides',
      { has_signs: true, has_parking: false, mount_type: null },
    ],
    [
      'parking alone',
      null,
      T(false, false, true),
      'sides',
      { has_signs: false, has_parking: true, mount_type: null },
    ],
    ['post alone', 'mgo', T(false, true, false), null, { mount_type: 'mgo' }],
    ['nothing', undefined, T(false, false, false), null, {}],
  ] as const)('%s', async (_, mount, ticks, next, stored) => {
    const work = await makeWork('montazh', mount === undefined ? {} : { mount_type: mount });
    expect(await storeItems(engine, work.id, ticks)).toBe(next);
    const after = await engine.getAction(work.id);
    expect(after).toMatchObject(stored);
    if (next === null) expect(after).not.toHaveProperty('has_signs');
    // What the screen ticks when it gains focus again.
    if (next !== null) expect(ticksOf(after)).toEqual(ticks);
  });

  it('a post goes with signs or parking only', () => {
    expect(
      [T(false, true, false), T(true, false, false), T(false, false, true)].map(canConfirmItems),
    ).toEqual([false, true, true]);
  });
});

describe('sign type ticks', () => {
  it('a second tap on a row still being stored is dropped: one live record', async () => {
    const work = await makeWork('wrap');
    const side = await engine.createSide(work.id, 'cover');
    const ticker = await tickerFor(sideSignTypes(side.id));
    expect(await Promise.all([ticker.toggle('st-2'), ticker.toggle('st-2')])).toEqual([
      true,
      false,
    ]);
    expect((await engine.listSideSignTypes(side.id)).map((link) => link.sign_type_id)).toEqual([
      'st-2',
    ]);
  });

  it('untick and tick again leaves one live record, a new one', async () => {
    const work = await makeWork('montazh');
    const records: TickRecords = {
      load: () => Promise.all([engine.listSignTypes(), engine.listOtherItems(work.id)]),
      add: (id) => engine.addOtherItem(work.id, id),
      remove: (id) => engine.removeOtherItem(id),
    };
    const ticker = await tickerFor(records);
    await ticker.toggle('st-1');
    const [first] = await engine.listOtherItems(work.id);
    await ticker.toggle('st-1');
    expect(await engine.listOtherItems(work.id)).toEqual([]);
    await ticker.toggle('st-1');
    const live = await engine.listOtherItems(work.id);
    expect(live.map((item) => item.sign_type_id)).toEqual(['st-1']);
    expect(live[0]?.id).not.toBe(first?.id);
    const state = await loadTicks(records);
    expect(state.types.map((type) => type.id)).toEqual(['st-1', 'st-2']);
    expect([...state.ticked.keys()]).toEqual(['st-1']);
  });

  it('a failed store leaves the row as it was', async () => {
    let ticked: ReadonlyMap<string, string> = new Map();
    const ticker = createTicker(
      {
        load: async () => [[], []],
        add: () => Promise.reject(new Error('store failed')),
        remove: () => Promise.reject(new Error('store failed')),
      },
      () => ticked,
      (change) => {
        ticked = change(ticked);
      },
    );
    expect(await ticker.toggle('st-1')).toBe(false);
    expect(ticked.size).toBe(0);
  });
});

describe('finishing a review', () => {
  function recording() {
    const calls: unknown[][] = [];
    const navigation = {
      navigate: (...args: unknown[]) => calls.push(['open', ...args]),
      popTo: (...args: unknown[]) => calls.push(['returnTo', ...args]),
      goBack: () => calls.push(['back']),
      replace: (...args: unknown[]) => calls.push(['replace', ...args]),
    } as unknown as StepNavigation;
    return { navigation, calls };
  }

  it.each([
    ['the point read at loading', true],
    ['the point read again', false],
  ])('returns to the works of %s, with the work done', async (_, known) => {
    const work = await makeWork('wrap');
    const { navigation, calls } = recording();
    await finishWork(navigation, engine, 'pr', work.id, known ? work.point_id : null);
    expect(calls).toEqual([
      ['returnTo', 'PointActions', { projectId: 'pr', pointId: work.point_id }],
    ]);
    expect((await engine.getAction(work.id))?.status).toBe('done');
  });

  it('opens the projects for a work without a point', async () => {
    await store.write('point_action', [{ id: 'loose', action: 'wrap', status: 'in_progress' }]);
    const { navigation, calls } = recording();
    await finishWork(navigation, engine, 'pr', 'loose', null);
    expect(calls).toEqual([['open', 'Projects']]);
  });
});

it('a step action run twice at once stores once', async () => {
  let runs = 0;
  const action = singleFlight(async () => {
    runs += 1;
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
  await Promise.all([action(), action()]);
  await action();
  expect(runs).toBe(2);
});
