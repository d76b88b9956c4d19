import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';

import type { ProjectRouteParams } from '../app/routes';
import { DEMO_PROJECT_NAMES } from '../dev/service/projects';
import type { SharedContent } from '../platform/shareIntent';
import {
  matrixCall,
  matrixSecret,
  startMatrixServer,
  stopMatrixServer,
  type MatrixServer,
} from '../test/matrix';
import { devPageUrl, exactly, signInAsWorker, startStack, type Stack } from './harness';

function png(width: number, height: number): Buffer {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#3070e0';
  context.fillRect(0, 0, width, height);
  return canvas.toBuffer('image/png');
}

/** Serves the shared picture, as another app's file would be reachable from the page. */
async function servePicture(bytes: Buffer): Promise<{ url: string; server: Server }> {
  const server = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
    res.end(bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/wide.png`, server };
}

const NOTES = 'road closed';
const share = (picture: string): SharedContent => ({
  files: [
    { path: picture, mimeType: 'image/png', width: 3000, height: 1000 },
    {
      path: `data:text/plain;base64,${Buffer.from(NOTES).toString('base64')}`,
      mimeType: 'text/plain',
      fileName: 'notes.txt',
      size: NOTES.length,
    },
  ],
  text: 'Meet here https://yandex.ru/maps/?ll=37.61%2C55.75&z=17',
});

function withShare(url: string, share: SharedContent, extra: Record<string, string> = {}): string {
  const address = new URL(url);
  for (const [key, value] of Object.entries(extra)) address.searchParams.set(key, value);
  address.searchParams.set('share', JSON.stringify(share));
  return address.toString();
}

const project = DEMO_PROJECT_NAMES[0]!;

describe('the share target in the browser', () => {
  let matrix: MatrixServer;
  let stack: Stack;
  let picture: { url: string; server: Server };
  let SHARE: SharedContent;
  before(async () => {
    picture = await servePicture(png(3000, 1000));
    SHARE = share(picture.url);
    matrix = await startMatrixServer('e2e-share');
    stack = await startStack({
      settings: { matrix: { url: matrix.url, sharedSecret: matrixSecret(matrix) } },
    });
  });
  after(async () => {
    await stack.close();
    stopMatrixServer(matrix);
    picture.server.close();
  });

  async function sharePage(share: SharedContent, lang = 'en'): Promise<Page> {
    const page = await stack.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    const url = withShare(devPageUrl(stack, 'share'), share, {
      login: 'worker',
      password: 'worker-demo',
      lang,
    });
    await page.goto(url);
    return page;
  }

  /** The worker's account on the home server, as the service hands it out at sign-in. */
  async function workerSession() {
    const answer = await fetch(`${stack.service.url}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'worker', password: 'worker-demo' }),
    });
    return (await answer.json()) as { access_token: string; matrix: { access_token: string } };
  }

  /** The room's messages, each as its id and a line naming its kind and what it carries. */
  async function roomMessages(roomId: string): Promise<Map<string, string>> {
    const session = await workerSession();
    const { chunk } = await matrixCall<{
      chunk: { event_id: string; type: string; content: Record<string, string> }[];
    }>(
      matrix,
      { accessToken: session.matrix.access_token },
      'GET',
      `/rooms/${encodeURIComponent(roomId)}/messages?dir=b&limit=100`,
    );
    const line = ({ msgtype, body, geo_uri: geo }: Record<string, string>) =>
      msgtype === 'm.location'
        ? `${msgtype} ${(geo ?? '').replace('geo:', '').split(',').map(Number).join(',')}`
        : msgtype === 'm.image'
          ? msgtype
          : `${msgtype} ${body}`;
    return new Map(
      chunk
        .filter((event) => event.type === 'm.room.message')
        .map((event) => [event.event_id, line(event.content)]),
    );
  }

  it('opens on a share from the address once signed in, and not again after a reload', async () => {
    const page = await stack.newPage();
    await page.goto(withShare(stack.appUrl, SHARE));
    await signInAsWorker(page);
    await exactly(page, 'Куда отправить?').waitFor({ timeout: 20_000 });
    await exactly(page, 'фото: 1 · файлов: 1 · место на карте · «Meet here»').waitFor({
      timeout: 20_000,
    });
    assert.ok(!new URL(page.url()).searchParams.has('share'), 'the share leaves the address');
    await page.reload();
    await page.getByTestId('projects-home').waitFor({ timeout: 20_000 });
    // Share routing acts once the stack is ready, so the screen is given time to show.
    await assert.rejects(exactly(page, 'Куда отправить?').waitFor({ timeout: 2_000 }));
  });

  it("delivers a shared image, file, location and text once each into the chosen project's chat", async () => {
    const session = await workerSession();
    const projects = (await (
      await fetch(`${stack.service.url}/projects`, {
        headers: { authorization: `Bearer ${session.access_token}` },
      })
    ).json()) as { name: string; matrix_room_id: string }[];
    const roomId = projects.find((p) => p.name === project)?.matrix_room_id ?? '';
    const before = await roomMessages(roomId);
    const posted = async () =>
      [...(await roomMessages(roomId))]
        .filter(([id]) => !before.has(id))
        .map(([, line]) => line)
        .sort();
    const expected = ['m.file notes.txt', 'm.image', 'm.location 55.75,37.61', 'm.text Meet here'];

    const page = await stack.newPage();
    await page.goto(withShare(stack.appUrl, SHARE));
    await signInAsWorker(page);
    await exactly(page, 'фото: 1 · файлов: 1 · место на карте · «Meet here»').waitFor({
      timeout: 20_000,
    });
    await page.getByRole('button', { name: project, exact: true }).click();
    const deadline = Date.now() + 30_000;
    while ((await posted()).length < expected.length && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    assert.deepEqual(await posted(), expected);

    // Opened again after a reload, the chat posts nothing more.
    await page.reload();
    await page.getByTestId('projects-home').waitFor({ timeout: 20_000 });
    await exactly(page, project).click();
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    assert.deepEqual(await posted(), expected);
  });

  it("hands the prepared share to the chosen project's chat", async () => {
    const page = await sharePage(SHARE);
    await exactly(page, 'photos: 1 · files: 1 · a map location · «Meet here»').waitFor({
      timeout: 20_000,
    });
    await page.getByRole('button', { name: project, exact: true }).click();
    const params = JSON.parse(
      await page.getByTestId('project-params').innerText({ timeout: 20_000 }),
    ) as ProjectRouteParams;
    assert.equal(params.name, project);
    assert.match(params.roomId ?? '', /^!/);
    assert.ok(params.projectId);
    const incoming = params.incoming!;
    assert.match(incoming.nonce, /^\d+$/);
    assert.deepEqual(
      incoming.images.map(({ mimeType, width, height }) => ({ mimeType, width, height })),
      [{ mimeType: 'image/jpeg', width: 2560, height: 853 }],
    );
    assert.deepEqual(incoming.files, [
      { uri: SHARE.files?.[1]?.path, name: 'notes.txt', mimeType: 'text/plain', size: 11 },
    ]);
    assert.deepEqual(incoming.location, { lat: 55.75, lon: 37.61 });
    assert.equal(incoming.text, 'Meet here');
  });

  it('refuses a file of the app itself and offers no project', async () => {
    const page = await sharePage({
      files: [{ path: 'opfs:/chat-media/a.jpg', mimeType: 'image/jpeg' }],
    });
    await exactly(page, 'Files of this app itself cannot be sent').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByRole('button', { name: project, exact: true }).isDisabled(), true);
  });
});
