// The process's one sync engine over "vexta.db" and the REST client, its photo files and its
// sync context. Signing out and in again, also as another user, keeps this same engine.
import { api } from '../api/api';
import { onAppActive } from '../platform/appLifecycle';
import { files } from '../platform/files';
import { openSqlDatabase } from '../platform/sqlite';

import { createSyncEngine } from '../sync/engine';
import { createPhotoFiles } from '../sync/photos';
import { createSyncProvider } from '../sync/syncProvider';
import { createSqliteStore } from '../sync/syncStore';
import { createApiTransport } from '../sync/transport';
import { reportError } from './telemetry';

export const syncEngine = createSyncEngine(
  createSqliteStore(openSqlDatabase),
  createApiTransport(api),
);

export const {
  capturePointPhotoOffline,
  uploadPendingPhotos,
  uploadOnePhoto,
  uploadPhotoBytes,
  resolvePhotoUri,
  captureUserPhoto,
} = createPhotoFiles({ api, files, fetch: (input, init) => fetch(input, init) });

export const { SyncProvider, useSync } = createSyncProvider({
  engine: syncEngine,
  uploadPendingPhotos,
  onAppActive,
  reportError,
});
