import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown, startStack, tap, type Stack } from './harness';
import { inputsOutsideTheirFields, sidewaysScroll, textFit } from './layout';

const PHONE = { width: 390, height: 844 };
const LOGIN_40 = 'a.very.long.login.of.forty.characters.ok';
const NAME_60 = 'Константин Константинопольский-Переименованный, прораб бригады';

/** Types into the field, then walks every control with Tab; nothing may slide sideways. */
async function typeAndTab(page: Page, fields: [placeholder: string, text: string][]) {
  for (const [placeholder, text] of fields) {
    await page.getByPlaceholder(placeholder).click();
    await page.keyboard.type(text);
    assert.equal(await sidewaysScroll(page), 0, `typing into ${placeholder}`);
  }
  for (let step = 0; step < 12; step++) {
    await page.keyboard.press('Tab');
    assert.equal(await sidewaysScroll(page), 0, `after ${step + 1} presses of Tab`);
  }
  assert.deepEqual(await inputsOutsideTheirFields(page), []);
}

describe('forms at a phone size', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  async function phonePage(): Promise<Page> {
    const context = await stack.browser.newContext({ viewport: PHONE });
    const page = await stack.newPage(context);
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(stack.appUrl);
    await page.getByPlaceholder('Логин').waitFor({ timeout: 20_000 });
    return page;
  }

  async function signInAsManager(page: Page, workType: string) {
    await page.getByPlaceholder(/^(Логин|Login)$/).fill('manager');
    await page.getByPlaceholder(/^(Пароль|Password)$/).fill('manager-demo');
    await page.getByRole('button', { name: /^(Войти|Sign in)$/ }).click();
    await tap(page, workType);
    await page.getByTestId('admin-home').waitFor({ timeout: 20_000 });
  }

  it('keeps the sign-in, user and brigade forms in place while long texts are typed', async () => {
    const page = await phonePage();
    await typeAndTab(page, [
      ['Логин', LOGIN_40],
      ['Пароль', 'password'],
    ]);
    await page.getByPlaceholder('Логин').fill('');
    await signInAsManager(page, 'Знаки');

    await tap(page, 'Команда');
    await tap(page, 'Пользователи');
    const title = await textFit(shown(page, 'Пользователи'));
    assert.deepEqual(title.brokenWords, [], 'the title shrinks instead of breaking its word');
    await tap(page, '+ Новый пользователь');
    await typeAndTab(page, [
      ['Логин', LOGIN_40],
      ['Имя пользователя', NAME_60],
    ]);
    // Sign-in compares logins as typed, so the form shows them so.
    const login = page.getByPlaceholder('Логин');
    assert.equal(await login.evaluate((input) => getComputedStyle(input).textTransform), 'none');
    const roles = await Promise.all(
      ['Рабочий', 'Менеджер'].map((label) => textFit(page.getByRole('button', { name: label }))),
    );
    assert.ok(roles.every((role) => role.inside && !role.clipped));
    assert.equal(roles[0]!.fontSize, roles[1]!.fontSize, 'both roles read at one size');

    await tap(page, 'Назад');
    await tap(page, 'Назад');
    await tap(page, 'Бригады');
    await tap(page, '+ Новая бригада');
    const field = page.getByPlaceholder('Название бригады (необязательно)');
    const placeholder = await textFit(
      page.getByText('Название бригады (необязательно)'),
      field.locator('..'),
    );
    assert.deepEqual(placeholder, {
      ...placeholder,
      inside: true,
      clipped: false,
      brokenWords: [],
    });
    await typeAndTab(page, [['Название бригады (необязательно)', NAME_60]]);
    await page.context().close();
  });

  it('draws the two roles at one size in English too', async () => {
    const page = await phonePage();
    await tap(page, 'Язык');
    await tap(page, 'English');
    await page.getByPlaceholder('Login').waitFor();
    await signInAsManager(page, 'Signs');
    await tap(page, 'Team');
    await tap(page, 'Users');
    await tap(page, '+ New user');
    const [worker, manager] = await Promise.all(
      ['Worker', 'Manager'].map((label) => textFit(page.getByRole('button', { name: label }))),
    );
    assert.equal(worker!.fontSize, manager!.fontSize);
    assert.ok(!worker!.clipped && !manager!.clipped);
    await page.context().close();
  });
});
