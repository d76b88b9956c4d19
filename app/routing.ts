// Routing that runs while someone is signed in: tapped notifications open their chat room, and
// content shared from another app opens the share target.
import { useEffect, useMemo } from 'react';

import { api } from '../api/api';
import {
  addNotificationOpenedListener,
  getInitialNotificationRoom,
  roomOfNotification,
} from '../chat/push';
import { clearLastNotificationTap, useLastNotificationTap } from '../platform/notifications';
import { useShareIntent } from '../platform/shareIntent';
import { generalChatCache, projectsCache } from '../sync/deviceData';
import { currentRoute, navigationRef } from './navigation';
import { createLaunchRoom, createRoomRouter } from './roomRouting';

const launchRoom = createLaunchRoom(getInitialNotificationRoom);

export function usePushRouting(ready: boolean): void {
  const router = useMemo(
    () =>
      createRoomRouter({
        currentRoute,
        isReady: () => navigationRef.isReady(),
        openProject: (params) => navigationRef.navigate('Project', params),
        generalChatCache,
        projectsCache,
        listProjects: async () => (await api.listProjects()) ?? [],
      }),
    [],
  );
  const tap = useLastNotificationTap();
  const tapId = tap?.id;

  useEffect(() => {
    if (!ready || !tap) return;
    const room = roomOfNotification(tap);
    if (!room || !router.takeTap(tap.id, room)) return;
    clearLastNotificationTap().catch(() => undefined);
    void router.openRoom(room);
    // The tap is acted on by its identifier; a new object for the same tap changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, tapId, router]);

  useEffect(() => {
    if (!ready) return;
    launchRoom().then(
      (room) => {
        if (room && navigationRef.isReady()) void router.openRoom(room);
      },
      () => undefined,
    );
    const subscription = addNotificationOpenedListener((room) => void router.openRoom(room));
    return () => subscription?.remove();
  }, [ready, router]);
}

export function useShareIntentRouting(ready: boolean): void {
  const { pending } = useShareIntent();
  useEffect(() => {
    if (!ready || !pending || !navigationRef.isReady()) return;
    if (currentRoute()?.name !== 'ShareTarget') navigationRef.navigate('ShareTarget');
  }, [ready, pending]);
}
