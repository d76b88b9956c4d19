import { errorLine, pointSummary, projectPoints } from './projectChat';

describe('point summary', () => {
  it.each([
    [
      { title: 'Перекрытие 3', number: 3, works: [{ label: 'Монтаж' }, { label: 'Зачехлить' }] },
      'Перекрытие 3: Монтаж, Зачехлить',
    ],
    [{ works: [] }, 'Точка ?'],
    [{ number: 12, works: [{ label: 'Демонтаж' }] }, 'Точка 12: Демонтаж'],
  ])('%j', (card, summary) => expect(pointSummary(card, 'Точка')).toBe(summary));
});

describe('project points', () => {
  it('numbers every row per kind, deleted ones too, and counts only live mapped points', () => {
    const rows = [
      { id: '01', kind: 'default', lat: 55, lng: 37 },
      { id: '02', kind: 'temporary', lat: 55, lng: 37 },
      { id: '03', kind: 'default', lat: 55, lng: 37, is_deleted: true },
      { id: '04', kind: 'default', lat: 0, lng: 0 },
      { id: '05', kind: 'temporary', lat: 55.1, lng: 37.1 },
    ];
    const points = projectPoints(rows);
    expect([...points.numbers]).toEqual([
      ['01', 1],
      ['02', 1],
      ['03', 2],
      ['04', 3],
      ['05', 2],
    ]);
    expect([...points.closures]).toEqual(['02', '05']);
    expect(points.count).toBe(3);
  });
});

describe('the error line', () => {
  const none = {
    hasRoom: true,
    roomError: null,
    screenError: null,
    recorderError: null,
    playerError: false,
  } as const;
  it.each([
    [
      { ...none, hasRoom: false, roomError: 'refused', playerError: true },
      { key: 'chat.unavailable' },
    ],
    [{ ...none, roomError: 'refused', screenError: 'x' }, { text: 'refused' }],
    [{ ...none, screenError: 'x', recorderError: 'record' as const }, { text: 'x' }],
    [
      { ...none, recorderError: 'permission' as const, playerError: true },
      { key: 'chat.micDenied' },
    ],
    [{ ...none, recorderError: 'record' as const }, { key: 'chat.recordFailed' }],
    [{ ...none, playerError: true }, { key: 'chat.voiceUnavailable' }],
    [none, null],
  ])('%j', (sources, line) => expect(errorLine(sources)).toEqual(line));
});
