/** @jest-environment node */
import { startTestService, type TestService } from '../../test/service';

import {
  BRIGADE,
  CANNOT_DELETE_SELF,
  DEMO_ACTIVITY,
  LOGIN_CHARACTERS,
  LOGIN_REQUIRED,
  LOGIN_TAKEN,
  PASSWORD_TOO_SHORT,
  ROLE_INVALID,
  SUPERADMIN_ONLY,
  USER_NOT_FOUND,
} from './admin';
import { NAME_RESERVED } from './adminUsers';
import { MANAGERS_ONLY, WRONG_CREDENTIALS } from './auth';
import { hashPassword } from './passwords';
import { createProject, OTHER_SPACE } from './projects';
import { getRecord, putRecord } from './records';
import { DEMO_BALANCE_KOPECKS, DEMO_SPACE_SLUG } from './seed';

type Answer = { status: number; body: any }; // eslint-disable-line @typescript-eslint/no-explicit-any -- JSON of many shapes

let service: TestService;
let manager: { token: string; id: string; space: string };
let worker: { token: string; id: string };

async function call(method: string, path: string, token?: string, body?: unknown): Promise<Answer> {
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

const signIn = (login: string, password: string) =>
  call('POST', '/auth/login', undefined, { login, password });

async function tokenOf(login: string, password: string) {
  const { status, body } = await signIn(login, password);
  expect(status).toBe(200);
  return { token: body.access_token as string, id: body.user.id as string, user: body.user };
}

const asManager = (method: string, path: string, body?: unknown) =>
  call(method, path, manager.token, body);

let serial = 0;
async function newUser(fields: Record<string, unknown> = {}) {
  serial += 1;
  const username = `user${serial}`;
  const created = await asManager('POST', '/users', {
    username,
    password: 'secret-1',
    ...fields,
  });
  expect(created.status).toBe(201);
  return created.body as { id: string; username: string };
}

beforeAll(async () => {
  service = await startTestService();
  const m = await tokenOf('manager', 'manager-demo');
  manager = { token: m.token, id: m.id, space: m.user.space_id };
  worker = await tokenOf('worker', 'worker-demo');
});
afterAll(() => service.stop());

describe('role checks', () => {
  const routes: [string, string][] = [
    ['GET', '/users'],
    ['POST', '/users'],
    ['PATCH', '/users/x'],
    ['DELETE', '/users/x'],
    ['POST', '/users/x/password'],
    ['GET', '/users/x/stats'],
    ['GET', '/brigades'],
    ['POST', '/brigades'],
    ['PATCH', '/brigades/x'],
    ['DELETE', '/brigades/x'],
    ['GET', '/brigades/x/members'],
    ['POST', '/brigades/x/members/y'],
    ['DELETE', '/brigades/x/members/y'],
    ['GET', '/spaces/x'],
    ['GET', '/spaces/x/project-stats'],
  ];

  it.each(routes)('%s %s refuses workers with a reason and strangers with 401', async (m, p) => {
    const body = m === 'GET' ? undefined : {};
    expect(await call(m, p, worker.token, body)).toEqual({
      status: 403,
      body: { detail: MANAGERS_ONLY },
    });
    expect((await call(m, p, undefined, body)).status).toBe(401);
  });

  it('keeps managers to their own space', async () => {
    for (const path of ['/users?space_id=other', '/brigades?space_id=other', '/spaces/other']) {
      expect(await asManager('GET', path)).toEqual({ status: 403, body: { detail: OTHER_SPACE } });
    }
  });

  it('lets only a superadmin change a superadmin', async () => {
    service.db
      .prepare(
        `INSERT INTO users (id, space_id, username, role, password_hash)
         VALUES ('boss', ?, 'boss', 'superadmin', ?)`,
      )
      .run(manager.space, hashPassword('boss-pass'));
    for (const [method, path, body] of [
      ['PATCH', '/users/boss', { is_hidden: true }],
      ['POST', '/users/boss/password', { new_password: 'taken-over' }],
      ['DELETE', '/users/boss', undefined],
    ] as const) {
      expect(await asManager(method, path, body)).toEqual({
        status: 403,
        body: { detail: SUPERADMIN_ONLY },
      });
    }
    expect((await asManager('POST', '/users', { ...base, role: 'superadmin' })).status).toBe(422);
    const boss = await tokenOf('boss', 'boss-pass');
    expect((await call('PATCH', `/users/${manager.id}`, boss.token, {})).status).toBe(200);
  });
});

const base = { username: 'fresh', password: 'secret-1' };

describe('users', () => {
  it('creates a user who signs in with the password, as name@space or by the bare name', async () => {
    const created = await asManager('POST', '/users', {
      username: 'petrov',
      password: 'p@ss w0rd&=',
      role: 'worker',
      display_name: '  Пётр Петров ',
    });
    expect(created).toEqual({
      status: 201,
      body: {
        id: expect.any(String),
        space_id: manager.space,
        username: 'petrov',
        display_name: 'Пётр Петров',
        role: 'worker',
        is_hidden: false,
        is_deleted: false,
        brigade_id: null,
      },
    });
    for (const login of [`petrov@${DEMO_SPACE_SLUG}`, 'petrov']) {
      expect((await signIn(login, 'p@ss w0rd&=')).body.user.id).toBe(created.body.id);
    }
    expect(await signIn('petrov@elsewhere', 'p@ss w0rd&=')).toEqual({
      status: 401,
      body: { detail: WRONG_CREDENTIALS },
    });
    // Devices get the new user by pull, without the password.
    const record = getRecord(service.db, manager.space, 'user', created.body.id);
    expect(record).toMatchObject({ username: 'petrov', is_deleted: false });
    expect(JSON.stringify(record)).not.toContain('w0rd');
  });

  it.each([
    ['an empty login', { username: '' }, 422, LOGIN_REQUIRED],
    ['a login with "@"', { username: 'a@b' }, 422, LOGIN_CHARACTERS],
    ['a login with a space', { username: 'a b' }, 422, LOGIN_CHARACTERS],
    ['an empty password', { password: '' }, 422, PASSWORD_TOO_SHORT],
    ['an unknown role', { role: 'admin' }, 422, ROLE_INVALID],
    ['a login in use', { username: 'worker' }, 409, LOGIN_TAKEN],
    ['the documents bot’s name', { display_name: ' документы ' }, 422, NAME_RESERVED],
    ['the service bot’s name as the only name', { username: 'ТАЛМО' }, 422, NAME_RESERVED],
  ])('refuses %s with a reason', async (_name, fields, status, detail) => {
    const answer = await asManager('POST', '/users', { ...base, ...fields });
    expect(answer.status).toBe(status);
    expect(JSON.stringify(answer.body)).toContain(detail);
  });

  it('renames and hides; hidden users are listed only when asked for', async () => {
    const user = await newUser();
    expect(await asManager('PATCH', `/users/${user.id}`, { display_name: 'ТАЛМО' })).toMatchObject({
      status: 422,
      body: { detail: [{ loc: ['body', 'display_name'], msg: NAME_RESERVED }] },
    });
    const renamed = await asManager('PATCH', `/users/${user.id}`, { display_name: 'Новое имя' });
    expect(renamed.body).toMatchObject({ display_name: 'Новое имя', is_hidden: false });

    const hidden = await asManager('PATCH', `/users/${user.id}`, { is_hidden: true });
    expect(hidden.body).toMatchObject({ id: user.id, display_name: 'Новое имя', is_hidden: true });
    const ids = async (query: string) =>
      ((await asManager('GET', `/users${query}`)).body as { id: string }[]).map((u) => u.id);
    expect(await ids('')).not.toContain(user.id);
    expect(await ids('?include_hidden=true')).toContain(user.id);
    // Hidden is about lists: the user still signs in.
    expect((await signIn(user.username, 'secret-1')).status).toBe(200);

    await asManager('PATCH', `/users/${user.id}`, { is_hidden: false });
    expect(await ids('')).toContain(user.id);
  });

  it('sets a new password that replaces the old one', async () => {
    const user = await newUser();
    expect(
      (await asManager('POST', `/users/${user.id}/password`, { new_password: 'short' })).status,
    ).toBe(422);
    expect(
      (await asManager('POST', `/users/${user.id}/password`, { new_password: 'brand-new-1' }))
        .status,
    ).toBe(204);
    expect((await signIn(user.username, 'secret-1')).status).toBe(401);
    expect((await signIn(user.username, 'brand-new-1')).status).toBe(200);
  });

  it('deletes a user: no sign-in, no token, listed only with deleted ones, out of its brigade', async () => {
    const user = await newUser();
    const session = await tokenOf(user.username, 'secret-1');
    const brigade = (await asManager('POST', `/brigades?space_id=${manager.space}`, {})).body;
    await asManager('POST', `/brigades/${brigade.id}/members/${user.id}`);

    expect(await asManager('DELETE', `/users/${manager.id}`)).toEqual({
      status: 400,
      body: { detail: CANNOT_DELETE_SELF },
    });
    expect((await asManager('DELETE', `/users/${user.id}`)).status).toBe(204);

    expect((await signIn(user.username, 'secret-1')).status).toBe(401);
    expect((await call('GET', '/brigades', session.token)).status).toBe(401);
    const all = (await asManager('GET', '/users?include_deleted=true&include_hidden=true')).body;
    expect(all).toContainEqual(expect.objectContaining({ id: user.id, is_deleted: true }));
    expect((await asManager('GET', '/users?include_hidden=true')).body).not.toContainEqual(
      expect.objectContaining({ id: user.id }),
    );
    expect((await asManager('GET', `/brigades/${brigade.id}/members`)).body).toEqual([]);
    expect(getRecord(service.db, manager.space, 'user', user.id)).toMatchObject({
      is_deleted: true,
      brigade_id: null,
    });
    expect(await asManager('PATCH', `/users/${user.id}`, { display_name: 'x' })).toEqual({
      status: 404,
      body: { detail: USER_NOT_FOUND },
    });
  });

  it('gives per-user statistics: seeded ones, and a new user with nothing yet', async () => {
    const seeded = await asManager('GET', `/users/${worker.id}/stats`);
    expect(seeded.body).toEqual({
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      points_touched: DEMO_ACTIVITY.worker?.points,
      chat_messages: DEMO_ACTIVITY.worker?.chatMessages,
    });
    const user = await newUser();
    expect((await asManager('GET', `/users/${user.id}/stats`)).body).toMatchObject({
      points_touched: 0,
      chat_messages: null,
    });
  });
});

describe('brigades', () => {
  const path = () => `/brigades?space_id=${manager.space}`;

  it('numbers new brigades and never reuses a deleted number', async () => {
    const first = (await asManager('POST', path(), { name: null })).body;
    expect(first).toMatchObject({ custom_name: null, name: `Бригада ${first.number}` });
    const named = (await asManager('POST', path(), { name: '  Юг ' })).body;
    expect(named).toMatchObject({ number: first.number + 1, custom_name: 'Юг', name: 'Юг' });

    expect((await asManager('DELETE', `/brigades/${named.id}`)).status).toBe(204);
    const next = (await asManager('POST', path(), { name: null })).body;
    expect(next.number).toBe(first.number + 2);
    const listed = ((await asManager('GET', path())).body as { id: string }[]).map((b) => b.id);
    expect(listed).toContain(first.id);
    expect(listed).not.toContain(named.id);
    // The work screens read brigades from their pulled records.
    expect(getRecord(service.db, manager.space, BRIGADE, named.id)).toMatchObject({
      is_deleted: true,
    });
  });

  it('renames, and a name of spaces or null clears the custom name', async () => {
    const b = (await asManager('POST', path(), { name: 'Старое' })).body;
    expect((await asManager('PATCH', `/brigades/${b.id}`, { name: 'Восток' })).body).toMatchObject({
      custom_name: 'Восток',
      name: 'Восток',
    });
    for (const name of ['   ', null]) {
      expect((await asManager('PATCH', `/brigades/${b.id}`, { name })).body).toMatchObject({
        custom_name: null,
        name: `Бригада ${b.number}`,
      });
    }
  });

  it('adds and removes members; a user belongs to one brigade at a time', async () => {
    const a = (await asManager('POST', path(), {})).body;
    const b = (await asManager('POST', path(), {})).body;
    const user = await newUser();
    const members = async (id: string) =>
      ((await asManager('GET', `/brigades/${id}/members`)).body as { id: string }[]).map(
        (u) => u.id,
      );

    await asManager('POST', `/brigades/${a.id}/members/${user.id}`);
    expect(await members(a.id)).toEqual([user.id]);
    await asManager('POST', `/brigades/${b.id}/members/${user.id}`);
    expect(await members(a.id)).toEqual([]);
    expect(await members(b.id)).toEqual([user.id]);
    expect(getRecord(service.db, manager.space, 'user', user.id)).toMatchObject({
      brigade_id: b.id,
    });

    // Removing from a brigade the user is not in leaves the real membership alone.
    await asManager('DELETE', `/brigades/${a.id}/members/${user.id}`);
    expect(await members(b.id)).toEqual([user.id]);
    await asManager('DELETE', `/brigades/${b.id}/members/${user.id}`);
    expect(await members(b.id)).toEqual([]);

    await asManager('POST', `/brigades/${a.id}/members/${user.id}`);
    await asManager('DELETE', `/brigades/${a.id}`);
    expect(getRecord(service.db, manager.space, 'user', user.id)).toMatchObject({
      brigade_id: null,
    });
    expect((await asManager('GET', `/brigades/${a.id}/members`)).status).toBe(404);
    expect((await asManager('POST', `/brigades/${b.id}/members/nobody`)).status).toBe(404);
  });
});

describe('the space', () => {
  it('gives its short name and balance', async () => {
    expect((await asManager('GET', `/spaces/${manager.space}`)).body).toMatchObject({
      id: manager.space,
      slug: DEMO_SPACE_SLUG,
      balance_kopecks: DEMO_BALANCE_KOPECKS,
    });
  });

  it('gives project figures: seeded, derived from records, and none for long finished work', async () => {
    const brigade = (await asManager('POST', `/brigades?space_id=${manager.space}`, {})).body;
    const fresh = createProject(service.db, manager.space, { name: 'Новый', state: 'in_progress' });
    putRecord(service.db, manager.space, 'point', { id: 'p1', project_id: fresh.id });
    putRecord(service.db, manager.space, 'point', { id: 'p2', project_id: fresh.id });
    putRecord(service.db, manager.space, 'point_action', {
      id: 'w1',
      point_id: 'p1',
      brigade_id: brigade.id,
      created_at: '2030-01-02T00:00:00.000Z',
    });
    const old = createProject(service.db, manager.space, { name: 'Давний', state: 'done' });
    service.db
      .prepare(
        `INSERT INTO project_figures VALUES (?, ?, 5, 10, '[]', '2020-01-01T00:00:00Z', NULL,
         '2020-02-01T00:00:00Z')`,
      )
      .run(manager.space, old.id);

    const stats = (await asManager('GET', `/spaces/${manager.space}/project-stats`)).body as {
      name: string;
    }[];
    const byName = new Map(stats.map((s) => [s.name, s]));
    expect(byName.get('Тверская улица')).toMatchObject({
      points_count: 24,
      credits_withdrawn: 180,
      brigades: ['Бригада 1 · Север'],
      finished_at: null,
    });
    expect(byName.get('МКАД, 45 км')).toMatchObject({ finished_at: expect.any(String) });
    expect(byName.get('Новый')).toEqual({
      project_id: fresh.id,
      name: 'Новый',
      points_count: 2,
      credits_withdrawn: 0,
      brigades: [`Бригада ${brigade.number}`],
      started_at: fresh.created_at,
      first_point_at: '2030-01-02T00:00:00.000Z',
      finished_at: null,
    });
    expect(byName.has('Давний')).toBe(false);
  });
});
