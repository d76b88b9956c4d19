import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createCanvas, loadImage } from '@napi-rs/canvas';
import { chromium, type Browser, type Page } from 'playwright-core';

import { fakeCameraArgs, markedScene, type Rgb, type SceneMark, readyShutter } from './camera';
import { chromiumPath, devPageUrl, shown, startStack, type Stack } from './harness';

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const RED: SceneMark = { x: 440, y: 60, width: 120, height: 100, color: [220, 30, 30] };
const BLUE: SceneMark = { x: 60, y: 300, width: 100, height: 120, color: [30, 60, 210] };
const GREY: Rgb = [128, 128, 128];
const SCENE = markedScene({ width: 640, height: 480, background: GREY, marks: [RED, BLUE] });

const tapText = (page: Page, label: string) => shown(page, label).tap();

/** How often the page asked for the camera, where a test counts it. */
type Asked = { cameraAsked: { count: number } };

async function openPortraitCamera(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByPlaceholder('Логин').waitFor({ timeout: 20_000 });
  await page.getByPlaceholder('Логин').fill('manager');
  await page.getByPlaceholder('Пароль').fill('manager-demo');
  await tapText(page, 'Войти');
  await tapText(page, 'Знаки');
  await page.getByTestId('admin-home').waitFor({ timeout: 20_000 });
  await tapText(page, 'Команда');
  await tapText(page, 'Пользователи');
  await tapText(page, 'Иван Монтажник');
  await tapText(page, 'Добавить фото');
  await shown(page, 'Фото').waitFor();
}

/** The colour of a picture at a point, averaged over a small square around it. */
async function colourAt(jpeg: Buffer, x: number, y: number): Promise<Rgb> {
  const picture = await loadImage(jpeg);
  const canvas = createCanvas(picture.width, picture.height);
  const context = canvas.getContext('2d');
  context.drawImage(picture, 0, 0);
  const { data } = context.getImageData(x - 4, y - 4, 9, 9);
  const sum = [0, 0, 0];
  for (let i = 0; i < data.length; i += 4) {
    for (let c = 0; c < 3; c += 1) sum[c]! += data[i + c]!;
  }
  const n = data.length / 4;
  return [sum[0]! / n, sum[1]! / n, sum[2]! / n];
}

function assertNear(actual: Rgb, expected: Rgb, what: string) {
  const off = Math.max(...actual.map((value, i) => Math.abs(value - expected[i]!)));
  assert.ok(off < 30, `${what}: ${actual.map(Math.round).join(',')} is not ${expected.join(',')}`);
}

const centre = (mark: SceneMark) => [mark.x + mark.width / 2, mark.y + mark.height / 2] as const;

