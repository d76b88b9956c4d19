/** @jest-environment node */
import type { SyncEngine } from '../../sync/engine';
import {
  ids,
  makeWork as makeStoredWork,
  offlineEngine,
  PARKING_SIDE,
  parkingStep,
  recordingNavigation,
  sidesScreen,
  SIGNS,
  type WorkSpec,
} from '../../test/pointWork';
import {
  afterSignSide,
  openPendingParking,
  openSidesFlow,
  pendingParking,
  signCategoriesFor,
} from './workRouter';

let engine: SyncEngine;
beforeEach(async () => {
  ({ engine } = await offlineEngine());
});

const recording = recordingNavigation;
const makeWork = (spec: WorkSpec) => makeStoredWork(engine, spec);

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
