// Other users' unsent work on this device, kept for them up to the bound. Apart from the sync
// engine, so the sign-in screen loads only the store and the files for it.
import { SET_ASIDE_KEEP_DAYS } from '../platform/config';
import { files } from '../platform/files';
import { openSqlDatabase } from '../platform/sqlite';
import { createSetAsideBound } from '../sync/setAsideBound';
import { createSqliteStore } from '../sync/syncStore';
import { reportError } from './telemetry';

export const setAsideBound = createSetAsideBound({
  store: createSqliteStore(openSqlDatabase),
  files,
  keepDays: SET_ASIDE_KEEP_DAYS,
  report: reportError,
});
