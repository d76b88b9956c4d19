// The web build's weight and start: the code the export ships (raw and gzip: chunks, workers and
// wasm), the part of it that the browser fetches up to the sign-in screen, and the time from
// navigation to that screen in chromium, each against a blank Expo app exported and loaded the
// same way in the same run, the two loaded in turns.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { serveStatic } from '../dev/web-server.mjs';
import { chromiumPath } from '../e2e/harness';
import { goal, note } from './goal';
import { median } from './median';
import { exportWeb } from './webExport';

const ROOT = resolve(__dirname, '..');
const WORK = join(ROOT, '.bench', `web-${process.pid}`);
const LOADS = 9;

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

// Code in every form the browser runs: the bundle's chunks, workers (the map's) and wasm (the
// database's), wherever in the export they lie.
const CODE = /\.(js|mjs|wasm)$/;

/** The export's code files, as paths from its root with a leading slash. */
function codeFiles(outDir: string, folder = ''): string[] {
  return readdirSync(join(outDir, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return codeFiles(outDir, path);
    return CODE.test(entry.name) ? [path] : [];
  });
}

function codeSize(outDir: string, paths = codeFiles(outDir)) {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const file = join(outDir, path);
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { raw, gzip };
}

interface Target {
  outDir: string;
  /** What shows once the first screen is up. */
  selector: string;
}

interface Loads {
  times: number[];
  /** The export's code files that the page and its workers fetched before the screen showed. */
  scripts: string[];
}

async function loadOnce(browser: Browser, url: string, selector: string, scripts: Set<string>) {
  const context = await browser.newContext();
  let shown = false;
  context.on('request', (request) => {
    const path = decodeURIComponent(new URL(request.url()).pathname);
    if (!shown && CODE.test(path)) scripts.add(path);
  });
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(url);
  await page.locator(selector).waitFor({ timeout: 30_000 });
  shown = true;
  const time = performance.now() - started;
  await context.close();
  return time;
}

/** Loads the targets in turns, so a change in the machine's load weighs on each alike. */
async function loadInTurns(browser: Browser, targets: Target[]): Promise<Loads[]> {
  const runs = await Promise.all(
    targets.map(async (target) => ({
      ...target,
      web: (await serveStatic(target.outDir)) as { url: string; server: Server },
      times: [] as number[],
      scripts: new Set<string>(),
    })),
  );
  try {
    // A first turn warms the browser up.
    for (let round = 0; round <= LOADS; round += 1) {
      for (const run of runs) {
        const time = await loadOnce(browser, run.web.url, run.selector, run.scripts);
        if (round > 0) run.times.push(time);
      }
    }
  } finally {
    await Promise.all(runs.map(({ web }) => new Promise((done) => web.server.close(done))));
  }
  return runs.map(({ times, scripts }) => ({ times, scripts: [...scripts] }));
}

const NO_LOADS: Loads = { times: [], scripts: [] };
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
    const app = codeSize(appOut);
    const blank = codeSize(blankOut);
    note(
      'web code shipped, every chunk, worker and wasm, raw',
      `app ${kb(app.raw)}, blank ${kb(blank.raw)}, ratio ${ratio(app.raw, blank.raw)}`,
    );
    note(
      'web code shipped, every chunk, worker and wasm, gzip',
      `app ${kb(app.gzip)}, blank ${kb(blank.gzip)}, ratio ${ratio(app.gzip, blank.gzip)}`,
    );

    const [blankLoads = NO_LOADS, appLoads = NO_LOADS] = await loadInTurns(browser, [
      { outDir: blankOut, selector: '[data-testid="blank"]' },
      { outDir: appOut, selector: 'input[placeholder="Логин"]' },
    ]);
    const known = (outDir: string, paths: string[]) => {
      const files = new Set(codeFiles(outDir));
      return paths.filter((path) => files.has(path));
    };
    const appFirst = codeSize(appOut, known(appOut, appLoads.scripts));
    const blankFirst = codeSize(blankOut, known(blankOut, blankLoads.scripts));
    goal(
      'web code loaded up to the sign-in screen, gzip, against the blank app',
      appFirst.gzip / blankFirst.gzip,
      3,
      `app ${kb(appFirst.gzip)} in ${appLoads.scripts.length} files, blank ${kb(blankFirst.gzip)}`,
    );
    const a = median(appLoads.times);
    const b = median(blankLoads.times);
    goal(
      'navigation to the sign-in screen against the blank app',
      median(appLoads.times.map((time, i) => time / blankLoads.times[i]!)),
      2,
      `median of ${LOADS} loads in turns; app ${a.toFixed(0)} ms, blank ${b.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    rmSync(WORK, { recursive: true, force: true });
  }
}
