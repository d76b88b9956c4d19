// The signed-in app: one navigation container with one native stack, its first route by role.
import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { User } from '../api/types';
import { useSignedInMaps } from '../maps/appMaps';
import { canManageUsers } from '../sync/domain';
import { CurrentUserContext } from './currentUser';
import { currentRoute, navigationRef, navigationTheme } from './navigation';
import { routeScreens, Stack } from './routeScreens';
import { ROUTE_NAMES, type RouteName } from './routes';
import { usePushRouting, useShareIntentRouting } from './routing';
import { SCREENS, type ScreenTable } from './screens';
import { ScreenshotGesture, type ScreenContext } from './ScreenshotGesture';
import { navigationIntegration } from './telemetry';

/** The one role check of the stack: managers start on the administration home. */
export function firstRoute(role: string): 'AdminHome' | 'Projects' {
  return canManageUsers(role) ? 'AdminHome' : 'Projects';
}

export function registeredRoutes(screens: ScreenTable = SCREENS): RouteName[] {
  return ROUTE_NAMES.filter((name) => screens[name] !== undefined);
}

// The table is fixed for the process, so its routes are listed once.
const ROUTES = registeredRoutes();

function screenContext(): ScreenContext {
  const route = currentRoute();
  const projectId = (route?.params as { projectId?: unknown } | undefined)?.projectId;
  return { screen: route?.name, projectId: typeof projectId === 'string' ? projectId : undefined };
}

export function SignedInStack({ user }: { user: User }) {
  const [ready, setReady] = useState(false);
  usePushRouting(ready);
  useShareIntentRouting(ready);
  useSignedInMaps();
  const onReady = useCallback(() => {
    navigationIntegration?.registerNavigationContainer(navigationRef);
    setReady(true);
  }, []);

  const first = firstRoute(user.role);
  return (
    <CurrentUserContext.Provider value={user}>
      <ScreenshotGesture context={screenContext}>
        <NavigationContainer ref={navigationRef} theme={navigationTheme} onReady={onReady}>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
            {routeScreens(ROUTES)}
          </Stack.Navigator>
        </NavigationContainer>
      </ScreenshotGesture>
    </CurrentUserContext.Provider>
  );
}
