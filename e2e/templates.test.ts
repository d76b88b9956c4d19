import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { devPageUrl, startStack, type Stack } from './harness';

const SHOTS = join(__dirname, '..', '.test-results', 'templates');
const TEMPLATES = [
  'auth',
  'choice-language',
  'choice',
  'name-entry',
  'select-list',
  'loading',
  'projects-root',
  'projects-pushed',
  'pod-upload',
  'checklist',
  'side-review',
  'sign-regions',
  'attention',
  'point-actions',
];

/** Waits for the fonts and for every picture on the page to be drawn. */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

describe('the template gallery', () => {
  let stack: Stack;
  let errors: string[];
  before(async () => {
    stack = await startStack();
    mkdirSync(SHOTS, { recursive: true });
  });
  after(() => stack.close());

  async function open(only?: string, reducedMotion?: 'reduce'): Promise<Page> {
    errors = [];
    const context = await stack.browser.newContext({
      viewport: { width: 1600, height: 1000 },
      reducedMotion,
    });
    const page = await stack.newPage(context);
    page.on('pageerror', (error) => errors.push(error.message));
    const url = new URL(devPageUrl(stack, 'templates'));
    if (only) url.searchParams.set('only', only);
    await page.goto(url.toString());
    await page.getByTestId('template-gallery').waitFor({ timeout: 30_000 });
    return page;
  }

  it('shows every template, without page errors, and keeps a screenshot of each', async () => {
    const page = await open();
    for (const id of TEMPLATES) {
      const frame = page.getByTestId(`template-${id}`);
      await frame.waitFor();
      await settle(page);
      await frame.screenshot({ path: join(SHOTS, `${id}.png`), animations: 'disabled' });
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('opens the row menu on a long press and reports the chosen item', async () => {
    const page = await open('projects-root');
    const report = page.getByTestId('report-projects-root');
    const row = page.getByRole('button', { name: 'Арбат' });
    await row.hover();
    await page.mouse.down();
    await page.getByRole('menu').waitFor();
    await page.mouse.up();
    // Opening the menu neither opened the row nor closed the menu again.
    assert.match(await report.innerText(), /^\s*· menu open$/);
    await page.screenshot({ path: join(SHOTS, 'projects-row-menu.png') });
    await page.getByRole('menuitem', { name: 'Закрепить' }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    assert.match(await report.innerText(), /^chose pin:p3 · menu closed$/);

    // A long press does not open the row; a short press does.
    await page.getByRole('button', { name: 'Тверская' }).click();
    assert.match(await report.innerText(), /^open p1/);

    // An emoji deep in the tree: More… → a category → its emoji.
    await row.click({ delay: 700 });
    await page.getByRole('menuitem', { name: 'Ещё…' }).click();
    await page.getByRole('menuitem', { name: 'Категория marks' }).click();
    await page.getByRole('menuitem', { name: '⭐' }).click();
    assert.match(await report.innerText(), /^chose icon ⭐ for p3 · menu closed$/);

    // A hold just past the plates' long-press time opens the menu too.
    await row.click({ delay: 350 });
    await page.getByRole('menu').waitFor();
    assert.match(await report.innerText(), /menu open$/);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    // Dismissed without a choice.
    await row.click({ delay: 700 });
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    assert.match(await report.innerText(), /menu closed$/);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('opens the work menu on a tap', async () => {
    const page = await open('side-review');
    await page.getByRole('button', { name: 'work menu' }).click();
    await page.getByRole('menuitem', { name: 'Удалить работу' }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('report-side-review').innerText(), 'chose delete');
    await page.context().close();
  });

  it('reports taps on the photo as shares of the frame', async () => {
    const page = await open('sign-regions');
    const photo = page.getByTestId('region-photo');
    const box = (await photo.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height * 0.8);
    assert.equal(await page.getByTestId('report-sign-regions').innerText(), 'add 0.75 0.80');
    await page.context().close();
  });

  it('animates the loader, and rests it when the system asks for reduced motion', async () => {
    const positions = async (reducedMotion?: 'reduce') => {
      const page = await open('loading', reducedMotion);
      await page.getByTestId('loader-blue').waitFor();
      // One tile or another moves at every moment of the loop, so all five are compared.
      const tiles = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid^="loader-"]')]
            .map((tile) => getComputedStyle(tile).transform)
            .join(' | '),
        );
      await page.waitForTimeout(300);
      const first = await tiles();
      await page.waitForTimeout(400);
      const second = await tiles();
      await page.context().close();
      return [first, second];
    };
    const [moving, moved] = await positions();
    assert.notEqual(moving, moved);
    const [resting, rested] = await positions('reduce');
    assert.equal(resting, rested);
  });
});
