/** @jest-environment node */
import { signedInApi, testApiClient } from '../../test/api';
import { startTestService, type TestService } from '../../test/service';
import { createChatClient, type ChatClient } from '../../chat/client';
import type { ChatMessage } from '../../chat/model';
import type { ChatCredentials } from '../../api/types';
import { PDFDocument } from 'pdf-lib';

import { matrixCall, testMatrixServer } from '../../test/matrix';
import { makePdf } from '../../test/pdf';

import { DEMO_PROJECT_NAMES } from './projects';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ chat: true });
}, 60_000);
afterAll(() => service.stop());

const clientOf = (matrix: ChatCredentials | null | undefined): ChatClient => {
  if (!matrix) throw new Error('no chat credentials');
  return createChatClient({
    userId: matrix.user_id,
    accessToken: matrix.access_token,
    homeServerUrl: matrix.home_server_url,
  });
};

async function waitFor<T>(read: () => Promise<T>): Promise<T> {
  for (let tries = 0; ; tries++) {
    try {
      return await read();
    } catch (error) {
      if (tries > 100) throw error;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

async function newest(client: ChatClient, roomId: string): Promise<ChatMessage[]> {
  return (await client.loadOlder(roomId, undefined, 50)).messages;
}

describe('chat of the stand-in service', () => {
  it('gives a new user a chat account that signs in and is in the space rooms', async () => {
    const { api: manager, user } = await signedInApi(service.url, { username: 'manager' });
    await manager.createUser({
      username: 'novice',
      password: 'novice-pass',
      displayName: 'Новичок',
    });
    const { client } = testApiClient(service.url);
    const { matrix } = await client.login('novice', 'novice-pass');
    expect(matrix?.user_id).toMatch(/^@talmo-[0-9a-f-]+:localhost$/);

    const chat = clientOf(matrix);
    const batch = await chat.sync();
    const general = await manager.getGeneralChat(user.space_id);
    const projects = (await manager.listProjects()) ?? [];
    const rooms = batch.rooms.map((r) => r.roomId).sort();
    expect(rooms).toEqual(
      [general?.matrix_room_id, ...projects.map((p) => p.matrix_room_id)].sort(),
    );
    // The account belongs to the user: signing in again gives the same one.
    expect((await client.login('novice', 'novice-pass')).matrix?.user_id).toBe(matrix?.user_id);
  });

  it('puts the project room’s people in its room, with history and a status notice', async () => {
    const { api: worker } = await signedInApi(service.url, { username: 'worker' });
    const { api: manager } = await signedInApi(service.url, { username: 'manager' });
    const created = await manager.createProject({ name: 'Новая улица' });
    const roomId = created?.matrix_room_id ?? '';
    expect(roomId).toMatch(/^!/);

    const matrix = (await worker.restore())?.matrix;
    const chat = clientOf(matrix);
    const members = (await (
      await fetch(
        `${matrix?.home_server_url}/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/joined_members`,
        { headers: chat.mediaHeaders },
      )
    ).json()) as { joined: Record<string, unknown> };
    expect(Object.keys(members.joined)).toEqual(
      expect.arrayContaining([
        matrix?.user_id,
        '@vexta-service:localhost',
        '@vexta-docs:localhost',
      ]),
    );

    await manager.updateProject(created?.id ?? '', { state: 'attention' });
    const notice = (await newest(chat, roomId)).find((m) => m.kind === 'system');
    expect(notice).toMatchObject({
      sender: '@vexta-service:localhost',
      project: { kind: 'state', state: 'attention', actorName: 'Мария Руководитель' },
    });
    expect(notice?.project?.actorMatrixId).toMatch(/^@talmo-/);
  });

  it('announces a new POD revision in the project room once the upload is ready', async () => {
    const { api: manager } = await signedInApi(service.url, { username: 'manager' });
    const chat = clientOf((await manager.restore())?.matrix);
    const project = (await manager.createProject({ name: 'Улица с планом' }))!;
    const pdf = await PDFDocument.create();
    pdf.addPage();
    pdf.addPage();
    const { pod, upload_url } = (await manager.createPodUpload(project.id, 'plan.pdf'))!;
    const bytes = await pdf.save();
    await fetch(upload_url, { method: 'PUT', body: bytes as Uint8Array<ArrayBuffer> });
    await manager.markPodReady(pod.id, 2);
    const notice = (await newest(chat, project.matrix_room_id ?? '')).find(
      (m) => m.project?.kind === 'pod',
    );
    expect(notice).toMatchObject({
      sender: '@vexta-service:localhost',
      project: { kind: 'pod', podName: 'plan.pdf', revision: 1 },
    });
  });

  it('makes a POD ready once when calls race on it: one answer, one notice', async () => {
    const { api: manager } = await signedInApi(service.url, { username: 'manager' });
    const chat = clientOf((await manager.restore())?.matrix);
    const project = (await manager.createProject({ name: 'Гонка за планом' }))!;
    const { pod, upload_url } = (await manager.createPodUpload(project.id, 'race.pdf'))!;
    await fetch(upload_url, { method: 'PUT', body: (await makePdf(2)) as Uint8Array<ArrayBuffer> });
    const ready = () =>
      manager.request(`/pods/${pod.id}/ready`, { method: 'POST', body: { page_count: 2 } });
    const answers = await Promise.all(Array.from({ length: 6 }, ready));
    // A repeat after the fact (a lost answer) gets the same POD too.
    answers.push(await ready());
    expect(answers[0]).toMatchObject({ id: pod.id, is_uploaded: true, page_count: 2 });
    for (const answer of answers) expect(answer).toEqual(answers[0]);
    // The notice is sent before the answer, so the room has it by now.
    const notices = (await newest(chat, project.matrix_room_id ?? '')).filter(
      (m) => m.project?.kind === 'pod',
    );
    expect(notices).toHaveLength(1);
  });

  // Many calls to the home server, which a loaded machine slows: a longer time allowed.
  it('takes a deleted user out of chat: no sync, no history, no sending, out of the rooms', async () => {
    const { api: manager } = await signedInApi(service.url, { username: 'manager' });
    await manager.createUser({
      username: 'leaver',
      password: 'leaver-pass',
      displayName: 'Уходящий',
    });
    const { matrix, user: created } = await testApiClient(service.url).client.login(
      'leaver',
      'leaver-pass',
    );
    const leaver = { accessToken: matrix?.access_token ?? '' };
    const server = testMatrixServer();
    const general = (await manager.getGeneralChat(created.space_id))?.matrix_room_id ?? '';
    const room = encodeURIComponent(general);
    await matrixCall(server, leaver, 'GET', '/sync?timeout=0');

    await manager.deleteUser(created.id);

    const calls: [string, string, object?][] = [
      ['GET', '/sync?timeout=0'],
      ['GET', `/rooms/${room}/messages?dir=b&limit=5`],
      [
        'PUT',
        `/rooms/${room}/send/m.room.message/after-delete`,
        { msgtype: 'm.text', body: 'я тут' },
      ],
    ];
    for (const [method, path, body] of calls) {
      await expect(matrixCall(server, leaver, method, path, body)).rejects.toThrow(/: 401 /);
    }
    const own = clientOf((await manager.restore())?.matrix);
    const members = (await (
      await fetch(`${server.url}/_matrix/client/v3/rooms/${room}/joined_members`, {
        headers: own.mediaHeaders,
      })
    ).json()) as { joined: Record<string, unknown> };
    expect(Object.keys(members.joined)).not.toContain(matrix?.user_id);
    expect(Object.keys(members.joined)).toContain((await manager.restore())?.matrix?.user_id);
  }, 30_000);

  it('seeds the demo rooms with more history than one sync answer holds', async () => {
    const { api: worker } = await signedInApi(service.url, { username: 'worker' });
    const chat = clientOf((await worker.restore())?.matrix);
    const demo = (await worker.listProjects())?.find((p) => p.name === DEMO_PROJECT_NAMES[0]);
    const batch = await chat.sync();
    const room = batch.rooms.find((r) => r.roomId === demo?.matrix_room_id);
    expect(room?.limited).toBe(true);
    const kinds = new Set(room?.messages.map((m) => m.kind));
    expect([...kinds]).toEqual(expect.arrayContaining(['text', 'reaction', 'location']));
  });

  it('answers a message that mentions the documents bot with the project’s documents', async () => {
    const { api: worker } = await signedInApi(service.url, { username: 'worker' });
    const chat = clientOf((await worker.restore())?.matrix);
    const demo = (await worker.listProjects())?.find((p) => p.name === DEMO_PROJECT_NAMES[1]);
    const roomId = demo?.matrix_room_id ?? '';
    const asked = await chat.send(roomId, {
      msgtype: 'm.text',
      body: 'Какие документы?',
      'm.mentions': { user_ids: ['@vexta-docs:localhost'] },
    });
    const answer = await waitFor(async () => {
      const found = (await newest(chat, roomId)).find((m) => m.replyTo === asked);
      if (!found) throw new Error('no answer yet');
      return found;
    });
    expect(answer).toMatchObject({
      sender: '@vexta-docs:localhost',
      body: `В проекте «${DEMO_PROJECT_NAMES[1]}» пока нет документов.`,
    });
  });
});
