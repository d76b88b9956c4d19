/** @jest-environment node */
import { createSyncEngine, type SyncEngine } from '../../sync/engine';
import { createSqliteStore } from '../../sync/syncStore';
import type { SyncTransport } from '../../sync/transport';
import { freshDatabase } from '../../test/syncDatabase';
import {
  afterSignSide,
  openPendingParking,
  openSidesFlow,
  openWork,
  pendingParking,
  signCategoriesFor,
  type WorkNavigation,
} from './workRouter';

const offline: SyncTransport = {
  pull: () => Promise.reject(new Error('offline')),
  push: () => Promise.reject(new Error('offline')),
};

let engine: SyncEngine;
beforeEach(async () => {
  const fresh = freshDatabase();
  const store = createSqliteStore(fresh.open, fresh.name);
  await fresh.ready();
  engine = createSyncEngine(store, offline);
});

type Call = [how: 'open' | 'returnTo', route: string, params: unknown];

/** A stack that only writes down what it was asked to do. */
function recording() {
  const calls: Call[] = [];
  const navigation = {
    navigate: (route: string, params: unknown) => calls.push(['open', route, params]),
    popTo: (route: string, params: unknown) => calls.push(['returnTo', route, params]),
    // The router calls only these two, with the stack's own overloads.
  } as unknown as WorkNavigation;
  return { navigation, calls };
}

/** A side, and photos placed in the given slots of it. */
interface SideSpec {
  type: string;
  slots?: string[];
  deleted?: boolean;
}

interface WorkSpec {
  point?: 'default' | 'temporary';
  action: string;
  fields?: Record<string, unknown>;
  sides?: SideSpec[];
}

async function makeWork({ point = 'default', action, fields = {}, sides = [] }: WorkSpec) {
  const stored = await engine.createPoint({ projectId: 'pr', lat: 55.7, lng: 37.6, kind: point });
  const work = await engine.createAction(stored.id, { action, ...fields });
  const sideIds: string[] = [];
  for (const spec of sides) {
    const side = await engine.createSide(work.id, spec.type);
    for (const slot of spec.slots ?? []) {
      await engine.createPhoto(work.id, { sideId: side.id, slot });
    }
    if (spec.deleted) await engine.deleteSide(side.id);
    sideIds.push(side.id);
  }
  return { actionId: work.id, sideIds };
}

const ids = (actionId: string) => ({ projectId: 'pr', actionId });
const sidesScreen = (actionId: string, categories: string[]): Call => [
  'open',
  'PointMontageSignsSides',
  { ...ids(actionId), categories },
];
const parkingStep = (actionId: string, step: number, sideId?: string): Call => [
  'open',
  'SideStepPhoto',
  { ...ids(actionId), sideType: 'sign_parking', ...(sideId ? { sideId } : null), step },
];
const route = (name: string, actionId: string): Call => ['open', name, ids(actionId)];
const attention = (actionId: string, direction: string): Call => [
  'open',
  'SideAttention',
  { ...ids(actionId), direction, slot: 'before' },
];

const SIGNS = { montazh_kind: 'signs' };
const PARKING_SIDE = { type: 'sign_parking', slots: ['on_sign', 'plate_1', 'plate_2'] };

