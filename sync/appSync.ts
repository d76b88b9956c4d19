// The process's one sync engine over "vexta.db" and the REST client, its photo files and its
// sync context. Signing out and in again, also as another user, keeps this same engine.
import { api } from '../api/api';
import { reportError } from '../app/telemetry';
import { onAppActive } from '../platform/appLifecycle';
import { files } from '../platform/files';
import { openSqlDatabase } from '../platform/sqlite';

import { createSyncEngine } from './engine';
import { createPhotoFiles } from './photos';
import { createSyncProvider } from './syncProvider';
import { createSqliteStore } from './syncStore';
import { createApiTransport } from './transport';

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
