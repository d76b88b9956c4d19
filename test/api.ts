import { createApiClient, type ApiClient } from '../api/client';
import { createSecureTokenStore } from '../api/tokenStore';
import type { User } from '../api/types';
import { demoAccounts } from '../dev/service/seed';
import { createMemorySecureStore } from './secureStore';

/** A REST client of its own, signed in to the stand-in service as one of the demo accounts. */
export async function signedInApi(
  baseUrl: string,
  options: { username?: string; password?: string; requestTimeoutMs?: number } = {},
): Promise<{ api: ApiClient; user: User }> {
  const username = options.username ?? 'worker';
  const password =
    options.password ?? demoAccounts().find((account) => account.username === username)?.password;
  const api = createApiClient({
    baseUrl,
    tokenStore: createSecureTokenStore(createMemorySecureStore()),
    fetch: (input, init) => fetch(input, init),
    requestTimeoutMs: options.requestTimeoutMs ?? 10_000,
  });
  const { user } = await api.login(username, password ?? '');
  return { api, user };
}
