import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ApiClient } from '../api/client';
import type { User } from '../api/types';
import { putRecord } from '../dev/service/records';
import { signedInApi } from '../test/api';
import { fakeCameraArgs } from './camera';
import { devPageUrl, shown, startStack, type Stack } from './harness';
import { sidewaysScroll } from './layout';
import { signScene } from './signScene';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A rectangle as fractions of another. */
const within = (r: Rect, of: Rect) => [
  (r.x - of.x) / of.width,
  (r.y - of.y) / of.height,
  r.width / of.width,
  r.height / of.height,
];

describe('live sign detection in the browser', () => {
  let stack: Stack;
  let worker: { api: ApiClient; user: User };
  before(async () => {
    stack = await startStack({ browserArgs: await fakeCameraArgs(await signScene()) });
    worker = await signedInApi(stack.service.url);
  });
  after(() => stack.close());

  it('draws live boxes over the preview, and a tap takes the frame with those boxes', async () => {
    const project = (await worker.api.createProject({ name: 'Живое распознавание' }))!;
    const space = worker.user.space_id;
    putRecord(stack.service.db, space, 'point', {
      id: 'live-point',
      project_id: project.id,
      lat: 55.75,
      lng: 37.61,
      kind: 'default',
    });
    putRecord(stack.service.db, space, 'point_action', {
      id: 'live-work',
      point_id: 'live-point',
      action: 'montazh',
      status: 'in_progress',
    });
    putRecord(stack.service.db, space, 'point_side', {
      id: 'live-side',
      point_action_id: 'live-work',
      index: 0,
      type: 'sign_montazh',
      before_photo_id: null,
      after_photo_id: null,
      is_deleted: false,
    });

    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await stack.newPage(context);
    const url = devPageUrl(stack, 'project-screens', {
      login: 'worker',
      password: 'worker-demo',
      project: project.id,
      name: project.name,
      lang: 'en',
      live: '1',
      work: 'live-work',
      side: 'live-side',
    });
    await page.goto(url);
    await shown(page, 'sign photo').tap({ timeout: 30_000 });

    // The loop draws the latest frame's boxes and counts them in the hint.
    const liveBoxes = page.getByTestId('live-box-live');
    await liveBoxes.first().waitFor({ timeout: 60_000 });
    const hint = await page.getByTestId('sign-photo-status').textContent();
    const count = Number(/^Signs found: (\d+) — tap the frame$/i.exec(hint ?? '')?.[1]);
    assert.ok(count >= 1, `hint: ${hint}`);
    assert.equal(await sidewaysScroll(page), 0);

    const tapArea = page.getByTestId('live-tap');
    const pane = await tapArea.boundingBox();
    assert.ok(pane);
    const drawn = await Promise.all((await liveBoxes.all()).map((box) => box.boundingBox()));

    await page.evaluate(() => {
      const seen = new MutationObserver(() => {
        if (document.querySelector('[data-testid="live-frozen"]')) {
          (window as unknown as { frozenSeen: boolean }).frozenSeen = true;
        }
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    await page.touchscreen.tap(pane.x + pane.width / 2, pane.y + pane.height / 2);

    // The category screen shows the photo's regions, as fractions of the photo.
    const photo = page.getByTestId('region-frame');
    await page.getByRole('checkbox').first().waitFor({ timeout: 30_000 });
    assert.equal(await page.evaluate(() => 'frozenSeen' in window), true);
    const frame = await photo.boundingBox();
    assert.ok(frame);
    const regions = await Promise.all(
      (await page.getByRole('checkbox').all()).map(async (box) =>
        within((await box.boundingBox())!, frame),
      ),
    );

    // Each live box, taken back from the pane (the frame fills it, centred) to the frame.
    const aspect = frame.width / frame.height;
    const shownWidth = Math.max(pane.width, pane.height * aspect);
    const shownHeight = shownWidth / aspect;
    const shownFrame = {
      x: pane.x + (pane.width - shownWidth) / 2,
      y: pane.y + (pane.height - shownHeight) / 2,
      width: shownWidth,
      height: shownHeight,
    };
    assert.equal(drawn.length, count);
    for (const box of drawn) {
      const live = within(box!, shownFrame);
      assert.ok(
        regions.some((region) => region.every((v, i) => Math.abs(v - live[i]!) < 0.02)),
        `live box ${JSON.stringify(live)} among regions ${JSON.stringify(regions)}`,
      );
    }
    await page.close();
  });
});
