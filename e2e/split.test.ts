import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import type { ApiClient } from '../api/client';
import type { User } from '../api/types';
import type { RunningTiles } from '../dev/tiles/server';
import { listRecords, putRecord } from '../dev/service/records';
import { signedInApi } from '../test/api';
import { makePdf } from '../test/pdf';
import { startTestTiles } from '../test/tiles';
import { exactly, startStack, type Stack, workerScreensUrl } from './harness';

/** Screens below the top of the stack stay in the page, hidden. */
const shown = (page: Page, label: string) => exactly(page, label).filter({ visible: true });

const POINT_A = { id: '0190a000-0000-7000-8000-0000000000a1', lat: 55.7512, lng: 37.6184 };
const POINT_B = { id: '0190a001-0000-7000-8000-0000000000b2', lat: 55.752, lng: 37.6194 };

interface SheetState {
  /** Drawn width in pixels. */
  width: number;
  /** Clockwise on-screen turn in degrees. */
  angle: number;
  /** Where the sheet's top-left corner is on the screen. */
  x: number;
  y: number;
  /** The page point, as fractions of the page, at the centre of the sheet's pane. */
  atCentre: { u: number; v: number };
}

/** The sheet as the browser draws it once it has settled, read from its box and its transform. */
async function readSheet(page: Page): Promise<SheetState> {
  let last = '';
  for (let i = 0; i < 50; i += 1) {
    const state = await drawnSheet(page);
    if (JSON.stringify(state) === last) return state;
    last = JSON.stringify(state);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  throw new Error('the sheet never settled');
}

function drawnSheet(page: Page): Promise<SheetState> {
  return page.evaluate(() => {
    const sheets = [...document.querySelectorAll<HTMLElement>('[data-testid="sheet"]')];
    const el = sheets.find((s) => s.offsetParent !== null);
    if (!el) throw new Error('no sheet');
    const pane = (el.parentElement as HTMLElement).getBoundingClientRect();
    const m = new DOMMatrix(getComputedStyle(el).transform);
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    // The transform turns about the box's centre.
    const origin = { x: pane.x + el.offsetLeft + w / 2, y: pane.y + el.offsetTop + h / 2 };
    const corner = m.transformPoint(new DOMPoint(-w / 2, -h / 2));
    const centre = new DOMPoint(
      pane.x + pane.width / 2 - origin.x,
      pane.y + pane.height / 2 - origin.y,
    );
    const local = m.inverse().transformPoint(centre);
    return {
      width: w,
      angle: (Math.atan2(m.b, m.a) * 180) / Math.PI,
      x: origin.x + corner.x,
      y: origin.y + corner.y,
      atCentre: { u: (local.x + w / 2) / w, v: (local.y + h / 2) / h },
    };
  });
}

const near = (a: number, b: number, within: number, what: string) =>
  assert.ok(Math.abs(a - b) <= within, `${what}: ${a} is not within ${within} of ${b}`);

async function centreOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).filter({ visible: true }).boundingBox();
  assert.ok(box, testId);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Finger = { x: number; y: number; id: number };

/** Moves the fingers from where they are to `to` in small steps. */
async function slide(cdp: CDPSession, from: Finger[], to: Finger[], steps = 8) {
  for (let i = 1; i <= steps; i += 1) {
    const points = from.map((f, k) => ({
      id: f.id,
      x: f.x + ((to[k]!.x - f.x) * i) / steps,
      y: f.y + ((to[k]!.y - f.y) * i) / steps,
    }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points });
  }
}

