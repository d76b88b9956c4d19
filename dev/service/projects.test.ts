/** @jest-environment node */
import { ApiError } from '../../api/errors';
import { signedInApi } from '../../test/api';
import { startTestService, type TestService } from '../../test/service';
import { MANAGERS_ONLY } from './auth';
import {
  createProject,
  DEMO_PROJECT_NAMES,
  GENERAL_CHAT,
  OTHER_SPACE,
  PROJECT,
  projectsModule,
} from './projects';
import { changesSince, putRecord } from './records';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

async function signedIn(login: 'worker' | 'manager') {
  const { api: client, user } = await signedInApi(service.url, { username: login });
  return { client, user };
}

const refusal = (work: Promise<unknown>) =>
  work.then(
    () => null,
    (error: unknown) => (error instanceof ApiError ? [error.status, error.detail] : error),
  );

describe('projects of the stand-in service', () => {
  it('lists the seeded projects of the own space only, newest first, seeding once', async () => {
    const { client, user } = await signedIn('worker');
    createProject(service.db, 'another-space', { name: 'Чужой', state: 'in_progress' });
    projectsModule.seed?.(service.db);

    const projects = await client.listProjects();
    expect(projects?.map((p) => p.name)).toEqual(DEMO_PROJECT_NAMES);
    expect(projects?.[0]).toEqual(
      expect.objectContaining({
        space_id: user.space_id,
        state: 'in_progress',
        icon: null,
        matrix_room_id: null,
        current_pod_id: null,
      }),
    );
    expect(await refusal(client.listProjects({ spaceId: 'another-space' }))).toEqual([
      403,
      OTHER_SPACE,
    ]);
  });

  it('lists a project written without a creation time last', async () => {
    const { client, user } = await signedIn('manager');
    putRecord(service.db, user.space_id, 'project', {
      id: 'no-time',
      name: 'Без даты',
      state: 'x',
    });
    const projects = (await client.listProjects())!;
    expect(projects.at(-1)?.id).toBe('no-time');
  });

  it('creates, reads, renames and sets and removes an icon, each change reaching the pull', async () => {
    const { client, user } = await signedIn('worker');
    const created = await client.createProject({ name: '  Новая  ' });
    expect(created).toEqual(expect.objectContaining({ name: 'Новая', state: 'in_progress' }));
    const id = created!.id;
    expect((await client.listProjects())?.[0]?.id).toBe(id);

    await client.updateProject(id, { icon: '🛣️' });
    expect((await client.getProject(id))?.icon).toBe('🛣️');
    const before = changesSince(service.db, user.space_id, 0, 1000).changes.at(-1)!.seq;
    const renamed = await client.updateProject(id, { name: 'Другая', icon: '' });
    expect(renamed).toEqual(expect.objectContaining({ name: 'Другая', icon: null }));

    const pulled = changesSince(service.db, user.space_id, before, 10).changes;
    expect(pulled).toEqual([
      expect.objectContaining({
        entity: PROJECT,
        record: expect.objectContaining({ id, icon: null }),
      }),
    ]);
  });

  it('refuses the state "approved" to workers and lets managers set it', async () => {
    const worker = await signedIn('worker');
    const manager = await signedIn('manager');
    const id = (await worker.client.createProject({ name: 'Проверка' }))!.id;

    expect(await refusal(worker.client.updateProject(id, { state: 'approved' }))).toEqual([
      403,
      MANAGERS_ONLY,
    ]);
    expect(await refusal(worker.client.createProject({ name: 'X', state: 'approved' }))).toEqual([
      403,
      MANAGERS_ONLY,
    ]);
    expect((await worker.client.getProject(id))?.state).toBe('in_progress');

    await worker.client.updateProject(id, { state: 'attention' });
    await manager.client.updateProject(id, { state: 'approved' });
    expect((await worker.client.getProject(id))?.state).toBe('approved');
  });

  it.each([
    ['an empty name', (c: Client, id: string) => c.updateProject(id, { name: ' ' }), 422],
    ['an unknown state', (c: Client, id: string) => c.updateProject(id, { state: 'lost' }), 422],
    ['an unknown project', (c: Client) => c.updateProject('missing', { icon: '🚧' }), 404],
    ['another space’s project', (c: Client) => c.getProject('foreign'), 404],
  ])('refuses %s', async (_name, call, status) => {
    const { client } = await signedIn('worker');
    createProject(service.db, 'another-space', { id: 'foreign', name: 'F', state: 'done' });
    const id = (await client.createProject({ name: 'Целый' }))!.id;
    const outcome = await refusal(call(client, id));
    expect(outcome).toEqual([status, expect.any(String)]);
  });

  it('answers nothing without a signed-in user', async () => {
    const res = await fetch(`${service.url}/projects`);
    expect(res.status).toBe(401);
  });

  it('gives the own space’s general chat, with no room until one is made', async () => {
    const { client, user } = await signedIn('worker');
    expect(await client.getGeneralChat(user.space_id)).toEqual({
      matrix_room_id: null,
      name: 'Общий чат',
    });
    putRecord(service.db, user.space_id, GENERAL_CHAT, {
      id: user.space_id,
      matrix_room_id: '!general:local',
      name: 'Общий чат',
    });
    expect((await client.getGeneralChat(user.space_id))?.matrix_room_id).toBe('!general:local');
    expect(await refusal(client.getGeneralChat('another-space'))).toEqual([403, OTHER_SPACE]);
  });
});

type Client = Awaited<ReturnType<typeof signedIn>>['client'];
