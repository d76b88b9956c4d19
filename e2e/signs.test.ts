import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SIGN_CLASSES } from '../signs/tables';
import { devPageUrl, startStack, type Stack } from './harness';

describe('the sign pictures in the browser', () => {
  let stack: Stack;
  let page: Page;
  const errors: string[] = [];
  before(async () => {
    stack = await startStack();
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    page = await stack.newPage(context);
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(devPageUrl(stack, 'signs'));
    await page.getByTestId('signs-page').waitFor({ timeout: 30_000 });
  });
  after(() => stack.close());

  it('shows every code, each picture loaded whole from the bundle', async () => {
    for (const code of SIGN_CLASSES) await page.getByTestId(`sign-${code}`).waitFor();
    // Each cell draws its picture at badge size, chip size and in its badge.
    const pictures = await page.evaluate(async (codes) => {
      const found: Record<string, number[]> = {};
      for (const code of codes) {
        const images = [...document.querySelectorAll(`[data-testid="sign-${code}"] img`)];
        await Promise.all(
          images.map((image) => (image as HTMLImageElement).decode().catch(() => null)),
        );
        found[code] = images.map((image) => (image as HTMLImageElement).naturalHeight);
      }
      return found;
    }, SIGN_CLASSES);
    for (const code of SIGN_CLASSES) {
      const pictured = existsSync(join(__dirname, '..', 'assets', 'signs', `${code}.png`));
      const expected = pictured ? [132, 132, 132] : [];
      assert.deepEqual([code, pictures[code]], [code, expected]);
    }
    assert.deepEqual(errors, []);
  });

  it('fits the phone width', async () => {
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    assert.equal(overflow, 0);
  });
});
