import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { ApiClient } from '../api/client';
import type { User } from '../api/types';
import { listRecords } from '../dev/service/records';
import type { RunningTiles } from '../dev/tiles/server';
import { signedInApi } from '../test/api';
import { startTestTiles } from '../test/tiles';
import { fakeCameraArgs, markedScene, readyShutter } from './camera';
import { shown, startStack, type Stack, workerScreensUrl, waitFor } from './harness';
import { sidewaysScroll, textFit } from './layout';

const PROJECT_NAME = 'Ленинградский проспект, дублёр у стадиона «Динамо»';
const LONG_SIGN_TYPE = 'Знак 3.24 Ограничение скорости 40 км/ч';
const SCENE = markedScene({
  marks: [{ x: 200, y: 120, width: 160, height: 200, color: [230, 40, 40] }],
});

const shownShutter = (page: Page) => readyShutter(page).filter({ visible: true });

/** Shoots once the camera shows its preview, and waits for the step to leave the camera. */
async function shoot(page: Page, then: string) {
  await shownShutter(page).tap({ timeout: 20_000 });
  await shown(page, then).waitFor({ timeout: 20_000 });
}

type Work = { id: string; point_id: string; action: string; status: string } & Record<
  string,
  unknown
>;
type Side = { id: string; point_action_id: string; type: string; index: number } & Record<
  string,
  unknown
>;
type Photo = { id: string; point_action_id: string; side_id: string; slot: string };

