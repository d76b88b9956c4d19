import { createApiClient, type ApiClient } from '../api/client';
import { createSecureTokenStore, type TokenStore } from '../api/tokenStore';
import type { User } from '../api/types';
import { demoAccounts } from '../dev/service/seed';
import { createMemorySecureStore } from './secureStore';

/** A REST client over the given session, with its own time limit per request. */
export function apiClient(
  baseUrl: string,
  tokenStore: TokenStore,
  requestTimeoutMs = 10_000,
): ApiClient {
  return createApiClient({
    baseUrl,
    tokenStore,
    fetch: (input, init) => fetch(input, init),
    requestTimeoutMs,
  });
}

/** A REST client of its own, signed in to the stand-in service as one of the demo accounts. */
export async function signedInApi(
  baseUrl: string,
  options: { username?: string; password?: string } = {},
): Promise<{ api: ApiClient; user: User; tokenStore: TokenStore }> {
  const username = options.username ?? 'worker';
  const password =
    options.password ?? demoAccounts().find((account) => account.username === username)?.password;
  const tokenStore = createSecureTokenStore(createMemorySecureStore());
  const api = apiClient(baseUrl, tokenStore);
  const { user } = await api.login(username, password ?? '');
  return { api, user, tokenStore };
}
