import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createCanvas } from '@napi-rs/canvas';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_PROJECT_NAMES } from '../dev/service/projects';
import { testApiClient } from '../test/api';
import { makePdf } from '../test/pdf';
import { makeTempDir } from '../test/tempDir';
import {
  matrixSecret,
  startMatrixServer,
  stopMatrixServer,
  type MatrixServer,
} from '../test/matrix';
import { exactly, signInAsWorker, startStack, type Stack } from './harness';
import { holdUntilMenu, laidOutBox, pinchOut } from './touch';

const PROJECT = DEMO_PROJECT_NAMES[0]!;
const PLACE = { latitude: 55.7558, longitude: 37.6173 };

interface RoomEvent {
  type: string;
  sender: string;
  content: Record<string, unknown>;
}

/** A second user's view of the project's room, read straight from the home server. */
async function secondUser(stack: Stack) {
  const { client: api } = testApiClient(stack.service.url);
  const matrix = (await api.login('manager', 'manager-demo')).matrix!;
  const project = (await api.listProjects())!.find((p) => p.name === PROJECT)!;
  const roomId = project.matrix_room_id!;
  async function events(): Promise<RoomEvent[]> {
    const url = `${matrix.home_server_url}/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/messages?dir=b&limit=100`;
    const res = await fetch(url, { headers: { Authorization: `Bearer ${matrix.access_token}` } });
    assert.equal(res.status, 200);
    return ((await res.json()) as { chunk: RoomEvent[] }).chunk.reverse();
  }
  return {
    roomId,
    all: events,
    /** Waits for the newest event that fits. */
    async sees(fits: (event: RoomEvent) => boolean, what: string): Promise<RoomEvent> {
      for (let i = 0; i < 100; i += 1) {
        const found = (await events()).filter(fits).at(-1);
        if (found) return found;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      throw new Error(`the second user never saw ${what}`);
    },
  };
}

const message = (event: RoomEvent, msgtype: string) =>
  event.type === 'm.room.message' && event.content.msgtype === msgtype;

/**
 * Holds a press on the element until its menu opens, then picks the item; a list that is still
 * settling may move the element away, so the hold is tried again.
 */
async function fromMenu(page: Page, target: ReturnType<Page['getByText']>, item: string) {
  for (let attempt = 1; ; attempt += 1) {
    const box = await laidOutBox(target);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    try {
      await page.getByRole('menuitem').first().waitFor({ timeout: 5000 });
      break;
    } catch (error) {
      if (attempt === 3) throw error;
    } finally {
      await page.mouse.up();
    }
  }
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/** The same by a finger: held, lifted, and the item tapped. */
async function fromMenuByTouch(page: Page, target: ReturnType<Page['getByText']>, item: string) {
  await holdUntilMenu(page, target);
  await page.getByRole('menuitem', { name: item, exact: true }).tap();
}

/** Chooses an attach option, opening the options when they are closed. */
async function attachOption(page: Page, option: string) {
  const button = page.getByRole('button', { name: option, exact: true });
  if (!(await button.isVisible())) await page.getByRole('button', { name: 'Прикрепить' }).click();
  await button.click();
}

/** Picks a file through the chat's attach options. */
async function attach(page: Page, option: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await attachOption(page, option);
  await (await chooser).setFiles(file);
}

describe('a project chat in the browser, through the home server', () => {
  let matrix: MatrixServer;
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;
  let other: Awaited<ReturnType<typeof secondUser>>;
  const dir = makeTempDir('talmo-chat-e2e-');
  const photo = join(dir.path, 'site.jpg');
  const pdf = join(dir.path, 'plan.pdf');
  before(async () => {
    const canvas = createCanvas(64, 48);
    canvas.getContext('2d').fillRect(0, 0, 32, 24);
    writeFileSync(photo, canvas.toBuffer('image/jpeg'));
    writeFileSync(pdf, await makePdf(2));
    matrix = await startMatrixServer('e2e-chat');
    stack = await startStack({
      settings: { matrix: { url: matrix.url, sharedSecret: matrixSecret(matrix) } },
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
    context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      geolocation: PLACE,
      permissions: ['microphone', 'geolocation'],
      acceptDownloads: true,
    });
    page = await stack.newPage(context);
    await page.goto(stack.appUrl);
    await signInAsWorker(page);
    await page.getByTestId('projects-home').waitFor({ timeout: 20_000 });
    other = await secondUser(stack);
  });
  after(async () => {
    await stack.close();
    stopMatrixServer(matrix);
    dir.remove();
  });

  it('opens from the projects home and sends a text', async () => {
    await exactly(page, PROJECT).click();
    await page.getByPlaceholder('Сообщение').waitFor({ timeout: 20_000 });
    await page.getByPlaceholder('Сообщение').fill('Привет с объекта');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await other.sees(
      (e) => message(e, 'm.text') && e.content.body === 'Привет с объекта',
      'the text',
    );
    // The sender's personal number stands beside the name.
    const { client: api } = testApiClient(stack.service.url);
    const { matrix: own } = await api.login('worker', 'worker-demo');
    const numbers = (await api.listUserNumbers()) ?? [];
    const number = numbers.find((row) => row.matrix_user_id === own?.user_id)?.number;
    assert.ok(number, 'the service numbers the worker');
    await exactly(page, `#${number}`).first().waitFor();
  });

  it('puts a text too long for the home server back into the composer, and keeps the next one', async () => {
    const input = page.getByPlaceholder('Сообщение');
    const first = `Длинный отчёт ${'x'.repeat(76_816)}`;
    const second = `Второй отчёт ${'y'.repeat(76_816)}`;
    // Both wait offline; once online, the first refusal finds the composer empty, the second not.
    await context.setOffline(true);
    for (const text of [first, second]) {
      await input.fill(text);
      await page.getByRole('button', { name: 'Отправить' }).click();
      assert.equal(await input.inputValue(), '');
    }
    await context.setOffline(false);
    await page.getByText('Сообщение слишком длинное для чата', { exact: true }).waitFor();
    await page.waitForFunction((text) => {
      const box = document.querySelector('textarea[placeholder="Сообщение"]');
      return (box as HTMLTextAreaElement | null)?.value === text;
    }, first);
    const refused = page.getByRole('button', { name: 'Отправить снова' });
    assert.equal(await refused.count(), 1);
    assert.equal(
      (await other.all()).some((e) => String(e.content.body ?? '').startsWith('Длинный')),
      false,
    );
    // Sent again from its bubble, it is refused again and now finds the composer empty.
    await input.fill('');
    await refused.click();
    await page.waitForFunction((text) => {
      const box = document.querySelector('textarea[placeholder="Сообщение"]');
      return (box as HTMLTextAreaElement | null)?.value === text;
    }, second);
    assert.equal(await refused.count(), 0);
    await input.fill('');
  });

  it('replies to a message and reacts to it', async () => {
    await fromMenu(page, exactly(page, 'Привет с объекта'), 'Ответить');
    await page.getByPlaceholder('Сообщение').fill('Ответ на привет');
    await page.getByRole('button', { name: 'Отправить' }).click();
    const reply = await other.sees(
      (e) => message(e, 'm.text') && e.content.body === 'Ответ на привет',
      'the reply',
    );
    const relates = reply.content['m.relates_to'] as { 'm.in_reply_to'?: { event_id: string } };
    assert.ok(relates?.['m.in_reply_to']?.event_id, 'the reply points at its message');
    await fromMenuByTouch(page, exactly(page, 'Ответ на привет'), '👍');
    await other.sees((e) => e.type === 'm.reaction', 'the reaction');
  });

  it('sends a photo, which opens in the viewer and shares its file', async () => {
    await attach(page, 'Галерея', photo);
    await other.sees((e) => message(e, 'm.image'), 'the photo');
    // The bubble draws the photo from the app's own file, not just an empty frame.
    const bubble = page.getByRole('img', { name: 'Фото' }).last();
    const picture = bubble.locator('img');
    await picture.waitFor({ state: 'attached', timeout: 20_000 });
    assert.ok(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0));
    await bubble.click();
    const image = page.getByTestId('chat-image');
    await image.waitFor({ timeout: 20_000 });
    // A pinch zooms the picture, not the page.
    const before = (await image.boundingBox())!.width;
    await pinchOut(page, image, 60);
    const after = (await image.boundingBox())!.width;
    assert.ok(after > before * 1.3, `the picture grew from ${before} to ${after}`);
    assert.equal(await page.evaluate(() => window.visualViewport?.scale ?? 1), 1);
    const download = page.waitForEvent('download');
    await exactly(page, 'Поделиться').click();
    assert.match((await download).suggestedFilename(), /\.jpg$/);
    await page.getByRole('button', { name: 'Назад' }).last().click();
    await page.getByPlaceholder('Сообщение').waitFor();
  });

  it('sends a document with the preview of its first page', async () => {
    await attach(page, 'Файл', pdf);
    const file = await other.sees((e) => message(e, 'm.file'), 'the document');
    assert.equal(file.content.body, 'plan.pdf');
    const info = file.content.info as { mimetype?: string; thumbnail_url?: string };
    assert.equal(info.mimetype, 'application/pdf');
    assert.ok(info.thumbnail_url, 'the document carries its preview');
    assert.ok(stack.service.requests.some((r) => r.path === '/media/pdf-preview'));
  });

  it('sends a picked location once', async () => {
    await attachOption(page, 'Место');
    await exactly(page, '55.75580, 37.61730').waitFor({ timeout: 20_000 });
    await exactly(page, 'Отправить место').click();
    const picked = (e: RoomEvent) =>
      message(e, 'm.location') && e.content.geo_uri === 'geo:55.755800,37.617300';
    const sent = await other.sees(picked, 'the location');
    assert.equal(sent.content.geo_uri, 'geo:55.755800,37.617300');
    assert.equal(sent.content.body, 'Местоположение geo:55.755800,37.617300');
    // Back in the same chat, which sends it once.
    await page.waitForTimeout(1500);
    assert.equal((await other.all()).filter(picked).length, 1);
    await page.getByPlaceholder('Сообщение').waitFor();
  });

  it('records and sends a voice message', async () => {
    await page.getByRole('button', { name: 'Записать голосовое' }).click();
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Отправить' }).click();
    const voice = await other.sees((e) => message(e, 'm.audio'), 'the voice message');
    const info = voice.content.info as { duration?: number; mimetype?: string };
    assert.equal(info.mimetype, 'audio/mp4');
    assert.ok((info.duration ?? 0) >= 1000, `duration ${info.duration}`);
  });

  it('keeps the room muted over a reload', async () => {
    await page.getByRole('button', { name: 'Выключить уведомления' }).click();
    await page.getByRole('button', { name: 'Включить уведомления' }).waitFor();
    await page.reload();
    await exactly(page, PROJECT).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Включить уведомления' }).waitFor({ timeout: 20_000 });
  });
});
