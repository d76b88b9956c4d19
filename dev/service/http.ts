// Small routing layer of the stand-in service: JSON in, JSON out, path patterns like "/projects/:id".
import type { IncomingMessage, ServerResponse } from 'node:http';

import type Database from 'better-sqlite3';

/**
 * Tunable behaviour of the service. Each area declares its own optional keys by augmenting this
 * interface (`declare module './http'`) and applies its own defaults.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServiceSettings {}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface RequestContext {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The raw body bytes. */
  raw: Buffer;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  body: unknown;
  db: Database.Database;
  /** The service's own origin, for links it hands out. */
  origin: string;
  settings: ServiceSettings;
}

export interface Reply {
  status: number;
  body?: unknown;
  /** Raw bytes instead of JSON. */
  bytes?: Buffer;
  headers?: Record<string, string>;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  pattern: string;
  handler: Handler;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    /** The answer's body when it is more than {"detail": detail}. */
    readonly body?: unknown,
  ) {
    super(detail);
  }
}

export const ok = (body: unknown, status = 200): Reply => ({ status, body });
export const noContent = (): Reply => ({ status: 204 });

export const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A 422 in the validation-error form, naming the body field at fault. */
export function invalid(field: string, msg: string, type = 'value_error'): HttpError {
  return new HttpError(422, msg, { detail: [{ loc: ['body', field], msg, type }] });
}

export function bodyOf(ctx: RequestContext): Record<string, unknown> {
  if (isJsonObject(ctx.body)) return ctx.body;
  throw new HttpError(422, 'Body must be a JSON object');
}

/** Compiles "/a/:id/b" into a matcher that returns the decoded params, or null. */
export function compilePattern(pattern: string): (path: string) => Record<string, string> | null {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  const regex = new RegExp(`^${source}/?$`);
  return (path) => {
    const match = regex.exec(path);
    if (!match) return null;
    const params: Record<string, string> = {};
    names.forEach((name, i) => {
      params[name] = decodeURIComponent(match[i + 1] ?? '');
    });
    return params;
  };
}

export function readBody(req: IncomingMessage, limit = 64 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function parseJson(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

export function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { ...reply.headers };
  let payload: Buffer | undefined;
  if (reply.bytes) {
    payload = reply.bytes;
  } else if (reply.body !== undefined) {
    payload = Buffer.from(JSON.stringify(reply.body));
    headers['content-type'] ??= 'application/json';
  }
  if (payload) headers['content-length'] = String(payload.length);
  res.writeHead(reply.status, headers);
  res.end(payload);
}
