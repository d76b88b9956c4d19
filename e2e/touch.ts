// A finger on the page, through the browser's touch input (the page needs a touch context).
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/** The element's box once it is laid out: a row a list has only just drawn may have none yet. */
export async function laidOutBox(target: Locator) {
  for (let tries = 1; ; tries += 1) {
    await target.waitFor({ state: 'visible' });
    const box = await target.boundingBox();
    if (box) return box;
    assert.ok(tries < 20, 'the element keeps a box');
  }
}

/**
 * Holds a finger on the element until its menu opens, lifts it, and checks that the menu is
 * still open once the click of the lift has come. A list that is still settling may move the
 * element away, so the hold is tried again.
 */
export async function holdUntilMenu(page: Page, target: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let attempt = 1; ; attempt += 1) {
      const box = await laidOutBox(target);
      const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
      try {
        await page.getByRole('menuitem').first().waitFor({ timeout: 5000 });
        break;
      } catch (error) {
        if (attempt === 3) throw error;
      } finally {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
    }
    await page.waitForTimeout(500);
    assert.ok(await page.getByRole('menuitem').first().isVisible(), 'the menu stays open');
  } finally {
    await cdp.detach();
  }
}

/** Two fingers on the element's middle, spread apart by `spread` pixels each, then lifted. */
export async function pinchOut(page: Page, target: Locator, spread: number): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const fingers = (d: number) => [
    { x: x - 20 - d, y, id: 1 },
    { x: x + 20 + d, y, id: 2 },
  ];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
    for (let step = 1; step <= 10; step += 1) {
      const points = fingers((spread * step) / 10);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
