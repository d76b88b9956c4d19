import {
  BRIGADE_COLOR_UNKNOWN,
  brigadeColor,
  brigadeListLabel,
  brigadeMark,
  inferSideType,
  isSideComplete,
  sidePhotoIds,
} from '.';

describe('side types', () => {
  it.each([
    ['wrap', null, 'default', 'cover'],
    ['wrap', null, 'temporary', 'cover'],
    ['unwrap', null, 'temporary', 'uncover'],
    ['montazh', 'signs', 'temporary', 'temp_montazh'],
    ['demontazh', 'other', 'temporary', 'temp_demontazh'],
    ['montazh', 'other', 'default', 'other'],
    ['demontazh', 'other', 'default', 'other'],
    ['demontazh', null, 'default', 'sign_demontazh'],
    ['montazh', undefined, 'default', 'sign_montazh'],
    ['unknown', null, 'default', 'sign_montazh'],
  ])('%s (%s) at a %s point is %s', (action, montazh_kind, kind, expected) => {
    expect(inferSideType({ action, montazh_kind }, kind)).toBe(expected);
  });
});

describe('side photos', () => {
  const photo = (id: string, slot: string | null, side_id = 's1') => ({ id, side_id, slot });
  const side = (fields: { before_photo_id?: string | null; after_photo_id?: string | null }) => ({
    id: 's1',
    ...fields,
  });

  it.each([
    [
      'a parking side with plate photos only',
      side({}),
      'sign_parking',
      [photo('p1', 'plate_1'), photo('p2', 'plate_2')],
      [null, 'p1', 'p2'],
    ],
    [
      'the later of two photos in one slot',
      side({ before_photo_id: 'old' }),
      'sign_montazh',
      [photo('p1', 'main'), photo('p2', 'main')],
      ['p2'],
    ],
    [
      'the side fields of a cover side without slot photos',
      side({ before_photo_id: 'b', after_photo_id: 'a' }),
      'cover',
      [],
      ['b', 'a'],
    ],
    [
      'only the first step from before_photo_id',
      side({ before_photo_id: 'b', after_photo_id: 'a' }),
      'sign_parking',
      [],
      ['b', null, null],
    ],
    [
      'nothing from after_photo_id on a side without an "after" step',
      side({ after_photo_id: 'a' }),
      'sign_montazh',
      [],
      [null],
    ],
    [
      'no photo of another side or without a slot',
      side({}),
      'uncover',
      [photo('p1', 'before', 's2'), photo('p2', null), photo('p3', 'after')],
      [null, 'p3'],
    ],
    ['no steps for an unknown side type', side({ before_photo_id: 'b' }), 'toString', [], []],
  ])('takes %s', (_case, sideRecord, sideType, photos, expected) => {
    expect(sidePhotoIds(sideRecord, sideType, photos)).toEqual(expected);
  });

  it.each([
    [[], false],
    [[null], false],
    [['p1', null, 'p3'], false],
    [['p1'], true],
    [['p1', 'p2', 'p3'], true],
  ])('counts %p as complete: %p', (ids, expected) => {
    expect(isSideComplete(ids)).toBe(expected);
  });
});

describe('brigades', () => {
  it.each([
    [1, '#283593'],
    [2.7, '#9E6A00'],
    [8, '#37474F'],
    [9, '#283593'],
    [0, BRIGADE_COLOR_UNKNOWN],
    [0.5, BRIGADE_COLOR_UNKNOWN],
    [-3, BRIGADE_COLOR_UNKNOWN],
    ['2', BRIGADE_COLOR_UNKNOWN],
    [NaN, BRIGADE_COLOR_UNKNOWN],
    [Infinity, BRIGADE_COLOR_UNKNOWN],
    [null, BRIGADE_COLOR_UNKNOWN],
    [undefined, BRIGADE_COLOR_UNKNOWN],
  ])('colours brigade %p %s', (number, expected) => {
    expect(brigadeColor(number)).toBe(expected);
  });

  it.each([
    [{ number: 7, name: 'Alpha 12' }, '7'],
    [{ number: null, name: 'Crew 12' }, '12'],
    [{ name: 'AB1234' }, '123'],
    [{ name: 'a1b22' }, '1'],
    [{ name: '  север  ' }, 'СЕ'],
    [{ name: 'x' }, 'X'],
    [{ name: '   ' }, ''],
    [{ name: null }, ''],
  ])('marks %p as %p', (brigade, expected) => {
    expect(brigadeMark(brigade)).toBe(expected);
  });

  const numbered = (n: number) => `Brigade ${n}`;
  it.each([
    [{ number: 3, name: 'x', custom_name: 'North' }, 'Brigade 3 · North'],
    [{ number: 3, name: 'x', custom_name: '' }, 'Brigade 3'],
    [{ number: 3, name: 'x', custom_name: null }, 'Brigade 3'],
    [{ number: null, name: 'Old crew', custom_name: 'North' }, 'Old crew'],
    [{ name: null }, ''],
  ])('lists %p as %p', (brigade, expected) => {
    expect(brigadeListLabel(brigade, numbered)).toBe(expected);
  });
});
