import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';

import type { ApiClient } from '../api/client';
import type { User } from '../api/types';
import { listRecords } from '../dev/service/records';
import type { RunningTiles } from '../dev/tiles/server';
import { iou } from '../signs/refine';
import { signedInApi } from '../test/api';
import { startTestTiles } from '../test/tiles';
import { fakeCameraArgs, type RgbaImage } from './camera';
import { exactly, startStack, type Stack, workerScreensUrl, waitFor } from './harness';
import { sidewaysScroll, textFit } from './layout';

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
// Two signs on a grey wall, where the camera shows them.
const SIGNS = [
  { code: '5_19_1', x: 120, y: 80, size: 120 },
  { code: '6_4', x: 380, y: 200, size: 120 },
] as const;
// What only the service's second look finds, in fractions of the photo.
const SERVER_ONLY = { x: 0.05, y: 0.7, width: 0.12, height: 0.16, sign_class: '3_27' };

async function scene(): Promise<RgbaImage> {
  const canvas = createCanvas(640, 480);
  const context = canvas.getContext('2d');
  context.fillStyle = '#808080';
  context.fillRect(0, 0, 640, 480);
  for (const sign of SIGNS) {
    const picture = await loadImage(join(__dirname, '..', 'assets', 'signs', `${sign.code}.png`));
    context.drawImage(picture, sign.x, sign.y, sign.size, sign.size);
  }
  return context.getImageData(0, 0, 640, 480);
}

const shown = (page: Page, label: string | RegExp) =>
  (typeof label === 'string' ? exactly(page, label) : page.getByText(label))
    .filter({ visible: true })
    .first();
const region = (page: Page, code: string) =>
  page.getByRole('checkbox', { name: code, exact: true }).filter({ visible: true }).first();

type Rec = { id: string; [field: string]: unknown };

