// The route components of the signed-in stack. A route is registered once its screen exists.
import type { ComponentType } from 'react';

import {
  AdminHomeRoute,
  StatsRoute,
  TeamBrigadeEditRoute,
  TeamBrigadesRoute,
  TeamRoute,
  TeamUserEditRoute,
  TeamUsersRoute,
} from '../screens/admin';
import { OfflineMapsRoute } from '../screens/map/OfflineMapsRoute';
import { ProjectsRoute } from '../screens/projects/ProjectsRoute';
import type { RouteName, RouteProps } from './routes';

export type ScreenTable = { [Name in RouteName]?: ComponentType<RouteProps<Name>> };

export const SCREENS: ScreenTable = {
  AdminHome: AdminHomeRoute,
  Team: TeamRoute,
  TeamUsers: TeamUsersRoute,
  TeamUserEdit: TeamUserEditRoute,
  TeamBrigades: TeamBrigadesRoute,
  TeamBrigadeEdit: TeamBrigadeEditRoute,
  Stats: StatsRoute,
  Projects: ProjectsRoute,
  OfflineMaps: OfflineMapsRoute,
};
