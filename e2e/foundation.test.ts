import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { devPageUrl, startStack, type Stack } from './harness';

describe('the web build', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('loads the app and shows the sign-in screen', async () => {
    const page = await stack.newPage();
    await page.goto(stack.appUrl);
    await page.getByPlaceholder('Логин').waitFor({ timeout: 20_000 });
    assert.match(await page.locator('body').innerText(), /ТАЛМО/);
  });

  it('passes the SQLite driver contract on expo-sqlite', async () => {
    const page = await stack.newPage();
    await page.goto(devPageUrl(stack, 'sqlite'));
    await page.getByTestId('contract-done').waitFor({ timeout: 30_000 });
    const failed = await page.getByTestId('contract-failed').allInnerTexts();
    assert.deepEqual(failed, []);
    assert.ok((await page.getByTestId('contract-passed').count()) >= 5);
  });
});

describe('the browser secure store', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('keeps a value across reloads, sealed on disk, until it is deleted', async () => {
    const context = await stack.browser.newContext();
    const page = await stack.newPage(context);
    const visit = async (mode: string) => {
      await page.goto(`${devPageUrl(stack, 'secure-store')}&mode=${mode}`);
      const text = page.getByTestId('secure-store');
      await text.filter({ hasNotText: 'running' }).waitFor();
      return text.innerText();
    };
    assert.equal(await visit('write'), 'read=значение ✓ after=значение ✓');
    assert.equal(await visit('read'), 'read=значение ✓ after=значение ✓');
    const stored = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const open = indexedDB.open('talmo-secure');
          open.onsuccess = () => {
            const get = open.result.transaction('values').objectStore('values').get('probe');
            get.onsuccess = () => resolve(JSON.stringify(Object.keys(get.result)));
          };
        }),
    );
    assert.equal(stored, '["iv","data"]');
    assert.equal(await visit('delete'), 'read=значение ✓ after=null');
    await context.close();
  });
});
