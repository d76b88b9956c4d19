// The API route: which base the API runs through, so chat traffic can follow it onto the CDN.
import { useSyncExternalStore } from 'react';

export interface ApiRoute {
  /** The CDN base URL while the API runs through it, else null. */
  current(): string | null;
  set(url: string | null): void;
  subscribe(listener: () => void): () => void;
}

export function createApiRoute(): ApiRoute {
  let route: string | null = null;
  const listeners = new Set<() => void>();
  return {
    current: () => route,
    set(url) {
      if (url === route) return;
      route = url;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The route of the app's one client. */
export const apiRoute = createApiRoute();

const API_HOST = /^https?:\/\/([^/:]*)/i;
const URL_PARTS = /^(https?:\/\/)([^/:.]+)\.([^/:]*)([\s\S]*)$/i;

/**
 * `url` moved to the "-cdn" sibling of its host when the API runs through a CDN base under the
 * same parent domain; unchanged otherwise.
 */
export function onRoute(url: string, apiBase: string | null | undefined): string {
  if (!apiBase) return url;
  const apiHost = API_HOST.exec(apiBase)?.[1]?.toLowerCase() ?? '';
  const dot = apiHost.indexOf('.');
  const parent = dot < 0 ? '' : apiHost.slice(dot + 1);
  if (!parent.includes('.')) return url;
  const parts = URL_PARTS.exec(url);
  if (!parts) return url;
  const [, scheme, label = '', rest = '', remainder] = parts;
  if (rest.toLowerCase() !== parent || label.toLowerCase().endsWith('-cdn')) return url;
  return `${scheme}${label}-cdn.${rest}${remainder}`;
}

/** `url` as it should be used under the current API route; follows route changes. */
export function useOnApiRoute<T extends string | null | undefined>(
  url: T,
  route: ApiRoute = apiRoute,
): T | string {
  const current = useSyncExternalStore(route.subscribe, route.current, route.current);
  return url ? onRoute(url, current) : url;
}
