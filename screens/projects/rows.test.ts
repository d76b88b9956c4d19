import type { ProjectRecord } from '../../sync/types';
import { GENERAL_ROW_ID, projectRow, projectRows, type ChatFacts } from './rows';

// "A" has no room; "B@5" has the room "!B" whose newest message is at 5; "C@" has a room without
// messages. The list's order is the server's.
function fixture(specs: string[]): {
  projects: ProjectRecord[];
  lastActivity: Record<string, number>;
} {
  const lastActivity: Record<string, number> = {};
  const projects = specs.map((spec) => {
    const [id = '', activity] = spec.split('@');
    if (activity) lastActivity[`!${id}`] = Number(activity);
    return {
      id,
      name: id,
      state: 'in_progress',
      matrix_room_id: activity === undefined ? null : `!${id}`,
    };
  });
  return { projects, lastActivity };
}

const GENERAL = { matrix_room_id: '!general', name: 'Общий' };

describe('the order of the projects list', () => {
  it.each<[string, string[], string[], boolean, string[]]>([
    ['newest activity first', ['A@1', 'B@3', 'C@2'], [], false, ['B', 'C', 'A']],
    [
      'projects without activity behind active ones, in the server order',
      ['A', 'B@', 'C@4', 'D', 'E@9'],
      [],
      false,
      ['E', 'C', 'A', 'B', 'D'],
    ],
    ['equal activities in the server order', ['A@5', 'B@5', 'C@5'], [], false, ['A', 'B', 'C']],
    [
      'an older pinned project above the general row above a newer unpinned one',
      ['New@100', 'Old@1'],
      ['Old'],
      true,
      ['Old', GENERAL_ROW_ID, 'New'],
    ],
    [
      'pinned projects among themselves by activity',
      ['A@1', 'B', 'C@7', 'D@3'],
      ['A', 'B', 'C'],
      true,
      ['C', 'A', 'B', GENERAL_ROW_ID, 'D'],
    ],
    ['no general row while none is known', ['A@1', 'B@2'], ['A'], false, ['A', 'B']],
    [
      'a pin of a project no longer listed shows nothing',
      ['A'],
      ['Gone'],
      true,
      [GENERAL_ROW_ID, 'A'],
    ],
  ])('%s', (_case, specs, pins, withGeneral, expected) => {
    const { projects, lastActivity } = fixture(specs);
    // The general room's activity must not move its row.
    lastActivity[GENERAL.matrix_room_id] = 1_000;
    const rows = projectRows({
      projects,
      pinned: new Set(pins),
      general: withGeneral ? GENERAL : null,
      generalName: 'Общий чат',
      chat: { unread: {}, lastActivity, muted: new Set() },
    });
    expect(rows.map((r) => r.id)).toEqual(expected);
  });
});

describe('a project row', () => {
  const chat: ChatFacts = {
    unread: { '!r': 3, '!general': 7 },
    lastActivity: {},
    muted: new Set(['!r', '!general']),
  };
  const project = (fields: Partial<ProjectRecord>): ProjectRecord => ({
    id: 'p',
    name: 'Тверская',
    state: 'in_progress',
    ...fields,
  });

  it.each<[string, Partial<ProjectRecord>, object]>([
    [
      'in progress: orange bar, no state mark, its room’s count and mute',
      { matrix_room_id: '!r', icon: '🚧' },
      { stateColor: 'orange', stateIcon: undefined, unread: 3, muted: true, icon: '🚧' },
    ],
    [
      'without a room: no count, not muted',
      { state: 'attention', matrix_room_id: null },
      { stateColor: 'red', stateIcon: 'attention', unread: undefined, muted: false },
    ],
    [
      'a room without facts and an empty icon',
      { state: 'approved', matrix_room_id: '!quiet', icon: '' },
      {
        stateColor: 'green',
        stateIcon: 'approved',
        unread: undefined,
        muted: false,
        icon: undefined,
      },
    ],
    [
      'an unknown state: no bar and no mark',
      { state: 'archived', matrix_room_id: '__proto__' },
      { stateColor: undefined, stateIcon: undefined, unread: undefined },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(projectRow(project(fields), new Set(), chat)).toEqual(expect.objectContaining(expected));
  });

  it('the general row is white with the general room’s count and mute, without pin or marks', () => {
    const [row] = projectRows({
      projects: [],
      pinned: new Set([GENERAL_ROW_ID]),
      general: GENERAL,
      generalName: 'Общий чат',
      chat,
    });
    expect(row).toEqual({
      id: GENERAL_ROW_ID,
      name: 'Общий чат',
      stateColor: 'white',
      unread: 7,
      muted: true,
    });
  });
});
