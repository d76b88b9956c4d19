import type { DevOverrides } from './devOverrides';

const KEY = 'talmo.dev.api';
const TILES_KEY = 'talmo.dev.tiles';
const MAP_KEY_KEY = 'talmo.dev.mapKey';
const LIVE_KEY = 'talmo.dev.live';
const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost):\d+$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Keeps a value given in the query, when it has the expected form, for the tab's life. */
function remembered(param: string, key: string, form = LOOPBACK): string | undefined {
  const given = new URLSearchParams(window.location.search).get(param);
  if (given && form.test(given)) window.sessionStorage.setItem(key, given);
  return window.sessionStorage.getItem(key) ?? undefined;
}

/**
 * In a development web build, "?api=<origin>" points the app at another stand-in service and
 * "?tiles=<origin>" at another tile stand-in (each browser test runs its own); "?mapKey=<uuid>"
 * shows the provider map in a build made without a key; "?live=1" turns live sign detection on.
 * The tab remembers them across reloads.
 * Sign-in links point at the page's own origin, wherever the build is served. Release builds
 * ignore all of them.
 */
export function devOverrides(): DevOverrides {
  if (process.env.EXPO_PUBLIC_DEV_PAGES !== '1' || typeof window === 'undefined') return {};
  return {
    apiUrl: remembered('api', KEY),
    tilesUrl: remembered('tiles', TILES_KEY),
    mapKey: remembered('mapKey', MAP_KEY_KEY, UUID),
    liveDetection: remembered('live', LIVE_KEY, /^1$/) === '1',
    webLoginBaseUrl: window.location.origin,
  };
}
