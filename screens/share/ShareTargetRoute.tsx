import { api } from '../../api/api';
import { createSharePreparer, insideFolders } from '../../chat/sharePrepare';
import { createLocationResolver } from '../../chat/shareResolve';
import { appDataFolders } from '../../platform/appData';
import { reencodeAsJpeg } from '../../platform/imageEncoding';
import { mapLinkRequest } from '../../platform/mapLinkRequest';
import { resolveSharedPath } from '../../platform/shareIntent';
import { projectsCache } from '../../sync/deviceData';
import { createShareTargetRoute } from './ShareTarget';

const APP_DATA = appDataFolders();

export const ShareTargetRoute = createShareTargetRoute({
  prepareShare: createSharePreparer({
    reencode: reencodeAsJpeg,
    resolveLocation: createLocationResolver({ request: mapLinkRequest }),
    isAppData: (path) => insideFolders(path, APP_DATA),
    realPath: resolveSharedPath,
    now: Date.now,
  }),
  projectsCache,
  listProjects: () => api.listProjects(),
});
