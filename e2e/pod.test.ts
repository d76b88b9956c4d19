import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { listProjects } from '../dev/service/projects';
import { makePdf } from '../test/pdf';
import { startStack, type Stack } from './harness';

const exactly = (page: Page, label: string) =>
  page.getByText(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));

async function signInAsWorker(page: Page) {
  await page.getByPlaceholder('Логин').waitFor({ timeout: 20_000 });
  await page.getByPlaceholder('Логин').fill('worker');
  await page.getByPlaceholder('Пароль').fill('worker-demo');
  await exactly(page, 'Войти').click();
  await exactly(page, 'Вид работ').waitFor({ timeout: 20_000 });
  await exactly(page, 'Знаки').click();
}

async function pickFile(page: Page, name: string, bytes: Uint8Array) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Выбрать PDF-файл').click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(bytes) });
  await exactly(page, name).waitFor();
}

describe('project creation and POD upload in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('creates a project from the projects home and picks its PDF on the upload screen', async () => {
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
    const project = listProjects(stack.service.db, (await spaceOf(stack))!).find(
      (p) => p.name === name,
    );
    assert.ok(project, 'the project exists on the server');

    await pickFile(page, 'plan.pdf', await makePdf(3));
    await page.close();
  });
});

async function spaceOf(stack: Stack): Promise<string | undefined> {
  const row = stack.service.db
    .prepare(`SELECT space_id FROM users WHERE username = 'worker'`)
    .get() as { space_id: string } | undefined;
  return row?.space_id;
}
