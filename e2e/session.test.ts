import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { putRecord } from '../dev/service/records';
import { demoAccounts } from '../dev/service/seed';
import { devPageUrl, startStack, type Stack } from './harness';

const exactly = (page: Page, label: string) => page.getByText(new RegExp(`^${label}$`, 'i'));

async function until(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('unsent work across the end of a session in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('counts it in the sign-out question, and sends it after a refused session signs in again', async () => {
    const { db } = stack.service;
    const worker = db.prepare("SELECT id, space_id FROM users WHERE username = 'worker'").get() as {
      id: string;
      space_id: string;
    };
    const password = demoAccounts().find((a) => a.username === 'worker')?.password ?? '';
    const projectId = randomUUID();
    putRecord(db, worker.space_id, 'project', { id: projectId, name: 'Смена', state: 'x' });
    const applied = () =>
      (db.prepare('SELECT COUNT(*) AS n FROM sync_mutations').get() as { n: number }).n;
    const photos = () =>
      (db.prepare('SELECT COUNT(*) AS n FROM stored_files').get() as { n: number }).n;
    const before = applied();
    const photosBefore = photos();

    // A point, its work and a photo recorded on this browser, with the service refusing pushes.
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await stack.newPage(context);
    stack.service.faults.add({ method: 'POST', path: '/sync/push', status: 503 });
    const url = new URL(devPageUrl(stack, 'photo-sync'));
    for (const [key, value] of Object.entries({
      mode: 'capture',
      login: 'worker',
      password,
      project: projectId,
    })) {
      url.searchParams.set(key, value);
    }
    await page.goto(url.toString());
    await page.getByTestId('photo-sync').filter({ hasNotText: 'running' }).waitFor();

    // The service is gone: the app starts from the stored session and cannot send anything.
    stack.service.faults.clear();
    stack.service.faults.add({ path: '/*', drop: true });
    await page.goto(stack.appUrl);
    await exactly(page, 'Вид работ').waitFor({ timeout: 20_000 });
    await exactly(page, 'Знаки').click();
    await page.getByTestId('projects-home').waitFor({ timeout: 20_000 });
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.dismiss();
      }),
    );
    await exactly(page, 'Выйти').click();
    assert.match(await asked, /^Выйти\n\nЕщё не отправлено: изменений 3, фото 1\./);
    assert.equal(applied(), before);

    // Back, but the server has ended the session: the next sync's refresh is refused.
    stack.service.faults.clear();
    db.prepare('UPDATE auth_sessions SET revoked_at = ? WHERE user_id = ?').run(
      Date.now(),
      worker.id,
    );
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.getByText('Сеанс завершён — войдите снова').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByPlaceholder('Логин').inputValue(), 'worker');

    await page.getByPlaceholder('Пароль').fill(password);
    await exactly(page, 'Войти').click();
    await page.getByTestId('projects-home').waitFor({ timeout: 20_000 });
    await until(() => applied() === before + 3, 'the waiting changes to reach the service');
    await until(() => photos() === photosBefore + 1, 'the waiting photo to reach the service');
    await context.close();
  });

  it('says on the sign-in screen that another user\u2019s unsent work waits, in both languages', async () => {
    const password = (login: string) =>
      demoAccounts().find((a) => a.username === login)?.password ?? '';
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const page = await stack.newPage(context);
    const projectId = randomUUID();
    const { db } = stack.service;
    const worker = db.prepare("SELECT space_id FROM users WHERE username = 'worker'").get() as {
      space_id: string;
    };
    putRecord(db, worker.space_id, 'project', {
      id: projectId,
      name: 'Смена',
      state: 'x',
      created_at: new Date().toISOString(),
    });
    stack.service.faults.add({ method: 'POST', path: '/sync/push', status: 503 });
    const url = new URL(devPageUrl(stack, 'photo-sync'));
    for (const [key, value] of Object.entries({
      mode: 'capture',
      login: 'worker',
      password: password('worker'),
      project: projectId,
    })) {
      url.searchParams.set(key, value);
    }
    await page.goto(url.toString());
    await page.getByTestId('photo-sync').filter({ hasNotText: 'running' }).waitFor();

    const signOut = async () => {
      page.once('dialog', (dialog) => void dialog.accept());
      await exactly(page, 'Выйти').first().tap({ timeout: 20_000 });
      await page.getByPlaceholder('Логин').waitFor({ timeout: 20_000 });
    };
    await page.goto(stack.appUrl);
    await exactly(page, 'Вид работ').waitFor({ timeout: 20_000 });
    await exactly(page, 'Знаки').tap();
    await page.getByTestId('projects-home').waitFor({ timeout: 20_000 });
    // The work is still the signed-in owner's: nothing waits for another user yet.
    await signOut();
    assert.equal(await page.getByTestId('auth-notice').count(), 0);

    // Another user signs in on this device: the worker's unsent work is set aside for them.
    const pullsBefore = stack.service.requests.filter((r) => r.path === '/sync/pull').length;
    await page.getByPlaceholder('Логин').fill('manager');
    await page.getByPlaceholder('Пароль').fill(password('manager'));
    await exactly(page, 'Войти').tap();
    await until(
      () => stack.service.requests.filter((r) => r.path === '/sync/pull').length > pullsBefore,
      'the manager\u2019s first sync',
    );
    await signOut();

    const until30 = new Date(Date.now() + 30 * 24 * 60 * 60 * 1000);
    const date = [until30.getDate(), until30.getMonth() + 1]
      .map((n) => String(n).padStart(2, '0'))
      .concat(String(until30.getFullYear()))
      .join('.');
    const notice = page.getByTestId('auth-notice');
    await notice.waitFor({ timeout: 20_000 });
    assert.equal(
      await notice.textContent(),
      `На устройстве ждёт неотправленная работа другого пользователя — до ${date}`,
    );
    const fits = () =>
      page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    assert.ok(await fits(), 'nothing slides sideways');

    await exactly(page, 'Язык').tap();
    await exactly(page, 'English').tap();
    await page.getByPlaceholder('Login').waitFor({ timeout: 20_000 });
    assert.equal(
      await notice.textContent(),
      `Unsent work of another user waits on this device until ${date}`,
    );
    assert.ok(await fits(), 'nothing slides sideways');
    stack.service.faults.clear();
    await context.close();
  });
});
