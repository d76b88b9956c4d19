// The REST client: bearer tokens, one shared token refresh, a time limit on every request.
import { cryptoRandomBytes } from '../platform/random';
import type { RefreshLock } from '../platform/refreshLock.shared';
import {
  asAuthResponse,
  isSuccess,
  jsonInit,
  parse,
  queryText,
  readText,
  refusal,
  snapshotOf,
  type Answer,
} from './answers';
import type { ApiCore, RequestOptions } from './core';
import { ApiError, timeoutError, unreadableAnswer } from './errors';
import { createMediaCalls } from './mediaCalls';
import { createOperations, type ApiOperations } from './operations';
import type { TokenStore } from './tokenStore';
import type { AuthResponse, SessionSnapshot, TokenPair } from './types';

export type { ApiCore, QueryValue, RequestOptions, SignInResult } from './core';

export interface ApiClientOptions {
  baseUrl: string;
  tokenStore: TokenStore;
  fetch: typeof fetch;
  /** How long a request may wait for its answer before it fails as a lost connection. */
  requestTimeoutMs: number;
  /**
   * Called when the session ends without a sign-out on this client: the server refuses its
   * renewal, or another holder of the token store signed in anew.
   */
  onSignedOut?: () => void;
  /** Network calls wait once for this to settle (the endpoint choice). */
  ready?: Promise<unknown>;
  /**
   * Runs a token refresh while no other holder of the same token store refreshes (other tabs
   * in the browser). Without it refreshes of this client only exclude each other.
   */
  refreshLock?: RefreshLock;
}

export type ApiClient = ApiCore & ApiOperations;

interface Renewal {
  pair: TokenPair;
  /** Null when the pair was taken from the store, renewed by another holder. */
  snapshot: SessionSnapshot | null;
}

/** A renewal; or the server refused it; or the session it was asked for has ended here. */
type Renewed = Renewal | 'refused' | 'ended';

/** Fails a request whose sign-in ended while it ran; it is never sent with another's tokens. */
export const SESSION_ENDED = 'session ended';

const sameSession = (a: TokenPair, b: TokenPair) => (a.session ?? '') === (b.session ?? '');

