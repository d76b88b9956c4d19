/** @jest-environment node */
import { WRONG_CREDENTIALS, requireUser } from '../dev/service/auth';
import type { FaultRule } from '../dev/service/faults';
import { ok } from '../dev/service/http';
import { SERVICE_MODULES } from '../dev/service/modules';
import { testApiClient } from '../test/api';
import { startTestService, type TestService } from '../test/service';

import { createMemoryLock, type RefreshLock } from '../platform/refreshLock.shared';
import { createApiClient, SESSION_ENDED, type ApiClientOptions } from './client';
import { ApiError } from './errors';
import { createMemorySecureStore } from '../test/secureStore';
import { createSecureTokenStore, SESSION_KEY, TOKENS_KEY } from './tokenStore';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({
    modules: [
      ...SERVICE_MODULES,
      {
        name: 'probe',
        routes: [{ method: 'GET', pattern: '/whoami', handler: (ctx) => ok(requireUser(ctx)) }],
      },
    ],
  });
});
afterAll(() => service.stop());
afterEach(() => {
  service.faults.clear();
  service.requests.length = 0;
});

function makeClient(options: Partial<ApiClientOptions> = {}, stored: Record<string, string> = {}) {
  return testApiClient(service.url, options, stored);
}

async function signedIn(options: Partial<ApiClientOptions> = {}) {
  const made = makeClient(options);
  await made.client.login('worker', 'worker-demo');
  service.requests.length = 0;
  return made;
}

const arm = (...rules: FaultRule[]) => rules.forEach((rule) => service.faults.add(rule));
const expireAccessTokens = () =>
  service.db.prepare("UPDATE auth_tokens SET expires_at = 0 WHERE kind = 'access'").run();
// Rotated refresh tokens are taken again for some minutes; this makes an hour pass.
const agePastGrace = () =>
  service.db
    .prepare('UPDATE auth_tokens SET used_at = used_at - 3600000 WHERE used_at IS NOT NULL')
    .run();
const storedPair = (secure: { values: Map<string, string> }) =>
  JSON.parse(secure.values.get(TOKENS_KEY) ?? 'null') as { refreshToken: string } | null;

