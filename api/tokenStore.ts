// Where the client keeps the session between starts.
import type { SecureStore } from '../platform/secureStore';

import type { SessionSnapshot, TokenPair } from './types';

export interface TokenStore {
  load(): Promise<TokenPair | null>;
  save(pair: TokenPair): Promise<void>;
  /** Deletes the tokens and the snapshot. */
  clear(): Promise<void>;
  loadSnapshot?(): Promise<SessionSnapshot | null>;
  saveSnapshot?(snapshot: SessionSnapshot): Promise<void>;
}

export const TOKENS_KEY = 'vexta.tokens';
export const SESSION_KEY = 'vexta.session';

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// A value that is missing, unreadable or of the wrong shape counts as absent, so one damaged
// entry cannot keep every later start from signing in.
async function readJson<T>(
  store: SecureStore,
  key: string,
  accept: (value: Record<string, unknown>) => boolean,
): Promise<T | null> {
  const text = await store.getItem(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) && accept(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

/** The token store of the app: JSON under "vexta.tokens" and "vexta.session" in secure storage. */
export function createSecureTokenStore(store: SecureStore): TokenStore {
  return {
    load: () =>
      readJson<TokenPair>(
        store,
        TOKENS_KEY,
        (v) =>
          typeof v.accessToken === 'string' &&
          typeof v.refreshToken === 'string' &&
          (v.session === undefined || typeof v.session === 'string'),
      ),
    save: ({ accessToken, refreshToken, session }) =>
      store.setItem(TOKENS_KEY, JSON.stringify({ accessToken, refreshToken, session })),
    clear: async () => {
      await store.deleteItem(TOKENS_KEY);
      await store.deleteItem(SESSION_KEY);
    },
    loadSnapshot: () =>
      readJson<SessionSnapshot>(store, SESSION_KEY, (v) => isObject(v.user) && 'matrix' in v),
    saveSnapshot: ({ user, matrix }) =>
      store.setItem(SESSION_KEY, JSON.stringify({ user, matrix })),
  };
}
