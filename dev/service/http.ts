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
  /**
   * Runs before the body is read, so that a caller without a right to the route cannot make the
   * service read it. Routes that are not `public` check the bearer token unless they give their
   * own guard.
   */
  guard?: (ctx: RequestContext) => unknown;
  /** Open to callers without a token (sign-in, readiness); no guard unless one is given. */
  public?: boolean;
  /** The largest body the route reads, in bytes; `defaultBodyLimit` of its type unless set. */
  bodyLimit?: number;
}

export const JSON_BODY_LIMIT = 1024 * 1024;
/** Bytes of another type (images, documents) on a route that sets no limit of its own. */
export const RAW_BODY_LIMIT = 16 * 1024 * 1024;

export const defaultBodyLimit = (contentType: string | undefined) =>
  !contentType || /json|text\/plain/i.test(contentType) ? JSON_BODY_LIMIT : RAW_BODY_LIMIT;
/** How deeply a JSON body may nest its lists and records. */
export const MAX_JSON_DEPTH = 64;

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

/** A percent-encoded part of an address; 400 when it is not valid UTF-8. */
export function decodeComponent(text: string, where: 'path' | 'query'): string {
  try {
    return decodeURIComponent(where === 'query' ? text.replace(/\+/g, ' ') : text);
  } catch {
    throw new HttpError(400, `Bad ${where} encoding`);
  }
}

/** Checks every part of a query string ("?a=1&b=%ff" fails with 400). */
export function checkQuery(search: string): void {
  for (const part of search.replace(/^\?/, '').split('&')) {
    for (const side of part.split('=')) decodeComponent(side, 'query');
  }
}

const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Compiles "/a/:id/b" (or "/a/:name.png", a param with a fixed ending) into a matcher that
 * returns the decoded params, or null.
 */
export function compilePattern(pattern: string): (path: string) => Record<string, string> | null {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        const [name = '', ...ending] = part.slice(1).split('.');
        names.push(name);
        return `([^/]+)${ending.length > 0 ? escapeRegex(`.${ending.join('.')}`) : ''}`;
      }
      return escapeRegex(part);
    })
    .join('/');
  const regex = new RegExp(`^${source}/?$`);
  return (path) => {
    const match = regex.exec(path);
    if (!match) return null;
    const params: Record<string, string> = {};
    names.forEach((name, i) => {
      params[name] = decodeComponent(match[i + 1] ?? '', 'path');
    });
    return params;
  };
}

/**
 * The body's bytes, at most `limit` of them. A longer body fails with 413 without being kept: a
 * declared length is refused at once, the rest is read and dropped so that the answer arrives.
 */
export function readBody(req: IncomingMessage, limit = JSON_BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new HttpError(413, 'Request body too large');
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      req.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Whether a request comes with a body to read. */
export const hasBody = (req: IncomingMessage) =>
  Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** How deeply the JSON text nests, counted outside its strings; stops once past `limit`. */
function nestingDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length && deepest <= limit; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') deepest = Math.max(deepest, ++depth);
    else if (c === ']' || c === '}') depth--;
  }
  return deepest;
}

function hasLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(hasLoneSurrogate);
  return Object.entries(value).some(
    ([key, item]) => LONE_SURROGATE.test(key) || hasLoneSurrogate(item),
  );
}

/**
 * The body as JSON, or undefined when it is empty or not JSON. Text that is not valid Unicode
 * (bad UTF-8, a lone surrogate escape) fails with 422, nesting past `MAX_JSON_DEPTH` with 400.
 */
export function parseJson(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  let text: string;
  try {
    text = utf8.decode(raw);
  } catch {
    throw new HttpError(422, 'The body is not valid UTF-8');
  }
  if (nestingDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
    throw new HttpError(400, `JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (hasLoneSurrogate(value)) throw new HttpError(422, 'Text holds an unpaired surrogate');
  return value;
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
