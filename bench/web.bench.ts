// The web build's weight and start: the JavaScript the export ships (raw and gzip) and the time
// from navigation to the sign-in screen in chromium, each against a blank Expo app exported and
// loaded the same way in the same run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { serveStatic } from '../dev/web-server.mjs';
import { chromiumPath } from '../e2e/harness';
import { median } from './median';

const ROOT = resolve(__dirname, '..');
const WORK = join(ROOT, '.bench', `web-${process.pid}`);
const LOADS = 7;

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };`,
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;`,
  'index.js': `import { registerRootComponent } from 'expo';
import { View } from 'react-native';
registerRootComponent(() => <View testID="blank" style={{ flex: 1, backgroundColor: '#000' }} />);`,
};

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    {
      cwd: projectDir,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
    },
  );
}

function jsSize(outDir: string): { raw: number; gzip: number } {
  const dir = join(outDir, '_expo/static/js/web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, name));
    raw += statSync(join(dir, name)).size;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function loadTimes(browser: Browser, outDir: string, selector: string): Promise<number[]> {
  const web = (await serveStatic(outDir)) as { url: string; server: Server };
  const times: number[] = [];
  try {
    for (let i = 0; i < LOADS; i += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const started = performance.now();
      await page.goto(web.url);
      await page.locator(selector).waitFor({ timeout: 30_000 });
      times.push(performance.now() - started);
      await context.close();
    }
  } finally {
    await new Promise((done) => web.server.close(done));
  }
  return times;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

export async function run(): Promise<void> {
  const blankDir = join(WORK, 'blank');
  mkdirSync(blankDir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(join(blankDir, name), text);
  const appOut = join(WORK, 'app-dist');
  const blankOut = join(WORK, 'blank-dist');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    exportWeb(ROOT, appOut);
    exportWeb(blankDir, blankOut);
    const app = jsSize(appOut);
    const blank = jsSize(blankOut);
    console.log(
      `web JS raw:  app ${kb(app.raw)}, blank ${kb(blank.raw)}, ratio ${ratio(app.raw, blank.raw)}`,
    );
    console.log(
      `web JS gzip: app ${kb(app.gzip)}, blank ${kb(blank.gzip)}, ratio ${ratio(app.gzip, blank.gzip)}`,
    );

    // A first round of the blank app warms the browser up.
    await loadTimes(browser, blankOut, '[data-testid="blank"]');
    const appTimes = await loadTimes(browser, appOut, 'input[placeholder="Логин"]');
    const blankTimes = await loadTimes(browser, blankOut, '[data-testid="blank"]');
    const a = median(appTimes);
    const b = median(blankTimes);
    console.log(
      `navigation to first screen (median of ${LOADS}): sign-in ${a.toFixed(0)} ms, blank ${b.toFixed(0)} ms, ratio ${ratio(a, b)}`,
    );
  } finally {
    await browser.close();
    rmSync(WORK, { recursive: true, force: true });
  }
}
