// The point work routes over the app's own client, files, photo files and caches.
import { api } from '../../api/api';
import { files } from '../../platform/files';
import { resolvePhotoUri } from '../../app/appSync';
import { projectsCache } from '../../sync/deviceData';
import { createPointActionsDeleteRoute } from './PointActionsDeleteRoute';
import { createPointActionsRoute } from './PointActionsRoute';

export const PointActionsRoute = createPointActionsRoute({
  api,
  files,
  resolvePhotoUri,
  projectsCache,
});
export const PointActionsDeleteRoute = createPointActionsDeleteRoute(resolvePhotoUri);

export { PointAgpRoute } from './PointAgpRoute';
export { PointBrigadeRoute } from './PointBrigadeRoute';
export { PointKindRoute } from './PointKindRoute';
export { PointWorkKindRoute } from './PointWorkKindRoute';
export { WorkMenuButton } from './WorkMenuButton';
export {
  afterSignSide,
  openPendingParking,
  openSidesFlow,
  openWork,
  pendingParking,
  signCategoriesFor,
  type PendingParking,
  type WorkNavigation,
} from './workRouter';
