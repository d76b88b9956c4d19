import { createApiClient, type ApiClient, type ApiClientOptions } from '../api/client';
import { createSecureTokenStore } from '../api/tokenStore';
import type { User } from '../api/types';
import { demoAccounts } from '../dev/service/seed';
import { createMemorySecureStore } from './secureStore';

/**
 * A REST client of its own against a test service, its tokens in an in-memory secure store that
 * starts with `stored`; `secure` shows what the client wrote there.
 */
export function testApiClient(
  baseUrl: string,
  options: Partial<Omit<ApiClientOptions, 'tokenStore'>> = {},
  stored: Record<string, string> = {},
): { client: ApiClient; secure: ReturnType<typeof createMemorySecureStore> } {
  const secure = createMemorySecureStore(stored);
  const client = createApiClient({
    baseUrl,
    tokenStore: createSecureTokenStore(secure),
    fetch: (input, init) => fetch(input, init),
    // A loaded machine answers slowly: a sign-in that makes a chat account can take seconds.
    requestTimeoutMs: 10_000,
    ...options,
  });
  return { client, secure };
}

/**
 * A REST client of its own, signed in to the stand-in service as one of the demo accounts;
 * `secure` holds its session, from which further clients of the same session can start.
 */
export async function signedInApi(
  baseUrl: string,
  options: {
    username?: string;
    password?: string;
    requestTimeoutMs?: number;
    fetch?: typeof fetch;
  } = {},
): Promise<{ api: ApiClient; user: User; secure: ReturnType<typeof createMemorySecureStore> }> {
  const username = options.username ?? 'worker';
  const password =
    options.password ?? demoAccounts().find((account) => account.username === username)?.password;
  const { client: api, secure } = testApiClient(baseUrl, {
    ...(options.requestTimeoutMs !== undefined && { requestTimeoutMs: options.requestTimeoutMs }),
    ...(options.fetch && { fetch: options.fetch }),
  });
  const { user } = await api.login(username, password ?? '');
  return { api, user, secure };
}
