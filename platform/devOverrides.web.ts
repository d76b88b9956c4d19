import type { DevOverrides } from './devOverrides';

const KEY = 'talmo.dev.api';
const TILES_KEY = 'talmo.dev.tiles';
const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost):\d+$/;

/** Keeps a loopback address given in the query for the rest of the tab's life. */
function remembered(param: string, key: string): string | undefined {
  const given = new URLSearchParams(window.location.search).get(param);
  if (given && LOOPBACK.test(given)) window.sessionStorage.setItem(key, given);
  return window.sessionStorage.getItem(key) ?? undefined;
}

/**
 * In a development web build, "?api=<origin>" points the app at another stand-in service and
 * "?tiles=<origin>" at another tile stand-in (each browser test runs its own). The tab remembers it across reloads. Sign-in links point at the page's
 * own origin, wherever the build is served. Release builds ignore both.
 */
export function devOverrides(): DevOverrides {
  if (process.env.EXPO_PUBLIC_DEV_PAGES !== '1' || typeof window === 'undefined') return {};
  return {
    apiUrl: remembered('api', KEY),
    tilesUrl: remembered('tiles', TILES_KEY),
    webLoginBaseUrl: window.location.origin,
  };
}
