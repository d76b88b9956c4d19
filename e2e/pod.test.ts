import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { ApiClient } from '../api/client';
import type { User } from '../api/types';
import { putRecord } from '../dev/service/records';
import { signedInApi } from '../test/api';
import { makePdf, makePlanPdf } from '../test/pdf';
import { startTestTiles } from '../test/tiles';
import {
  devPageUrl,
  exactly,
  signInAsWorker,
  startStack,
  type Stack,
  workerScreensUrl,
  waitFor,
} from './harness';

/** Screens below the top of the stack stay in the page, hidden. */
const shown = (page: Page, label: string) => exactly(page, label).filter({ visible: true });

async function pickFile(page: Page, name: string, bytes: Uint8Array) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(/^(Выбрать PDF-файл|.*\.pdf)$/).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(bytes) });
  await exactly(page, name).waitFor();
}

describe('projects and POD documents in the browser', () => {
  let stack: Stack;
  let worker: { api: ApiClient; user: User };
  before(async () => {
    stack = await startStack();
    worker = await signedInApi(stack.service.url);
  });
  after(() => stack.close());

  it('creates a project, refuses a garbage file in words, uploads a 3-page PDF that reaches ready', async () => {
    const page = await stack.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(stack.appUrl);
    await signInAsWorker(page);
    await page.getByTestId('projects-home').waitFor({ timeout: 20_000 });
    await exactly(page, '+ Проект').click();

    const name = 'Реконструкция Садового кольца, участок 3, правая сторона';
    await page.getByPlaceholder('Название').fill(name);
    await exactly(page, 'Создать').click();
    await exactly(page, 'ПОД').waitFor({ timeout: 10_000 });
    const project = (await worker.api.listProjects())?.find((p) => p.name === name);
    assert.ok(project, 'the project exists on the server');

    await pickFile(page, 'notes.pdf', new TextEncoder().encode('this is not a PDF'));
    await exactly(page, 'Загрузить').click();
    await exactly(page, 'Этот файл не читается как PDF').waitFor();

    await pickFile(page, 'plan.pdf', await makePdf(3));
    await exactly(page, 'Загрузить').click();
    const pod = await waitFor(async () => {
      const pods = await worker.api.listPods(project.id);
      return pods?.find((p) => p.is_uploaded) ?? null;
    });
    assert.deepEqual([pod.name, pod.page_count], ['plan.pdf', 3]);
    assert.equal((await worker.api.listPods(project.id))?.length, 1, 'the garbage made no record');
    const status = await waitFor(async () => {
      const answer = await worker.api.getPodStatus(pod.id);
      return answer?.stage === 'ready' ? answer : null;
    });
    assert.equal(status.pages_ready, 3);

    // The app's own status follows the POD to ready with its PDF on the device, and the browser's
    // page module draws the first page.
    const probe = new URL(devPageUrl(stack, 'pod-status'));
    const query = { login: 'worker', password: 'worker-demo', pod: pod.id, pages: '3' };
    for (const [key, value] of Object.entries(query)) probe.searchParams.set(key, value);
    await page.goto(probe.toString());
    await exactly(page, 'status ready').waitFor({ timeout: 20_000 });
    await exactly(page, 'size 600x400').waitFor();
    await page.locator('canvas[data-rendered="1"]').waitFor();
    await page.close();
  });

  it('uploads a vector plan from the menu: the map shows it at once, and the split draws its page', async () => {
    const tiles = await startTestTiles();
    const project = (await worker.api.createProject({ name: 'Векторный план' }))!;
    putRecord(stack.service.db, worker.user.space_id, 'point', {
      id: 'plan-point',
      project_id: project.id,
      lat: 55.7558,
      lng: 37.6173,
    });
    const page = await stack.newPage();
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      const url = workerScreensUrl(stack, project, tiles.url);
      await page.goto(url);
      // The map is seen once without a POD, so that it has to learn of the new one.
      await shown(page, 'map').click({ timeout: 20_000 });
      await page.getByTestId('map-area').waitFor();
      assert.equal(await page.getByTestId('pod-strip').count(), 0);
      await shown(page, 'Чат').click();

      await shown(page, 'menu').click();
      await shown(page, 'Загрузить новый ПОД').click();
      await pickFile(page, 'plan.pdf', await makePlanPdf());
      await exactly(page, 'Загрузить').click();
      await shown(page, 'map').click({ timeout: 20_000 });
      const strip = page.getByTestId('pod-strip').filter({ visible: true });
      await strip.getByText(/^ПОД 1 · /).waitFor({ timeout: 10_000 });
      await strip.getByText('скачан').waitFor({ timeout: 60_000 });
      const [pod] = (await worker.api.listPods(project.id)) ?? [];
      assert.equal((await worker.api.getPodStatus(pod!.id))?.stage, 'ready');

      await page.getByRole('button', { name: 'Сплит', exact: true }).click();
      await page.getByTestId('page-pane').locator('canvas[data-rendered="1"]').waitFor({
        timeout: 60_000,
      });
    } finally {
      await page.close();
      await tiles.close();
    }
  });

  it('changes the state through the brigade gate, shows the refusal of an accepted project, renames', async () => {
    const project = (await worker.api.createProject({ name: 'Меню проекта' }))!;
    const spaceId = worker.user.space_id;
    const db = stack.service.db;
    putRecord(db, spaceId, 'point', {
      id: 'gate-open',
      project_id: project.id,
      lat: 55.751244,
      lng: 37.618423,
    });
    putRecord(db, spaceId, 'point_action', {
      id: 'gate-open-work',
      point_id: 'gate-open',
      action: 'montazh',
      status: 'in_progress',
      brigade_id: 'b1',
    });
    putRecord(db, spaceId, 'point', {
      id: 'gate-brigade',
      project_id: project.id,
      lat: 55.7,
      lng: 37.6,
    });
    putRecord(db, spaceId, 'point_action', {
      id: 'gate-brigade-work',
      point_id: 'gate-brigade',
      action: 'demontazh',
      status: 'done',
      brigade_id: null,
    });

    const page = await stack.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    const url = workerScreensUrl(stack, project);
    await page.goto(url);
    // The map's plate shows once the first sync has brought the points to the device.
    await shown(page, 'map').waitFor({ timeout: 20_000 });
    await shown(page, 'menu').click();
    await shown(page, 'Статус').click();
    await shown(page, 'Закончено').waitFor();
    assert.equal(await shown(page, 'Принято').count(), 0, 'a worker is not offered "approved"');
    await shown(page, 'Закончено').click();

    await shown(page, 'Не все точки завершены').waitFor();
    await shown(page, 'Не хватает бригад').waitFor();
    // Named by the device's numbering: "gate-brigade" comes first in id order.
    await shown(page, 'Точка 2').waitFor();
    await shown(page, 'Монтаж — В работе').waitFor();
    assert.equal((await worker.api.getProject(project.id))?.state, 'in_progress');

    // A manager accepts the project meanwhile; the worker's change is refused and shown.
    await shown(page, 'Назад').click();
    const manager = await signedInApi(stack.service.url, { username: 'manager' });
    await manager.api.updateProject(project.id, { state: 'approved' });
    await shown(page, 'Важно').click();
    await shown(page, 'Принятый проект меняют только руководители').waitFor();
    assert.equal((await worker.api.getProject(project.id))?.state, 'approved');
    await manager.api.updateProject(project.id, { state: 'in_progress' });

    await shown(page, 'Назад').click();
    await shown(page, 'Переименовать').click();
    const renamed = 'Меню проекта, новое название для длинной строки';
    await page.getByPlaceholder('Название').fill(renamed);
    await shown(page, 'Сохранить').click();
    await shown(page, `project ${renamed}`).waitFor();
    assert.equal((await worker.api.getProject(project.id))?.name, renamed);
    await page.close();
  });
});
