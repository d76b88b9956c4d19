/** @jest-environment node */
import { createHash } from 'node:crypto';

import { startTestService, type TestService } from '../../test/service';

import { MANAGERS_ONLY, requireManager, requireUser, WRONG_CREDENTIALS } from './auth';
import { ok, type Route } from './http';
import { SERVICE_MODULES } from './modules';

// Protected routes as other areas write them.
const probeRoutes: Route[] = [
  { method: 'GET', pattern: '/whoami', handler: (ctx) => ok(requireUser(ctx)) },
  { method: 'GET', pattern: '/managers', handler: (ctx) => ok(requireManager(ctx)) },
];

let service: TestService;
beforeAll(async () => {
  service = await startTestService({
    modules: [...SERVICE_MODULES, { name: 'probe', routes: probeRoutes }],
    settings: { accessTokenTtlMs: 300, refreshTokenTtlMs: 5000 },
  });
});
afterAll(() => service.stop());

async function post(path: string, body: unknown) {
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

async function get(path: string, accessToken?: string) {
  const res = await fetch(`${service.url}${path}`, {
    headers: accessToken ? { Authorization: `Bearer ${accessToken}` } : {},
  });
  return { status: res.status, body: await res.json() };
}

const signIn = (login: string, password: string) => post('/auth/login', { login, password });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('accounts', () => {
  it('signs in with the seeded password and keeps only a hash of it', async () => {
    const { status, body } = await signIn('worker', 'worker-demo');
    expect(status).toBe(200);
    expect(body).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      user: {
        id: expect.any(String),
        role: 'worker',
        space_id: expect.any(String),
        username: 'worker',
        display_name: 'Иван Монтажник',
        is_hidden: false,
        brigade_id: null,
      },
      matrix: null,
    });
    const row = service.db
      .prepare("SELECT password_hash FROM users WHERE username = 'worker'")
      .get() as { password_hash: string };
    expect(row.password_hash).not.toContain('worker-demo');

    const me = await get('/whoami', body.access_token);
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ id: body.user.id, username: 'worker', role: 'worker' });
    expect(me.body).not.toHaveProperty('token_expires_at');
  });

  it.each([
    ['a wrong password', { login: 'worker', password: 'nope' }, 401, { detail: WRONG_CREDENTIALS }],
    ['an unknown login', { login: 'ghost', password: 'x' }, 401, { detail: WRONG_CREDENTIALS }],
    [
      'a missing field',
      { login: 'worker' },
      422,
      { detail: [{ loc: ['body', 'password'], msg: 'Field required', type: 'missing' }] },
    ],
  ])('refuses %s', async (_name, credentials, status, body) => {
    expect(await post('/auth/login', credentials)).toEqual({ status, body });
  });

  it('refuses requests without a valid access token', async () => {
    for (const token of [undefined, 'forged']) {
      expect((await get('/whoami', token)).status).toBe(401);
    }
  });

  it('lets access tokens expire after their lifetime', async () => {
    const { body } = await signIn('worker', 'worker-demo');
    await sleep(350);
    expect(await get('/whoami', body.access_token)).toEqual({
      status: 401,
      body: { detail: 'Token expired' },
    });
  });

  it('rotates refresh tokens, repeats the new pair within the grace period, and ends the session on a later repeat', async () => {
    const first = (await signIn('worker', 'worker-demo')).body;
    // Five at once with one token: a race between holders, or answers that were lost.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        post('/auth/refresh', { refresh_token: first.refresh_token }),
      ),
    );
    const [second] = answers;
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    expect(second?.body.refresh_token).not.toBe(first.refresh_token);
    for (const again of answers) {
      expect(again.body).toMatchObject({
        access_token: second?.body.access_token,
        refresh_token: second?.body.refresh_token,
      });
    }
    expect((await get('/whoami', second?.body.access_token)).status).toBe(200);

    service.db
      .prepare('UPDATE auth_tokens SET used_at = used_at - 60000 WHERE used_at IS NOT NULL')
      .run();
    expect(await post('/auth/refresh', { refresh_token: first.refresh_token })).toEqual({
      status: 401,
      body: { detail: 'Refresh token already used' },
    });
    // The late repeat revoked the whole chain, including the pair handed out last.
    expect((await get('/whoami', second?.body.access_token)).status).toBe(401);
    expect(
      (await post('/auth/refresh', { refresh_token: second?.body.refresh_token })).status,
    ).toBe(401);
  });

  // A lost answer leaves the phone with the rotated token; it may come back much later.
  it.each<
    [
      string,
      (pair: { access_token: string; refresh_token: string }) => Promise<unknown>,
      number,
      number,
    ]
  >([
    ['a minute later, the new pair unused', async () => undefined, 60_000, 200],
    ['after the new access token was used', (pair) => get('/whoami', pair.access_token), 0, 401],
    [
      'after the new refresh token was used',
      (pair) => post('/auth/refresh', { refresh_token: pair.refresh_token }),
      0,
      401,
    ],
    ['past the grace window', async () => undefined, 11 * 60_000, 401],
  ])('answers a repeat of a rotated refresh token %s', async (_name, between, agoMs, status) => {
    const first = (await signIn('worker', 'worker-demo')).body;
    const second = (await post('/auth/refresh', { refresh_token: first.refresh_token })).body;
    await between(second);
    service.db
      .prepare('UPDATE auth_tokens SET used_at = used_at - ? WHERE token_hash = ?')
      .run(agoMs, createHash('sha256').update(first.refresh_token).digest('hex'));
    const again = await post('/auth/refresh', { refresh_token: first.refresh_token });
    expect(again.status).toBe(status);
    if (status === 200) {
      expect(again.body).toMatchObject({
        access_token: second.access_token,
        refresh_token: second.refresh_token,
      });
      expect((await get('/whoami', again.body.access_token)).status).toBe(200);
    } else {
      // Someone holds a copy of a token: the session ends for every holder.
      expect((await get('/whoami', second.access_token)).status).toBe(401);
    }
  });

  it('lets refresh tokens expire', async () => {
    const { body } = await signIn('worker', 'worker-demo');
    service.db.prepare("UPDATE auth_tokens SET expires_at = 0 WHERE kind = 'refresh'").run();
    expect(await post('/auth/refresh', { refresh_token: body.refresh_token })).toEqual({
      status: 401,
      body: { detail: 'Refresh token expired' },
    });
  });

  it('ends the session on logout', async () => {
    const { body } = await signIn('worker', 'worker-demo');
    expect((await post('/auth/logout', { refresh_token: body.refresh_token })).status).toBe(204);
    expect((await get('/whoami', body.access_token)).status).toBe(401);
    expect((await post('/auth/refresh', { refresh_token: body.refresh_token })).status).toBe(401);
  });

  it('keeps manager routes to managers', async () => {
    const worker = (await signIn('worker', 'worker-demo')).body;
    const manager = (await signIn('manager', 'manager-demo')).body;
    expect(await get('/managers', worker.access_token)).toEqual({
      status: 403,
      body: { detail: MANAGERS_ONLY },
    });
    expect(await get('/managers', manager.access_token)).toMatchObject({
      status: 200,
      body: { role: 'manager' },
    });
  });

  it('keeps passwords and tokens out of the request log', async () => {
    const { body } = await signIn('worker', 'worker-demo');
    await post('/auth/logout', { refresh_token: body.refresh_token });
    const logged = JSON.stringify(service.requests);
    expect(logged).not.toContain('worker-demo');
    expect(logged).not.toContain(body.refresh_token);
    expect(service.requests.at(-1)?.body).toEqual({ refresh_token: '[filtered]' });
  });
});
