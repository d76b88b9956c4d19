// The one navigation container reference of the process, and the navigation theme.
import { createNavigationContainerRef, DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from '../packages/ui';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.black, card: colors.black },
};

/** The current route, once the container is ready. */
export function currentRoute(): { name: string; params?: object } | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
}