/** How often each "METHOD /path status" reached the service. */
function tally(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const r of service.requests) {
    const key = `${r.method} ${r.path} ${r.status}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

const whoami = (client: ReturnType<typeof makeClient>['client']) =>
  client.request<{ username: string }>('/whoami');

describe('token refresh', () => {
  it('gives requests that get 401 together one refresh and one retry each', async () => {
    const { client, secure } = await signedIn();
    const before = storedPair(secure);
    expireAccessTokens();
    // Held back so that every first answer is in before the refresh settles.
    arm({ method: 'POST', path: '/auth/refresh', delayMs: 150, times: 1 });

    const answers = await Promise.all([whoami(client), whoami(client), whoami(client)]);

    expect(answers.map((a) => a?.username)).toEqual(['worker', 'worker', 'worker']);
    expect(tally()).toEqual({
      'GET /whoami 401': 3,
      'POST /auth/refresh 200': 1,
      'GET /whoami 200': 3,
    });
    expect(storedPair(secure)?.refreshToken).not.toBe(before?.refreshToken);
  });

  it('lets a second 401 on the retry stand, without another refresh', async () => {
    const { client } = await signedIn();
    arm({ path: '/whoami', status: 401, body: { detail: 'Still no' }, times: 2 });

    await expect(whoami(client)).rejects.toEqual(new ApiError(401, 'Still no'));
    expect(tally()).toEqual({ 'GET /whoami 401': 2, 'POST /auth/refresh 200': 1 });
  });

  it('signs out when the refresh is refused and fails the waiting requests', async () => {
    const onSignedOut = jest.fn();
    const { client, secure } = await signedIn({ onSignedOut });
    // Another holder used the refresh token a while ago, so the server refuses it as used.
    const res = await fetch(`${service.url}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: storedPair(secure)?.refreshToken }),
    });
    expect(res.status).toBe(200);
    agePastGrace();
    expireAccessTokens();
    service.requests.length = 0;

    const results = await Promise.allSettled([whoami(client), whoami(client), whoami(client)]);

    for (const result of results) {
      expect(result).toEqual({
        status: 'rejected',
        reason: new ApiError(401, 'session expired'),
      });
    }
    expect(tally()['POST /auth/refresh 401']).toBe(1);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect([...secure.values.keys()]).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^vexta\.(tokens|session)$/)]),
    );

    // Later requests go without a token and get the server's own detail.
    service.requests.length = 0;
    await expect(whoami(client)).rejects.toEqual(new ApiError(401, 'Not authenticated'));
    expect(service.requests.map((r) => [r.path, r.authorized])).toEqual([['/whoami', false]]);
  });

  it('keeps the tokens when the refresh finds the server unavailable', async () => {
    const onSignedOut = jest.fn();
    const { client, secure } = await signedIn({ onSignedOut });
    const pair = secure.values.get(TOKENS_KEY);
    expireAccessTokens();
    arm({ method: 'POST', path: '/auth/refresh', status: 503 });

    const results = await Promise.allSettled([whoami(client), whoami(client)]);

    expect(results.map((r) => r.status === 'rejected' && r.reason)).toEqual([
      new ApiError(503, 'server unavailable'),
      new ApiError(503, 'server unavailable'),
    ]);
    expect(tally()['POST /auth/refresh 503']).toBe(1);
    expect(secure.values.get(TOKENS_KEY)).toBe(pair);
    expect(secure.values.has(SESSION_KEY)).toBe(true);
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  it('runs restore, raw-body calls and requests through the one refresh', async () => {
    const { secure } = await signedIn();
    expireAccessTokens();
    // A fresh start over the stored session.
    const { client } = makeClient({}, Object.fromEntries(secure.values));
    arm(
      { method: 'POST', path: '/auth/refresh', delayMs: 150, times: 1 },
      { path: '/media/pdf-preview', status: 401, times: 1 },
      { path: '/media/pdf-preview', status: 200, raw: 'PNG-bytes' },
      { path: '/media/sign-suggestions', status: 401, times: 1 },
      { path: '/media/sign-suggestions', status: 200, body: { boxes: [] } },
    );

    const [restored, preview, suggestions, me] = await Promise.all([
      client.restore(),
      client.pdfPreview(new TextEncoder().encode('%PDF-1.7')),
      client.signSuggestions(new Uint8Array([0xff, 0xd8, 0xff]), { photoId: 'p1' }),
      whoami(client),
    ]);

    expect(restored).toMatchObject({ user: { username: 'worker' }, matrix: null });
    expect(new TextDecoder().decode(preview)).toBe('PNG-bytes');
    expect(suggestions).toEqual({ boxes: [] });
    expect(me?.username).toBe('worker');
    expect(tally()['POST /auth/refresh 200']).toBe(1);
    const retries = service.requests.filter((r) => r.status === 200 && r.path !== '/auth/refresh');
    expect(retries.map((r) => r.authorized)).toEqual([true, true, true]);
  });
});

describe('two holders of one token store', () => {
  // Two tabs: one secure store, each client with its own memory of the tokens.
  async function twoTabs(refreshLock?: RefreshLock) {
    const { client: first, secure } = await signedIn({ refreshLock });
    const second = createApiClient({
      baseUrl: service.url,
      tokenStore: createSecureTokenStore(secure),
      fetch: (input, init) => fetch(input, init),
      requestTimeoutMs: 3000,
      refreshLock,
    });
    await whoami(second);
    expireAccessTokens();
    service.requests.length = 0;
    return { first, second, secure };
  }

  /** Both tabs and a fresh start from the store are still signed in. */
  async function expectSignedIn(tabs: Awaited<ReturnType<typeof twoTabs>>): Promise<void> {
    const fresh = makeClient({}, Object.fromEntries(tabs.secure.values)).client;
    for (const client of [tabs.first, tabs.second, fresh]) {
      expect((await whoami(client))?.username).toBe('worker');
    }
  }

  it.each([
    ['with a lock between them', createMemoryLock(), 1],
    // Both send the same refresh token; the second gets the pair the first was given.
    ['without a lock', undefined, 2],
  ])('stays signed in when both refresh at once %s', async (_name, lock, refreshes) => {
    const tabs = await twoTabs(lock);
    const answers = await Promise.all([whoami(tabs.first), whoami(tabs.second)]);
    expect(answers.map((a) => a?.username)).toEqual(['worker', 'worker']);
    expect(tally()['POST /auth/refresh 200']).toBe(refreshes);
    await expectSignedIn(tabs);
  });

  it('takes the pair the other renewed instead of refreshing again', async () => {
    const tabs = await twoTabs();
    await whoami(tabs.first);
    // Well past the grace period: a second refresh with the old token would end the session.
    agePastGrace();
    expect((await whoami(tabs.second))?.username).toBe('worker');
    expect(tally()).toEqual({
      'GET /whoami 401': 2,
      'POST /auth/refresh 200': 1,
      'GET /whoami 200': 2,
    });
    await expectSignedIn(tabs);
  });

  it('stays signed in when the answer to a refresh is lost', async () => {
    const tabs = await twoTabs();
    arm({ method: 'POST', path: '/auth/refresh', dropAfter: true, times: 1 });
    await expect(whoami(tabs.first)).rejects.toThrow(TypeError);
    // The service rotated the token; its repeat gets the pair whose answer was lost.
    expect((await whoami(tabs.first))?.username).toBe('worker');
    expect(tally()['POST /auth/refresh 200']).toBe(2);
    await expectSignedIn(tabs);
  });
});