describe('a sign side in the browser, as a worker with the camera', () => {
  let stack: Stack;
  let tiles: RunningTiles;
  let worker: { api: ApiClient; user: User };
  let project: { id: string; name: string };

  before(async () => {
    [stack, tiles] = await Promise.all([
      startStack({ browserArgs: await fakeCameraArgs(await scene()) }),
      startTestTiles(),
    ]);
    worker = await signedInApi(stack.service.url);
    project = (await worker.api.createProject({ name: 'Садовая-Кудринская, знаки у перехода' }))!;
  });
  after(async () => {
    await stack.close();
    await tiles.close();
  });

  const records = (entity: string) =>
    listRecords<Rec>(stack.service.db, worker.user.space_id, entity);

  it('photographs a new side, names its signs, takes the service’s addition and sends it all', async () => {
    const page = await stack.newPage(await stack.browser.newContext(PHONE));
    const uploads: Buffer[] = [];
    page.on('request', (request) => {
      const body = request.postDataBuffer();
      if (request.method() === 'PUT' && request.url().includes('/storage/photos/') && body) {
        uploads.push(body);
      }
    });
    // The service's second look adds one sign of its own.
    stack.service.faults.add({
      method: 'POST',
      path: '/media/sign-suggestions',
      status: 200,
      body: { boxes: [{ ...SERVER_ONLY, variant: null, origin: 'llm' }] },
      times: 1,
    });
    const url = workerScreensUrl(stack, project, tiles.url);
    await page.goto(url);
    await shown(page, 'map').tap({ timeout: 30_000 });
    await shown(page, 'Чат').waitFor();

    const area = await page.getByTestId('map-area').boundingBox();
    assert.ok(area);
    await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2);
    await shown(page, 'Создать').tap();
    await shown(page, 'Постоянная').tap();
    await shown(page, 'Монтаж +').tap();
    await shown(page, 'Да').tap();
    await shown(page, 'Знаки стойки').tap();
    await shown(page, 'Знаки').tap();
    await shown(page, 'Продолжить').tap();

    // A new signs work: nothing to go back to or finish until a side exists.
    await shown(page, 'Добавить сторону').tap();
    const shutter = page.getByRole('button', { name: 'Сделать фото', exact: true });
    await shutter.and(page.locator(':not([aria-disabled="true"])')).waitFor({ timeout: 30_000 });
    assert.equal(await sidewaysScroll(page), 0);
    await shutter.tap();

    await shown(page, 'Выберите существующие знаки').waitFor({ timeout: 30_000 });
    await region(page, '5.19.1').waitFor();
    await region(page, '6.4').waitFor();
    await shown(page, 'уточнено').waitFor({ timeout: 30_000 });
    assert.equal(await sidewaysScroll(page), 0);

    await region(page, '6.4').tap();
    await shown(page, 'Вариант знака 6.4 — не указан').waitFor();
    await page.getByRole('button', { name: 'платная (символ 8.8)', exact: true }).tap();
    // The chips' own row scrolls sideways to the chosen one; nothing else does.
    await shown(page, 'Вариант знака 6.4').waitFor();
    for (const label of [
      'Выберите существующие знаки',
      'Нажмите на фото, чтобы добавить знак',
      'Вариант знака 6.4',
      'Не распознано — в поддержку',
    ]) {
      const fit = await textFit(shown(page, label));
      assert.deepEqual([fit.brokenWords, fit.clipped], [[], false], label);
    }

    await shown(page, 'Продолжить').tap();
    await shown(page, 'Выберите пластиковые знаки').waitFor();
    // A sign the phone missed, marked by hand on the photo's bare right edge, at three quarters down.
    const photo = await page.getByTestId('region-frame').boundingBox();
    assert.ok(photo);
    await page.touchscreen.tap(photo.x + photo.width * 0.9, photo.y + photo.height * 0.75);
    // Four regions now, and select all.
    const marks = page.getByRole('checkbox').filter({ visible: true });
    await waitFor(async () => (await marks.count()) === 5);
    await shown(page, 'Продолжить').tap();
    await shown(page, 'Выберите металлические знаки').waitFor();
    await shown(page, 'Продолжить').tap();

    // Back on the sides, the new side shows in its frame with its photo.
    await shown(page, 'Удалить сторону 1').waitFor();
    const frame = page.getByTestId('side-photo');
    await frame.locator('img').first().waitFor({ state: 'attached', timeout: 20_000 });
    const box = await frame.boundingBox();
    assert.ok(box && box.width > 100 && box.height > 100, `the frame: ${JSON.stringify(box)}`);
    await shown(page, 'Завершить').tap();
    await shown(page, 'Завершить точку').tap();
    await shown(page, 'Чат').waitFor({ timeout: 30_000 });

    // After the sync the service holds the point, the work, the side, its photo and regions.
    const point = await waitFor(
      () => records('point').find((p) => p.project_id === project.id) ?? null,
    );
    // An earlier sync may have sent the work while it was still in progress.
    const work = await waitFor(
      () =>
        records('point_action').find((w) => w.point_id === point.id && w.status === 'done') ?? null,
    );
    const side = await waitFor(
      () =>
        records('point_side').find((s) => s.point_action_id === work.id && s.before_photo_id) ??
        null,
    );
    const photoId = String(side.before_photo_id);
    const stored = await waitFor(
      () =>
        (
          stack.service.db
            .prepare('SELECT bytes FROM stored_files WHERE path = ?')
            .get(`photos/${worker.user.space_id}/${photoId}`) as { bytes: Buffer } | undefined
        )?.bytes ?? null,
    );
    assert.equal(uploads.length, 1);
    assert.ok(stored.equals(uploads[0]!), 'the stored photo is the one the phone sent');
    assert.deepEqual([...stored.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    const picture = await loadImage(stored);
    assert.deepEqual([picture.width, picture.height], [640, 480]);

    const regions = await waitFor(() => {
      const found = records('point_side_sign_region').filter((r) => r.side_id === side.id);
      return found.length === 4 && found.some((r) => r.sign_variant) ? found : null;
    });
    const summary = regions
      .map((r) => [
        r.sign_class,
        r.category ?? null,
        r.sign_variant ?? null,
        r.sign_origin ?? null,
        r.photo_id,
      ])
      .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    assert.deepEqual(summary, [
      ['3_27', null, null, 'llm', photoId],
      ['5_19_1', null, null, null, photoId],
      ['6_4', 'existing', '8_8', null, photoId],
      [undefined, 'plastic', null, null, photoId],
    ]);
    // Square in pixels, 12% of the width, kept on the photo.
    const byHand = regions.find((r) => r.category === 'plastic')!;
    assert.equal(byHand.confidence, undefined);
    assert.deepEqual(
      [byHand.x, byHand.y, byHand.width, byHand.height].map((v) => Number(Number(v).toFixed(2))),
      [0.84, 0.67, 0.12, 0.16],
    );
    // The phone's own models found each sign where the camera showed it, with their score.
    for (const sign of SIGNS) {
      const found = regions.find((r) => r.sign_class === sign.code)!;
      const truth = {
        x: sign.x / 640,
        y: sign.y / 480,
        width: sign.size / 640,
        height: sign.size / 480,
      };
      const overlap = iou(found as unknown as typeof truth, truth);
      assert.ok(overlap > 0.6, `${sign.code} at ${overlap}`);
      assert.equal(typeof found.confidence, 'number');
    }
    await page.context().close();
  });
});
