// Runs every benchmark under bench/; each prints its figures as ratios to a baseline of the same run.
import { readdirSync, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const files = existsSync('bench')
  ? readdirSync('bench').filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  : [];
if (files.length === 0) console.log('no benchmarks yet');
let status = 0;
for (const file of files.sort()) {
  console.log(`── ${file}`);
  const run = spawnSync('npx', ['tsx', '--require', './test/nodeScripts.cjs', `bench/${file}`], {
    stdio: 'inherit',
  });
  status ||= run.status ?? 1;
}
process.exit(status);