describe('a session that ends while its requests run', () => {
  const report = { lat: 55.75, lng: 37.62, accuracy_m: 5, recorded_at: new Date().toISOString() };
  const locationsOf = (username: string) =>
    service.db
      .prepare(
        'SELECT l.user_id FROM user_locations l JOIN users u ON u.id = l.user_id WHERE u.username = ?',
      )
      .all(username);

  it('fails a request held across a sign-out and another sign-in, and sends it with no other token', async () => {
    const { client } = await signedIn();
    service.db.prepare('DELETE FROM user_locations').run();
    arm({ method: 'PUT', path: '/me/location', delayMs: 400, times: 1 });
    const held = client.reportLocation(report);
    await new Promise((r) => setTimeout(r, 100));
    await client.logout();
    await client.login('manager', 'manager-demo');
    await expect(held).rejects.toEqual(
      expect.objectContaining({ status: 401, detail: SESSION_ENDED }),
    );
    expect(locationsOf('manager')).toEqual([]);
    expect(locationsOf('worker')).toEqual([]);
    expect(service.requests.filter((r) => r.path === '/me/location').map((r) => r.status)).toEqual([
      401,
    ]);
  });

  it('ends a tab whose store another tab signed in to as someone else, reading nothing of theirs', async () => {
    const { client: first, secure } = await signedIn();
    const ended = jest.fn();
    const second = createApiClient({
      baseUrl: service.url,
      tokenStore: createSecureTokenStore(secure),
      fetch: (input, init) => fetch(input, init),
      requestTimeoutMs: 3000,
      onSignedOut: ended,
    });
    expect((await whoami(second))?.username).toBe('worker');
    await first.logout();
    await first.login('manager', 'manager-demo');
    const managerPair = storedPair(secure);
    service.requests.length = 0;
    await expect(whoami(second)).rejects.toEqual(
      expect.objectContaining({ detail: SESSION_ENDED }),
    );
    expect(ended).toHaveBeenCalledTimes(1);
    expect(service.requests.map((r) => `${r.path} ${r.status}`)).toEqual(['/whoami 401']);
    // The other tab's session stays, also through this tab's sign-out.
    await second.logout();
    expect(storedPair(secure)).toEqual(managerPair);
    expect((await whoami(first))?.username).toBe('manager');
  });

  it('leaves no session behind when a sign-out races a refresh', async () => {
    for (let seed = 1; seed <= 24; seed += 1) {
      // Secure storage on a phone takes its time; each write here waits a few milliseconds.
      const secure = createMemorySecureStore();
      const slow = {
        ...secure,
        setItem: async (key: string, value: string) => {
          await new Promise((r) => setTimeout(r, (seed * 5) % 17));
          await secure.setItem(key, value);
        },
      };
      const client = createApiClient({
        baseUrl: service.url,
        tokenStore: createSecureTokenStore(slow),
        fetch: (input, init) => fetch(input, init),
        requestTimeoutMs: 3000,
      });
      await client.login('worker', 'worker-demo');
      expireAccessTokens();
      arm({ method: 'POST', path: '/auth/refresh', delayMs: (seed * 7) % 60, times: 1 });
      const request = whoami(client).catch(() => null);
      await new Promise((r) => setTimeout(r, (seed * 13) % 70));
      await client.logout();
      await request;
      await new Promise((r) => setTimeout(r, 80));
      expect([seed, [...secure.values.keys()]]).toEqual([seed, []]);
      const restart = makeClient({}, Object.fromEntries(secure.values)).client;
      expect(await restart.restore()).toBeNull();
      service.faults.clear();
    }
  });
});

