import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { fakeCameraArgs, readyShutter } from './camera';
import { devPageUrl, shown, startStack, type Stack } from './harness';

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const SCENE = join(__dirname, '..', 'test', 'fixtures', 'signs', 'street-three.png');
const TRUTH = JSON.parse(readFileSync(SCENE.replace(/\.png$/, '.json'), 'utf8')) as {
  signs: { code: string }[];
};

const texts = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).allTextContents()).map((text) => text.trim());

describe('the trained sign models in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ browserArgs: await fakeCameraArgs(SCENE) });
  });
  after(() => stack.close());

  it('find and name the three signs of a generated street scene on the camera', async () => {
    const page = await stack.newPage(await stack.browser.newContext(PHONE));
    await page.goto(devPageUrl(stack, 'detection-debug'));
    await shown(page, 'Detection debug').tap({ timeout: 20_000 });
    await readyShutter(page).tap({ timeout: 30_000 });
    await page.getByTestId('detection-count').waitFor({ timeout: 30_000 });
    const [count] = await texts(page, 'detection-count');
    assert.match(count ?? '', /^3 signs detected · photo \d+×\d+$/);
    // "#1: 5.19.1 cls 97.0% · box …": the code as the screen writes it.
    const named = (await texts(page, 'detection-line')).map(
      (line) => /^#\d+: (\S+) cls /.exec(line)?.[1]?.replace(/\./g, '_') ?? line,
    );
    assert.deepEqual(named.sort(), TRUTH.signs.map((sign) => sign.code).sort());
  });
});
