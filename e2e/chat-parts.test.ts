import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { devPageUrl, exactly, startStack, type Stack } from './harness';

const PLACE = { latitude: 55.7558, longitude: 37.6173 };

describe('the chat parts in the browser', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;
  before(async () => {
    stack = await startStack({
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
    context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      geolocation: PLACE,
      permissions: ['microphone', 'geolocation', 'clipboard-read', 'clipboard-write'],
    });
    page = await stack.newPage(context);
    const url = new URL(devPageUrl(stack, 'chat-parts'));
    url.searchParams.set('login', 'worker');
    url.searchParams.set('password', 'worker-demo');
    await page.goto(url.toString());
    await page.getByTestId('recording').waitFor({ timeout: 20_000 });
  });
  after(() => stack.close());

  const text = (id: string) => page.getByTestId(id).innerText();
  const until = async (id: string, wanted: RegExp) => {
    for (let i = 0; i < 100; i += 1) {
      if (wanted.test(await text(id))) return;
      await page.waitForTimeout(100);
    }
    assert.match(await text(id), wanted);
  };

  it('records from the microphone, keeps a long enough recording and plays it', async () => {
    await exactly(page, 'record').click();
    await until('recording', /^recording [1-9]/);
    await page.waitForTimeout(1500);
    await exactly(page, 'send').click();
    await until('kept', /^kept 1$/);
    const [duration, bars, size] = (await text('last-voice')).split(' ').map(Number);
    assert.ok(duration! >= 1500 && duration! < 5000, `duration ${duration}`);
    assert.ok(bars! > 5 && bars! <= 60, `bars ${bars}`);
    assert.ok(size! > 1000, `size ${size}`);
    assert.equal(await text('recording'), 'idle');

    // A short one and a cancelled one leave nothing behind and report nothing.
    await exactly(page, 'record').click();
    await until('recording', /^recording/);
    await exactly(page, 'send').click();
    await exactly(page, 'record').click();
    await until('recording', /^recording/);
    await page.waitForTimeout(1000);
    await exactly(page, 'cancel').click();
    await until('recording', /^idle$/);
    assert.equal(await text('kept'), 'kept 1');
    assert.equal(await text('recorder-error'), 'error none');

    await exactly(page, 'play').click();
    await until('player', /^player v1 playing$/);
    // Played to its end, it rewinds and no message is current.
    await until('player', /^player none still$/);
  });

  it('picks the own position and returns it to the chat once', async () => {
    await exactly(page, 'pick').click();
    await exactly(page, 'Наведите метку на место').waitFor();
    await exactly(page, '55.75580, 37.61730').waitFor();
    await exactly(page, 'Отправить место').click();
    await until('picked', /^picked 55.7558,37.6173$/);
  });

  it('shares the web map link of a location', async () => {
    await exactly(page, 'actions').click();
    await exactly(page, '55.75124, 37.61842').waitFor();
    await exactly(page, 'Поделиться').click();
    await page.waitForTimeout(300);
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(shared, /\/maps\/\?pt=37\.618423,55\.751244&z=17&l=map$/);
    await exactly(page, 'Назад').click();
  });

  it('draws the map picture of a place, and the same picture without a network', async () => {
    const picture = page.getByTestId('location-preview');
    await picture.waitFor();
    const box = await picture.boundingBox();
    assert.deepEqual([box?.width, box?.height], [220, 110]);
    const asked = stack.service.requests.filter((r) => r.path === '/map-snapshot').length;
    stack.service.faults.add({ path: '/map-snapshot', drop: true });
    await page.reload();
    await page.getByTestId('recording').waitFor({ timeout: 20_000 });
    await page.getByTestId('location-preview').waitFor();
    assert.equal(
      stack.service.requests.filter((r) => r.path === '/map-snapshot').length,
      asked,
      'the cached picture needs no request',
    );
    stack.service.faults.clear();
  });
});
