/** @jest-environment node */
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';

import { BAD_BODIES, BAD_QUERIES, malformedPaths, pathOf } from '../../test/malformed';
import { startTestService, type TestService } from '../../test/service';

import { MAX_JSON_DEPTH } from './http';
import { BAD_MAX_AGE } from './locations';
import { SERVICE_MODULES } from './modules';

let service: TestService;
let worker: string;
let manager: string;
let managerId: string;

async function signIn(login: string): Promise<{ token: string; id: string }> {
  const res = await fetch(`${service.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password: `${login}-demo` }),
  });
  const body = (await res.json()) as { access_token: string; user: { id: string } };
  return { token: body.access_token, id: body.user.id };
}

beforeAll(async () => {
  service = await startTestService();
  worker = (await signIn('worker')).token;
  ({ token: manager, id: managerId } = await signIn('manager'));
});
afterAll(() => service.stop());

interface Sent {
  method?: string;
  token?: string;
  body?: string | Buffer;
  /** Streams this many MiB instead of a body, with the length declared unless `chunked`. */
  mib?: number;
  chunked?: boolean;
}

/** One request over plain HTTP, so that bodies can be huge, streamed or not UTF-8. */
function send(path: string, sent: Sent = {}): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string | number> = { 'content-type': 'application/json' };
  if (sent.token) headers.authorization = `Bearer ${sent.token}`;
  if (sent.mib && !sent.chunked) headers['content-length'] = sent.mib * 1024 * 1024;
  return new Promise((resolve, reject) => {
    let answered = false;
    const req = request(
      `${service.url}${path}`,
      { method: sent.method ?? 'POST', headers },
      (res) => {
        answered = true;
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text && JSON.parse(text) }),
        );
      },
    );
    // The service may close the connection while a refused body is still being sent.
    req.on('error', (error) => (answered ? undefined : reject(error)));
    if (!sent.mib) return void req.end(sent.body);
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    let written = 0;
    const pump = () => {
      while (!answered && written < (sent.mib ?? 0)) {
        written += 1;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

const nested = (depth: number) => `{"mutations":${'['.repeat(depth)}${']'.repeat(depth)}}`;
const photoPush = (entity: string, id: string) =>
  JSON.stringify({
    mutations: [
      {
        id: randomUUID(),
        entity,
        op: 'create',
        entity_id: id,
        payload: {},
        created_at: '2027-01-01T00:00:00.000Z',
      },
    ],
  });

describe('malformed requests', () => {
  it.each<[string, string, Sent, number, unknown]>([
    [
      'JSON nested past the limit',
      '/sync/push',
      { token: 'w', body: nested(100_000) },
      400,
      { detail: `JSON nested deeper than ${MAX_JSON_DEPTH} levels` },
    ],
    [
      'deep JSON on a route open to all',
      '/auth/login',
      { body: nested(MAX_JSON_DEPTH + 1) },
      400,
      expect.anything(),
    ],
    [
      'JSON nested just to the limit',
      '/sync/push',
      { token: 'w', body: nested(MAX_JSON_DEPTH - 1) },
      400,
      { detail: 'every mutation needs an id' },
    ],
    [
      'a bad percent sequence in a path id',
      '/projects/%E0%A4%A',
      { method: 'GET', token: 'w' },
      400,
      { detail: 'Bad path encoding' },
    ],
    [
      'a path id that is not UTF-8',
      '/projects/%ff',
      { method: 'GET', token: 'w' },
      400,
      { detail: 'Bad path encoding' },
    ],
    [
      'a photo id that decodes to a path',
      `/photos/..%2F${randomUUID()}/upload-url`,
      { token: 'w' },
      404,
      { detail: 'Photo not found' },
    ],
    [
      'a query that is not UTF-8',
      '/sync/pull?since=%ff',
      { method: 'GET', token: 'w' },
      400,
      { detail: 'Bad query encoding' },
    ],
    [
      'a body that is not UTF-8',
      '/projects',
      { token: 'w', body: Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]) },
      422,
      { detail: 'The body is not valid UTF-8' },
    ],
    [
      'an unpaired surrogate in a name',
      '/projects',
      { token: 'w', body: '{"name":"Тверская \\ud800"}' },
      422,
      { detail: 'Text holds an unpaired surrogate' },
    ],
    [
      'an unpaired surrogate in a display name',
      '/users/:manager',
      { method: 'PATCH', token: 'm', body: '{"display_name":"\\udc00"}' },
      422,
      expect.anything(),
    ],
    [
      'a declared body past the limit',
      '/projects',
      { token: 'w', mib: 100 },
      413,
      { detail: 'Request body too large' },
    ],
    [
      'a streamed body past the limit',
      '/projects',
      { token: 'w', mib: 8, chunked: true },
      413,
      { detail: 'Request body too large' },
    ],
  ])('answers %s with its own 4xx', async (_name, path, sent, status, body) => {
    const token = { w: worker, m: manager }[sent.token ?? ''];
    const answer = await send(path.replace(':manager', managerId), { ...sent, token });
    expect(answer).toEqual({ status, body });
  });

  it.each([
    ['a photo id with a slash', 'point_photo', `${randomUUID()}/x`, 'entity id must be a UUID'],
    ['a point id that is no UUID', 'point', 'p-1', 'entity id must be a UUID'],
    ['an id that climbs folders', 'point_action', '../x', 'entity id holds characters not allowed'],
  ])('rejects a pushed record with %s', async (_name, entity, id, reason) => {
    const answer = await send('/sync/push', { token: worker, body: photoPush(entity, id) });
    expect(answer).toMatchObject({ status: 200, body: { applied: [], rejected: [{ reason }] } });
  });

  it('refuses a body without a token before reading it', async () => {
    service.requests.length = 0;
    // Within the route's limit, so only the missing token can refuse it.
    expect(await send('/sync/push', { mib: 4 })).toEqual({
      status: 401,
      body: { detail: 'Not authenticated' },
    });
    expect(service.requests).toEqual([expect.objectContaining({ path: '/sync/push', body: null })]);
  });

  it('keeps the data intact and memory bounded under parallel huge bodies', async () => {
    const list = () =>
      fetch(`${service.url}/projects`, { headers: { authorization: `Bearer ${worker}` } }).then(
        (r) => r.json(),
      );
    const before = await list();
    const names = () => service.db.prepare('SELECT id, display_name FROM users').all();
    const users = names();
    const rss = process.memoryUsage().rss;

    const answers = await Promise.all(
      Array.from({ length: 8 }, () => send('/projects', { token: worker, mib: 18 })),
    );

    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(413));
    // Nothing of the bodies was kept: eight of them would be 144 MiB.
    expect(process.memoryUsage().rss - rss).toBeLessThan(64 * 1024 * 1024);
    expect(await list()).toEqual(before);
    expect(names()).toEqual(users);
  });
});

describe('every route of the service', () => {
  it.each<[string, string, Sent, number, unknown]>([
    [
      'a signature of multibyte characters',
      `/storage/photos/s/n?expires=${Date.now() + 60_000}&signature=${encodeURIComponent('é'.repeat(64))}`,
      { method: 'GET' },
      403,
      { detail: 'Invalid signature' },
    ],
    [
      'crew positions of an age no clock can hold',
      '/spaces/:space/locations?max_age_hours=1e10',
      { method: 'GET', token: 'm' },
      400,
      { detail: BAD_MAX_AGE },
    ],
  ])('answers %s with its own 4xx', async (_name, path, sent, status, body) => {
    const token = { w: worker, m: manager }[sent.token ?? ''];
    const space = (
      service.db.prepare('SELECT space_id FROM users WHERE id = ?').get(managerId) as {
        space_id: string;
      }
    ).space_id;
    expect(await send(path.replace(':space', space), { ...sent, token })).toEqual({ status, body });
  });

  const routes = SERVICE_MODULES.flatMap((m) => m.routes).map((r) => [r.method, r.pattern]);

  /** Status and text of a request; never a 5xx and never a dropped connection. */
  async function answered(method: string, path: string, token?: string, body?: string) {
    const res = await fetch(`${service.url}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: method === 'GET' ? undefined : body,
    });
    return `${res.status} ${method} ${path.slice(0, 120)} ${body?.slice(0, 60) ?? ''} ${(await res.text()).slice(0, 200)}`;
  }

  // Ids that name something, so that a route gets past its lookups to the input it reads. The
  // worker is not among them: a deleted worker would leave the later routes untried.
  const realIds = () => {
    const space = (
      service.db.prepare('SELECT space_id FROM users WHERE id = ?').get(managerId) as {
        space_id: string;
      }
    ).space_id;
    const record = (entity: string) =>
      (
        service.db
          .prepare('SELECT id FROM records WHERE space_id = ? AND entity = ? LIMIT 1')
          .get(space, entity) as { id: string } | undefined
      )?.id ?? randomUUID();
    return [space, managerId, record('project'), record('pod'), record('brigade'), randomUUID()];
  };

  it.each(routes)(
    '%s %s answers malformed requests with a 4xx or a success',
    async (method, pattern) => {
      const tries: Promise<string>[] = [];
      const sent = (path: string, token?: string, body?: string) =>
        tries.push(answered(method, path, token, body));
      sent(pathOf(pattern), undefined, '{}');
      for (const path of malformedPaths(pattern)) sent(path, manager, '{}');
      for (const id of realIds()) {
        for (const query of BAD_QUERIES) sent(pathOf(pattern, id) + query, manager);
        for (const body of BAD_BODIES) sent(pathOf(pattern, id), manager, body);
      }
      for (const body of BAD_BODIES) sent(pathOf(pattern), worker, body);
      const failed = (await Promise.all(tries)).filter((line) => /^5/.test(line));
      expect(failed).toEqual([]);
    },
  );
});
