// Opening a long chat room: a room of 5,000 rows against one of 50, both on the chat room dev
// page of one web export, in chromium: the time from navigation to the newest row on screen, and
// from there to the oldest row on screen after a jump to the top.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { serveStatic } from '../dev/web-server.mjs';
import { chromiumPath } from '../e2e/harness';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, '.bench', `chat-room-${process.pid}`);
const LONG = 5000;
const SHORT = 50;
const LOADS = 7;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
const rowText = (i: number) =>
  `Сообщение ${i}: ${i % 5 === 0 ? 'знак установлен, фото ниже' : 'принято'}`;

async function visible(page: Page, text: string): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .first()
    .waitFor({ state: 'visible', timeout: 60_000 });
}

async function openRoom(browser: Browser, base: string, rows: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(`${base}/?dev=chat-room&unread=none&rows=${rows}`);
  await visible(page, rowText(rows - 1));
  const shown = performance.now();
  // Straight to the top, as a fling would end: the list's own scroll box goes to 0, again
  // while the list settles the rows it has just measured, until the oldest row shows.
  const list = page.getByTestId('chat-list');
  const oldest = page.getByText(rowText(0), { exact: true });
  for (let tries = 0; !(await oldest.isVisible()); tries += 1) {
    if (tries > 300) throw new Error('the oldest row never showed');
    await list.evaluate((node) => {
      const box = [node, ...node.querySelectorAll('*')].find((n) =>
        ['auto', 'scroll'].includes(getComputedStyle(n).overflowY),
      );
      box?.scrollTo({ top: 0, behavior: 'instant' });
    });
    await page.waitForTimeout(50);
  }
  const top = performance.now();
  await context.close();
  return { open: shown - started, toTop: top - shown };
}

async function measure(browser: Browser, base: string, rows: number) {
  const open: number[] = [];
  const toTop: number[] = [];
  for (let i = 0; i < LOADS; i += 1) {
    const run = await openRoom(browser, base, rows);
    open.push(run.open);
    toTop.push(run.toTop);
  }
  return { open: median(open), toTop: median(toTop) };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

export async function run(): Promise<void> {
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', OUT],
    {
      cwd: ROOT,
      stdio: 'ignore',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_DEV_PAGES: '1',
        NODE_ENV: 'production',
      },
    },
  );
  const web = (await serveStatic(OUT)) as { url: string; server: Server };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    // A first short room warms the browser and the page up.
    await openRoom(browser, web.url, SHORT);
    const long = await measure(browser, web.url, LONG);
    const short = await measure(browser, web.url, SHORT);
    console.log(
      `chat room to first screen (median of ${LOADS}): ${LONG} rows ${ms(long.open)}, ${SHORT} rows ${ms(short.open)}, ratio ${(long.open / short.open).toFixed(2)}`,
    );
    console.log(
      `chat room scroll to the top (median of ${LOADS}): ${LONG} rows ${ms(long.toTop)}, ${SHORT} rows ${ms(short.toTop)}, ratio ${(long.toTop / short.toTop).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await new Promise((done) => web.server.close(done));
    rmSync(OUT, { recursive: true, force: true });
  }
}
