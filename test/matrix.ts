// The real Matrix home server for integration tests, started once per Jest run by globalSetup.
import { execFileSync } from 'node:child_process';
import { createHash, createHmac } from 'node:crypto';
import { createServer } from 'node:net';
import { join } from 'node:path';

const SCRIPT = join(__dirname, '..', 'dev', 'matrix', 'homeserver.sh');

export interface MatrixServer {
  url: string;
  name: string;
  port: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function script(command: string, server: Omit<MatrixServer, 'url'>): string {
  return execFileSync('bash', [SCRIPT, command], {
    env: { ...process.env, MATRIX_NAME: server.name, MATRIX_PORT: String(server.port) },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Starts a fresh instance named after this checkout and the runner that starts it, so parallel
 * checkouts and runners do not collide.
 */
export async function startMatrixServer(runner = 'jest'): Promise<MatrixServer> {
  const name = `${runner}-${createHash('sha1').update(process.cwd()).digest('hex').slice(0, 8)}`;
  const port = await freePort();
  script('config', { name, port });
  script('start', { name, port });
  return { url: `http://127.0.0.1:${port}`, name, port };
}

export function stopMatrixServer(server: Omit<MatrixServer, 'url'>): void {
  script('stop', server);
}

/** The server that globalSetup started for this run. */
export function testMatrixServer(): MatrixServer {
  const url = process.env.TEST_MATRIX_URL;
  const name = process.env.TEST_MATRIX_NAME;
  if (!url || !name) throw new Error('the Matrix server was not started by the test set-up');
  return { url, name, port: Number(new URL(url).port) };
}

/** The instance's registration shared secret. */
export const matrixSecret = (server: Omit<MatrixServer, 'url'>) => script('secret', server).trim();

/** Registers an account through the shared-secret admin API and returns its access token. */
export async function registerMatrixUser(
  server: MatrixServer,
  username: string,
  password: string,
  admin = false,
): Promise<{ userId: string; accessToken: string }> {
  const secret = matrixSecret(server);
  const endpoint = `${server.url}/_synapse/admin/v1/register`;
  const { nonce } = (await (await fetch(endpoint)).json()) as { nonce: string };
  const mac = createHmac('sha1', secret)
    .update([nonce, username, password, admin ? 'admin' : 'notadmin'].join('\0'))
    .digest('hex');
  const res = await fetch(endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nonce, username, password, admin, mac }),
  });
  if (!res.ok) throw new Error(`register ${username}: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { user_id: string; access_token: string };
  return { userId: body.user_id, accessToken: body.access_token };
}

/** One client-server API call as an account; rejects on a non-2xx answer. */
export async function matrixCall<T = Record<string, unknown>>(
  server: MatrixServer,
  who: { accessToken: string },
  method: string,
  path: string,
  body?: object,
): Promise<T> {
  const res = await fetch(`${server.url}/_matrix/client/v3${path}`, {
    method,
    headers: { Authorization: `Bearer ${who.accessToken}` },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A private room of `owner` that every member has joined. */
export async function createMatrixRoom(
  server: MatrixServer,
  owner: { accessToken: string },
  members: readonly { userId: string; accessToken: string }[],
): Promise<string> {
  const { room_id: roomId } = await matrixCall<{ room_id: string }>(
    server,
    owner,
    'POST',
    '/createRoom',
    { preset: 'private_chat', invite: members.map((m) => m.userId) },
  );
  for (const member of members) {
    await matrixCall(server, member, 'POST', `/join/${encodeURIComponent(roomId)}`);
  }
  return roomId;
}
