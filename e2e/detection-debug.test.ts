import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { join } from 'node:path';

import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';

import { fakeCameraArgs, type RgbaImage, readyShutter } from './camera';
import { devPageUrl, shown, startStack, type Stack } from './harness';
import { sidewaysScroll } from './layout';

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
/** The app's own picture of a sign, large on a grey wall: something any sign model finds. */
async function signScene(): Promise<RgbaImage> {
  const canvas = createCanvas(640, 480);
  const context = canvas.getContext('2d');
  context.fillStyle = '#808080';
  context.fillRect(0, 0, 640, 480);
  context.drawImage(
    await loadImage(join(__dirname, '..', 'assets', 'signs', '3_1.png')),
    380,
    100,
    160,
    160,
  );
  return context.getImageData(0, 0, 640, 480);
}

const texts = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).allTextContents()).map((text) => text.trim());

describe('the detection debug screen in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ browserArgs: await fakeCameraArgs(await signScene()) });
  });
  after(() => stack.close());

  it('runs both models on a camera photo and lists what they found', async () => {
    const page = await stack.newPage(await stack.browser.newContext(PHONE));
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    await page.goto(devPageUrl(stack, 'detection-debug'));
    await shown(page, 'Detection debug').tap({ timeout: 20_000 });
    await readyShutter(page).tap({ timeout: 30_000 });
    await page.getByTestId('detection-count').waitFor({ timeout: 30_000 });

    const [count] = await texts(page, 'detection-count');
    const found = /^(\d+) signs? detected · photo (\d+)×(\d+)$/.exec(count ?? '');
    assert.ok(found, `count line: ${count}`);
    const n = Number(found[1]);
    assert.ok(n >= 1, 'the sign is found');
    const status = await texts(page, 'detection-status');
    assert.match(status[0] ?? '', /detect \d+ ms · classify \d+ ms \(\d+ ms\/crop\)/);
    const lines = await texts(page, 'detection-line');
    assert.equal(lines.length, n);
    lines.forEach((line, i) =>
      assert.match(
        line,
        new RegExp(`^#${i + 1}: (\\S+ cls \\d+\\.\\d% · |— )box \\d+\\.\\d% · \\d+% wide$`),
      ),
    );
    assert.equal(await page.getByTestId('detection-box').count(), n);
    assert.equal(await sidewaysScroll(page), 0);
    // The runtime and the models come from the app's own origin.
    const origin = new URL(stack.appUrl).origin;
    const runtime = fetched.filter((url) => /\.(wasm|mjs|onnx)(\?|$)/.test(url));
    assert.ok(runtime.some((url) => url.endsWith('.wasm')));
    assert.deepEqual(
      runtime.filter((url) => !url.startsWith(origin)),
      [],
    );

    await shown(page, 'Retake').tap();
    await readyShutter(page).waitFor({ timeout: 20_000 });
  });
});
