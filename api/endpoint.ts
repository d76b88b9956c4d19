// The choice between the primary API base and its CDN twin, made once at start-up.
import type { SecureStore } from '../platform/secureStore';

import type { ApiCore } from './core';
import type { ApiRoute } from './route';

export const API_ENDPOINT_KEY = 'vexta.apiEndpoint';
export const PROBE_LIMIT_MS = 8000;
export const STARTUP_WAIT_MS = 3000;
const HEALTH_TIMEOUT_MS = 6000;

export type Probe = (baseUrl: string, signal: AbortSignal) => Promise<boolean>;

/** Whether GET <base>/ready answers {"status": "ready"}; fails without a connection or when cancelled. */
export async function readyProbe(
  baseUrl: string,
  signal: AbortSignal,
  fetchFn: typeof fetch = fetch,
): Promise<boolean> {
  const res = await fetchFn(`${baseUrl}/ready`, { signal });
  const text = await res.text();
  if (res.status < 200 || res.status >= 300) return false;
  try {
    const body: unknown = JSON.parse(text);
    return (
      body !== null && typeof body === 'object' && (body as { status?: unknown }).status === 'ready'
    );
  } catch {
    return false;
  }
}

const trimSlashes = (url: string) => url.replace(/\/+$/, '');

/** The first candidate whose probe answers true within the limit, or null. Losers are cancelled. */
export function firstHealthyEndpoint(
  candidates: string[],
  options: { probe?: Probe; timeoutMs?: number } = {},
): Promise<string | null> {
  const { probe = readyProbe, timeoutMs = HEALTH_TIMEOUT_MS } = options;
  const list = [...new Set(candidates.map(trimSlashes).filter(Boolean))];
  if (list.length === 0) return Promise.resolve(null);
  const controller = new AbortController();
  return new Promise((resolve) => {
    let left = list.length;
    let settled = false;
    const finish = (result: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      controller.abort();
      resolve(result);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    for (const candidate of list) {
      Promise.resolve()
        .then(() => probe(candidate, controller.signal))
        .catch(() => false)
        .then((healthy) => {
          left -= 1;
          if (healthy) finish(candidate);
          else if (left === 0) finish(null);
        });
    }
  });
}

export interface EndpointChoiceOptions {
  primaryUrl: string;
  /** The CDN candidate; empty when the build has none. */
  cdnUrl: string;
  secureStore: SecureStore;
  route: ApiRoute;
  probe?: Probe;
  probeLimitMs?: number;
  startupWaitMs?: number;
}

/**
 * Points the client at the remembered base at once, then at whichever candidate first answers
 * its readiness probe. Completes after the start-up wait; a later winner still switches.
 */
export async function chooseApiEndpoint(
  client: Pick<ApiCore, 'setBaseUrl'>,
  options: EndpointChoiceOptions,
): Promise<void> {
  const { secureStore, route } = options;
  const cdn = trimSlashes(options.cdnUrl);
  const candidates = [trimSlashes(options.primaryUrl), cdn].filter(Boolean);
  const switchTo = (url: string) => {
    client.setBaseUrl(url);
    route.set(cdn && url === cdn ? cdn : null);
  };

  const remembered = await secureStore.getItem(API_ENDPOINT_KEY).catch(() => null);
  if (remembered !== null && candidates.includes(remembered)) switchTo(remembered);
  if (candidates.length < 2) return;

  const probing = firstHealthyEndpoint(candidates, {
    probe: options.probe,
    timeoutMs: options.probeLimitMs ?? PROBE_LIMIT_MS,
  }).then(async (winner) => {
    if (!winner) return;
    switchTo(winner);
    if (winner !== remembered) await secureStore.setItem(API_ENDPOINT_KEY, winner).catch(() => {});
  });

  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    probing,
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, options.startupWaitMs ?? STARTUP_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
}
