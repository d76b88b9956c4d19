// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when it bundles, so each one is
// read by its full name.
import { devOverrides } from './devOverrides';

const env = {
  primaryApiUrl: process.env.EXPO_PUBLIC_API_URL,
  cdnApiUrl: process.env.EXPO_PUBLIC_API_CDN_URL,
  apiRequestTimeoutMs: process.env.EXPO_PUBLIC_API_REQUEST_TIMEOUT_MS,
  sessionRestoreWaitMs: process.env.EXPO_PUBLIC_SESSION_RESTORE_WAIT_MS,
  tilesUrl: process.env.EXPO_PUBLIC_TILES_URL,
  satelliteTilesUrl: process.env.EXPO_PUBLIC_SATELLITE_TILES_URL,
  pushGatewayUrl: process.env.EXPO_PUBLIC_PUSH_GATEWAY_URL,
  pushAppId: process.env.EXPO_PUBLIC_PUSH_APP_ID,
  webLoginBaseUrl: process.env.EXPO_PUBLIC_WEB_LOGIN_BASE_URL,
  yandexMapsUrl: process.env.EXPO_PUBLIC_YANDEX_MAPS_URL,
  mapKey: process.env.EXPO_PUBLIC_MAP_KEY,
  errorReportingDsn: process.env.EXPO_PUBLIC_ERROR_REPORTING_DSN,
  updatesChannel: process.env.EXPO_PUBLIC_UPDATES_CHANNEL,
  setAsideKeepDays: process.env.EXPO_PUBLIC_SET_ASIDE_KEEP_DAYS,
};

const overrides = devOverrides();
const LOCAL_SERVICE = 'http://127.0.0.1:8787';

export const PRIMARY_API_URL = overrides.apiUrl ?? env.primaryApiUrl ?? LOCAL_SERVICE;
/** The second candidate; empty when the build has none. */
export const CDN_API_URL = overrides.apiUrl ? '' : (env.cdnApiUrl ?? '');
/** How long an API request waits for its answer before it counts as a lost connection. */
export const API_REQUEST_TIMEOUT_MS =
  Number(env.apiRequestTimeoutMs) > 0 ? Number(env.apiRequestTimeoutMs) : 30000;
/** How long the start waits for the server before it signs in from the stored session. */
export const SESSION_RESTORE_WAIT_MS =
  Number(env.sessionRestoreWaitMs) > 0 ? Number(env.sessionRestoreWaitMs) : 3000;
// The local run's tile stand-in (dev/tiles) unless the build names the real servers.
const LOCAL_TILES = 'http://127.0.0.1:8790';
export const TILES_URL = overrides.tilesUrl ?? env.tilesUrl ?? LOCAL_TILES;
export const SATELLITE_TILES_URL = overrides.tilesUrl
  ? `${overrides.tilesUrl}/satellite/{z}/{y}/{x}.png`
  : (env.satelliteTilesUrl ?? `${LOCAL_TILES}/satellite/{z}/{y}/{x}.png`);
export const PUSH_GATEWAY_URL = env.pushGatewayUrl ?? '';
export const PUSH_APP_ID = env.pushAppId ?? 'ru.talmo.app';
export const WEB_LOGIN_BASE_URL =
  overrides.webLoginBaseUrl ?? env.webLoginBaseUrl ?? 'http://127.0.0.1:8080';
export const YANDEX_MAPS_URL = env.yandexMapsUrl ?? 'https://yandex.ru/maps/';
export const MAP_KEY = overrides.mapKey ?? env.mapKey ?? '';
/** The error-reporting service's address; empty means not configured. */
export const ERROR_REPORTING_DSN = env.errorReportingDsn ?? '';
export const UPDATES_CHANNEL = env.updatesChannel || 'stage';
/** How many days another user's unsent work waits on the device for them to sign in again. */
export const SET_ASIDE_KEEP_DAYS =
  Number(env.setAsideKeepDays) > 0 ? Number(env.setAsideKeepDays) : 30;
/** The app's own link scheme, as app.json declares it. */
export const APP_SCHEME = 'talmo';
