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

  it('seeds one demo space with a manager and a worker', () => {
    const users = service.db
      .prepare('SELECT username, role, password_hash FROM users ORDER BY username')
      .all();
    expect(users).toEqual([
      { username: 'manager', role: 'manager', password_hash: expect.stringMatching(/^scrypt\$/) },
      { username: 'worker', role: 'worker', password_hash: expect.stringMatching(/^scrypt\$/) },
    ]);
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
