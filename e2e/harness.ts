// What every browser test needs: the web export served on loopback, the stand-in service and
// Debian's chromium driven through playwright-core.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import type { ServiceSettings } from '../dev/service/http';
import type { RunningService } from '../dev/service/server';
import { serveStatic } from '../dev/web-server.mjs';
import { startTestService } from '../test/service';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('chromium was not found on PATH (set CHROMIUM_PATH)');
  }
}

export interface Stack {
  appUrl: string;
  service: RunningService;
  browser: Browser;
  newPage(context?: BrowserContext): Promise<Page>;
  close(): Promise<void>;
}

const DIST = join(__dirname, '..', 'dist');

export interface StackOptions {
  /** They stay live: a test may change them on the running service. */
  settings?: ServiceSettings;
  /** More switches for the browser, such as its fake media devices. */
  browserArgs?: string[];
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const web = (await serveStatic(DIST)) as { url: string; server: import('node:http').Server };
  const service = await startTestService({ appOrigin: web.url, settings: options.settings });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...(options.browserArgs ?? []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const appUrl = `${web.url}/?api=${encodeURIComponent(service.url)}`;
  return {
    appUrl,
    service,
    browser,
    async newPage(context) {
      const page = await (context ?? (await browser.newContext())).newPage();
      page.on('pageerror', (error) => console.error('[page error]', error.message));
      return page;
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => web.server.close(resolve));
      await service.stop();
    },
  };
}

/** A development page of the export, with the query parameters it is given. */
export function devPageUrl(
  stack: Stack,
  name: string,
  params: Readonly<Record<string, string>> = {},
): string {
  const url = new URL(stack.appUrl);
  url.searchParams.set('dev', name);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return url.toString();
}

// Any key in the form of one: the provider layer draws the tile stand-in's scheme.
export const TEST_MAP_KEY = '6f1c2a7e-3b4d-4e5f-8a9b-0c1d2e3f4a5b';

/**
 * The project screens page of `project`, signed in as the demo worker; with `tilesUrl`, its map
 * draws from that tile server.
 */
export function workerScreensUrl(
  stack: Stack,
  project: { id: string; name: string },
  tilesUrl?: string,
  params: Readonly<Record<string, string>> = {},
): string {
  return devPageUrl(stack, 'project-screens', {
    login: 'worker',
    password: 'worker-demo',
    project: project.id,
    name: project.name,
    ...(tilesUrl !== undefined && { tiles: tilesUrl, mapKey: TEST_MAP_KEY }),
    ...params,
  });
}

/** Asks `probe` every 200 ms until it gives a value (not null or false), for at most `timeoutMs`. */
export async function waitFor<T>(
  probe: () => T | null | false | Promise<T | null | false>,
  timeoutMs = 30_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== null && value !== false) return value;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export const escaped = (label: string): string => label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The element whose whole text is `label`. */
export function exactly(page: Page, label: string): Locator {
  return page.getByText(new RegExp(`^${escaped(label)}$`));
}

/** The shown element with exactly this text, in any letter case (the kit draws upper case). */
export function shown(page: Page, label: string): Locator {
  return page
    .getByText(new RegExp(`^${escaped(label)}$`, 'i'))
    .filter({ visible: true })
    .first();
}

export const tap = (page: Page, label: string): Promise<void> => shown(page, label).click();

/** Signs the demo worker in and passes the work-type gate. */
export async function signInAsWorker(page: Page): Promise<void> {
  await page.getByPlaceholder('Логин').waitFor({ timeout: 20_000 });
  await page.getByPlaceholder('Логин').fill('worker');
  await page.getByPlaceholder('Пароль').fill('worker-demo');
  await exactly(page, 'Войти').click();
  await exactly(page, 'Вид работ').waitFor({ timeout: 20_000 });
  await exactly(page, 'Знаки').click();
}
