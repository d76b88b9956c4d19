// The process's one sync engine over "vexta.db" and the REST client, its photo files and its
// sync context. Signing out and in again, also as another user, keeps this same engine.
import { api } from '../api/api';
import { onAppActive } from '../platform/appLifecycle';
import { SET_ASIDE_KEEP_DAYS } from '../platform/config';
import { files } from '../platform/files';
import { openSqlDatabase } from '../platform/sqlite';

import { createSyncEngine } from '../sync/engine';
import { createPhotoFiles } from '../sync/photos';
import { createSetAsideBound } from '../sync/setAsideBound';
import { createSyncProvider } from '../sync/syncProvider';
import { createSqliteStore } from '../sync/syncStore';
import { createApiTransport } from '../sync/transport';
import { reportError } from './telemetry';

const syncStore = createSqliteStore(openSqlDatabase);

export const syncEngine = createSyncEngine(syncStore, createApiTransport(api));

/** Other users' unsent work on this device, kept for them up to the bound. */
export const setAsideBound = createSetAsideBound({
  store: syncStore,
  files,
  keepDays: SET_ASIDE_KEEP_DAYS,
  report: reportError,
});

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
