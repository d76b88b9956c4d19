// Opening a long project chat: a room of 5,000 messages against one of 50 on the real home server,
// in the app of one web export in chromium at a phone's size, the rooms opened in turns. Each
// round opens a room from the projects home (its rows come from the device's chat mirror, which a
// first visit filled) until its first screen shows, flings down to the newest message and then up
// until the room's first message shows, or counts the room stalled.
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { DEMO_PROJECT_NAMES } from '../dev/service/projects';
import { serveStatic } from '../dev/web-server.mjs';
import { chromiumPath } from '../e2e/harness';
import { testApiClient } from '../test/api';
import { matrixSecret, startMatrixServer, stopMatrixServer } from '../test/matrix';
import { startTestService } from '../test/service';
import { check, goal } from './goal';
import { median } from './median';
import { exportWeb } from './webExport';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, '.bench', `chat-room-${process.pid}`);
const LONG = 5000;
const SHORT = 50;
const ROUNDS = 3;
const SENDERS = 16;

const rowText = (room: string, i: number) =>
  `${room} ${i}: ${i % 5 === 0 ? 'знак установлен, фото ниже' : 'принято'}`;

/** Sends `count` messages in order of their number: the first and last alone, the rest at once. */
async function fillRoom(base: string, token: string, roomId: string, label: string, count: number) {
  const send = async (i: number) => {
    const url = `${base}/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/send/m.room.message/${randomUUID()}`;
    const res = await fetch(url, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ msgtype: 'm.text', body: rowText(label, i) }),
    });
    if (!res.ok) throw new Error(`send ${i} failed: ${res.status}`);
  };
  await send(0);
  let next = 1;
  await Promise.all(
    Array.from({ length: SENDERS }, async () => {
      while (next < count - 1) await send(next++);
    }),
  );
  await send(count - 1);
}

// How long flinging towards the top may take before the room counts as stalled.
const FLING_LIMIT_MS = 60_000;

/**
 * From the projects home: the room open to its newest row, then flung to its first with the
 * wheel; `toTop` is null when the first row did not show within the limit.
 */
async function visit(page: Page, project: string, label: string, count: number) {
  await page.getByTestId('projects-home').waitFor({ timeout: 60_000 });
  const started = performance.now();
  await page.getByText(project, { exact: true }).click();
  // The room's first screen: at its newest row, or at its first unread one while some wait.
  await page
    .getByText(new RegExp(`^${label} \\d+: `))
    .first()
    .waitFor({ state: 'visible', timeout: 60_000 });
  const open = performance.now();
  const cdp = await page.context().newCDPSession(page);
  const fling = async (text: string, yDistance: number) => {
    const row = page.getByText(text, { exact: true });
    const from = performance.now();
    while (performance.now() - from < FLING_LIMIT_MS) {
      if (await row.isVisible()) return performance.now() - from;
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 400,
        yDistance,
        speed: 400_000,
        gestureSourceType: 'mouse',
      });
    }
    return null;
  };
  // Down to the newest row first, which marks the room read, then up to the first.
  await fling(rowText(label, count - 1), -20_000);
  const toTop = await fling(rowText(label, 0), 20_000);
  await cdp.detach();
  // Back to the list through the room's own header.
  await page.getByText('Список', { exact: true }).first().click();
  return { open: open - started, toTop };
}

export async function run(): Promise<void> {
  exportWeb(ROOT, OUT, { devPages: true });
  const web = (await serveStatic(OUT)) as { url: string; server: Server };
  const matrix = await startMatrixServer('bench-chat');
  const service = await startTestService({
    appOrigin: web.url,
    settings: { matrix: { url: matrix.url, sharedSecret: matrixSecret(matrix) } },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const { client } = testApiClient(service.url);
    const { matrix: chat } = await client.login('manager', 'manager-demo');
    if (!chat) throw new Error('the service gave no chat account');
    const projects = (await client.listProjects()) ?? [];
    const rooms = [
      { project: DEMO_PROJECT_NAMES[0]!, label: 'Длинная', count: LONG },
      { project: DEMO_PROJECT_NAMES[1]!, label: 'Короткая', count: SHORT },
    ].map((room) => ({
      ...room,
      roomId: projects.find((p) => p.name === room.project)?.matrix_room_id ?? '',
      open: [] as number[],
      toTop: [] as (number | null)[],
    }));
    for (const room of rooms) {
      await fillRoom(chat.home_server_url, chat.access_token, room.roomId, room.label, room.count);
    }

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${web.url}/?api=${encodeURIComponent(service.url)}`);
    await page.getByPlaceholder('Логин').fill('worker');
    await page.getByPlaceholder('Пароль').fill('worker-demo');
    await page.getByText('Войти', { exact: true }).click();
    await page.getByText('Знаки', { exact: true }).click({ timeout: 30_000 });
    // A first visit fills the mirror with every row and warms the browser up.
    for (const room of rooms) await visit(page, room.project, room.label, room.count);
    for (let round = 0; round < ROUNDS; round++) {
      for (const room of round % 2 === 0 ? rooms : [...rooms].reverse()) {
        const times = await visit(page, room.project, room.label, room.count);
        room.open.push(times.open);
        room.toTop.push(times.toTop);
      }
    }
    const [long, short] = rooms as [(typeof rooms)[0], (typeof rooms)[0]];
    const ratios = long.open.map((ms, i) => ms / short.open[i]!);
    goal(
      `chat room open to its first screen, ${LONG} messages against ${SHORT}`,
      median(ratios),
      1.5,
      `median of ${ROUNDS} rounds ${ratios.map((r) => r.toFixed(2)).join(', ')}; ` +
        `${LONG} ${median(long.open).toFixed(0)} ms, ${SHORT} ${median(short.open).toFixed(0)} ms`,
    );
    for (const room of rooms) {
      const reached = room.toTop.filter((ms): ms is number => ms !== null);
      check(
        `chat room of ${room.count} messages flung from its newest message to its first`,
        reached.length === room.toTop.length,
        `reached in ${reached.length} of ${ROUNDS} rounds within ${FLING_LIMIT_MS / 1000} s` +
          (reached.length > 0 ? `, median ${median(reached).toFixed(0)} ms` : ''),
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await new Promise((done) => web.server.close(done));
    await service.stop();
    stopMatrixServer(matrix);
    rmSync(OUT, { recursive: true, force: true });
  }
}
