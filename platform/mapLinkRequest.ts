// One request of a short map link, without following its redirect, so the caller can check
// each address first. In the browser a redirect stays opaque and the chain ends there.
import { fetch as expoFetch } from 'expo/fetch';

/** One GET that does not follow redirects and leaves the body unread. */
export type MapLinkRequest = (
  url: string,
  signal: AbortSignal,
) => Promise<{ status: number; location: string | null }>;

interface Answer {
  status: number;
  headers: { get(name: string): string | null };
  body?: { cancel(): Promise<void> } | null;
}

type Fetch = (
  url: string,
  init: { method: 'GET'; redirect: 'manual'; signal: AbortSignal },
) => Promise<Answer>;

export function createMapLinkRequest(fetch: Fetch): MapLinkRequest {
  return async (url, signal) => {
    const answer = await fetch(url, { method: 'GET', redirect: 'manual', signal });
    // Only the address matters; the body is dropped unread.
    answer.body?.cancel().catch(() => undefined);
    return { status: answer.status, location: answer.headers.get('location') };
  };
}

export const mapLinkRequest: MapLinkRequest = createMapLinkRequest(expoFetch as Fetch);
