import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_ACTIVITY, DEMO_PROJECT_FIGURES } from '../dev/service/admin';
import { DEMO_BALANCE_KOPECKS, DEMO_SPACE_SLUG } from '../dev/service/seed';
import { formatBalance } from '../screens/admin/adminHome';
import { escaped, shown, startStack, tap, type Stack } from './harness';

interface Dialogs {
  messages: string[];
  /** The next dialog's text, once it has shown. */
  next(): Promise<string>;
}

/** Accepts every alert and confirmation of the page and keeps their texts. */
function acceptDialogs(page: Page): Dialogs {
  const messages: string[] = [];
  const waiting: ((text: string) => void)[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    waiting.shift()?.(dialog.message());
    void dialog.accept();
  });
  return { messages, next: () => new Promise((resolve) => waiting.push(resolve)) };
}

async function signIn(page: Page, login: string, password: string) {
  await page.getByPlaceholder('Логин').waitFor({ timeout: 20_000 });
  await page.getByPlaceholder('Логин').fill(login);
  await page.getByPlaceholder('Пароль').fill(password);
  await tap(page, 'Войти');
}

async function signInAsManager(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await signIn(page, 'manager', 'manager-demo');
  await shown(page, 'Вид работ').waitFor({ timeout: 20_000 });
  await tap(page, 'Знаки');
  await page.getByTestId('admin-home').waitFor({ timeout: 20_000 });
}

describe('administration in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  async function managerPage(): Promise<{ context: BrowserContext; page: Page; dialogs: Dialogs }> {
    const context = await stack.browser.newContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(stack.appUrl).origin,
    });
    const page = await stack.newPage(context);
    const dialogs = acceptDialogs(page);
    await signInAsManager(page, stack.appUrl);
    return { context, page, dialogs };
  }

  it('hands a new worker a sign-in link that signs them in', async () => {
    const { context, page, dialogs } = await managerPage();

    const balance = dialogs.next();
    await tap(page, 'Баланс');
    assert.match(await balance, new RegExp(escaped(formatBalance(DEMO_BALANCE_KOPECKS, 'ru'))));

    await tap(page, 'Команда');
    await tap(page, 'Пользователи');
    await tap(page, '+ Новый пользователь');
    await page.getByPlaceholder('Логин').fill('novikov');
    await page.getByPlaceholder('Пароль').fill('first-pass');
    await page.getByPlaceholder('Имя пользователя').fill('Новиков');
    await tap(page, 'Сохранить');
    await tap(page, 'Новиков');

    const copied = dialogs.next();
    await tap(page, 'Скопировать ссылку');
    assert.match(await copied, /Ссылка скопирована/);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    const query = new URL(link).searchParams;
    assert.equal(query.get('login'), `novikov@${DEMO_SPACE_SLUG}`);
    assert.doesNotMatch(link, /first-pass/);

    await tap(page, 'Назад');
    await tap(page, 'Назад');
    await tap(page, 'Назад');
    await tap(page, 'Выйти');
    await page.getByPlaceholder('Логин').waitFor({ timeout: 20_000 });

    await page.goto(link);
    const login = page.getByPlaceholder('Логин');
    await login.waitFor({ timeout: 20_000 });
    await page.waitForFunction(
      (expected) =>
        (document.querySelector('input[placeholder="Логин"]') as HTMLInputElement | null)?.value ===
        expected,
      `novikov@${DEMO_SPACE_SLUG}`,
    );
    assert.equal(await page.getByPlaceholder('Пароль').inputValue(), query.get('password'));
    assert.equal(new URL(page.url()).searchParams.has('password'), false);
    await tap(page, 'Войти');
    // The work type stays on the device from the manager's sign-in.
    await page.getByTestId('projects-home').waitFor({ timeout: 20_000 });
    await context.close();
  });

  it('shows the seeded statistics, and makes a brigade with a member', async () => {
    const { context, page } = await managerPage();

    await tap(page, 'Статистика');
    const figures = DEMO_PROJECT_FIGURES['Тверская улица'];
    assert.ok(figures);
    await shown(page, 'Тверская улица').waitFor();
    await shown(page, `Точек: ${figures.points}`).waitFor();
    await shown(page, `Списано кредитов: ${figures.credits}`).waitFor();
    await shown(page, `Бригады: ${figures.brigades.join(', ')}`).waitFor();
    await tap(page, 'Назад');

    await tap(page, 'Команда');
    await tap(page, 'Пользователи');
    await tap(page, 'Иван Монтажник');
    const activity = DEMO_ACTIVITY.worker;
    assert.ok(activity);
    await shown(page, `Точек в работе: ${activity.points}`).waitFor();
    await shown(page, `Сообщений в чате: ${activity.chatMessages}`).waitFor();
    await tap(page, 'Назад');
    await tap(page, 'Назад');

    await tap(page, 'Бригады');
    await tap(page, '+ Новая бригада');
    await tap(page, 'Сохранить');
    await tap(page, 'Бригада 2');
    await shown(page, 'Нет участников').waitFor();
    await tap(page, '+ Добавить');
    await tap(page, 'Иван Монтажник');
    await shown(page, 'Состав').waitFor();
    await shown(page, '+ Добавить').waitFor();
    await shown(page, 'Иван Монтажник').waitFor();

    const worker = stack.service.db
      .prepare("SELECT brigade_id FROM users WHERE username = 'worker'")
      .get() as { brigade_id: string | null };
    assert.ok(worker.brigade_id);
    await context.close();
  });
});