describe('where a work opens', () => {
  it.each<[string, WorkSpec, boolean, (actionId: string, sides: string[]) => Call[]]>([
    // Closures: the one-category lists, whatever the flag and the montage fields.
    [
      'closure installation, fresh',
      { point: 'temporary', action: 'montazh' },
      true,
      (a) => [sidesScreen(a, ['installed'])],
    ],
    [
      'closure removal with a montage kind',
      { point: 'temporary', action: 'demontazh', fields: { montazh_kind: 'other' } },
      false,
      (a) => [sidesScreen(a, ['deinstalled'])],
    ],
    // Permanent installation.
    [
      'fresh installation with signs stored',
      { action: 'montazh', fields: { ...SIGNS, has_signs: true } },
      true,
      (a) => [route('PointMontageKind', a)],
    ],
    [
      'reopened installation without a montage kind',
      { action: 'montazh' },
      false,
      (a) => [route('PointMontageKind', a)],
    ],
    [
      'reopened installation of the other kind',
      { action: 'montazh', fields: { montazh_kind: 'other', has_signs: true } },
      false,
      (a) => [route('PointMontagePhotos', a)],
    ],
    [
      'reopened installation with signs',
      { action: 'montazh', fields: { ...SIGNS, has_signs: true, has_parking: true } },
      false,
      (a) => [sidesScreen(a, ['existing', 'plastic', 'metal'])],
    ],
    [
      'reopened installation with no items',
      { action: 'montazh', fields: SIGNS },
      false,
      (a) => [route('PointMontageItems', a)],
    ],
    [
      'reopened parking-only installation',
      { action: 'montazh', fields: { ...SIGNS, has_parking: true } },
      false,
      (a) => [sidesScreen(a, ['existing', 'plastic', 'metal']), parkingStep(a, 0)],
    ],
    // Permanent removal.
    ['fresh removal', { action: 'demontazh' }, true, (a) => [route('PointMontageKind', a)]],
    [
      'reopened removal without a montage kind',
      { action: 'demontazh' },
      false,
      (a) => [sidesScreen(a, ['existing', 'deinstalled'])],
    ],
    [
      'reopened removal of the other kind',
      { action: 'demontazh', fields: { montazh_kind: 'other' } },
      false,
      (a) => [route('PointMontagePhotos', a)],
    ],
    [
      'reopened removal with signs',
      { action: 'demontazh', fields: { ...SIGNS, has_signs: true } },
      false,
      (a) => [sidesScreen(a, ['existing', 'deinstalled'])],
    ],
    [
      'reopened removal with no items',
      { action: 'demontazh', fields: SIGNS },
      false,
      (a) => [route('PointMontageItems', a)],
    ],
    // Wrap and unwrap, on either kind of point.
    [
      'fresh wrap that has a side',
      { action: 'wrap', sides: [{ type: 'cover' }] },
      true,
      (a) => [route('SideReview', a), attention(a, 'wrap')],
    ],
    [
      'reopened wrap with a side',
      { action: 'wrap', sides: [{ type: 'cover' }] },
      false,
      (a) => [route('SideReview', a)],
    ],
    [
      'reopened wrap whose sides were all deleted',
      { action: 'wrap', sides: [{ type: 'cover', deleted: true }] },
      false,
      (a) => [route('SideReview', a), attention(a, 'wrap')],
    ],
    [
      'reopened closure unwrap without sides',
      { point: 'temporary', action: 'unwrap' },
      false,
      (a) => [route('SideReview', a), attention(a, 'unwrap')],
    ],
    [
      'reopened closure unwrap with a side',
      { point: 'temporary', action: 'unwrap', sides: [{ type: 'uncover' }] },
      false,
      (a) => [route('SideReview', a)],
    ],
    ['a work of an unknown kind', { action: 'inspection' }, false, () => []],
  ])('%s', async (_case, spec, fresh, expected) => {
    const { actionId, sideIds } = await makeWork(spec);
    const { navigation, calls } = recording();
    await openWork(navigation, engine, 'pr', actionId, { fresh });
    expect(calls).toEqual(expected(actionId, sideIds));
  });

  it('opens nothing for a work that is not stored, and counts a missing point as permanent', async () => {
    const { navigation, calls } = recording();
    await openWork(navigation, engine, 'pr', 'no-such-work', { fresh: true });
    expect(calls).toEqual([]);

    const work = await engine.createAction('no-such-point', { action: 'demontazh' });
    await openWork(navigation, engine, 'pr', work.id);
    expect(calls).toEqual([sidesScreen(work.id, ['existing', 'deinstalled'])]);
  });

  it('reads the work afresh on each call, so a reopened work resumes where it stands', async () => {
    const { actionId } = await makeWork({ action: 'montazh' });
    const { navigation, calls } = recording();
    await openWork(navigation, engine, 'pr', actionId);
    await engine.updateAction(actionId, { montazh_kind: 'signs', has_signs: true });
    await openWork(navigation, engine, 'pr', actionId);
    expect(calls).toEqual([
      route('PointMontageKind', actionId),
      sidesScreen(actionId, ['existing', 'plastic', 'metal']),
    ]);
  });
});