describe('the camera in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ browserArgs: await fakeCameraArgs(SCENE) });
  });
  after(() => stack.close());

  const portrait = () => {
    const row = stack.service.db
      .prepare(
        "SELECT f.bytes FROM stored_files f JOIN users u ON f.path = 'portraits/' || u.space_id || '/' || u.id WHERE u.username = 'worker'",
      )
      .get() as { bytes: Buffer } | undefined;
    return row?.bytes;
  };

  it('takes a portrait from the camera and the service keeps it byte for byte', async () => {
    const page = await stack.newPage(await stack.browser.newContext(PHONE));
    const sent: Buffer[] = [];
    page.on('request', (request) => {
      const body = request.postDataBuffer();
      if (request.method() === 'PUT' && request.url().includes('/storage/portraits/') && body) {
        sent.push(body);
      }
    });
    await openPortraitCamera(page, stack.appUrl);
    await shown(page, 'Зум 0%').waitFor();
    await readyShutter(page).waitFor({ timeout: 20_000 });
    // The preview shows what the picture will hold, not its mirror image.
    const transform = await page
      .locator('video')
      .evaluate((video) => getComputedStyle(video).transform);
    assert.equal(transform, 'none');
    await readyShutter(page).tap();
    await shown(page, 'Добавить фото').waitFor({ timeout: 20_000 });

    const stored = portrait();
    assert.ok(stored, 'the service has the portrait');
    assert.equal(sent.length, 1);
    assert.ok(stored.equals(sent[0]!), 'the stored file is the one the app sent');
    assert.deepEqual([...stored.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
    const picture = await loadImage(stored);
    assert.deepEqual([picture.width, picture.height], [SCENE.width, SCENE.height]);
    assertNear(await colourAt(stored, ...centre(RED)), RED.color, 'the red mark');
    assertNear(await colourAt(stored, ...centre(BLUE)), BLUE.color, 'the blue mark');
    assertNear(await colourAt(stored, 320, 240), GREY, 'the background');
    await page.context().close();
  });

  it('gives a quiet snapshot the moment the preview says it is ready', async () => {
    const page = await stack.newPage(await stack.browser.newContext(PHONE));
    await page.goto(devPageUrl(stack, 'camera'));
    await page.getByText(/^snap /).waitFor({ timeout: 20_000 });
    assert.equal(
      await page.getByTestId('camera-result').innerText(),
      `snap ${SCENE.width}x${SCENE.height} data:image/jpeg`,
    );
    await page.context().close();
  });

  it('zooms by a two-finger pinch on the preview', async () => {
    const page = await stack.newPage(await stack.browser.newContext(PHONE));
    await page.goto(devPageUrl(stack, 'camera'));
    await page.getByText(/^snap /).waitFor({ timeout: 20_000 });
    const box = await page.getByTestId('camera-live').boundingBox();
    assert.ok(box);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const fingers = (half: number) => [
      { id: 0, x: x - half, y },
      { id: 1, x: x + half, y },
    ];
    const cdp = await page.context().newCDPSession(page);
    const pinch = async (fromHalf: number, toHalf: number) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: fingers(fromHalf),
      });
      for (let step = 1; step <= 8; step += 1) {
        const half = fromHalf + ((toHalf - fromHalf) * step) / 8;
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: fingers(half),
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await pinch(50, 100);
    await shown(page, 'Зум 35%').waitFor();
    await pinch(100, 25);
    await shown(page, 'Зум 0%').waitFor();
    await cdp.detach();
    await page.context().close();
  });

  it('says the upload failed while the service is away, and takes the next shot', async () => {
    const page = await stack.newPage(await stack.browser.newContext(PHONE));
    await openPortraitCamera(page, stack.appUrl);
    const service = `${stack.service.url}/**`;
    await page.route(service, (route) => route.abort('connectionrefused'));
    await readyShutter(page).tap({ timeout: 20_000 });
    await shown(page, 'Не удалось загрузить фото — нужна связь').waitFor({ timeout: 20_000 });

    await page.unroute(service);
    await readyShutter(page).tap();
    await shown(page, 'Добавить фото').waitFor({ timeout: 20_000 });
    assert.ok(portrait());
    await page.context().close();
  });
});

describe('the camera refused in the browser', () => {
  let stack: Stack;
  let browser: Browser;
  before(async () => {
    stack = await startStack();
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: await fakeCameraArgs(SCENE, { grant: false }),
    });
  });
  after(async () => {
    await browser.close();
    await stack.close();
  });

  it('asks again from its button when the question was dismissed', async () => {
    const page = await (await browser.newContext(PHONE)).newPage();
    // This browser refuses an unanswered question; a dismissed one fails the stream the same way
    // while the site's permission stays unasked.
    await page.addInitScript(() => {
      const asked = { count: 0 };
      Object.assign(window, { cameraAsked: asked });
      navigator.mediaDevices.getUserMedia = async () => {
        asked.count += 1;
        throw new DOMException('Permission dismissed', 'NotAllowedError');
      };
    });
    const askedTimes = (n: number) =>
      page.waitForFunction((times) => (window as unknown as Asked).cameraAsked.count === times, n);
    await openPortraitCamera(page, stack.appUrl);
    await askedTimes(1);
    await shown(page, 'Нужен доступ к камере, чтобы фотографировать знаки').waitFor();
    await tapText(page, 'Разрешить');
    await askedTimes(2);
    await shown(page, 'Разрешить').waitFor();
    assert.equal(await page.getByTestId('camera-live').count(), 0);
    await page.context().close();
  });

  it('points to the settings when the site is refused, and shows the preview once allowed', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const { targetInfo } = await (await context.newCDPSession(page)).send('Target.getTargetInfo');
    const cdp = await browser.newBrowserCDPSession();
    const setCamera = (setting: 'denied' | 'granted') =>
      cdp.send('Browser.setPermission', {
        permission: { name: 'camera' },
        setting,
        origin: new URL(stack.appUrl).origin,
        browserContextId: targetInfo.browserContextId,
      });
    await setCamera('denied');
    await openPortraitCamera(page, stack.appUrl);
    await shown(
      page,
      'Доступ к камере запрещён. Откройте настройки и разрешите камеру для приложения',
    ).waitFor();
    await shown(page, 'Открыть настройки').tap();

    // The user allows the camera in the settings and comes back to the app.
    await setCamera('granted');
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await readyShutter(page).waitFor({ timeout: 20_000 });
    await context.close();
  });
});
