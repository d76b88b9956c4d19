import type { DevOverrides } from './devOverrides';

const KEY = 'talmo.dev.api';

/**
 * In a development web build, "?api=<origin>" points the app at another stand-in service (each
 * browser test runs its own). The tab remembers it across reloads. Sign-in links point at the page's
 * own origin, wherever the build is served. Release builds ignore both.
 */
export function devOverrides(): DevOverrides {
  if (process.env.EXPO_PUBLIC_DEV_PAGES !== '1' || typeof window === 'undefined') return {};
  const given = new URLSearchParams(window.location.search).get('api');
  if (given && /^http:\/\/(127\.0\.0\.1|localhost):\d+$/.test(given)) {
    window.sessionStorage.setItem(KEY, given);
  }
  return {
    apiUrl: window.sessionStorage.getItem(KEY) ?? undefined,
    webLoginBaseUrl: window.location.origin,
  };
}
