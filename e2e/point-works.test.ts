import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { ApiClient } from '../api/client';
import type { User } from '../api/types';
import { getRecord, listRecords, putRecord } from '../dev/service/records';
import type { RunningTiles } from '../dev/tiles/server';
import { signedInApi } from '../test/api';
import { startTestTiles } from '../test/tiles';
import { exactly, startStack, type Stack, workerScreensUrl, waitFor } from './harness';
import { sidewaysScroll, textFit } from './layout';

const PROJECT_NAME = 'Проспект Мира, участок от Садового кольца до ВДНХ';
const CREW_NAME = 'Ночная смена монтажников дорожных знаков';

const shown = (page: Page, label: string | RegExp) =>
  (typeof label === 'string' ? exactly(page, label) : page.getByText(label))
    .filter({ visible: true })
    .first();

/** A header button, found by its label. */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** Whether the text shows within a short while. */
const appears = (page: Page, label: string) =>
  shown(page, label)
    .waitFor({ timeout: 3000 })
    .then(
      () => true,
      () => false,
    );

type Work = { id: string; point_id: string; brigade_id?: string | null; status: string };
type Point = { id: string; project_id: string; is_done?: boolean; kind: string };

describe('point work in the browser, as a worker', () => {
  let stack: Stack;
  let tiles: RunningTiles;
  let worker: { api: ApiClient; user: User };
  let project: { id: string; name: string };
  let crew: { id: string; number: number };

  before(async () => {
    [stack, tiles] = await Promise.all([startStack(), startTestTiles()]);
    worker = await signedInApi(stack.service.url);
    project = (await worker.api.createProject({ name: PROJECT_NAME }))!;
    const manager = await signedInApi(stack.service.url, { username: 'manager' });
    await manager.api.createBrigade(CREW_NAME, manager.user.space_id);
    const made = listRecords<{ id: string; number: number; custom_name?: string }>(
      stack.service.db,
      worker.user.space_id,
      'brigade',
    ).find((brigade) => brigade.custom_name === CREW_NAME);
    assert.ok(made);
    crew = made;
  });
  after(async () => {
    await stack.close();
    await tiles.close();
  });

  const records = <T>(entity: string) =>
    listRecords<T & { id: string }>(stack.service.db, worker.user.space_id, entity);
  /** The points of the test's project, and their works. */
  const points = () => records<Point>('point').filter((p) => p.project_id === project.id);
  const works = () => {
    const ids = new Set(points().map((p) => p.id));
    return records<Work>('point_action').filter((w) => ids.has(w.point_id));
  };

  it('creates a point from the map, starts its first work, sets the brigade and finishes', async () => {
    const page = await stack.newPage(await stack.browser.newContext({ hasTouch: true }));
    await page.setViewportSize({ width: 390, height: 844 });
    const url = workerScreensUrl(stack, project, tiles.url);
    await page.goto(url);
    await shown(page, 'map').tap({ timeout: 30_000 });
    await shown(page, 'Чат').waitFor();

    // A tap on the map places the draft; Create asks the kind.
    const area = await page.getByTestId('map-area').boundingBox();
    assert.ok(area);
    await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2);
    await shown(page, 'Создать').tap();
    await shown(page, 'Что создаём?').waitFor();
    await shown(page, 'Постоянная').tap();
    await shown(page, 'Добавить работу на точку').waitFor();
    await shown(page, 'Монтаж +').tap();
    await shown(page, /С АГП \?/).waitFor();
    await shown(page, 'Да').tap();

    // The first step opens when its screen is registered; either way, back to the works.
    const work = await waitFor(async () => {
      const found = works();
      return found.length === 1 ? found[0]! : null;
    });
    for (let i = 0; i < 5 && !(await appears(page, 'Точка 1')); i += 1) {
      await page
        .getByRole('button', { name: 'Назад', exact: true })
        .filter({ visible: true })
        .tap();
    }
    await shown(page, 'Точка 1').waitFor();
    await shown(page, 'Изменить Монтаж').waitFor();
    assert.equal(await sidewaysScroll(page), 0);
    const [point] = points();
    assert.equal(point?.id, work.point_id);
    assert.equal(point?.project_id, project.id);

    // A side comes from a step screen, here as another phone of the crew would send it.
    putRecord(stack.service.db, worker.user.space_id, 'point_side', {
      id: randomUUID(),
      point_action_id: work.id,
      index: 0,
      type: 'sign_montazh',
      before_photo_id: null,
      after_photo_id: null,
      is_deleted: false,
    });

    const mark = work.brigade_id
      ? String(
          getRecord<{ id: string; number: number }>(
            stack.service.db,
            worker.user.space_id,
            'brigade',
            work.brigade_id,
          )?.number,
        )
      : '?';
    await page.getByRole('button', { name: mark, exact: true }).filter({ visible: true }).tap();
    await shown(page, 'Бригада').waitFor();
    await shown(page, `Бригада ${crew.number} · ${CREW_NAME}`).tap();
    await shown(page, 'Сохранить').tap();
    await shown(page, 'Точка 1').waitFor();
    await page
      .getByRole('button', { name: String(crew.number), exact: true })
      .filter({ visible: true })
      .waitFor();
    await waitFor(async () => works()[0]?.brigade_id === crew.id);

    // The brigade's sync brought the side; the screen reads it when it comes back into view.
    await waitFor(async () => {
      await button(page, 'Выбрать').tap();
      await button(page, 'Отмена').tap();
      await shown(page, 'Завершить точку').tap();
      return appears(page, 'Чат');
    }, 30_000);

    // Back on the map, the point shows under its number.
    await page.getByTestId('point-pin').filter({ visible: true, hasText: /^1/ }).waitFor();
    const [done] = await waitFor(async () => {
      const found = points();
      return found[0]?.is_done === true ? found : null;
    });
    assert.equal(done?.kind, 'default');
    assert.deepEqual(
      works().map((w) => [w.point_id, w.status, w.brigade_id]),
      [[done?.id, 'in_progress', crew.id]],
    );

    // Opened again now that the service knows the point, the works screen shows its map picture.
    await page.getByTestId('point-pin').filter({ visible: true, hasText: /^1/ }).tap();
    await shown(page, 'Выбрать').tap();
    await shown(page, 'Завершено').waitFor();
    await page.locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });
    await page.close();
  });

  it('shows why a new closure cannot start a removal or a wrap yet, in full', async () => {
    const hints = {
      ru: ['Перекрытие', 'Сначала монтаж со стороной', 'Сначала расчехление со стороной'],
      en: [
        'Closure',
        'needs an installation with a side first',
        'needs an uncovering with a side first',
      ],
    };
    for (const [lang, [kind, ...subtitles]] of Object.entries(hints)) {
      const page = await stack.newPage(await stack.browser.newContext({ hasTouch: true }));
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(workerScreensUrl(stack, project, tiles.url, { lang }));
      await shown(page, 'map').tap({ timeout: 30_000 });
      const area = await page.getByTestId('map-area').boundingBox();
      assert.ok(area);
      await page.touchscreen.tap(area.x + area.width / 4, area.y + area.height / 4);
      await shown(page, lang === 'ru' ? 'Создать' : 'Create').tap();
      await shown(page, kind!).tap();
      for (const subtitle of subtitles) {
        const fit = await textFit(shown(page, new RegExp(`^${subtitle}$`, 'i')));
        assert.deepEqual([fit.clipped, fit.brokenWords], [false, []], `${lang}: ${subtitle}`);
      }
      assert.equal(await sidewaysScroll(page), 0);
      await page.context().close();
    }
  });
});
