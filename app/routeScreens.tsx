// The registered routes as screens of a native stack: the signed-in stack and the development
// pages that open real routes beside a stand-in draw them the same way.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from './routes';
import { SCREENS } from './screens';

export const Stack = createNativeStackNavigator<RootStackParamList>();

/** One screen for each of `names` that has a component, in the given order. */
export function routeScreens(names: readonly RouteName[]) {
  return names
    .filter((name) => SCREENS[name] !== undefined)
    .map((name) => (
      <Stack.Screen
        key={name}
        name={name}
        // Each entry of the table is the component of its own route.
        component={SCREENS[name] as ComponentType<object>}
      />
    ));
}
