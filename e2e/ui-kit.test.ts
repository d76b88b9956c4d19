import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { devPageUrl, startStack, type Stack } from './harness';

const SHOTS = join(__dirname, '..', '.test-results', 'ui-kit');
const SECTIONS = [
  'palette',
  'text',
  'plates',
  'marks',
  'fields',
  'points',
  'glyphs',
  'icon-buttons',
  'headers',
  'titles',
  'sign-post',
];

describe('the kit gallery', () => {
  let stack: Stack;
  let page: Page;
  const errors: string[] = [];
  before(async () => {
    stack = await startStack();
    const context = await stack.browser.newContext({ viewport: { width: 1800, height: 1000 } });
    page = await stack.newPage(context);
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(devPageUrl(stack, 'gallery'));
    await page.getByTestId('kit-gallery').waitFor({ timeout: 30_000 });
  });
  after(() => stack.close());

  it('draws every section in the Tektur faces, without page errors', async () => {
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return ['Tektur', 'Tektur-400', 'Tektur-500', 'Tektur-600', 'Tektur-700'].map((family) =>
        document.fonts.check(`20px "${family}"`),
      );
    });
    assert.deepEqual(faces, [true, true, true, true, true]);
    const family = (id: string) =>
      page.getByTestId(id).evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(await family('text-body'), /^"?Tektur-600"?$/);
    assert.match(await family('text-display'), /^"?Tektur-700"?$/);
    assert.match(await family('text-tableRow'), /^"?Tektur-400"?$/);
    for (const section of SECTIONS) await page.getByTestId(`kit-${section}`).waitFor();
    assert.deepEqual(errors, []);
  });

  it('shows every glyph at 28 and 56 on five tile colours', async () => {
    assert.equal(await page.getByTestId('glyph-tile').count(), 25 * 2 * 5);
  });

  it('presses enabled controls and ignores disabled ones', async () => {
    await page.getByRole('button', { name: 'Проекты' }).click();
    await page.getByText('pressed 1 times').waitFor();
    await page.getByRole('button', { name: 'add' }).click();
    await page.getByText('presses 1', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Отключено' }).click({ force: true });
    assert.equal(await page.getByRole('button', { name: 'Отключено' }).isDisabled(), true);
  });

  it('keeps a screenshot of each section', async () => {
    mkdirSync(SHOTS, { recursive: true });
    for (const section of SECTIONS) {
      await page.getByTestId(`kit-${section}`).screenshot({ path: join(SHOTS, `${section}.png`) });
    }
  });
});
