// The project menu's routes over the app's own client, caches and sync engine.
import { api } from '../../api/api';
import { appVersionLabel } from '../../app/telemetry';
import { syncEngine } from '../../app/appSync';
import { chatTextSizeCache } from '../../sync/deviceData';
import { createProjectBrigadeGateRoute } from './ProjectBrigadeGateRoute';
import { createProjectMenuRoute } from './ProjectMenuRoute';
import { createProjectRenameRoute } from './ProjectRenameRoute';
import { createProjectStatusRoute } from './ProjectStatusRoute';

export const ProjectMenuRoute = createProjectMenuRoute({ api, chatTextSizeCache, appVersionLabel });
export const ProjectStatusRoute = createProjectStatusRoute(api);
export const ProjectBrigadeGateRoute = createProjectBrigadeGateRoute(syncEngine);
export const ProjectRenameRoute = createProjectRenameRoute(api);
