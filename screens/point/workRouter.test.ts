/** @jest-environment node */
import type { SyncEngine } from '../../sync/engine';
import {
  attention,
  makeWork as makeStoredWork,
  offlineEngine,
  parkingStep,
  recordingNavigation,
  route,
  sidesScreen,
  SIGNS,
  type NavigationCall,
  type WorkSpec,
} from '../../test/pointWork';
import { openWork } from './workRouter';

let engine: SyncEngine;
beforeEach(async () => {
  ({ engine } = await offlineEngine());
});

const recording = recordingNavigation;
type Call = NavigationCall;
const makeWork = (spec: WorkSpec) => makeStoredWork(engine, spec);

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
