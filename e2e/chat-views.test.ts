import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { devPageUrl, startStack, type Stack } from './harness';
import { sidewaysScroll } from './layout';

const SHOTS = join(__dirname, '..', '.test-results', 'chat-views');

describe('the chat room view', () => {
  let stack: Stack;
  let errors: string[];
  before(async () => {
    stack = await startStack();
    mkdirSync(SHOTS, { recursive: true });
  });
  after(() => stack.close());

  async function open(query: Record<string, string> = {}): Promise<Page> {
    errors = [];
    const context = await stack.browser.newContext({ viewport: { width: 420, height: 1200 } });
    const page = await stack.newPage(context);
    page.on('pageerror', (error) => errors.push(error.message));
    const url = new URL(devPageUrl(stack, 'chat-room'));
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    await page.goto(url.toString());
    await page.getByTestId('chat-room').waitFor({ timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready);
    return page;
  }

  const report = (page: Page) => page.getByTestId('chat-report').innerText();

  /** Where a text stands from the top of the list's visible area, in px. */
  async function topInList(page: Page, text: string): Promise<number> {
    const list = await page.getByTestId('chat-list').boundingBox();
    const row = await page.getByText(text, { exact: true }).first().boundingBox();
    assert.ok(list && row, `${text} is on screen`);
    return row.y - list.y;
  }

  it('jumps once to the first unread row and keeps a screenshot in both languages', async () => {
    for (const lang of ['ru', 'en']) {
      const page = await open({ lang });
      const label = lang === 'ru' ? 'Новые сообщения' : 'New messages';
      await page.getByText(label, { exact: true }).waitFor();
      await page.waitForTimeout(300);
      // The block of the first unread row, its divider included, starts 24 px below the top.
      const divider = await topInList(page, label);
      assert.ok(Math.abs(divider - 24) < 16, `the unread divider stands at ${divider}`);
      await page.getByTestId('chat-room').screenshot({ path: join(SHOTS, `room-${lang}.png`) });
      assert.equal(await sidewaysScroll(page), 0);
      assert.deepEqual(errors, []);
      await page.context().close();
    }
  });

  it('follows the bottom after the jump only once the user has moved the list', async () => {
    const page = await open();
    await page.getByText('Новые сообщения', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    const list = page.getByTestId('chat-list');
    // The user's own new message while the list waits at the unread row: it is scrolled into
    // view, and the list does not jump back.
    await page.getByPlaceholder('Сообщение').fill('первое');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.waitForTimeout(300);
    const own = await page.getByText('первое', { exact: true }).boundingBox();
    const box = await list.boundingBox();
    assert.ok(own && box && own.y >= box.y && own.y + own.height <= box.y + box.height);

    // The user scrolls to the end; then new rows are followed and the jump never comes back.
    await list.hover();
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(400);
    await page.getByPlaceholder('Сообщение').fill('второе');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByText('второе', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    const listBox = await list.boundingBox();
    const last = await page.getByText('второе', { exact: true }).boundingBox();
    assert.ok(listBox && last && last.y + last.height <= listBox.y + listBox.height);
    assert.equal(await page.getByText('Новые сообщения', { exact: true }).isVisible(), false);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('offers members after "@" and sends the picked mention', async () => {
    const page = await open();
    const input = page.getByPlaceholder('Сообщение');
    await input.click();
    await input.pressSequentially('see @al');
    const suggestions = page.getByTestId('mention-suggestions');
    await suggestions.waitFor();
    const offered = await suggestions
      .getByRole('button')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    assert.deepEqual(offered, ['@Alpha', '@Alto']);
    await page.getByTestId('chat-room').screenshot({ path: join(SHOTS, 'mentions.png') });
    await suggestions.getByRole('button', { name: '@Alto' }).click();
    assert.equal(await input.inputValue(), 'see @Alto ');
    await suggestions.waitFor({ state: 'detached' });
    // A name typed by hand is plain text.
    await input.pressSequentially('and @Bravo');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Отправить' }).click();
    assert.match(await report(page), /send "see @Alto and @Bravo" \[Alto\]$/m);
    assert.equal(await input.inputValue(), '');
    await page.context().close();
  });

  it('asks for older rows ahead of the top, once per arrival while still near it', async () => {
    const page = await open({ rows: '60', unread: 'none' });
    await page.getByText('Сообщение 59: принято', { exact: true }).waitFor();
    const older = page.getByTestId('chat-older');
    await page.waitForTimeout(300);
    assert.doesNotMatch(await report(page), /reachTop/);
    const list = page.getByTestId('chat-list');
    await list.hover();
    const olderPages = async () => Number((await older.innerText()).replace('older pages ', ''));
    /**
     * Turns the wheel up a step at a time until that many pages of older rows have arrived; on a
     * loaded machine more may come between two looks.
     */
    const scrollUpToPage = async (pages: number) => {
      for (let step = 0; step < 60; step += 1) {
        if ((await olderPages()) >= pages) return;
        await page.mouse.wheel(0, -300);
        await page.waitForTimeout(120);
      }
      assert.fail(`no page ${pages} of older rows`);
    };
    await scrollUpToPage(1);
    await page.waitForTimeout(500);
    const pages = await olderPages();
    // The rows on screen stay where they were: the newest page lies above them, out of sight.
    assert.equal(await page.getByText(`Старое ${pages}.0`, { exact: true }).isVisible(), false);
    // Each arrival that leaves the list near the top asks once more, never twice.
    assert.equal((await report(page)).match(/reachTop/g)?.length, pages);
    await scrollUpToPage(pages + 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('opens the message menu on a tap and replies from it', async () => {
    const page = await open();
    await page.getByText('Принято, буду к восьми', { exact: true }).click();
    const menu = page.getByTestId('message-menu');
    await menu.waitFor();
    await page.screenshot({ path: join(SHOTS, 'menu.png') });
    await menu.getByRole('button', { name: '🔥' }).click();
    await menu.waitFor({ state: 'detached' });
    assert.match(await report(page), /react m-reply 🔥$/);
    await page.context().close();

    // A room opened afresh: older pages coming in above may move a row of a room open longer.
    const again = await open();
    await again.getByText('Принято, буду к восьми', { exact: true }).click();
    await again.getByTestId('message-menu').getByRole('button', { name: 'Ответить' }).click();
    // Pages asked for ahead of the top may be reported after it.
    assert.match(await report(again), /(^|\n)reply m-reply(\n|$)/);
    await again.getByRole('button', { name: 'Отменить ответ' }).waitFor();
    await again.context().close();
  });
});
