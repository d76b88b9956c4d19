// Where the works screen goes when a point is finished or sent to the chat.
import type { AttachPoint, PointDraft, ProjectRouteParams } from '../../app/routes';
import type { PointActionRecord } from '../../sync/types';
import { kindsOf } from './pointRows';

export interface StackEntry {
  key: string;
  name: string;
  params?: object;
}

export interface StackState {
  routes: readonly StackEntry[];
  index: number;
}

/** How many entries lie above the nearest one below the top that `matches`, and that entry. */
export function nearestBelow(
  state: StackState,
  matches: (entry: StackEntry) => boolean,
): { entry: StackEntry; pops: number } | null {
  for (let i = state.index - 1; i >= 0; i -= 1) {
    const entry = state.routes[i];
    if (entry && matches(entry)) return { entry, pops: state.index - i };
  }
  return null;
}

/** A finished point returns to the nearest map or chat below. */
export const finishTarget = (state: StackState) =>
  nearestBelow(state, (entry) => entry.name === 'Map' || entry.name === 'Project');

/** The chat of this project in the stack, if there is one. */
export const chatInStack = (state: StackState, projectId: string) =>
  nearestBelow(
    state,
    (entry) =>
      entry.name === 'Project' &&
      (entry.params as { projectId?: unknown })?.projectId === projectId,
  );

export function attachPointOf(
  point: { pointId: string; projectId: string; number: number | null },
  works: readonly Pick<PointActionRecord, 'action'>[],
  now: number,
): AttachPoint {
  return {
    pointId: point.pointId,
    projectId: point.projectId,
    ...(point.number !== null && { number: point.number }),
    actions: kindsOf(works),
    nonce: String(now),
  };
}

/** The chat to open from the cached projects: only a project that has a room. */
export function chatFromProjects(
  projects: readonly { id: string; name: string; matrix_room_id?: string | null }[] | null,
  projectId: string,
  attachPoint: AttachPoint,
): ProjectRouteParams | null {
  const project = projects?.find((p) => p.id === projectId);
  if (!project?.matrix_room_id) return null;
  return { projectId, name: project.name, roomId: project.matrix_room_id, attachPoint };
}

const sameDraft = (a: unknown, b: PointDraft) => {
  const draft = a as Partial<PointDraft> | undefined;
  return draft?.lat === b.lat && draft?.lng === b.lng && draft?.kind === b.kind;
};

/** The works screen below that still shows this draft, not yet a stored point. */
export const draftWorksScreen = (state: StackState, draft: PointDraft) =>
  nearestBelow(state, (entry) => {
    const params = entry.params as { pointId?: unknown; draft?: unknown } | undefined;
    return entry.name === 'PointActions' && !params?.pointId && sameDraft(params?.draft, draft);
  });
