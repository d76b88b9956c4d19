import {
  attachPointOf,
  chatFromProjects,
  chatInStack,
  draftWorksScreen,
  finishTarget,
} from './pointLeave';

const stack = (...names: (string | [string, object])[]) => ({
  routes: names.map((entry, i) =>
    typeof entry === 'string'
      ? { key: `k${i}`, name: entry }
      : { key: `k${i}`, name: entry[0], params: entry[1] },
  ),
  index: names.length - 1,
});

describe('where the works screen goes', () => {
  it.each([
    ['opened from the map', stack('Projects', 'Project', 'Map', 'PointActions'), 'k2', 1],
    ['opened from a point card', stack('Projects', 'Project', 'PointActions'), 'k1', 1],
    ['opened from the split screen', stack('Project', 'Map', 'Split', 'PointActions'), 'k1', 2],
    [
      'opened from the brigade gate',
      stack('Projects', 'ProjectBrigadeGate', 'PointActions'),
      null,
      0,
    ],
  ])('finishes back to the nearest map or chat when %s', (_case, state, key, pops) => {
    const target = finishTarget(state);
    expect(target ? [target.entry.key, target.pops] : [null, 0]).toEqual([key, pops]);
  });

  it('finds only the chat of this project, the nearest one first', () => {
    const state = stack(
      ['Project', { projectId: 'pr' }],
      ['Project', { projectId: null }],
      ['Project', { projectId: 'pr' }],
      ['Project', { projectId: 'other' }],
      'Map',
      'PointActions',
    );
    expect(chatInStack(state, 'pr')).toMatchObject({ entry: { key: 'k2' }, pops: 3 });
    expect(chatInStack(state, 'none')).toBeNull();
  });

  it('finds the works screen below that still shows the same draft', () => {
    const draft = { lat: 55.7, lng: 37.6, kind: 'default' as const };
    const state = stack(
      ['PointActions', { projectId: 'pr', draft }],
      ['PointActions', { projectId: 'pr', pointId: 'p1', draft }],
      ['PointActions', { projectId: 'pr', draft: { ...draft, kind: 'temporary' } }],
      'PointAgp',
    );
    expect(draftWorksScreen(state, draft)?.entry.key).toBe('k0');
  });

  it('hands the chat the point with its number and kinds, and leaves out a missing number', () => {
    const works = [{ action: 'wrap' }, { action: 'montazh' }, { action: 'wrap' }];
    expect(
      attachPointOf({ pointId: 'p', projectId: 'pr', number: 3 }, works, 1700000000123),
    ).toEqual({
      pointId: 'p',
      projectId: 'pr',
      number: 3,
      actions: ['montazh', 'wrap'],
      nonce: '1700000000123',
    });
    expect(attachPointOf({ pointId: 'p', projectId: 'pr', number: null }, [], 5)).toEqual({
      pointId: 'p',
      projectId: 'pr',
      actions: [],
      nonce: '5',
    });
  });

  it.each([
    ['no cached list', null, null],
    ['the project missing', [{ id: 'x', name: 'X', matrix_room_id: '!r' }], null],
    ['the project without a room', [{ id: 'pr', name: 'Арбат', matrix_room_id: null }], null],
    ['the project with a room', [{ id: 'pr', name: 'Арбат', matrix_room_id: '!r' }], '!r'],
  ])('opens the chat from the cache with %s', (_case, projects, roomId) => {
    const attach = attachPointOf({ pointId: 'p', projectId: 'pr', number: 1 }, [], 1);
    const chat = chatFromProjects(projects, 'pr', attach);
    expect(chat?.roomId ?? null).toBe(roomId);
    if (chat) expect(chat).toEqual({ projectId: 'pr', name: 'Арбат', roomId, attachPoint: attach });
  });
});
