// The local run: when one of its parts dies, `npm start` ends every part with its children, so
// the ports are free and the next start comes up.
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

const ROOT = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Pid to parent pid of every process of the machine. */
function processTable(): Map<number, number> {
  const table = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The name in brackets may hold blanks; the fields after it are fixed.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      table.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // It ended while being read.
    }
  }
  return table;
}

function descendants(root: number): number[] {
  const table = processTable();
  const found: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const parent = queue.shift()!;
    for (const [pid, ppid] of table) {
      if (ppid === parent) {
        found.push(pid);
        queue.push(pid);
      }
    }
  }
  return found;
}

const isAlive = (pid: number) => processTable().has(pid);

function listener(port: number): number | null {
  const out = execFileSync('ss', ['-ltnpH', `sport = :${port}`], { encoding: 'utf8' });
  const match = /pid=(\d+)/.exec(out);
  return match ? Number(match[1]) : out.trim() ? -1 : null;
}

interface Run {
  child: ChildProcess;
  output: () => string;
  ended: Promise<number | null>;
}

function start(env: NodeJS.ProcessEnv): Run {
  // Its own group, so that a failed test can still end all of it.
  const child = spawn('bash', ['dev/start.sh'], { cwd: ROOT, env, detached: true });
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const ended = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, output: () => text, ended };
}

async function until(what: string, probe: () => boolean, timeoutMs: number, run: Run) {
  const end = Date.now() + timeoutMs;
  while (!probe()) {
    if (Date.now() > end) throw new Error(`${what} did not happen:\n${run.output().slice(-3000)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('npm start', () => {
  const data = mkdtempSync(join(tmpdir(), 'talmo-start-'));
  const runs: Run[] = [];
  const seen: number[] = [];
  after(() => {
    // What a failed run left behind, so that it holds no port after the test.
    for (const pid of seen.filter(isAlive)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    for (const run of runs) {
      if (run.child.exitCode === null && run.child.pid) {
        try {
          process.kill(-run.child.pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
    }
    rmSync(data, { recursive: true, force: true });
  });

  it('ends every part when one of them dies, and starts again on the same ports', async () => {
    const ports = {
      SERVICE_PORT: await freePort(),
      WEB_PORT: await freePort(),
      MATRIX_PORT: await freePort(),
      TILES_PORT: await freePort(),
    };
    const env = {
      ...process.env,
      ...Object.fromEntries(Object.entries(ports).map(([key, port]) => [key, String(port)])),
      MATRIX_NAME: `start-${process.pid}`,
      DATA_DIR: join(data, 'data'),
      WEB_DIST: join(data, 'dist'),
    };

    const first = start(env);
    runs.push(first);
    await until('the first start', () => first.output().includes('Ctrl-C stops'), 300_000, first);
    const stack = descendants(first.child.pid!);
    seen.push(...stack);
    const service = listener(ports.SERVICE_PORT);
    assert.ok(service && service > 0, 'the service listens');
    process.kill(service, 'SIGKILL');
    assert.equal(await first.ended, 1);
    await until('the parts ending', () => stack.every((pid) => !isAlive(pid)), 15_000, first);
    for (const [name, port] of Object.entries(ports)) {
      assert.equal(listener(port), null, `${name} is free`);
    }
    assert.match(first.output(), /the stand-in service \(port \d+\) stopped/);
    assert.match(first.output(), /stopping the web server \(port \d+\): process group \d+/);

    const second = start(env);
    runs.push(second);
    await until(
      'the second start',
      () => second.output().includes('Ctrl-C stops'),
      300_000,
      second,
    );
    const app = await fetch(`http://127.0.0.1:${ports.WEB_PORT}/`);
    assert.equal(app.status, 200);
    const ready = await fetch(`http://127.0.0.1:${ports.SERVICE_PORT}/ready`);
    assert.equal(ready.status, 200);
    const again = descendants(second.child.pid!);
    seen.push(...again);
    process.kill(second.child.pid!, 'SIGINT');
    await second.ended;
    await until('the parts ending', () => again.every((pid) => !isAlive(pid)), 15_000, second);
    for (const [name, port] of Object.entries(ports)) {
      assert.equal(listener(port), null, `${name} is free after Ctrl-C`);
    }
  });
});
