// The local stand-in of the service: plain Node HTTP on 127.0.0.1 with SQLite storage.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { createFaults, type FaultRule, type Faults } from './faults';
import {
  compilePattern,
  HttpError,
  parseJson,
  readBody,
  send,
  type Reply,
  type RequestContext,
  type ServiceSettings,
} from './http';
import { SERVICE_MODULES, type ServiceModule } from './modules';
import { seedDemo } from './seed';

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: string;
  /** Whether an Authorization header came with it (its value is never kept). */
  authorized: boolean;
  body: unknown;
  status: number | null;
}

export interface ServiceOptions {
  dataDir: string;
  port?: number;
  host?: string;
  seed?: boolean;
  /** The /__dev/ routes that tests drive (faults and the request log). */
  devHooks?: boolean;
  modules?: ServiceModule[];
  settings?: ServiceSettings;
}

export interface RunningService {
  url: string;
  port: number;
  db: Database.Database;
  faults: Faults;
  requests: LoggedRequest[];
  close(): Promise<void>;
}

const DEV_PREFIX = '/__dev/';

// The request log is readable by anyone who can reach the service, so secrets stay out of it.
const SECRET_KEY = /password|token|secret/i;
function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEY.test(key) ? '[filtered]' : withoutSecrets(item),
    ]),
  );
}

function errorReply(error: unknown): Reply {
  if (error instanceof HttpError) {
    return { status: error.status, body: error.body ?? { detail: error.detail } };
  }
  console.error('[service]', error);
  return { status: 500, body: { detail: 'Internal error' } };
}

// The schemas only create what is missing, so a data folder made by an older build would lack
// newer columns. Such a file is set aside (never deleted) and the service starts afresh.
function openServiceDatabase(dataDir: string, modules: ServiceModule[]): Database.Database {
  const schema = modules.map((m) => m.schema ?? '').join('\n');
  const stamp = createHash('sha256').update(schema).digest('hex').slice(0, 16);
  const file = join(dataDir, 'service.db');
  const stampFile = `${file}.schema`;
  if (existsSync(file) && (!existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== stamp)) {
    const aside = `${file}.old-${Date.now()}`;
    for (const suffix of ['', '-wal', '-shm']) {
      if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix);
    }
    console.log(`service data of an older schema moved to ${aside}`);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const m of modules) if (m.schema) db.exec(m.schema);
  writeFileSync(stampFile, stamp);
  return db;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const modules = options.modules ?? SERVICE_MODULES;
  mkdirSync(options.dataDir, { recursive: true });
  const db = openServiceDatabase(options.dataDir, modules);
  if (options.seed ?? true) {
    seedDemo(db);
    for (const m of modules) m.seed?.(db);
  }
  const stoppers: (() => void)[] = [];
  for (const m of modules) {
    const stop = await m.start?.(db, options.settings ?? {});
    if (stop) stoppers.push(stop);
  }

  const routes = modules.flatMap((m) =>
    m.routes.map((r) => ({ ...r, match: compilePattern(r.pattern) })),
  );
  const faults = createFaults();
  const requests: LoggedRequest[] = [];
  const devHooks = options.devHooks ?? true;
  let origin = '';

  function devRoute(method: string, path: string, body: unknown): Reply | null {
    const name = path.slice(DEV_PREFIX.length);
    if (name === 'faults' && method === 'POST') {
      faults.add(body as FaultRule);
      return { status: 204 };
    }
    if (name === 'faults' && method === 'DELETE') {
      faults.clear();
      return { status: 204 };
    }
    if (name === 'requests' && method === 'GET') return { status: 200, body: requests };
    if (name === 'requests' && method === 'DELETE') {
      requests.length = 0;
      return { status: 204 };
    }
    return null;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', origin);
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    const raw = await readBody(req);
    const body = parseJson(raw);

    // Browsers call the stand-in from the web app's own origin.
    // The wildcard does not cover Authorization, so it is named as well.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*, authorization');
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    if (method === 'OPTIONS') return send(res, { status: 204 });

    if (devHooks && path.startsWith(DEV_PREFIX)) {
      return send(
        res,
        devRoute(method, path, body) ?? { status: 404, body: { detail: 'Not found' } },
      );
    }

    const entry: LoggedRequest = {
      at: Date.now(),
      method,
      path,
      query: url.search,
      authorized: Boolean(req.headers.authorization),
      body:
        body === undefined ? (raw.length ? `<${raw.length} bytes>` : null) : withoutSecrets(body),
      status: null,
    };
    requests.push(entry);

    const fault = faults.take(method, path);
    if (fault) {
      if (fault.hang) return; // the socket stays open until the client gives up or the server closes
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.status) {
        entry.status = fault.status;
        if (fault.raw !== undefined) {
          return send(res, { status: fault.status, bytes: Buffer.from(fault.raw) });
        }
        return send(res, {
          status: fault.status,
          body: fault.body ?? { detail: 'Injected fault' },
        });
      }
    }

    let reply: Reply = { status: 404, body: { detail: 'Not found' } };
    for (const route of routes) {
      if (route.method !== method) continue;
      const params = route.match(path);
      if (!params) continue;
      const ctx: RequestContext = {
        method,
        path,
        params,
        query: url.searchParams,
        headers: req.headers,
        raw,
        body,
        db,
        origin,
        settings: options.settings ?? {},
      };
      try {
        reply = await route.handler(ctx);
      } catch (error) {
        reply = errorReply(error);
      }
      break;
    }
    entry.status = reply.status;
    if (fault?.dropAfter) {
      req.socket.destroy();
      return;
    }
    send(res, reply);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, errorReply(error));
      else res.destroy();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;

  return {
    url: origin,
    port,
    db,
    faults,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const stop of stoppers) stop();
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
