import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { ApiClient } from '../api/client';
import type { User } from '../api/types';
import type { ServiceSettings } from '../dev/service/http';
import { MAP_DEMO_POINTS, MAP_DEMO_PROJECT } from '../dev/service/mapSeed';
import { listRecords } from '../dev/service/records';
import type { RunningTiles } from '../dev/tiles/server';
import { signedInApi } from '../test/api';
import { makePdf } from '../test/pdf';
import { startTestTiles } from '../test/tiles';
import { devPageUrl, exactly, startStack, type Stack, waitFor } from './harness';

// Any key in the form of one: the provider layer draws the tile stand-in's scheme.
const MAP_KEY = '6f1c2a7e-3b4d-4e5f-8a9b-0c1d2e3f4a5b';
const ACCOUNTS = {
  worker: { login: 'worker', password: 'worker-demo' },
  manager: { login: 'manager', password: 'manager-demo' },
};

const shown = (page: Page, label: string) => exactly(page, label).filter({ visible: true });

/** Each shown pin's own label, with its crew badges' labels after a colon when it has any. */
async function pinLabels(page: Page, testId: string): Promise<string[]> {
  const labels = await page
    .getByTestId(testId)
    .filter({ visible: true })
    .evaluateAll((pins) =>
      pins.map((pin) => {
        const own = pin.cloneNode(true) as HTMLElement;
        const badges = [...own.querySelectorAll('[data-testid="crew-badge"]')].map((badge) => {
          badge.remove();
          return badge.textContent ?? '';
        });
        const label = (own.textContent ?? '').trim();
        return badges.length > 0 ? `${label}:${badges.join('')}` : label;
      }),
    );
  return labels.sort();
}

/** Waits until the pins show exactly `expected`. */
async function pinsShow(page: Page, testId: string, expected: string[]): Promise<void> {
  let last: string[] = [];
  try {
    await waitFor(async () => {
      last = await pinLabels(page, testId);
      return JSON.stringify(last) === JSON.stringify(expected);
    });
  } catch {
    assert.deepEqual(last, expected, `the ${testId}s`);
  }
}

describe('the project map screen', () => {
  const settings: ServiceSettings = {};
  let stack: Stack;
  let tiles: RunningTiles;
  let worker: { api: ApiClient; user: User };
  let demoProject: { id: string; name: string };
  before(async () => {
    [stack, tiles] = await Promise.all([startStack({ settings }), startTestTiles()]);
    worker = await signedInApi(stack.service.url);
    const projects = (await worker.api.listProjects()) ?? [];
    const demo = projects.find((p) => p.name === MAP_DEMO_PROJECT);
    assert.ok(demo);
    demoProject = demo;
  });
  after(async () => {
    await stack.close();
    await tiles.close();
  });

  /** Signs in on the project pages, opens the project's map and waits for the map to be drawn. */
  async function openMap(page: Page, who: keyof typeof ACCOUNTS, project = demoProject) {
    await page.setViewportSize({ width: 390, height: 844 });
    const url = devPageUrl(stack, 'project-screens', {
      ...ACCOUNTS[who],
      project: project.id,
      name: project.name,
      tiles: tiles.url,
      mapKey: MAP_KEY,
    });
    await page.goto(url);
    await shown(page, 'map').click({ timeout: 30_000 });
    await shown(page, 'Чат').waitFor();
  }

  it('numbers the pins, deletes a point that stays gone after a sync and a reload', async () => {
    const page = await stack.newPage();
    await openMap(page, 'worker');
    // Points 1, 2 and 4 live (3 is deleted); closures 1 and 3 (2 is deleted). The badges: a
    // work of brigade 1, a work without a brigade.
    await pinsShow(page, 'point-pin', ['1:1', '2:?1', '4']);
    assert.deepEqual(await pinLabels(page, 'closure-pin'), ['1', '3']);
    assert.equal(await page.getByTestId('crew-pin').count(), 0, 'a worker sees no crews');

    await page.getByTestId('point-pin').filter({ hasText: /^4$/ }).click();
    await shown(page, 'Удалить точку #4').click();
    await pinsShow(page, 'point-pin', ['1:1', '2:?1']);
    await shown(page, 'Создать').waitFor();

    // A tap on the map places the draft under the next permanent number, deleted ones counted.
    const area = await page.getByTestId('map-area').boundingBox();
    assert.ok(area);
    await page.mouse.click(area.x + area.width / 2, area.y + area.height - 130);
    await waitFor(async () => (await pinLabels(page, 'point-pin')).includes('5'));

    const fourth = MAP_DEMO_POINTS.at(-1);
    await waitFor(async () =>
      listRecords<{ id: string; lat: number; is_deleted?: boolean }>(
        stack.service.db,
        worker.user.space_id,
        'point',
        { includeDeleted: true },
      ).some((point) => point.lat === fourth?.lat && point.is_deleted === true),
    );

    await page.reload();
    await shown(page, 'map').click({ timeout: 30_000 });
    await pinsShow(page, 'point-pin', ['1:1', '2:?1']);
    const asked = stack.service.requests.filter((r) => r.path.endsWith('/locations'));
    assert.equal(asked.length, 0, 'a worker never asks for crew locations');
    await page.close();
  });

  it('shows a manager the crews but not the manager', async () => {
    const page = await stack.newPage();
    await openMap(page, 'manager');
    await pinsShow(page, 'crew-pin', ['1', '?']);
    await page.close();
  });

  it('walks the POD chip from uploading through pages and digest to ready, and opens the PDF', async () => {
    const project = (await worker.api.createProject({ name: 'Карта с ПОД' }))!;
    const upload = (await worker.api.createPodUpload(project.id, 'plan.pdf'))!;
    const page = await stack.newPage();
    await openMap(page, 'worker', project);
    await page.getByLabel('ПОД 1 загружается', { exact: true }).waitFor();
    await shown(page, 'Версия ПОД').waitFor();

    settings.podStall = 'pages';
    const put = await fetch(upload.upload_url, {
      method: 'PUT',
      body: Buffer.from(await makePdf(3)),
    });
    assert.ok(put.ok);
    await worker.api.markPodReady(upload.pod.id, 3);
    await page.reload();
    await shown(page, 'map').click({ timeout: 30_000 });
    await page.getByLabel('обработка 2/3', { exact: true }).waitFor({ timeout: 20_000 });
    settings.podStall = 'digest';
    await page.getByLabel('конспект 2/3', { exact: true }).waitFor({ timeout: 20_000 });
    delete settings.podStall;
    await page.getByLabel('скачан', { exact: true }).waitFor({ timeout: 20_000 });

    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'ПДФ' }).click();
    const opened = await popup;
    assert.match(opened.url(), /^blob:/);
    await page.close();
  });
});
