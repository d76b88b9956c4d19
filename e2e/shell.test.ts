import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { WRONG_CREDENTIALS } from '../dev/service/auth';
import { startTestService, type TestService } from '../test/service';
import { startStack, type Stack } from './harness';

const text = (page: Page, pattern: string) => page.getByText(new RegExp(`^${pattern}$`, 'i'));

async function signIn(page: Page, login: string, password: string) {
  await page.getByPlaceholder('Логин').fill(login);
  await page.getByPlaceholder('Пароль').fill(password);
  await text(page, 'Войти').click();
}

async function firstRouteOf(page: Page): Promise<string> {
  const projects = page.getByTestId('projects-home');
  const admin = page.getByTestId('admin-home');
  await projects.or(admin).waitFor({ timeout: 20_000 });
  return (await admin.count()) > 0 ? 'ADMINHOME' : 'PROJECTS';
}

describe('the app shell in the browser', () => {
  let stack: Stack;
  let service: TestService;
  let appUrl: string;

  before(async () => {
    stack = await startStack();
    // A service of this test's own, so it can be stopped while the page lives on.
    service = await startTestService();
    appUrl = new URL(stack.appUrl).origin + `/?api=${encodeURIComponent(service.url)}`;
  });
  after(async () => {
    await service.stop().catch(() => undefined);
    await stack.close();
  });

  it('switches the language on the sign-in screen, for this run only', async () => {
    const page = await stack.newPage();
    await page.goto(appUrl);
    await page.getByPlaceholder('Логин').waitFor({ timeout: 20_000 });
    await text(page, 'Язык').click();
    await text(page, 'English').click();
    await page.getByPlaceholder('Login').waitFor();
    assert.equal(await text(page, 'Sign in').count(), 1);
    await page.reload();
    await page.getByPlaceholder('Логин').waitFor({ timeout: 20_000 });
    await page.close();
  });

  it('starts keeping its files for offline use only once the sign-in screen is up', async () => {
    const context = await stack.browser.newContext();
    // When the page asks for its worker, and when the sign-in field first shows.
    await context.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { marks: typeof marks }).marks = marks;
      const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
      navigator.serviceWorker.register = (...args) => {
        marks.register = performance.now();
        return register(...args);
      };
      new MutationObserver((_, observer) => {
        if (!document.querySelector('input[placeholder="Логин"]')) return;
        marks.screen = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await stack.newPage(context);
    await page.goto(appUrl);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 20_000,
    });
    const marks = await page.evaluate(
      () => (window as unknown as { marks: Record<string, number> }).marks,
    );
    assert.ok(marks.screen !== undefined && marks.register !== undefined, JSON.stringify(marks));
    assert.ok(marks.register > marks.screen, JSON.stringify(marks));
    await context.close();
  });

  it('signs a worker in past the work-type gate, out, and back in after reloads', async () => {
    const context = await stack.browser.newContext();
    const page = await stack.newPage(context);
    await page.goto(appUrl);

    await signIn(page, 'worker', 'wrong password');
    await page.getByText(WRONG_CREDENTIALS).waitFor();

    await page.getByPlaceholder('Пароль').fill('worker-demo');
    await text(page, 'Войти').click();
    await text(page, 'Вид работ').waitFor({ timeout: 20_000 });
    await text(page, 'Бордюры').click({ force: true });
    assert.equal(await text(page, 'Вид работ').count(), 1, 'a disabled kind is not chosen');
    await text(page, 'Знаки').click();
    assert.equal(await firstRouteOf(page), 'PROJECTS');

    // A restore that takes a while shows the loading screen meanwhile.
    service.faults.add({ method: 'POST', path: '/auth/refresh', delayMs: 1500, times: 1 });
    await page.reload();
    await page.getByTestId('loader-blue').waitFor();
    assert.equal(await firstRouteOf(page), 'PROJECTS');

    // The projects home asks before signing out.
    page.once('dialog', (dialog) => void dialog.accept());
    await text(page, 'Выйти').click();
    await page.getByPlaceholder('Логин').waitFor({ timeout: 20_000 });
    await page.reload();
    await page.getByPlaceholder('Логин').waitFor({ timeout: 20_000 });
    const logouts = service.requests.filter((r) => r.path === '/auth/logout');
    assert.equal(logouts.length, 1);

    // The work type stays on the device, so the gate does not show again.
    await signIn(page, 'worker', 'worker-demo');
    assert.equal(await firstRouteOf(page), 'PROJECTS');
    await context.close();
  });

  it('keeps two tabs signed in when they refresh the one session at once', async () => {
    // Without a grace period any second use of a rotated refresh token ends the session.
    const strict = await startTestService({ settings: { refreshGraceMs: 0 } });
    const url = new URL(stack.appUrl).origin + `/?api=${encodeURIComponent(strict.url)}`;
    const context = await stack.browser.newContext();
    try {
      const first = await stack.newPage(context);
      await first.goto(url);
      await signIn(first, 'worker', 'worker-demo');
      await text(first, 'Знаки').click();
      assert.equal(await firstRouteOf(first), 'PROJECTS');
      const second = await stack.newPage(context);
      await second.goto(url);
      assert.equal(await firstRouteOf(second), 'PROJECTS');

      strict.requests.length = 0;
      await Promise.all([first.reload(), second.reload()]);
      assert.deepEqual(await Promise.all([firstRouteOf(first), firstRouteOf(second)]), [
        'PROJECTS',
        'PROJECTS',
      ]);
      const refreshes = strict.requests.filter((r) => r.path === '/auth/refresh');
      // One tab may take the pair the other renewed instead of refreshing itself.
      assert.ok(refreshes.length >= 1);
      assert.deepEqual(
        refreshes.map((r) => r.status),
        refreshes.map(() => 200),
      );
      await first.reload();
      assert.equal(await firstRouteOf(first), 'PROJECTS');
    } finally {
      await context.close();
      await strict.stop();
    }
  });

  it('starts a manager on the administration home and restores it with the service stopped', async () => {
    const context = await stack.browser.newContext();
    const page = await stack.newPage(context);
    await page.goto(appUrl);
    await signIn(page, 'manager', 'manager-demo');
    await text(page, 'Знаки').click();
    assert.equal(await firstRouteOf(page), 'ADMINHOME');

    await service.close();
    await page.reload();
    assert.equal(await firstRouteOf(page), 'ADMINHOME');
    await context.close();
  });
});
