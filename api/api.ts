// The app's one REST client, over the device's secure store and the endpoint chosen at start-up.
import { API_REQUEST_TIMEOUT_MS, CDN_API_URL, PRIMARY_API_URL } from '../platform/config';
import { refreshLock } from '../platform/refreshLock';
import { secureStore } from '../platform/secureStore';

import { createApiClient } from './client';
import { chooseApiEndpoint } from './endpoint';
import { apiRoute } from './route';
import { createSecureTokenStore } from './tokenStore';

let endpointChosen: () => void = () => undefined;
const ready = new Promise<void>((resolve) => {
  endpointChosen = resolve;
});

const refusalListeners = new Set<() => void>();

/** Subscribes to the server refusing to renew the session; gives the removal. */
export function onRefreshRefused(listener: () => void): () => void {
  refusalListeners.add(listener);
  return () => {
    refusalListeners.delete(listener);
  };
}

export const api = createApiClient({
  baseUrl: PRIMARY_API_URL,
  tokenStore: createSecureTokenStore(secureStore),
  fetch: (input, init) => fetch(input, init),
  requestTimeoutMs: API_REQUEST_TIMEOUT_MS,
  onSignedOut: () => {
    for (const listener of [...refusalListeners]) listener();
  },
  ready,
  refreshLock,
});

chooseApiEndpoint(api, {
  primaryUrl: PRIMARY_API_URL,
  cdnUrl: CDN_API_URL,
  secureStore,
  route: apiRoute,
}).then(endpointChosen, endpointChosen);
