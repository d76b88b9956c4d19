// A production web export for a benchmark, made the same way for the app and the blank baseline.
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/**
 * Exports `projectDir` for the web into `outDir`. `devPages` turns the development pages on,
 * only so that "?api=" points the app at a stand-in of the run; no development page is opened.
 */
export function exportWeb(projectDir: string, outDir: string, { devPages = false } = {}): void {
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      // A cached transform can hold another build's EXPO_PUBLIC_* values.
      '--clear',
    ],
    {
      cwd: projectDir,
      stdio: 'ignore',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
        ...(devPages && { EXPO_PUBLIC_DEV_PAGES: '1' }),
      },
    },
  );
}