function newSessionId(): string {
  const bytes = cryptoRandomBytes(16);
  if (!bytes) return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const { tokenStore, requestTimeoutMs, onSignedOut } = options;
  const refreshLock: RefreshLock = options.refreshLock ?? ((task) => task());
  const doFetch = options.fetch;
  let baseUrl = options.baseUrl;

  let tokens: TokenPair | null = null;
  let tokensRead = false;
  let loading: Promise<TokenPair | null> | null = null;

  let readiness: Promise<void> | null = options.ready
    ? options.ready.then(
        () => undefined,
        () => undefined,
      )
    : null;

  let refreshing: Promise<Renewed> | null = null;
  // Moves on when a sign-out begins: a refresh answered after that writes nothing.
  let generation = 0;
  // A pair the server gave to a refresh that a sign-out overtook: the sign-out revokes it.
  let overtaken: TokenPair | null = null;

  function currentTokens(): Promise<TokenPair | null> {
    if (tokensRead) return Promise.resolve(tokens);
    loading ??= tokenStore
      .load()
      .then((pair) => {
        // A sign-in or sign-out while the store was being read has the last word.
        if (!tokensRead) {
          tokens = pair;
          tokensRead = true;
        }
        return tokens;
      })
      .finally(() => {
        loading = null;
      });
    return loading;
  }

  function setTokens(pair: TokenPair | null): void {
    tokens = pair;
    tokensRead = true;
  }

  async function whenReady(): Promise<void> {
    if (!readiness) return;
    await readiness;
    readiness = null;
  }

  /** The one place that goes to the network. */
  async function transmit<B>(
    target: string,
    init: RequestInit,
    read: (res: Response) => Promise<B>,
  ): Promise<Answer<B>> {
    await whenReady();
    const what = `${init.method ?? 'GET'} ${target.split('?')[0]}`;
    const controller = new AbortController();
    const cancel = () => controller.abort();
    const outer = init.signal;
    if (outer?.aborted) cancel();
    outer?.addEventListener('abort', cancel);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, requestTimeoutMs);
    try {
      const res = await doFetch(baseUrl + target, { ...init, signal: controller.signal });
      return { status: res.status, body: await read(res) };
    } catch (error) {
      throw timedOut ? timeoutError(what, requestTimeoutMs) : error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', cancel);
    }
  }

  /** Sends with the access token; a 401 gets one shared refresh and one retry. */
  async function exchange<B>(
    target: string,
    init: (accessToken: string | undefined) => RequestInit,
    read: (res: Response) => Promise<B>,
    anonymous = false,
  ): Promise<Answer<B>> {
    const pair = anonymous ? null : await currentTokens();
    const first = await transmit(target, init(pair?.accessToken), read);
    if (first.status !== 401 || !pair) return first;
    const renewal = await refreshShared(pair);
    if (renewal === 'ended') throw new ApiError(401, SESSION_ENDED);
    if (renewal === 'refused') return { ...first, refused: true };
    return transmit(target, init(renewal.pair.accessToken), read);
  }
  async function call(path: string, options: RequestOptions, reads: boolean): Promise<unknown> {
    const answer = await exchange(
      path + queryText(options.query),
      jsonInit(options),
      readText,
      options.anonymous,
    );
    if (answer.refused) throw new ApiError(401, 'session expired');
    if (answer.status === 204) return null;
    const parsed = parse(answer.body);
    if (isSuccess(answer.status)) {
      if (parsed.ok) return parsed.value;
      if (reads) throw unreadableAnswer(`${options.method ?? 'GET'} ${path}`, answer.status);
      return null;
    }
    throw refusal(answer.status, parsed);
  }

  async function adopt(answer: AuthResponse, session: string | undefined): Promise<Renewal> {
    const pair: TokenPair = {
      accessToken: answer.access_token,
      refreshToken: answer.refresh_token,
      ...(session !== undefined && { session }),
    };
    setTokens(pair);
    await tokenStore.save(pair);
    try {
      await tokenStore.saveSnapshot?.(snapshotOf(answer));
    } catch {
      // The snapshot only serves offline starts; the tokens are what matter.
    }
    return { pair, snapshot: snapshotOf(answer) };
  }

  /** Deletes the stored session only while it is this client's, never another sign-in's. */
  async function clearOwn(mine: TokenPair | null): Promise<void> {
    const stored = await tokenStore.load().catch(() => null);
    if (!stored || (mine && sameSession(stored, mine))) await tokenStore.clear();
  }

  /**
   * Renews `used`, the pair a request was refused with. A pair newer than it, in memory or in
   * the store (another tab renewed it), is taken instead of refreshing: refresh tokens rotate,
   * and sending a rotated one again would end the session. Only a pair of the same sign-in is
   * ever taken.
   */
  async function refreshTokens(used: TokenPair): Promise<Renewed> {
    return refreshLock(async () => {
      const started = generation;
      const held = await currentTokens();
      // Signed out, or in again, while this waited: the refusal belongs to a session that is gone.
      if (!held || !sameSession(held, used)) return 'ended';
      const stored = await tokenStore.load();
      if (tokens !== held || generation !== started) return 'ended';
      if (stored && !sameSession(stored, held)) {
        // Another holder of the store signed in anew: this client's session is over.
        setTokens(null);
        onSignedOut?.();
        return 'ended';
      }
      const newest = stored ?? held;
      if (newest.refreshToken !== used.refreshToken) {
        if (newest !== held) setTokens(newest);
        return { pair: newest, snapshot: null };
      }
      const answer = await transmit(
        '/auth/refresh',
        jsonInit({ method: 'POST', body: { refresh_token: used.refreshToken } })(undefined),
        readText,
      );
      if (answer.status >= 500) throw new ApiError(answer.status, 'server unavailable');
      if (tokens !== held || generation !== started) {
        const late = isSuccess(answer.status) ? asAuthResponse(parse(answer.body)) : null;
        if (late && generation !== started) {
          overtaken = { accessToken: late.access_token, refreshToken: late.refresh_token };
        }
        return 'ended';
      }
      if (!isSuccess(answer.status)) {
        setTokens(null);
        await clearOwn(held);
        onSignedOut?.();
        return 'refused';
      }
      const auth = asAuthResponse(parse(answer.body));
      if (!auth) throw unreadableAnswer('POST /auth/refresh', answer.status);
      return adopt(auth, held.session);
    });
  }

  /** The one refresh in flight, shared by everything that needs new tokens. */
  function refreshShared(used: TokenPair): Promise<Renewed> {
    refreshing ??= refreshTokens(used).finally(() => {
      refreshing = null;
    });
    return refreshing;
  }
  const core: ApiCore = {
    setBaseUrl(url) {
      baseUrl = url.replace(/\/+$/, '');
    },

    request: <T>(path: string, options: RequestOptions = {}) =>
      call(path, options, true) as Promise<T | null>,

    command: async (path, options = {}) => {
      await call(path, options, false);
    },

    async login(login, password) {
      const answer = await exchange(
        '/auth/login',
        jsonInit({ method: 'POST', body: { login, password } }),
        readText,
        true,
      );
      const parsed = parse(answer.body);
      if (!isSuccess(answer.status)) throw refusal(answer.status, parsed);
      const auth = asAuthResponse(parsed);
      if (!auth) throw unreadableAnswer('POST /auth/login', answer.status);
      await adopt(auth, newSessionId());
      return snapshotOf(auth);
    },

    async logout() {
      generation += 1;
      // A refresh in flight ends first, writing nothing; what the server gave it is revoked too.
      await refreshing?.catch(() => undefined);
      const pair = await currentTokens().catch(() => null);
      const late = overtaken;
      overtaken = null;
      for (const revoke of [pair, late]) {
        if (!revoke) continue;
        try {
          await call(
            '/auth/logout',
            { method: 'POST', body: { refresh_token: revoke.refreshToken }, anonymous: true },
            false,
          );
        } catch {
          // Signing out on the device never depends on the server.
        }
      }
      setTokens(null);
      await clearOwn(pair);
    },

    async restore() {
      let pair = await currentTokens();
      try {
        // A pair that another holder renewed comes without its user, who is then in the
        // snapshot saved with it, or else fetched by refreshing that pair.
        for (let tries = 0; pair && tries < 2; tries++) {
          const renewal = await refreshShared(pair);
          if (typeof renewal === 'string') return null;
          const snapshot = renewal.snapshot ?? (await tokenStore.loadSnapshot?.()) ?? null;
          if (snapshot) return snapshot;
          pair = renewal.pair;
        }
        return null;
      } catch (error) {
        const snapshot = (await tokenStore.loadSnapshot?.()) ?? null;
        if (snapshot) return snapshot;
        throw error;
      }
    },

    async storedSession() {
      if (!(await currentTokens())) return null;
      return (await tokenStore.loadSnapshot?.()) ?? null;
    },
    ...createMediaCalls(exchange),
  };

  return { ...core, ...createOperations(core) };
}
