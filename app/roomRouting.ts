// Opening a chat room from a tapped notification: the general chat or the project whose room it
// is, looked up in the cached project list and, when it is not there, in a fresh one.
import type { GeneralChat } from '../api/types';
import type { ValueCache } from '../sync/caches';
import type { ProjectRecord } from '../sync/types';
import type { ProjectRouteParams } from './routes';

export interface CurrentRoute {
  name: string;
  params?: object;
}

export interface RoomRoutingDeps {
  currentRoute(): CurrentRoute | undefined;
  isReady(): boolean;
  openProject(params: ProjectRouteParams): void;
  generalChatCache: Pick<ValueCache<GeneralChat>, 'load'>;
  projectsCache: ValueCache<ProjectRecord[]>;
  listProjects(): Promise<ProjectRecord[]>;
}

export interface RoomRouter {
  openRoom(roomId: string): Promise<void>;
  /**
   * Acts on the notifications platform's last tapped notification once per identifier, however
   * often the platform reports it; gives whether it was taken.
   */
  takeTap(id: string, roomId: string | null): boolean;
}

function paramRoomId(route: CurrentRoute | undefined): unknown {
  return route?.name === 'Project' ? (route.params as { roomId?: unknown })?.roomId : undefined;
}

export function createRoomRouter(deps: RoomRoutingDeps): RoomRouter {
  let lastHandled: string | null = null;

  async function findProject(roomId: string): Promise<ProjectRecord | undefined> {
    const cached = (await deps.projectsCache.load().catch(() => null)) ?? [];
    const match = cached.find((p) => p.matrix_room_id === roomId);
    if (match) return match;
    let fresh: ProjectRecord[];
    try {
      fresh = await deps.listProjects();
    } catch {
      return undefined;
    }
    await deps.projectsCache.save(fresh).catch(() => undefined);
    return fresh.find((p) => p.matrix_room_id === roomId);
  }

  return {
    async openRoom(roomId) {
      if (paramRoomId(deps.currentRoute()) === roomId) return;
      const general = await deps.generalChatCache.load().catch(() => null);
      if (general?.matrix_room_id === roomId) {
        if (deps.isReady()) deps.openProject({ projectId: null, name: general.name, roomId });
        return;
      }
      const project = await findProject(roomId);
      if (project && deps.isReady()) {
        deps.openProject({ projectId: project.id, name: project.name, roomId });
      }
    },
    takeTap(id, roomId) {
      if (!roomId || id === lastHandled) return false;
      lastHandled = id;
      return true;
    },
  };
}

/**
 * The room of the notification that launched the process, for its first caller only: a later
 * sign-in in the same run was not launched by it.
 */
export function createLaunchRoom(
  initialRoom: () => Promise<string | null>,
): () => Promise<string | null> {
  let taken = false;
  return async () => {
    if (taken) return null;
    taken = true;
    return initialRoom();
  };
}
