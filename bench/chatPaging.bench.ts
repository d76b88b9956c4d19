// Paging a long chat room back: a room of 5,000 messages (and one of 50 beside it) read from the
// chat store of the browser through the mirror, the room state and the view records (the chat
// mirror room dev page of one web export, in chromium, at 390 × 844), in turns: an older page at
// the deepest against the first, and touch flings from the newest message to the first.
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { serveStatic } from '../dev/web-server.mjs';
import { benchRowText } from '../dev/pages/benchRoomRows';
import { chromiumPath } from '../e2e/harness';
import { check, goal, note } from './goal';
import { median } from './median';
import { exportWeb } from './webExport';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, '.bench', `chat-room-${process.pid}`);
const LONG = 5000;
const SHORT = 50;
const PAGE = 50;
const ROUNDS = 5;
const PAGE_GOAL = 1.5;
// A fling that leaves the list at its top with no new rows for this long has stalled.
const STALL_MS = 3000;

async function visible(page: Page, text: string): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .first()
    .waitFor({ state: 'visible', timeout: 120_000 });
}

async function openRoom(browser: Browser, base: string, rows: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${base}/?dev=chat-mirror-room&rows=${rows}`);
  await visible(page, benchRowText(rows - 1));
  const open = (await page.evaluate('performance.now() - window.chatRoomBench.openedAt')) as number;
  return { context, page, open };
}

// Code run in the page is given as text, so the test transform leaves it as written.
const OLDER_PAGE = `(async () => {
  const before = window.chatRoomBench.rows();
  const start = performance.now();
  await window.chatRoomBench.loadOlder();
  while (window.chatRoomBench.rows() === before) await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return { before, ms: performance.now() - start };
})()`;
const ROWS = 'window.chatRoomBench.rows()';
const AT_TOP = `(() => {
  const list = document.querySelector('[data-testid="chat-list"]');
  const scroller = [list, ...list.querySelectorAll('*')].find((n) =>
    ['auto', 'scroll'].includes(getComputedStyle(n).overflowY),
  );
  return scroller ? scroller.scrollTop < 5 : false;
})()`;

/** One older page from the store, from the call until its rows are drawn. */
async function olderPage(page: Page): Promise<{ before: number; ms: number }> {
  return (await page.evaluate(OLDER_PAGE)) as { before: number; ms: number };
}
const rowsOf = async (page: Page) => (await page.evaluate(ROWS)) as number;

/** Pages the long room back to its start: the first older page and the one at the deepest. */
async function pageThrough(page: Page) {
  let first = 0;
  let deepest = 0;
  for (;;) {
    const { before, ms } = await olderPage(page);
    if (before === PAGE) first = ms;
    if (before === LONG - PAGE) {
      deepest = ms;
      return { first, deepest };
    }
  }
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** A quick finger swipe down the list, which flings it towards older rows. */
async function swipeDown(cdp: Cdp, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 80 }],
    });
    await new Promise((r) => setTimeout(r, 8));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Touch flings up from the newest row until the first row shows; the stalls on the way. */
async function flingToStart(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const box = await page.getByTestId('chat-list').boundingBox();
  if (!box) throw new Error('no list');
  const first = page.getByText(benchRowText(0), { exact: true });
  const start = performance.now();
  let stalls = 0;
  let flings = 0;
  while (!(await first.isVisible())) {
    if (flings++ > 5000) throw new Error('the first row never showed');
    const rows = await rowsOf(page);
    await swipeDown(cdp, box.x + box.width / 2, box.y + 100);
    const atTop = (await page.evaluate(AT_TOP)) as boolean;
    if (atTop) {
      const waited = performance.now();
      while (
        !(await first.isVisible()) &&
        (await rowsOf(page)) === rows &&
        performance.now() - waited < STALL_MS
      ) {
        await page.waitForTimeout(50);
      }
      if (performance.now() - waited >= STALL_MS) {
        stalls += 1;
        break;
      }
    }
  }
  await cdp.detach();
  return { ms: performance.now() - start, stalls, flings };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

export async function run(): Promise<void> {
  exportWeb(ROOT, OUT, { devPages: true });
  const web = (await serveStatic(OUT)) as { url: string; server: Server };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    // A first short room warms the browser and the page up.
    await (await openRoom(browser, web.url, SHORT)).context.close();
    const open = { long: [] as number[], short: [] as number[] };
    const pages = { first: [] as number[], deepest: [] as number[] };
    // Interleaved rounds, the order swapped every round.
    for (let round = 0; round < ROUNDS; round++) {
      for (const rows of round % 2 === 0 ? [LONG, SHORT] : [SHORT, LONG]) {
        const opened = await openRoom(browser, web.url, rows);
        if (rows === SHORT) open.short.push(opened.open);
        else {
          open.long.push(opened.open);
          const paged = await pageThrough(opened.page);
          pages.first.push(paged.first);
          pages.deepest.push(paged.deepest);
        }
        await opened.context.close();
      }
    }
    const [long, short] = [median(open.long), median(open.short)];
    // The room opened through the app is the chat room benchmark's goal; this is the store's part.
    note(
      `chat room from the store to its first screen, ${LONG} rows against ${SHORT}`,
      `ratio ${(long / short).toFixed(2)}; ${LONG} ${ms(long)}, ${SHORT} ${ms(short)}, median of ${ROUNDS}`,
    );
    const ratios = pages.deepest.map((deep, i) => deep / pages.first[i]!);
    goal(
      `older page of ${PAGE} rows at ${LONG - PAGE} rows against the first`,
      median(ratios),
      PAGE_GOAL,
      `median of ${ROUNDS} rounds ${ratios.map((r) => r.toFixed(2)).join(', ')}; ` +
        `first ${ms(median(pages.first))}, deepest ${ms(median(pages.deepest))}`,
    );

    const flung = await openRoom(browser, web.url, LONG);
    const fling = await flingToStart(flung.page);
    await flung.context.close();
    check(
      `touch flings from the newest of ${LONG} rows to the first, no stall`,
      fling.stalls === 0,
      `${fling.flings} flings, ${ms(fling.ms)}, ${fling.stalls} stalls`,
    );
  } finally {
    await browser.close();
    await new Promise((done) => web.server.close(done));
    rmSync(OUT, { recursive: true, force: true });
  }
}