describe('the split screen', () => {
  let stack: Stack;
  let tiles: RunningTiles;
  let worker: { api: ApiClient; user: User };
  let page: Page;
  let url: string;
  let podId: string;

  before(async () => {
    // Page 2 is found not to be a plan, so the page filter steps over it.
    [stack, tiles] = await Promise.all([
      startStack({ settings: { podNonScenePages: [2] } }),
      startTestTiles(),
    ]);
    worker = await signedInApi(stack.service.url);
    const project = (await worker.api.createProject({ name: 'Сплит' }))!;
    const upload = (await worker.api.createPodUpload(project.id, 'plan.pdf'))!;
    podId = upload.pod.id;
    await fetch(upload.upload_url, {
      method: 'PUT',
      body: (await makePdf(3)) as Uint8Array<ArrayBuffer>,
    });
    await worker.api.markPodReady(podId, 3);
    // The screen then reads every page's scene flag on its first fetch of the page list.
    const deadline = Date.now() + 30_000;
    for (;;) {
      const rows = await worker.api.listPodPages(podId);
      if (rows?.length === 3 && rows.every((row) => row.is_scene !== null)) break;
      assert.ok(Date.now() < deadline, 'the pages were never decided');
      await new Promise((r) => setTimeout(r, 200));
    }
    for (const point of [POINT_A, POINT_B]) {
      putRecord(stack.service.db, worker.user.space_id, 'point', {
        ...point,
        project_id: project.id,
      });
    }
    url = workerScreensUrl(stack, project, tiles.url);
    page = await stack.newPage(await stack.browser.newContext({ hasTouch: true }));
    await page.setViewportSize({ width: 390, height: 844 });
  });
  after(async () => {
    await stack.close();
    await tiles.close();
  });

  /** Opens the project's map and from it the split screen, for point 1 or for the project. */
  async function openSplit(on: Page, point: boolean) {
    await on.goto(url);
    await shown(on, 'map').click({ timeout: 30_000 });
    if (point) {
      await on.getByTestId('point-pin').filter({ visible: true, hasText: /^1$/ }).click();
    }
    await on.getByRole('button', { name: 'Сплит', exact: true }).click();
    await on.getByTestId('page-pane').locator('canvas[data-rendered="1"]').waitFor({
      timeout: 60_000,
    });
  }

  it('opens from the map with the rendered page in the page pane above the map', async () => {
    await openSplit(page, true);
    const pagePane = page.getByTestId('page-pane');
    await page.getByTestId('split-map').waitFor();
    const [above, below] = await Promise.all([
      pagePane.boundingBox(),
      page.getByTestId('map-pane').boundingBox(),
    ]);
    assert.ok(above && below && above.y + above.height <= below.y);
    // The page is fitted: its whole width shows, upright, centred in the pane.
    const sheet = await readSheet(page);
    near(sheet.width, above.width, 1, 'fitted width');
    near(sheet.angle, 0, 0.01, 'upright');
    near(sheet.atCentre.u, 0.5, 0.01, 'centred across');
    near(sheet.atCentre.v, 0.5, 0.01, 'centred down');

    // Plans only: the buttons step over page 2, and back.
    await page.getByRole('button', { name: 'Схемы' }).waitFor({ timeout: 20_000 });
    const counter = page.getByTestId('page-counter');
    await page.getByRole('button', { name: 'next page' }).click();
    await counter.filter({ hasText: /^33$/ }).waitFor();
    await page.getByRole('button', { name: 'previous page' }).click();
    await counter.filter({ hasText: /^13$/ }).waitFor();
    await pagePane.locator('canvas[data-rendered="1"]').waitFor();
  });

  it('lays the page over the map with the opacity the slider sets, by mouse', async () => {
    await page.getByRole('button', { name: 'Слои' }).click();
    const layer = page.getByTestId('page-layer');
    await layer.locator('canvas[data-rendered="1"]').waitFor();
    assert.equal(await page.getByTestId('page-pane').count(), 0);
    const opacity = () => layer.evaluate((el) => Number(getComputedStyle(el).opacity));
    assert.equal(await opacity(), 0.5);
    const slider = await page.getByTestId('opacity-slider').boundingBox();
    assert.ok(slider);
    const y = slider.y + slider.height / 2;
    await page.mouse.move(slider.x + slider.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(slider.x + slider.width * 0.25, y, { steps: 5 });
    await page.mouse.up();
    near(await opacity(), 0.25, 0.02, 'opacity');
  });

  it('pinches and turns the sheet with two fingers and keeps it so when one lifts', async () => {
    const cdp = await page.context().newCDPSession(page);
    const start = await readSheet(page);
    const c = await centreOf(page, 'page-layer');
    const turn = (dx: number, deg: number) => {
      const r = (deg * Math.PI) / 180;
      return { x: c.x + dx * Math.cos(r), y: c.y + dx * Math.sin(r) };
    };
    const down: Finger[] = [
      { ...turn(-50, 0), id: 0 },
      { ...turn(50, 0), id: 1 },
    ];
    const spread: Finger[] = [
      { ...turn(-75, 30), id: 0 },
      { ...turn(75, 30), id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: down });
    // The first move with both fingers down sets the gesture's start: 120 pixels apart. (The
    // browser holds back moves shorter than its touch slop.)
    const measured: Finger[] = [down[0]!, { ...down[1]!, x: down[1]!.x + 20 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: measured });
    await slide(cdp, measured, spread);
    const pinched = await readSheet(page);
    near(pinched.width / start.width, 150 / 120, 0.01, 'pinched scale');
    near(pinched.angle - start.angle, 30, 1, 'turn');

    // One finger lifts and the other drags on: the sheet keeps its size and turn and follows it.
    const [first, second] = spread;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [second!] });
    const last = { ...first!, x: first!.x + 20, y: first!.y + 10 };
    await slide(cdp, [first!], [last], 4);
    const dragged = await readSheet(page);
    near(dragged.width, pinched.width, 1, 'size after the lift');
    near(dragged.angle, pinched.angle, 0.5, 'turn after the lift');
    near(dragged.x - pinched.x, 20, 2, 'followed across');
    near(dragged.y - pinched.y, 10, 2, 'followed down');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [last] });
    await cdp.detach();
  });

  it('locks a binding that is stored, survives a reload and puts the page back on the ground', async () => {
    const before = await readSheet(page);
    await page.getByRole('button', { name: 'Не связано' }).click();
    await page.getByRole('button', { name: 'Связано' }).waitFor();
    const deadline = Date.now() + 20_000;
    let stored: Record<string, unknown> | undefined;
    while (!stored && Date.now() < deadline) {
      stored = listRecords(stack.service.db, worker.user.space_id, 'pod_binding')[0];
      if (!stored) await new Promise((r) => setTimeout(r, 200));
    }
    assert.ok(stored, 'the binding reached the server');
    assert.equal(stored.pod_id, podId);
    assert.equal(stored.point_id, POINT_A.id);
    assert.equal(stored.page, 1);
    near(Number(stored.rotation_deg), 30, 1, 'stored turn');
    near(Number(stored.lat), POINT_A.lat, 1e-9, 'bound at the open point');

    await openSplit(page, true);
    await page.getByRole('button', { name: 'unlock panes' }).waitFor();
    // The map centres on the point again, so the page point that lay there lies there again.
    const after = await readSheet(page);
    near(after.atCentre.u, before.atCentre.u, 0.005, 'page point across');
    near(after.atCentre.v, before.atCentre.v, 0.005, 'page point down');
  });

  it('flies to where the server finds the page', async () => {
    await page.getByRole('button', { name: 'Найти лист на карте (ИИ)' }).click();
    await page.getByText('Адрес не найден').waitFor({ timeout: 20_000 });
    await page.getByText('зум 17.0').waitFor();
    // The stand-in places the page at the middle of the project's points.
    const pins = await page.getByTestId('point-pin').filter({ visible: true }).all();
    assert.equal(pins.length, 2);
    const tips = await Promise.all(
      pins.map(async (pin) => {
        const box = (await pin.boundingBox())!;
        return { x: box.x + 17, y: box.y + box.height };
      }),
    );
    const map = await centreOf(page, 'split-map');
    near((tips[0]!.x + tips[1]!.x) / 2, map.x, 2, 'middle across');
    near((tips[0]!.y + tips[1]!.y) / 2, map.y, 2, 'middle down');
  });

  it('keeps a project-wide lock of this visit through a layout switch, and places a new point', async () => {
    const other = await stack.newPage(await stack.browser.newContext());
    await other.setViewportSize({ width: 390, height: 844 });
    await openSplit(other, false);
    await other.getByRole('button', { name: 'lock panes' }).click();
    await other.getByRole('button', { name: 'unlock panes' }).waitFor();
    // Both layouts apply the page again once it is drawn; the binding just stored holds it.
    const settled = async () => {
      await other.locator('canvas[data-rendered="1"]').filter({ visible: true }).waitFor();
      await other.waitForTimeout(500);
    };
    await other.getByRole('button', { name: 'Слои' }).click();
    await settled();
    assert.equal(await other.getByRole('button', { name: 'Связано' }).isVisible(), true);
    await other.getByRole('button', { name: 'Сплит', exact: true }).click();
    await settled();
    assert.equal(await other.getByRole('button', { name: 'unlock panes' }).isVisible(), true);

    // A press on the map places the new point's pin, numbered after the project's two points;
    // Create takes it away to the new point's screens.
    const create = other.getByRole('button', { name: 'Создать' });
    assert.equal(await create.isDisabled(), true);
    const map = await centreOf(other, 'split-map');
    await other.mouse.click(map.x + 30, map.y + 30);
    const draft = other.getByTestId('point-pin').filter({ visible: true, hasText: /^3$/ });
    await draft.waitFor();
    await create.click();
    await draft.waitFor({ state: 'detached' });
    await other.close();
  });
});