describe('a work’s step screens in the browser, as a worker with the camera', () => {
  let stack: Stack;
  let tiles: RunningTiles;
  let worker: { api: ApiClient; user: User };
  let project: { id: string; name: string };

  before(async () => {
    [stack, tiles] = await Promise.all([
      startStack({ browserArgs: await fakeCameraArgs(SCENE) }),
      startTestTiles(),
    ]);
    worker = await signedInApi(stack.service.url);
    project = (await worker.api.createProject({ name: PROJECT_NAME }))!;
    await worker.api.createSignType({ name: LONG_SIGN_TYPE });
  });
  after(async () => {
    await stack.close();
    await tiles.close();
  });

  const records = <T>(entity: string) =>
    listRecords<T & { id: string }>(stack.service.db, worker.user.space_id, entity);
  const storedFile = (photoId: string) =>
    (
      stack.service.db
        .prepare('SELECT bytes FROM stored_files WHERE path = ?')
        .get(`photos/${worker.user.space_id}/${photoId}`) as { bytes: Buffer } | undefined
    )?.bytes;

  it('records an other installation with two sides and a wrap, and the service gets it all', async () => {
    const page = await stack.newPage(
      await stack.browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      }),
    );
    const sent = new Map<string, Buffer>();
    page.on('request', (request) => {
      const body = request.postDataBuffer();
      if (request.method() === 'PUT' && request.url().includes('/storage/photos/') && body) {
        sent.set(new URL(request.url()).pathname, body);
      }
    });
    const url = workerScreensUrl(stack, project, tiles.url);
    await page.goto(url);
    await shown(page, 'map').tap({ timeout: 30_000 });

    // A new point and its installation, of the kind "other".
    const area = await page.getByTestId('map-area').boundingBox();
    assert.ok(area);
    await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2);
    await shown(page, 'Создать').tap();
    await shown(page, 'Постоянная').tap();
    await shown(page, 'Монтаж +').tap();
    await shown(page, 'Да').tap();
    await shown(page, 'Знаки стойки').waitFor();
    await shown(page, 'Прочее').tap();
    await shown(page, 'Стоп').tap();
    await shown(page, 'Продолжить').tap();

    // No side yet: only Add side acts.
    await shown(page, 'Добавить сторону').tap();
    await shoot(page, 'Удалить сторону 1');
    await shown(page, 'Добавить сторону').tap();
    await shoot(page, 'Удалить сторону 1');
    assert.equal(await sidewaysScroll(page), 0);
    await page.getByRole('button', { name: '›', exact: true }).tap();
    await shown(page, 'Удалить сторону 2').waitFor();
    await shown(page, 'Завершить').tap();
    await shown(page, 'Изменить Монтаж').waitFor();

    // A wrap, walked through its steps to its review.
    await shown(page, 'Зачехлить +').tap();
    await shown(page, 'Да').tap();
    await shown(page, '1. Фото до зачехления').waitFor();
    await shown(page, 'Продолжить').tap();
    await shoot(page, 'Выберите знаки до зачехления');
    const longType = await textFit(shown(page, LONG_SIGN_TYPE));
    assert.deepEqual([longType.clipped, longType.brokenWords], [false, []], LONG_SIGN_TYPE);
    await shown(page, 'Стоп').tap();
    // The row's box shows the tick once it is stored.
    await page
      .getByRole('checkbox', { name: 'Стоп' })
      .filter({ visible: true })
      .getByText('✓')
      .waitFor();
    await shown(page, 'Продолжить').tap();
    await shown(page, '2. Фото после зачехления').waitFor();
    await shown(page, 'Продолжить').tap();
    await shoot(page, 'Переснять');
    // The review opens the complete side on its after photo, with both thumbnails drawn.
    // The frame draws its pictures as backgrounds: the shown photo and both thumbnails.
    const frame = page.getByTestId('side-photo').filter({ visible: true });
    const pictures = () =>
      frame.evaluate((node) =>
        [...node.querySelectorAll<HTMLElement>('div')]
          .map((div) => div.style.backgroundImage)
          .filter((image) => image.includes('blob:')),
      );
    await waitFor(async () => (await pictures()).length === 3);
    assert.equal(await sidewaysScroll(page), 0);
    await shown(page, 'Завершить').tap();
    await shown(page, 'Изменить Зачехлить').waitFor();
    // Beside its photo and its brigade mark a work's label still shows whole.
    for (const label of ['Изменить Монтаж', 'Изменить Зачехлить']) {
      await page
        .getByRole('button', { name: label, exact: true })
        .locator('img')
        .first()
        .waitFor({ state: 'attached', timeout: 20_000 });
      await waitFor(async () => !(await textFit(shown(page, label))).clipped, 5000).catch(() => {
        assert.fail(`${label} is cut off`);
      });
    }
    // So is each row of the deletion screen, once its photo has come in place of its bar.
    await shown(page, 'Выбрать').tap();
    const rows = page.getByRole('checkbox', { name: /^(Монтаж|Зачехлить) · \d\d\.\d\d\.\d{4}$/ });
    await waitFor(async () => (await rows.locator('img').count()) === 2);
    for (const row of await rows.all()) {
      const name = (await row.getAttribute('aria-label'))!;
      await waitFor(async () => {
        const fit = await textFit(shown(page, name));
        return !fit.clipped && fit.brokenWords.length === 0;
      }, 5000).catch(() => assert.fail(`${name} is cut off`));
    }
    await shown(page, 'Отмена').tap();
    await shown(page, 'Завершить точку').tap();

    // After the sync the service holds the works, their sides, the photos and their files.
    const stop = records<{ id: string; name: string }>('sign_type').find((t) => t.name === 'Стоп');
    const [other, wrap] = await waitFor(() => {
      const points = new Set(
        records<{ id: string; project_id: string }>('point')
          .filter((p) => p.project_id === project.id)
          .map((p) => p.id),
      );
      const works = records<Work>('point_action').filter((w) => points.has(w.point_id));
      const montazh = works.find((w) => w.action === 'montazh');
      const cover = works.find((w) => w.action === 'wrap');
      return montazh?.status === 'done' && cover?.status === 'done' ? [montazh, cover] : null;
    });
    assert.equal(other!.montazh_kind, 'other');
    assert.equal(other!.sign_type_id, stop?.id);
    const sidesOf = (work: Work) =>
      records<Side>('point_side')
        .filter((s) => s.point_action_id === work.id)
        .sort((a, b) => a.index - b.index);
    const photos = await waitFor(() => {
      const all = records<Photo>('point_photo').filter(
        (p) => p.point_action_id === other!.id || p.point_action_id === wrap!.id,
      );
      return all.length === 4 && all.every((p) => storedFile(p.id)) ? all : null;
    });
    const otherSides = sidesOf(other!);
    assert.deepEqual(
      otherSides.map((s) => s.type),
      ['other', 'other'],
    );
    const [cover] = sidesOf(wrap!);
    assert.equal(sidesOf(wrap!).length, 1);
    assert.equal(cover?.type, 'cover');
    const slotOf = (id: unknown) => photos.find((p) => p.id === id);
    assert.deepEqual(
      [slotOf(cover?.before_photo_id)?.slot, slotOf(cover?.after_photo_id)?.slot],
      ['before', 'after'],
    );
    for (const side of otherSides) {
      assert.equal(slotOf(side.before_photo_id)?.side_id, side.id);
    }
    assert.deepEqual(
      records<{ side_id: string; sign_type_id: string }>('point_side_sign_type').map((r) => [
        r.side_id,
        r.sign_type_id,
      ]),
      [[cover?.id, stop?.id]],
    );
    for (const photo of photos) {
      const stored = storedFile(photo.id)!;
      const put = [...sent.entries()].find(([path]) => path.endsWith(photo.id));
      assert.ok(put, `the app sent photo ${photo.id}`);
      assert.ok(stored.equals(put[1]), 'the stored file is the one the app sent');
      assert.deepEqual([...stored.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
    }
    await page.context().close();
  });
});
