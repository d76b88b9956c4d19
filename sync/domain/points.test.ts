import {
  canFinishPoint,
  canManageUsers,
  canTransition,
  nextPointNumber,
  numberedPoints,
  pointKind,
  pointNumber,
  pointNumbers,
  pointState,
  POINT_STATUSES,
  temporaryActionBlock,
} from '.';
import type { PointRecord } from '../types';

// Ids as the device makes them: the leading part is the creation time, so text order is age.
const point = (id: string, fields: Partial<PointRecord> = {}): PointRecord => ({
  id,
  project_id: 'pr',
  lat: 55.75,
  lng: 37.61,
  ...fields,
});

describe('point numbering', () => {
  const A = point('0190a000-0000-7000-8000-00000000000a', { kind: 'default' });
  const T = point('0190a001-0000-7000-8000-00000000000b', { kind: 'temporary' });
  const B = point('0190a002-0000-7000-8000-00000000000c', { kind: 'default' });
  const C = point('0190a003-0000-7000-8000-00000000000d');

  it('numbers each kind from 1 in creation order, whatever order the list is in', () => {
    const numbers = pointNumbers([C, B, T, A]);
    expect(Object.fromEntries(numbers)).toEqual({ [A.id]: 1, [B.id]: 2, [C.id]: 3, [T.id]: 1 });
    expect(nextPointNumber([C, B, T, A])).toBe(4);
    expect(nextPointNumber([C, B, T, A], 'temporary')).toBe(2);
  });

  it('keeps every number when a point is deleted, and counts the deleted one for the next', () => {
    const points = [A, T, { ...B, is_deleted: true }, C];
    expect(Object.fromEntries(pointNumbers(points))).toEqual({
      [A.id]: 1,
      [B.id]: 2,
      [C.id]: 3,
      [T.id]: 1,
    });
    expect(nextPointNumber(points, 'default')).toBe(4);
    expect(pointNumber(points, C.id)).toBe(3);
  });

  it('gives an unknown kind a sequence of its own and an absent id no number', () => {
    const odd = point('0190a004-0000-7000-8000-00000000000e', { kind: 'survey' });
    const nullKind = point('0190a005-0000-7000-8000-00000000000f', { kind: null });
    const points = [A, odd, nullKind];
    expect(pointNumber(points, odd.id)).toBe(1);
    expect(pointNumber(points, nullKind.id)).toBe(2);
    expect(pointNumber(points, 'missing')).toBeNull();
    expect(pointNumber([], A.id)).toBeNull();
  });

  it('does not reorder the list it is given', () => {
    const points = [C, A];
    pointNumbers(points);
    numberedPoints(points);
    expect(points).toEqual([C, A]);
  });

  it('maps only live points with real coordinates, numbering the others all the same', () => {
    const origin = point('0190a010-0000-7000-8000-000000000001', { lat: 0, lng: 0 });
    const noLng = point('0190a011-0000-7000-8000-000000000002', { lng: undefined });
    const nanLat = point('0190a012-0000-7000-8000-000000000003', { lat: NaN });
    const deleted = point('0190a013-0000-7000-8000-000000000004', { is_deleted: true });
    const onEquator = point('0190a014-0000-7000-8000-000000000005', { lat: 0, lng: 30 });
    const points = [onEquator, deleted, nanLat, noLng, origin, C, A];
    expect(numberedPoints(points)).toEqual([A, C, onEquator]);
    expect(pointNumber(points, origin.id)).toBe(3);
    expect(pointNumber(points, onEquator.id)).toBe(7);
  });

  it('counts a missing point or kind as permanent', () => {
    expect(pointKind(undefined)).toBe('default');
    expect(pointKind(null)).toBe('default');
    expect(pointKind({ kind: null })).toBe('default');
    expect(pointKind({ kind: 'temporary' })).toBe('temporary');
  });
});

const work = (id: string, action: string, is_deleted = false) => ({ id, action, is_deleted });
const side = (point_action_id: string, is_deleted = false) => ({ point_action_id, is_deleted });

describe('point state and finishing', () => {
  it.each([
    ['done even with no works', { is_done: true }, [], 'done'],
    ['in progress with a live work', { is_done: false }, [work('w1', 'montazh')], 'in_progress'],
    ['new when every work is deleted', {}, [work('w1', 'montazh', true)], 'new'],
    ['new with no works', {}, [], 'new'],
  ] as const)('is %s', (_case, pointFields, works, expected) => {
    expect(pointState(pointFields, works)).toBe(expected);
  });

  it.each([
    ['a live side of a live work', [work('w1', 'montazh')], [side('w1')], true],
    ['sides of a deleted work only', [work('w1', 'montazh', true)], [side('w1')], false],
    ['every side deleted', [work('w1', 'montazh')], [side('w1', true)], false],
    ['a side of a work not given', [work('w1', 'montazh')], [side('w2')], false],
    ['no sides', [work('w1', 'montazh')], [], false],
  ] as const)('can finish with %s: %s', (_case, works, sides, expected) => {
    expect(canFinishPoint(works, sides)).toBe(expected);
  });
});

describe('adding a work at a closure point', () => {
  const montazh = work('m1', 'montazh');
  const unwrap = work('u1', 'unwrap');
  it.each([
    ['removal after an installation with a side', 'demontazh', [montazh], [side('m1')], null],
    [
      'removal after an installation whose sides are deleted',
      'demontazh',
      [montazh],
      [side('m1', true)],
      'needsMontazh',
    ],
    ['removal with no installation', 'demontazh', [], [], 'needsMontazh'],
    [
      // Only the first live installation counts.
      'removal when only a later installation has a side',
      'demontazh',
      [montazh, work('m2', 'montazh')],
      [side('m2')],
      'needsMontazh',
    ],
    ['a second installation', 'montazh', [montazh], [], 'exists'],
    ['an installation after a deleted one', 'montazh', [work('m1', 'montazh', true)], [], null],
    ['a wrap after an unwrap with a side', 'wrap', [unwrap], [side('u1')], null],
    ['a wrap after an installation only', 'wrap', [montazh], [side('m1')], 'needsUnwrap'],
    ['an unwrap with nothing before it', 'unwrap', [], [], null],
    ['an unwrap after a wrap without sides', 'unwrap', [work('w1', 'wrap')], [], null],
    ['a second removal', 'demontazh', [work('d1', 'demontazh')], [side('d1')], 'exists'],
    ['a kind without a prerequisite', 'toString', [montazh], [], null],
  ] as const)('%s', (_case, kind, works, sides, expected) => {
    expect(temporaryActionBlock(kind, works, sides)).toBe(expected);
  });
});

describe('rules on statuses and roles', () => {
  const MOVES = new Set([
    'created>in_progress',
    'in_progress>done',
    'done>approved',
    'done>in_progress',
  ]);

  it('allows exactly the listed status moves', () => {
    for (const from of POINT_STATUSES) {
      for (const to of POINT_STATUSES) {
        expect([`${from}>${to}`, canTransition(from, to)]).toEqual([
          `${from}>${to}`,
          MOVES.has(`${from}>${to}`),
        ]);
      }
    }
    expect(canTransition('unknown', 'done')).toBe(false);
    expect(canTransition('created', 'unknown')).toBe(false);
    expect(canTransition('constructor', 'done')).toBe(false);
  });

  it.each([
    ['superadmin', true],
    ['manager', true],
    ['worker', false],
    ['Manager', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('counts %p as a manager: %p', (role, expected) => {
    expect(canManageUsers(role)).toBe(expected);
  });
});
