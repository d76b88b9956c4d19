// The route components of the signed-in stack. A route is registered once its screen exists.
import type { ComponentType } from 'react';

import type { RouteName, RouteProps } from './routes';

export type ScreenTable = { [Name in RouteName]?: ComponentType<RouteProps<Name>> };

export const SCREENS: ScreenTable = {};
