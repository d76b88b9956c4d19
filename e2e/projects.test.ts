import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { DEMO_PROJECT_NAMES, listProjects } from '../dev/service/projects';
import { putRecord } from '../dev/service/records';
import { exactly, signInAsWorker, startStack, type Stack } from './harness';
import { holdUntilMenu } from './touch';

/** The given project names as the list shows them, top to bottom. */
async function shownOrder(page: Page, names: readonly string[]): Promise<string[]> {
  const placed = await Promise.all(
    names.map(async (name) => {
      const box = await exactly(page, name).boundingBox();
      assert.ok(box, `${name} is shown`);
      return { name, y: box.y };
    }),
  );
  return placed.sort((a, b) => a.y - b.y).map((p) => p.name);
}

/** Holds a press on the row until its menu opens, then picks the item. */
async function pickFromRowMenu(page: Page, row: string, item: string) {
  const box = await exactly(page, row).boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByRole('menuitem').first().waitFor();
  await page.mouse.up();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

/** The same by a finger: held, lifted, and the item tapped. */
async function touchFromRowMenu(page: Page, row: string, item: string) {
  await holdUntilMenu(page, exactly(page, row));
  await page.getByRole('menuitem', { name: item, exact: true }).tap();
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

describe('the projects home in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('shows a worker the seeded projects, keeps a pin and an icon over reloads, signs out', async () => {
    const page = await stack.newPage(await stack.browser.newContext({ hasTouch: true }));
    await page.goto(stack.appUrl);
    await signInAsWorker(page);
    await page.getByTestId('projects-home').waitFor({ timeout: 20_000 });
    await exactly(page, DEMO_PROJECT_NAMES[0]!).waitFor();
    assert.deepEqual(await shownOrder(page, DEMO_PROJECT_NAMES), DEMO_PROJECT_NAMES);

    const last = DEMO_PROJECT_NAMES.at(-1)!;
    await touchFromRowMenu(page, last, 'Закрепить');
    const pinnedFirst = [last, ...DEMO_PROJECT_NAMES.slice(0, -1)];
    assert.deepEqual(await shownOrder(page, DEMO_PROJECT_NAMES), pinnedFirst);
    await page.getByLabel('pinned').waitFor();

    const first = DEMO_PROJECT_NAMES[0]!;
    await pickFromRowMenu(page, first, '🚦');
    await exactly(page, '🚦').waitFor();

    await page.reload();
    await exactly(page, first).waitFor({ timeout: 20_000 });
    await exactly(page, '🚦').waitFor({ timeout: 10_000 });
    assert.deepEqual(await shownOrder(page, DEMO_PROJECT_NAMES), pinnedFirst);
    const spaceId = (
      stack.service.db.prepare("SELECT space_id FROM users WHERE username = 'worker'").get() as {
        space_id: string;
      }
    ).space_id;
    const stored = listProjects(stack.service.db, spaceId).find((p) => p.name === first);
    assert.equal(stored?.icon, '🚦');

    // The confirmation first declined, then accepted.
    const asked: string[] = [];
    const declined = new Promise<void>((resolve) =>
      page.once('dialog', (dialog) => {
        asked.push(dialog.message());
        void dialog.dismiss().then(resolve);
      }),
    );
    await exactly(page, 'Выйти').click();
    // The question comes once the waiting work has been counted.
    await declined;
    await exactly(page, first).waitFor();
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await exactly(page, 'Выйти').click();
    await page.getByPlaceholder('Логин').waitFor({ timeout: 20_000 });
    assert.deepEqual(asked, [
      'Выйти\n\nПридётся входить заново.',
      'Выйти\n\nПридётся входить заново.',
    ]);
    await page.close();
  });
});

/** A finger's swipe up the middle of the screen, as touch events. */
async function swipeUp(cdp: CDPSession) {
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(650) });
  for (let y = 630; y >= 250; y -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('a long projects list in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('scrolls 200 projects to the last row by touch, drawing only rows near the screen', async () => {
    const { db } = stack.service;
    const { space_id: spaceId } = db
      .prepare("SELECT space_id FROM users WHERE username = 'worker'")
      .get() as { space_id: string };
    const name = (i: number) => `Проект ${i}: Ленинградское шоссе, владение 12, строение 3`;
    const at = Date.parse('2026-01-01T00:00:00.000Z');
    for (let i = 0; i < 200; i++) {
      putRecord(db, spaceId, 'project', {
        id: `long-list-${i}`,
        name: name(i),
        state: 'in_progress',
        // Newest first: project 0 on top, project 199 last.
        created_at: new Date(at + (200 - i) * 1000).toISOString(),
      });
    }
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await stack.newPage(context);
    const cdp = await context.newCDPSession(page);
    await page.goto(stack.appUrl);
    await signInAsWorker(page);
    await exactly(page, name(0)).waitFor({ timeout: 20_000 });

    const drawnRows = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('div')].filter(
            (n) => n.childElementCount === 0 && /^Проект \d+:/.test(n.textContent ?? ''),
          ).length,
      );
    const fits = () =>
      page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    const last = exactly(page, name(199));
    // The list ends above the sign-out plate.
    const foot = await exactly(page, 'Выйти').boundingBox();
    assert.ok(foot);
    const lastShown = async () => {
      const box = (await last.isVisible()) ? await last.boundingBox() : null;
      return box !== null && box.y + box.height <= foot.y;
    };
    for (let swipes = 0; !(await lastShown()); swipes++) {
      assert.ok(swipes < 80, 'the last row shows within 80 swipes');
      await swipeUp(cdp);
      // Far fewer rows than the list holds are ever drawn at once.
      assert.ok((await drawnRows()) < 60, 'rows are drawn near the screen only');
    }
    assert.ok(await fits(), 'nothing slides sideways');
    await context.close();
  });
});
