// Runs every benchmark under bench/, or those whose names are given; each prints its figures as
// ratios to a baseline of the same run, with its goals met or not. Only --strict makes a
// benchmark fail when it misses a goal; one that cannot run fails always.
//   npm run bench [-- [name...] [--strict]]
import { existsSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const strict = args.includes('--strict');
const names = args.filter((a) => a !== '--strict');
const files = (
  existsSync('bench') ? readdirSync('bench').filter((f) => /\.bench\.ts$/.test(f)) : []
).filter((f) => names.length === 0 || names.some((n) => f.startsWith(`${n}.`)));
if (files.length === 0) console.log('no benchmarks yet');
let status = 0;
for (const file of files.sort()) {
  console.log(`── ${file}`);
  const run = spawnSync(
    'npx',
    ['jest', '--config', 'bench/jest.config.js', '--runInBand', '--silent=false', '--ci'],
    {
      stdio: 'inherit',
      env: { ...process.env, BENCH_FILE: file, ...(strict ? { BENCH_STRICT: '1' } : {}) },
    },
  );
  status ||= run.status ?? 1;
}
process.exit(status);
