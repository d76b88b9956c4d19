// What the projects list shows, in which order: pure functions of the list, the pins and the chat.
import type { GeneralChat } from '../../api/types';
import type { ProjectRow, ProjectStateIcon } from '../../packages/ui';
import { PROJECT_STATE_COLOR, type ProjectState } from '../../sync/domain';
import type { ProjectRecord } from '../../sync/types';

export const GENERAL_ROW_ID = 'general';

/** The chat facts the list reads, by room id. */
export interface ChatFacts {
  unread: Readonly<Record<string, number>>;
  lastActivity: Readonly<Record<string, number>>;
  muted: ReadonlySet<string>;
}

const STATE_ICONS: readonly string[] = [
  'attention',
  'done',
  'approved',
] satisfies ProjectStateIcon[];

const byRoom = (facts: Readonly<Record<string, number>>, room: string | null | undefined) =>
  room && Object.hasOwn(facts, room) ? facts[room] : undefined;

/** A project's activity: its room's newest message time, 0 without a room or messages. */
export function activityOf(
  project: ProjectRecord,
  lastActivity: ChatFacts['lastActivity'],
): number {
  return byRoom(lastActivity, project.matrix_room_id) ?? 0;
}

/** Newest activity first; equal activities keep the list's order (the sort is stable). */
export function sortByActivity(
  projects: readonly ProjectRecord[],
  lastActivity: ChatFacts['lastActivity'],
): ProjectRecord[] {
  return projects
    .map((project) => ({ project, activity: activityOf(project, lastActivity) }))
    .sort((a, b) => b.activity - a.activity)
    .map((entry) => entry.project);
}

export function projectRow(
  project: ProjectRecord,
  pinned: ReadonlySet<string>,
  chat: ChatFacts,
): ProjectRow {
  const room = project.matrix_room_id;
  const color = Object.hasOwn(PROJECT_STATE_COLOR, project.state)
    ? PROJECT_STATE_COLOR[project.state as ProjectState]
    : undefined;
  return {
    id: project.id,
    name: project.name,
    icon: project.icon || undefined,
    pinned: pinned.has(project.id),
    stateColor: color,
    stateIcon: STATE_ICONS.includes(project.state)
      ? (project.state as ProjectStateIcon)
      : undefined,
    unread: byRoom(chat.unread, room),
    muted: room ? chat.muted.has(room) : false,
  };
}

export function generalRow(general: GeneralChat, name: string, chat: ChatFacts): ProjectRow {
  const room = general.matrix_room_id;
  return {
    id: GENERAL_ROW_ID,
    name,
    stateColor: 'white',
    unread: byRoom(chat.unread, room),
    muted: chat.muted.has(room),
  };
}

/** Pinned projects, then the general chat (when known), then the rest; each group by activity. */
export function projectRows(input: {
  projects: readonly ProjectRecord[];
  pinned: ReadonlySet<string>;
  general: GeneralChat | null;
  generalName: string;
  chat: ChatFacts;
}): ProjectRow[] {
  const { pinned, chat } = input;
  const sorted = sortByActivity(input.projects, chat.lastActivity);
  const row = (project: ProjectRecord) => projectRow(project, pinned, chat);
  return [
    ...sorted.filter((p) => pinned.has(p.id)).map(row),
    ...(input.general ? [generalRow(input.general, input.generalName, chat)] : []),
    ...sorted.filter((p) => !pinned.has(p.id)).map(row),
  ];
}
