// Runs every benchmark under bench/; each prints its figures as ratios to a baseline of the same run.
import { existsSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const files = existsSync('bench') ? readdirSync('bench').filter((f) => /\.bench\.ts$/.test(f)) : [];
if (files.length === 0) console.log('no benchmarks yet');
let status = 0;
for (const file of files.sort()) {
  console.log(`── ${file}`);
  const run = spawnSync(
    'npx',
    ['jest', '--config', 'bench/jest.config.js', '--runInBand', '--silent=false', '--ci'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        BENCH_FILE: file,
        BENCH_STRICT: process.argv.includes('--strict') ? '1' : '',
      },
    },
  );
  status ||= run.status ?? 1;
}
process.exit(status);
