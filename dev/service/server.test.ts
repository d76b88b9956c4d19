/** @jest-environment node */
import { readdirSync } from 'node:fs';

import { startTestService, type TestService } from '../../test/service';
import { makeTempDir } from '../../test/tempDir';

import { SERVICE_MODULES } from './modules';
import { startService, type RunningService } from './server';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());
afterEach(async () => {
  await fetch(`${service.url}/__dev/faults`, { method: 'DELETE' });
  await fetch(`${service.url}/__dev/requests`, { method: 'DELETE' });
});

const arm = (rule: object) =>
  fetch(`${service.url}/__dev/faults`, { method: 'POST', body: JSON.stringify(rule) });

describe('stand-in service', () => {
  it('answers the readiness probe and logs requests without their credentials', async () => {
    const res = await fetch(`${service.url}/ready?x=1`, {
      headers: { authorization: 'Bearer s3cret' },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ready' });
    const log = await (await fetch(`${service.url}/__dev/requests`)).json();
    expect(log).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/ready',
        query: '?x=1',
        authorized: true,
        status: 200,
      }),
    ]);
    expect(JSON.stringify(log)).not.toContain('s3cret');
  });

  it('answers unknown routes with a 404 detail', async () => {
    const res = await fetch(`${service.url}/nope`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ detail: 'Not found' });
  });

  it.each([
    ['a status with its body', { status: 503, body: { detail: 'Down' } }, 503, { detail: 'Down' }],
    ['a status with the default body', { status: 500 }, 500, { detail: 'Injected fault' }],
  ])('injects %s', async (_name, rule, status, body) => {
    await arm({ path: '/ready', ...rule });
    const res = await fetch(`${service.url}/ready`);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it('disarms a fault after its count and matches path prefixes and methods', async () => {
    await arm({ path: '/re*', method: 'get', status: 502, times: 1 });
    expect((await fetch(`${service.url}/ready`, { method: 'POST' })).status).toBe(404);
    expect((await fetch(`${service.url}/ready`)).status).toBe(502);
    expect((await fetch(`${service.url}/ready`)).status).toBe(200);
  });

  it('delays an answer', async () => {
    await arm({ path: '/ready', delayMs: 150 });
    const started = Date.now();
    expect((await fetch(`${service.url}/ready`)).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it.each([
    ['never answers', { hang: true }],
    ['drops the connection', { drop: true }],
    ['handles the request, then drops the connection', { dropAfter: true }],
  ])('%s', async (_name, rule) => {
    await arm({ path: '/ready', ...rule });
    const outcome = await fetch(`${service.url}/ready`, { signal: AbortSignal.timeout(300) }).then(
      () => 'answered',
      (error: Error) => error.name,
    );
    expect(outcome).toBe('hang' in rule ? 'TimeoutError' : 'TypeError');
  });

  it('seeds one demo space with a manager, a worker and a crew member', () => {
    const users = service.db
      .prepare('SELECT username, role, password_hash FROM users ORDER BY username')
      .all();
    expect(users).toEqual([
      { username: 'brigadier', role: 'worker', password_hash: expect.stringMatching(/^scrypt\$/) },
      { username: 'manager', role: 'manager', password_hash: expect.stringMatching(/^scrypt\$/) },
      { username: 'worker', role: 'worker', password_hash: expect.stringMatching(/^scrypt\$/) },
    ]);
  });
});

describe('test hooks', () => {
  const APP = 'http://127.0.0.1:8080';
  const rule = JSON.stringify({ path: '/ready', status: 503 });
  const ready = async (s: RunningService) => (await fetch(`${s.url}/ready`)).status;

  it('are off unless asked for', async () => {
    const plain = await startTestService({ devHooks: false });
    try {
      const armed = await fetch(`${plain.url}/__dev/faults`, { method: 'POST', body: rule });
      expect(armed.status).toBe(404);
      expect((await fetch(`${plain.url}/__dev/requests`)).status).toBe(404);
      expect(await ready(plain)).toBe(200);
    } finally {
      await plain.stop();
    }
  });

  it("answer the app's own origin and callers that are no page, and refuse other pages", async () => {
    const hooked = await startTestService({ appOrigin: APP });
    const arm = (origin?: string) =>
      fetch(`${hooked.url}/__dev/faults`, {
        method: 'POST',
        body: rule,
        headers: origin ? { origin } : {},
      });
    try {
      const refused = await arm('http://evil.test');
      expect(refused.status).toBe(403);
      expect(refused.headers.get('access-control-allow-origin')).toBe(APP);
      expect(await ready(hooked)).toBe(200);
      const log = await fetch(`${hooked.url}/__dev/requests`, { headers: { origin: 'null' } });
      expect(log.status).toBe(403);

      expect((await arm(APP)).status).toBe(204);
      expect(await ready(hooked)).toBe(503);
      await fetch(`${hooked.url}/__dev/faults`, { method: 'DELETE' });
      expect(await ready(hooked)).toBe(200);
    } finally {
      await hooked.stop();
    }
  });
});

describe('request log', () => {
  it('keeps queries and headers scrubbed and large bodies by their size', async () => {
    await fetch(`${service.url}/ready?token=t1&page=2`, {
      headers: { cookie: 'session=c1', 'x-api-key': 'k1', accept: 'application/json' },
    });
    const big = JSON.stringify({ image_base64: 'x'.repeat(1_100_000) });
    await fetch(`${service.url}/feedback/screenshot`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: big,
    });
    const [get, post] = service.requests;
    expect(get).toMatchObject({
      query: '?token=[filtered]&page=2',
      headers: { cookie: '[filtered]', 'x-api-key': '[filtered]', accept: 'application/json' },
    });
    expect(post?.body).toBe(`<${big.length} bytes>`);
    expect(JSON.stringify(service.requests)).not.toMatch(/t1|c1|k1/);
  });

  it('keeps the newest thousand entries', async () => {
    for (let i = 0; i < 21; i++) {
      await Promise.all(Array.from({ length: 50 }, () => fetch(`${service.url}/ready?n=${i}`)));
    }
    expect(service.requests).toHaveLength(1000);
    expect(service.requests.at(-1)?.query).toBe('?n=20');
  });

  it('keeps logged bodies to 16 MiB together, dropping the oldest', async () => {
    service.requests.length = 0;
    const body = JSON.stringify({ image_base64: 'x'.repeat(900_000) });
    for (let i = 0; i < 20; i++) {
      await fetch(`${service.url}/feedback/screenshot?n=${i}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
    }
    const kept = service.requests.map((r) => r.query);
    expect(kept.length).toBeLessThanOrEqual(Math.floor((16 * 1024 * 1024) / body.length));
    expect(kept.at(-1)).toBe('?n=19');
  });
});

describe('service data folder', () => {
  const spaces = (s: RunningService) =>
    (s.db.prepare('SELECT COUNT(*) AS n FROM spaces').get() as { n: number }).n;

  it('keeps its data across restarts, and sets aside data of another schema', async () => {
    const dir = makeTempDir();
    try {
      const first = await startService({ dataDir: dir.path, port: 0 });
      first.db.prepare("INSERT INTO spaces (id, name) VALUES ('extra', 'Extra')").run();
      await first.close();

      const again = await startService({ dataDir: dir.path, port: 0 });
      expect(spaces(again)).toBe(2);
      await again.close();

      const changed = SERVICE_MODULES.map((m) =>
        m.name === 'core' ? { ...m, schema: `${m.schema}\nCREATE TABLE IF NOT EXISTS x (y);` } : m,
      );
      const fresh = await startService({ dataDir: dir.path, port: 0, modules: changed });
      expect(spaces(fresh)).toBe(1);
      await fresh.close();
      expect(readdirSync(dir.path).some((f) => /^service\.db\.old-\d+$/.test(f))).toBe(true);
    } finally {
      dir.remove();
    }
  });
});
