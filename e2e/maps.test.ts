import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';

import { ROAD_COLOR } from '../dev/tiles/style';
import type { RunningTiles } from '../dev/tiles/server';
import { startTestTiles } from '../test/tiles';
import { devPageUrl, startStack, type Stack } from './harness';

const CAMERA = { lat: 55.7555, lng: 37.62, zoom: 15 };
// Where each marker's view meets its coordinate: the pin tips, else the view's centre.
type Box = { x: number; y: number; width: number; height: number };
const MARKERS: { testId: string; lat: number; lng: number; at: (b: Box) => number[] }[] = [
  { testId: 'point-pin', lat: 55.7575, lng: 37.6125, at: (b: Box) => [b.x + 17, b.y + b.height] },
  { testId: 'closure-pin', lat: 55.7552, lng: 37.6275, at: bottomCentre },
  { testId: 'crew-pin', lat: 55.7535, lng: 37.6165, at: centre },
  { testId: 'self-pin', lat: 55.7595, lng: 37.6235, at: centre },
  { testId: 'dot', lat: 55.7525, lng: 37.6225, at: centre },
];

function centre(b: Box) {
  return [b.x + b.width / 2, b.y + b.height / 2];
}
function bottomCentre(b: Box) {
  return [b.x + b.width / 2, b.y + b.height];
}

const world = (zoom: number) => 256 * 2 ** zoom;
const worldX = (lng: number) => ((lng + 180) / 360) * world(CAMERA.zoom);
function worldY(lat: number) {
  const rad = (lat * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * world(CAMERA.zoom);
}

async function openMap(page: Page, url: string) {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(url);
  await page.getByTestId('map-state').filter({ hasText: 'loaded' }).waitFor({ timeout: 30_000 });
}

async function assertAnchored(page: Page, engine: string) {
  const area = await page.getByTestId('map-area').boundingBox();
  assert.ok(area);
  // The provider map has no default marker view.
  for (const marker of MARKERS.filter((m) => engine !== 'yandex' || m.testId !== 'dot')) {
    const box = await page.getByTestId(marker.testId).boundingBox();
    assert.ok(box, marker.testId);
    const [x = 0, y = 0] = marker.at(box);
    const wantX: number = area.x + area.width / 2 + worldX(marker.lng) - worldX(CAMERA.lng);
    const wantY: number = area.y + area.height / 2 + worldY(marker.lat) - worldY(CAMERA.lat);
    assert.ok(
      Math.abs(x - wantX) < 2 && Math.abs(y - wantY) < 2,
      `${marker.testId} at ${x},${y}, not ${wantX},${wantY}`,
    );
  }
}

/** How many pixels of the map area have the colour of the tile stand-in's roads. */
async function roadPixels(page: Page): Promise<number> {
  const area = await page.getByTestId('map-area').boundingBox();
  assert.ok(area);
  const image = await loadImage(await page.screenshot({ clip: area }));
  const { createCanvas } = await import('@napi-rs/canvas');
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(ROAD_COLOR.slice(i, i + 2), 16));
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (
      Math.abs(data[i]! - r!) < 12 &&
      Math.abs(data[i + 1]! - g!) < 12 &&
      Math.abs(data[i + 2]! - b!) < 12
    )
      count += 1;
  }
  return count;
}

describe('the project map', () => {
  let stack: Stack;
  let tiles: RunningTiles;
  before(async () => {
    [stack, tiles] = await Promise.all([startStack(), startTestTiles({ tileDelayMs: 40 })]);
  });
  after(async () => {
    await stack.close();
    await tiles.close();
  });
  const url = (engine: string) =>
    `${devPageUrl(stack, 'maps')}&tiles=${encodeURIComponent(tiles.url)}&engine=${engine}`;

  for (const engine of ['offline', 'satellite', 'yandex']) {
    it(`draws every marker kind at its coordinate on the ${engine} engine`, async () => {
      const page = await stack.newPage();
      await openMap(page, url(engine));
      await assertAnchored(page, engine);
      await page.close();
    });
  }

  it('draws a downloaded region with its pins apart when the browser is offline', async () => {
    const context = await stack.browser.newContext();
    const page = await stack.newPage(context);
    try {
      await openMap(page, url('offline'));
      await page.getByTestId('open-offline-maps').click();
      await page.getByText('МОСКОВСКАЯ ОБЛ. · 344 МБ').click();
      await page.getByText('МОСКОВСКАЯ ОБЛ. · СКАЧАНО').waitFor({ timeout: 60_000 });
      // The app's files are kept once its offline worker has taken the page over.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      await context.setOffline(true);
      await openMap(page, url('offline'));
      assert.ok((await roadPixels(page)) > 50, 'the streets are drawn offline');
      await assertAnchored(page, 'offline');
    } finally {
      await context.close();
    }
  });

  it('downloads a region with progress, draws it without the tile server, and updates and deletes it', async () => {
    const context = await stack.browser.newContext();
    const page = await stack.newPage(context);
    await openMap(page, url('offline'));
    assert.ok((await roadPixels(page)) > 50, 'the streets are drawn online');
    await page.getByTestId('open-offline-maps').click();
    await page.getByText('МОСКОВСКАЯ ОБЛ. · 344 МБ').click();
    await page.getByText(/Московская обл\. · \d+%/).waitFor();
    await page.getByText(/\d+ из ~344 МБ/).waitFor();
    await page.getByText('МОСКОВСКАЯ ОБЛ. · СКАЧАНО').waitFor({ timeout: 60_000 });

    await tiles.close();
    await openMap(page, url('offline'));
    assert.ok((await roadPixels(page)) > 50, 'the streets are drawn from the pack');

    const restarted = await startTestTiles({ port: tiles.port });
    try {
      await page.getByTestId('open-offline-maps').click();
      await page.getByText('МОСКОВСКАЯ ОБЛ. · СКАЧАНО').click();
      await page.getByRole('button', { name: 'Обновить' }).click();
      await page.getByText('МОСКОВСКАЯ ОБЛ. · СКАЧАНО').waitFor({ timeout: 60_000 });
      await page.getByText('МОСКОВСКАЯ ОБЛ. · СКАЧАНО').click();
      await page.getByRole('button', { name: 'Удалить' }).click();
      await page.getByText('МОСКОВСКАЯ ОБЛ. · 344 МБ').waitFor();
      // The app's offline worker keeps a cache of its own; no pack's cache is left.
      const stored = await page.evaluate(async () =>
        (await caches.keys()).filter((name) => name.startsWith('talmo-pack:')),
      );
      assert.deepEqual(stored, []);
    } finally {
      await restarted.close();
      await context.close();
    }
  });
});
