import { freshDatabase } from '../test/syncDatabase';
import { createDeviceCaches } from '../sync/caches';
import { createChatStore } from '../sync/chatStore';
import { createJsonCache } from '../sync/jsonCache';
import type { ProjectRecord } from '../sync/types';
import { createLaunchRoom, createRoomRouter, type CurrentRoute } from './roomRouting';
import type { ProjectRouteParams } from './routes';

const roads: ProjectRecord = {
  id: 'p1',
  name: 'Дороги',
  state: 'in_progress',
  matrix_room_id: '!roads',
};
const bridge: ProjectRecord = {
  id: 'p2',
  name: 'Мост',
  state: 'in_progress',
  matrix_room_id: '!bridge',
};

function setup(server: ProjectRecord[], route?: CurrentRoute) {
  const { open, name } = freshDatabase();
  const caches = createDeviceCaches(createJsonCache(open, name), createChatStore(open, name));
  const opened: ProjectRouteParams[] = [];
  let fetches = 0;
  let ready = true;
  const router = createRoomRouter({
    currentRoute: () => route,
    isReady: () => ready,
    openProject: (params) => opened.push(params),
    generalChatCache: caches.generalChatCache,
    projectsCache: caches.projectsCache,
    listProjects: async () => {
      fetches += 1;
      return server;
    },
  });
  return {
    router,
    caches,
    opened,
    fetches: () => fetches,
    setReady: (value: boolean) => {
      ready = value;
    },
  };
}

describe('opening a room from a notification', () => {
  it('does nothing when that room is already open', async () => {
    const t = setup([roads], { name: 'Project', params: { projectId: 'p1', roomId: '!roads' } });
    await t.router.openRoom('!roads');
    expect(t.opened).toEqual([]);
    expect(t.fetches()).toBe(0);
  });

  it('opens another cached project with its params, without a fetch', async () => {
    const t = setup([], { name: 'Project', params: { projectId: 'p1', roomId: '!roads' } });
    await t.caches.projectsCache.save([roads, bridge]);
    await t.router.openRoom('!bridge');
    expect(t.opened).toEqual([{ projectId: 'p2', name: 'Мост', roomId: '!bridge' }]);
    expect(t.fetches()).toBe(0);
  });

  it('opens the general chat with a null project', async () => {
    const t = setup([roads], { name: 'Projects' });
    await t.caches.generalChatCache.save({ matrix_room_id: '!general', name: 'Общий чат' });
    await t.router.openRoom('!general');
    expect(t.opened).toEqual([{ projectId: null, name: 'Общий чат', roomId: '!general' }]);
  });

  it('fetches the project list once for an unknown room and keeps it in the cache', async () => {
    const t = setup([roads, bridge]);
    await t.caches.projectsCache.save([roads]);
    await t.router.openRoom('!bridge');
    expect(t.fetches()).toBe(1);
    expect(t.opened).toEqual([{ projectId: 'p2', name: 'Мост', roomId: '!bridge' }]);
    expect(await t.caches.projectsCache.load()).toEqual([roads, bridge]);
  });

  it('opens nothing when even the fresh list lacks the room', async () => {
    const t = setup([roads]);
    await t.router.openRoom('!nowhere');
    expect(t.fetches()).toBe(1);
    expect(t.opened).toEqual([]);
  });

  it('opens nothing before the navigation is ready', async () => {
    const t = setup([roads]);
    t.setReady(false);
    await t.router.openRoom('!roads');
    expect(t.opened).toEqual([]);
  });

  it('takes the same tapped notification once', () => {
    const { router } = setup([]);
    expect([
      router.takeTap('n1', '!roads'),
      router.takeTap('n1', '!roads'),
      router.takeTap('n2', null),
      router.takeTap('n2', '!bridge'),
    ]).toEqual([true, false, false, true]);
  });
});

describe('the launch notification', () => {
  it('gives its room once per process, not again after a sign-out and sign-in', async () => {
    const initial = jest.fn(async () => '!roads');
    const launchRoom = createLaunchRoom(initial);
    expect([await launchRoom(), await launchRoom()]).toEqual(['!roads', null]);
    expect(initial).toHaveBeenCalledTimes(1);
  });
});