describe('answers', () => {
  it.each([
    ['204', { status: 204 }, null],
    ['an empty 200', { status: 200, raw: '' }, null],
    ['a JSON 200', { status: 200, body: { username: 'x' } }, { username: 'x' }],
  ])('reads %s', async (_name, fault, expected) => {
    const { client } = makeClient();
    arm({ path: '/whoami', ...fault });
    expect(await whoami(client)).toEqual(expected);
  });

  it('fails a 2xx that does not parse where the answer is read, not where it is not', async () => {
    const { client } = makeClient();
    arm({ path: '/*', status: 200, raw: '<html>' });
    const failure = await whoami(client).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(String(failure)).toMatch(/GET \/whoami.*not readable JSON/);
    await expect(
      client.command('/photos/p1/uploaded', { method: 'POST' }),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['a text detail', { body: { detail: 'Нет доступа' } }, 'Нет доступа'],
    ['a validation list', { body: { detail: [{ msg: 'Field required' }] } }, 'Field required'],
    ['a detail object', { body: { detail: { code: 1 } } }, 'API error 400'],
    ['an empty list', { body: { detail: [] } }, 'API error 400'],
    ['a body that is not JSON', { raw: 'oops' }, 'API error 400'],
  ])('turns an error with %s into its detail', async (_name, fault, detail) => {
    const { client } = makeClient();
    arm({ path: '/whoami', status: 400, ...fault });
    const failure = await whoami(client).catch((e: unknown) => e);
    expect(failure).toEqual(new ApiError(400, detail));
    expect(failure).toMatchObject({ name: 'ApiError', message: detail, status: 400 });
  });

  it('fails a request to a hung server within its time limit', async () => {
    const { client } = makeClient({ requestTimeoutMs: 300 });
    arm({ path: '/whoami', hang: true });
    const started = Date.now();
    await expect(whoami(client)).rejects.toThrow(/GET \/whoami timed out after 300 ms/);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('cuts trailing slashes off a new base URL', async () => {
    const { client } = makeClient({ baseUrl: 'http://127.0.0.1:9' });
    client.setBaseUrl(`${service.url}//`);
    expect(await client.request('/ready')).toEqual({ status: 'ready' });
    expect(service.requests.map((r) => r.path)).toEqual(['/ready']);
  });

  it('tries a failed token read again at the next need', async () => {
    const { secure } = await signedIn();
    const { client, secure: locked } = makeClient({}, Object.fromEntries(secure.values));
    const getItem = locked.getItem;
    locked.getItem = jest
      .fn()
      .mockRejectedValueOnce(new Error('locked'))
      .mockImplementation(getItem);
    await expect(whoami(client)).rejects.toThrow('locked');
    expect((await whoami(client))?.username).toBe('worker');
  });
});

describe('raw-body calls', () => {
  it('sends the sign-suggestion facts that are given, in order', async () => {
    const { client } = makeClient();
    arm({ path: '/media/sign-suggestions', status: 200, body: { boxes: [] } });
    const device = [{ x: 0.1, y: 0.2, width: 0.3, height: 0.4, sign_class: null, confidence: 0.9 }];
    await client.signSuggestions(new Uint8Array([0xff, 0xd8]), {
      photoId: 'p 1',
      device,
      projectId: 'pr1',
      appVersion: '1.2.0',
    });
    expect(service.requests[0]?.query).toBe(
      `?photo_id=p%201&device=${encodeURIComponent(JSON.stringify(device))}&project_id=pr1&app_version=1.2.0`,
    );
  });

  it.each([
    [
      'pdfPreview',
      (c: ReturnType<typeof makeClient>['client']) => c.pdfPreview(new Uint8Array([1])),
      'preview -> 502',
    ],
    [
      'signSuggestions',
      (c: ReturnType<typeof makeClient>['client']) => c.signSuggestions(new Uint8Array([1]), {}),
      'sign suggestions -> 502',
    ],
  ])('fails %s with its own detail', async (_name, call, detail) => {
    const { client } = makeClient();
    arm({ path: '/media/*', status: 502 });
    await expect(call(client)).rejects.toEqual(new ApiError(502, detail));
  });
});

describe('session', () => {
  it('signs in anonymously and stores the pair and the snapshot', async () => {
    const { client, secure } = makeClient();
    const result = await client.login('manager', 'manager-demo');
    expect(result).toEqual({ user: expect.objectContaining({ role: 'manager' }), matrix: null });
    expect(storedPair(secure)).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      session: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(JSON.parse(secure.values.get(SESSION_KEY) ?? '')).toEqual(result);
    expect(service.requests.map((r) => r.authorized)).toEqual([false]);
  });

  it('fails a refused sign-in with the server detail and tries no refresh', async () => {
    const { client, secure } = makeClient();
    await expect(client.login('worker', 'wrong')).rejects.toEqual(
      new ApiError(401, WRONG_CREDENTIALS),
    );
    expect(tally()).toEqual({ 'POST /auth/login 401': 1 });
    expect(secure.values.size).toBe(0);
  });

  it('logs out on the server without the bearer token and clears the store', async () => {
    const { client, secure } = await signedIn();
    const { refreshToken } = storedPair(secure) ?? { refreshToken: '' };
    await client.logout();
    expect(service.requests.map((r) => [r.path, r.authorized, r.body])).toEqual([
      ['/auth/logout', false, { refresh_token: '[filtered]' }],
    ]);
    expect(secure.values.size).toBe(0);
    const reuse = await fetch(`${service.url}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    expect(reuse.status).toBe(401);
  });

  it.each([
    ['no stored tokens', { [SESSION_KEY]: '{"user":{},"matrix":null}' }],
    ['a server that is down', undefined],
  ])('signs out on the device with %s', async (_name, stored) => {
    const made = stored ? makeClient({}, stored) : await signedIn();
    if (!stored) arm({ path: '/auth/logout', drop: true });
    await made.client.logout();
    expect(made.secure.values.size).toBe(0);
    expect(service.requests.length).toBe(stored ? 0 : 1);
  });

  describe('restore', () => {
    async function storedSession() {
      const { secure } = await signedIn();
      const values = Object.fromEntries(secure.values);
      service.requests.length = 0;
      return values;
    }

    it('gives nothing and sends nothing without stored tokens', async () => {
      expect(await makeClient().client.restore()).toBeNull();
      expect(service.requests).toEqual([]);
    });

    it('refreshes the stored tokens and gives the new session', async () => {
      const stored = await storedSession();
      const { client, secure } = makeClient({}, stored);
      expect(await client.restore()).toMatchObject({ user: { username: 'worker' }, matrix: null });
      expect(secure.values.get(TOKENS_KEY)).not.toBe(stored[TOKENS_KEY]);
    });

    it.each([
      ['no connection', { drop: true }],
      ['a server error', { status: 503 }],
    ])('falls back to the snapshot with %s', async (_name, fault) => {
      const stored = await storedSession();
      arm({ path: '/auth/refresh', ...fault });
      const { client, secure } = makeClient({}, stored);
      expect(await client.restore()).toEqual(JSON.parse(stored[SESSION_KEY] ?? ''));
      expect(secure.values.get(TOKENS_KEY)).toBe(stored[TOKENS_KEY]);
    });

    it('fails without a connection and a snapshot, keeping the tokens', async () => {
      const stored = await storedSession();
      delete stored[SESSION_KEY];
      arm({ path: '/auth/refresh', drop: true });
      const { client, secure } = makeClient({}, stored);
      await expect(client.restore()).rejects.toThrow();
      expect(secure.values.get(TOKENS_KEY)).toBe(stored[TOKENS_KEY]);
    });

    it('gives nothing and deletes the session when the refresh is refused', async () => {
      const stored = await storedSession();
      arm({ path: '/auth/refresh', status: 401 });
      const { client, secure } = makeClient({}, stored);
      expect(await client.restore()).toBeNull();
      expect(secure.values.size).toBe(0);
    });
  });
});
