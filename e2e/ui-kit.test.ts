import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { devPageUrl, startStack, type Stack } from './harness';
import { textFit } from './layout';

// Reference pictures for people; nothing compares their pixels.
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

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

/** The text element inside a kit component. */
const textIn = (locator: Locator) => locator.locator('[dir="auto"]').first();

const fontSize = (locator: Locator) =>
  locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

describe('the kit gallery', () => {
  let stack: Stack;
  let page: Page;
  const errors: string[] = [];
  before(async () => {
    stack = await startStack();
    // Tall enough that every section fits the viewport whole for its screenshot.
    const context = await stack.browser.newContext({ viewport: { width: 1800, height: 3000 } });
    page = await stack.newPage(context);
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(devPageUrl(stack, 'gallery'));
    await page.getByTestId('kit-gallery').waitFor({ timeout: 30_000 });
  });
  after(() => stack.close());

  it('draws every section in the Tektur faces, without page errors', async () => {
    const faces = await page.evaluate(async () => {
      const families = ['Tektur', 'Tektur-400', 'Tektur-500', 'Tektur-600', 'Tektur-700'];
      // Loading by name fails or finds nothing when a font file is missing or unreadable.
      const loaded = await Promise.all(
        families.map((family) => document.fonts.load(`20px "${family}"`)),
      );
      return loaded.map((found) => found.map((face) => `${face.family} ${face.status}`));
    });
    assert.deepEqual(faces, [
      ['Tektur loaded'],
      ['Tektur-400 loaded'],
      ['Tektur-500 loaded'],
      ['Tektur-600 loaded'],
      ['Tektur-700 loaded'],
    ]);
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

  it('shrinks labels that do not fit, down to 0.55 of their size', async () => {
    const plate = page.getByRole('button', { name: 'Демонтаж старых знаков' });
    const label = textIn(plate);
    const [plateBox, labelBox] = [await box(plate), await box(label)];
    assert.ok(labelBox.y >= plateBox.y && labelBox.y + labelBox.height <= plateBox.y + 80);
    assert.ok((await fontSize(label)) < 40);
    assert.equal(await fontSize(textIn(page.getByRole('button', { name: 'Проекты' }))), 40);

    const title = textIn(page.getByTestId('title-long'));
    const size = await fontSize(title);
    assert.ok(size < 40 && size >= 40 * 0.55, `title at ${size}px`);

    const counter = page.getByTestId('counter-42');
    const [counterBox, digitsBox] = [await box(counter), await box(textIn(counter))];
    assert.ok(digitsBox.width <= counterBox.width - 6, 'the digits stay inside the border');
  });

  it('fits long titles and labels inside their boxes without breaking a word', async () => {
    // [the box, whether its text is too long to fit even at the smallest size]
    const cases = [
      [page.getByTestId('title-word'), false],
      [page.getByTestId('title-words'), false],
      [page.getByTestId('title-long'), true],
      [page.getByRole('button', { name: 'Переоборудование' }), false],
      [page.getByRole('button', { name: 'Перекрытие Большой Садовой' }), false],
      [page.getByRole('button', { name: 'Демонтаж старых знаков' }), false],
    ] as const;
    for (const [box, tooLong] of cases) {
      const fit = await textFit(box, box);
      const name = await box.innerText();
      assert.deepEqual(fit.brokenWords, [], name);
      assert.ok(fit.inside, name);
      assert.ok(
        fit.fontSize < 40 && fit.fontSize >= 40 * 0.55 - 0.01,
        `${name} at ${fit.fontSize}`,
      );
      // Only a text that does not fit at the smallest size is cut, and only then.
      assert.equal(fit.clipped, tooLong, name);
      if (tooLong) assert.ok(fit.fontSize < 40 * 0.55 + 0.01, `${name} at ${fit.fontSize}`);
    }
    // Two lines of a label keep clear of the plate's top and bottom edges.
    const plate = await box(cases[4][0]);
    const label = await box(textIn(cases[4][0]));
    assert.ok(label.y >= plate.y + 8 - 0.5 && label.y + label.height <= plate.y + 72 + 0.5);
  });

  it('presses enabled controls and ignores disabled ones', async () => {
    await page.getByRole('button', { name: 'Проекты' }).click();
    await page.getByText('pressed 1 times').waitFor();
    await page.getByRole('button', { name: 'add' }).click();
    await page.getByText('presses 1', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Отключено' }).click({ force: true });
    assert.equal(await page.getByRole('button', { name: 'Отключено' }).isDisabled(), true);
  });

  it('leaves a long press to the surrounding menu', async () => {
    const plate = page.getByRole('button', { name: 'Долгое нажатие' });
    await plate.click({ delay: 500 });
    await page.getByText('long-press plate pressed 0 times').waitFor();
    await plate.click();
    await page.getByText('long-press plate pressed 1 times').waitFor();
  });

  it('keeps a screenshot of each section', async () => {
    mkdirSync(SHOTS, { recursive: true });
    for (const section of SECTIONS) {
      await page.getByTestId(`kit-${section}`).screenshot({ path: join(SHOTS, `${section}.png`) });
    }
  });
});
