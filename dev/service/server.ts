// The local stand-in of the service: plain Node HTTP on 127.0.0.1 with SQLite storage.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { scrub, scrubText } from '../../app/telemetryScrub';
import { requireUser } from './auth';
import { createFaults, type FaultRule, type Faults } from './faults';
import {
  checkQuery,
  compilePattern,
  defaultBodyLimit,
  hasBody,
  HttpError,
  parseJson,
  readBody,
  send,
  type Reply,
  type RequestContext,
  type Route,
  type ServiceSettings,
} from './http';
import { SERVICE_MODULES, type ServiceModule } from './modules';
import { seedDemo } from './seed';

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  /** The query string, scrubbed. */
  query: string;
  /** Whether an Authorization header came with it (its value is never kept). */
  authorized: boolean;
  /** The request headers, scrubbed. */
  headers: Record<string, unknown>;
  /** The JSON body, scrubbed; "<N bytes>" for other or larger bodies. */
  body: unknown;
  status: number | null;
}

export interface ServiceOptions {
  dataDir: string;
  port?: number;
  host?: string;
  seed?: boolean;
  /** The /__dev/ routes that tests drive (faults and the request log); off unless asked for. */
  devHooks?: boolean;
  /** The web app's origin: the only browser origin that the /__dev/ routes answer. */
  appOrigin?: string;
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

// The log stays bounded: the newest entries, bodies only up to a size, and all of them together
// up to a total.
const LOG_ENTRIES = 1000;
const LOGGED_BODY_BYTES = 1024 * 1024;
const LOG_BYTES = 16 * 1024 * 1024;

function loggedBody(raw: Buffer, headers: IncomingMessage['headers']): unknown {
  if (raw.length === 0) return null;
  // Plain fetches send JSON text as text/plain; other types are files.
  const json = /json|text\//i.test(headers['content-type'] ?? 'application/json');
  if (json && raw.length <= LOGGED_BODY_BYTES) {
    try {
      const value = parseJson(raw);
      if (value !== undefined) return scrub(value);
    } catch {
      // Refused bodies are logged by their size.
    }
  }
  return `<${raw.length} bytes>`;
}

const notFound = (): Reply => ({ status: 404, body: { detail: 'Not found' } });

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
  const devHooks = options.devHooks ?? false;
  let origin = '';

  // Tests empty the log as they like, so its size is summed afresh rather than kept.
  const loggedBytes = new WeakMap<LoggedRequest, number>();
  const log = (entry: LoggedRequest) => {
    requests.push(entry);
    if (requests.length > LOG_ENTRIES) requests.splice(0, requests.length - LOG_ENTRIES);
  };
  const weigh = (entry: LoggedRequest, bytes: number) => {
    loggedBytes.set(entry, bytes);
    let total = requests.reduce((sum, e) => sum + (loggedBytes.get(e) ?? 0), 0);
    while (total > LOG_BYTES && requests.length > 1) {
      total -= loggedBytes.get(requests.shift() as LoggedRequest) ?? 0;
    }
  };

  function devRoute(method: string, name: string, body: unknown): Reply | null {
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

  // Browsers send their page's origin; only the app's own may drive the hooks. Callers that
  // send none are not pages (tests, scripts).
  async function handleDev(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
  ) {
    const from = req.headers.origin;
    if (options.appOrigin) res.setHeader('access-control-allow-origin', options.appOrigin);
    res.setHeader('vary', 'origin');
    if (from !== undefined && from !== options.appOrigin) {
      return send(res, { status: 403, body: { detail: 'Not for this origin' } });
    }
    if (method === 'OPTIONS') return send(res, { status: 204 });
    const body = parseJson(await readBody(req));
    send(res, devRoute(method, path.slice(DEV_PREFIX.length), body) ?? notFound());
  }

  function findRoute(method: string, path: string) {
    for (const route of routes) {
      if (route.method !== method) continue;
      const params = route.match(path);
      if (params) return { route, params };
    }
    return null;
  }

  const guardOf = (route: Route) => route.guard ?? (route.public ? null : requireUser);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', origin);
    } catch {
      return send(res, { status: 400, body: { detail: 'Bad request address' } });
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;

    if (devHooks && path.startsWith(DEV_PREFIX)) return handleDev(req, res, method, path);

    // Browsers call the stand-in from the web app's own origin.
    // The wildcard does not cover Authorization, so it is named as well.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*, authorization');
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    if (method === 'OPTIONS') return send(res, { status: 204 });

    const entry: LoggedRequest = {
      at: Date.now(),
      method,
      path,
      query: scrubText(url.search),
      authorized: Boolean(req.headers.authorization),
      headers: scrub(req.headers) as Record<string, unknown>,
      body: null,
      status: null,
    };
    log(entry);

    let raw: Buffer = Buffer.alloc(0);
    const reply = await (async (): Promise<Reply | null> => {
      const found = findRoute(method, path);
      checkQuery(url.search);
      const limit = found?.route.bodyLimit ?? defaultBodyLimit(req.headers['content-type']);
      let reading: Promise<void> | null = null;
      const read = () =>
        (reading ??= readBody(req, limit).then((bytes) => {
          raw = bytes;
          entry.body = loggedBody(raw, req.headers);
          if (typeof entry.body !== 'string') weigh(entry, raw.length);
        }));

      const fault = faults.take(method, path);
      if (fault && !fault.dropAfter) {
        await read();
        if (fault.hang) return null; // the socket stays open until the client gives up or the server closes
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.drop) {
          req.socket.destroy();
          return null;
        }
        if (fault.status) {
          if (fault.raw !== undefined)
            return { status: fault.status, bytes: Buffer.from(fault.raw) };
          return { status: fault.status, body: fault.body ?? { detail: 'Injected fault' } };
        }
      }
      if (!found) {
        await read();
        return notFound();
      }
      let body: unknown;
      let parsed = false;
      const ctx: RequestContext = {
        method,
        path,
        params: found.params,
        query: url.searchParams,
        headers: req.headers,
        raw,
        // Parsed on first use: routes that take raw bytes never pay for it.
        get body() {
          if (!parsed) {
            body = parseJson(this.raw);
            parsed = true;
          }
          return body;
        },
        db,
        origin,
        settings: options.settings ?? {},
      };
      // The caller's right to the route is settled before its body is read.
      if (hasBody(req)) guardOf(found.route)?.(ctx);
      await read();
      ctx.raw = raw;
      const answer = await found.route.handler(ctx);
      if (fault?.dropAfter) {
        entry.status = answer.status;
        req.socket.destroy();
        return null;
      }
      return answer;
    })().catch(errorReply);

    if (!reply) return;
    entry.status = reply.status;
    // A refused body may still be on its way; the connection ends with this answer.
    if (reply.status === 413) reply.headers = { ...reply.headers, connection: 'close' };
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