describe('parking steps', () => {
  it.each<[string, WorkSpec, (sides: string[]) => { sideId?: string; step: number } | null]>([
    ['no parking item', { action: 'montazh', sides: [{ type: 'sign_parking' }] }, () => null],
    [
      'parking and no parking side yet',
      { action: 'montazh', fields: { has_parking: true }, sides: [{ type: 'sign_montazh' }] },
      () => ({ step: 0 }),
    ],
    [
      'a parking side without photos',
      { action: 'montazh', fields: { has_parking: true }, sides: [{ type: 'sign_parking' }] },
      ([side]) => ({ sideId: side, step: 0 }),
    ],
    [
      'photos on the sign and the second plate only',
      {
        action: 'montazh',
        fields: { has_parking: true },
        sides: [{ type: 'sign_parking', slots: ['on_sign', 'plate_2'] }],
      },
      ([side]) => ({ sideId: side, step: 1 }),
    ],
    [
      'the first parking side complete, a second one empty',
      {
        action: 'montazh',
        fields: { has_parking: true },
        sides: [{ type: 'sign_montazh' }, PARKING_SIDE, { type: 'sign_parking' }],
      },
      () => null,
    ],
    [
      'the first parking side deleted, the second one half done',
      {
        action: 'montazh',
        fields: { has_parking: true },
        sides: [
          { type: 'sign_parking', deleted: true },
          { type: 'sign_parking', slots: ['on_sign'] },
        ],
      },
      ([, second]) => ({ sideId: second, step: 1 }),
    ],
  ])('%s', async (_case, spec, expected) => {
    const { actionId, sideIds } = await makeWork(spec);
    expect(await pendingParking(engine, actionId)).toEqual(expected(sideIds));
  });

  it('answers nothing for a work that is not stored', async () => {
    expect(await pendingParking(engine, 'no-such-work')).toBeNull();
  });

  it('opens the due step and says so, or opens nothing', async () => {
    const due = await makeWork({ action: 'montazh', fields: { has_parking: true } });
    const done = await makeWork({
      action: 'montazh',
      fields: { has_parking: true },
      sides: [PARKING_SIDE],
    });
    const { navigation, calls } = recording();
    expect(await openPendingParking(navigation, engine, 'pr', due.actionId)).toBe(true);
    expect(await openPendingParking(navigation, engine, 'pr', done.actionId)).toBe(false);
    expect(calls).toEqual([parkingStep(due.actionId, 0)]);
  });
});

describe('the sides flow', () => {
  it('opens no parking step at first for a work with signs and parking; it comes after a side', async () => {
    const { actionId } = await makeWork({
      action: 'montazh',
      fields: { ...SIGNS, has_signs: true, has_parking: true },
      sides: [{ type: 'sign_parking', slots: ['on_sign'] }],
    });
    const { navigation, calls } = recording();
    await openSidesFlow(navigation, engine, 'pr', actionId);
    expect(calls).toEqual([sidesScreen(actionId, ['existing', 'plastic', 'metal'])]);

    calls.length = 0;
    const side = (await engine.listSides(actionId))[0];
    await afterSignSide(navigation, engine, 'pr', actionId, ['existing', 'plastic', 'metal']);
    expect(calls).toEqual([
      [
        'returnTo',
        'PointMontageSignsSides',
        { ...ids(actionId), categories: ['existing', 'plastic', 'metal'] },
      ],
      parkingStep(actionId, 1, side?.id),
    ]);
  });

  it('returns to the sides with the list it was given and nothing more when no parking is due', async () => {
    const { actionId } = await makeWork({ action: 'demontazh', fields: { has_signs: true } });
    const { navigation, calls } = recording();
    await afterSignSide(navigation, engine, 'pr', actionId, ['existing', 'deinstalled']);
    expect(calls).toEqual([
      [
        'returnTo',
        'PointMontageSignsSides',
        { ...ids(actionId), categories: ['existing', 'deinstalled'] },
      ],
    ]);
    await openSidesFlow(navigation, engine, 'pr', 'no-such-work');
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['demontazh', ['existing', 'deinstalled']],
    ['montazh', ['existing', 'plastic', 'metal']],
    ['wrap', ['existing', 'plastic', 'metal']],
  ])('asks a %s sign side for %j', (action, categories) => {
    expect(signCategoriesFor(action)).toEqual(categories);
  });
});
