import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { ApiClient } from '../api/client';
import type { User } from '../api/types';
import { listRecords, putRecord } from '../dev/service/records';
import type { RunningTiles } from '../dev/tiles/server';
import { signedInApi } from '../test/api';
import { makePdf } from '../test/pdf';
import { startTestTiles } from '../test/tiles';
import { exactly, startStack, type Stack, workerScreensUrl } from './harness';

const shown = (page: Page, label: string) => exactly(page, label).filter({ visible: true });
const near = (a: number, b: number, within: number, what: string) =>
  assert.ok(Math.abs(a - b) <= within, `${what}: ${a} is not within ${within} of ${b}`);

// Where a map with no camera of its own opens.
const START = { lat: 55.751244, lng: 37.618423 };
const POINT_A = { id: '0190a100-0000-7000-8000-0000000000a1', lat: 55.7412, lng: 37.6084 };
const POINT_B = { id: '0190a101-0000-7000-8000-0000000000b2', lat: 55.742, lng: 37.6104 };

describe('the split screen camera', () => {
  let stack: Stack;
  let tiles: RunningTiles;
  let worker: { api: ApiClient; user: User };
  const urls: Record<'empty' | 'points', string> = { empty: '', points: '' };
  const pods: Record<'empty' | 'points', string> = { empty: '', points: '' };

  async function projectWithPod(name: string) {
    const project = (await worker.api.createProject({ name }))!;
    const upload = (await worker.api.createPodUpload(project.id, 'plan.pdf'))!;
    await fetch(upload.upload_url, {
      method: 'PUT',
      body: (await makePdf(1)) as Uint8Array<ArrayBuffer>,
    });
    await worker.api.markPodReady(upload.pod.id, 1);
    const url = workerScreensUrl(stack, project, tiles.url);
    return { project, podId: upload.pod.id, url };
  }

  before(async () => {
    [stack, tiles] = await Promise.all([startStack(), startTestTiles()]);
    worker = await signedInApi(stack.service.url);
    const empty = await projectWithPod('Пустой');
    const withPoints = await projectWithPod('С точками');
    for (const point of [POINT_A, POINT_B]) {
      putRecord(stack.service.db, worker.user.space_id, 'point', {
        ...point,
        project_id: withPoints.project.id,
      });
    }
    urls.empty = empty.url;
    urls.points = withPoints.url;
    pods.empty = empty.podId;
    pods.points = withPoints.podId;
  });
  after(async () => {
    await stack.close();
    await tiles.close();
  });

  async function openSplit(url: string, pointNumber?: string) {
    const page = await stack.newPage(await stack.browser.newContext({ hasTouch: true }));
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(url);
    await shown(page, 'map').click({ timeout: 30_000 });
    if (pointNumber) {
      await page
        .getByTestId('point-pin')
        .filter({ visible: true, hasText: new RegExp(`^${pointNumber}$`) })
        .click();
    }
    await page.getByRole('button', { name: 'Сплит', exact: true }).click();
    await page.getByTestId('page-pane').locator('canvas[data-rendered="1"]').waitFor({
      timeout: 60_000,
    });
    return page;
  }

  async function storedBinding(podId: string) {
    const deadline = Date.now() + 20_000;
    for (;;) {
      const found = listRecords(stack.service.db, worker.user.space_id, 'pod_binding').find(
        (b) => b.pod_id === podId,
      );
      if (found) return found;
      assert.ok(Date.now() < deadline, 'the binding never reached the server');
      await new Promise((r) => setTimeout(r, 200));
    }
  }

  /** Where each numbered pin's tip stands on the screen. */
  async function tips(page: Page) {
    const pins = await page.getByTestId('point-pin').filter({ visible: true }).all();
    return Promise.all(
      pins.map(async (pin) => {
        const box = (await pin.boundingBox())!;
        return { label: await pin.innerText(), x: box.x + box.width / 2, y: box.y + box.height };
      }),
    );
  }

  async function mapCentre(page: Page) {
    const box = (await page.getByTestId('split-map').filter({ visible: true }).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  it('binds an unmoved map for the whole project where the map shows it', async () => {
    const page = await openSplit(urls.empty);
    await page.getByTestId('split-map').waitFor();
    // The map has settled on its own camera, nothing moved it.
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'lock panes' }).click();
    await page.getByRole('button', { name: 'unlock panes' }).waitFor();
    const binding = await storedBinding(pods.empty);
    assert.equal(binding.point_id ?? null, null);
    near(Number(binding.lat), START.lat, 1e-6, 'bound latitude');
    near(Number(binding.lng), START.lng, 1e-6, 'bound longitude');
    await page.close();
  });

  it('opens on the project points, and a small drag of the locked sheet moves the map as much', async () => {
    const page = await openSplit(urls.points);
    const map = (await page.getByTestId('split-map').filter({ visible: true }).boundingBox())!;
    // Fitted to the points: both pins stand inside the map, apart.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="point-pin"]').length >= 2,
    );
    await page.waitForTimeout(500);
    const fitted = await tips(page);
    assert.equal(fitted.length, 2);
    for (const tip of fitted) {
      assert.ok(tip.x > map.x && tip.x < map.x + map.width, `pin ${tip.label} across`);
      assert.ok(tip.y > map.y && tip.y < map.y + map.height, `pin ${tip.label} down`);
    }
    assert.ok(Math.hypot(fitted[0]!.x - fitted[1]!.x, fitted[0]!.y - fitted[1]!.y) > 60);

    await page.getByRole('button', { name: 'Слои' }).click();
    await page.getByTestId('page-layer').locator('canvas[data-rendered="1"]').waitFor();
    await page.getByRole('button', { name: 'Не связано' }).click();
    await page.getByRole('button', { name: 'Связано' }).waitFor();
    await storedBinding(pods.points);
    const before = await tips(page);

    const cdp = await page.context().newCDPSession(page);
    const c = await mapCentre(page);
    const finger = (dx: number) => [{ id: 0, x: c.x + dx, y: c.y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(0) });
    // Past the browser's touch slop first, then the measured 5 pixels.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(20) });
    for (let dx = 21; dx <= 25; dx += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(dx) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.waitForTimeout(300);
    const afterDrag = await tips(page);
    for (const [i, tip] of afterDrag.entries()) {
      const moved = tip.x - before[i]!.x;
      assert.ok(moved >= 4 && moved <= 26, `pin ${tip.label} moved ${moved} px`);
      near(tip.y, before[i]!.y, 2, `pin ${tip.label} down`);
    }
    await page.close();
  });

  it('stands a pin on its point on the satellite view', async () => {
    const page = await openSplit(urls.points, '1');
    page.on('pageerror', (e) => console.log('PAGEERR', e.stack));
    await page.getByRole('button', { name: 'Спутник' }).click();
    await page.getByRole('button', { name: 'Схема' }).waitFor();
    await page.waitForTimeout(800);
    // The map centres on the open point.
    const tip = (await tips(page)).find((t) => t.label === '1');
    assert.ok(tip, 'the open point has its pin');
    const c = await mapCentre(page);
    near(tip.x, c.x, 2, 'tip across');
    near(tip.y, c.y, 2, 'tip down');
    await page.close();
  });
});
