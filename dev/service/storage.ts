// File storage of the stand-in service behind pre-signed addresses: an address carries its method,
// path and expiry, signed with a key that only the service holds, so whoever has the address may
// do that one thing until it expires, without a bearer token.
import { createHmac, timingSafeEqual } from 'node:crypto';

import type Database from 'better-sqlite3';

import { HttpError, noContent, type RequestContext } from './http';
import type { ServiceModule } from './modules';

declare module './http' {
  interface ServiceSettings {
    /** The key that signs storage addresses; STORAGE_SIGNING_KEY or a development default. */
    storageSigningKey?: string;
    /** How long a signed address works; 15 minutes unless set. */
    storageUrlTtlMs?: number;
  }
}

const DEV_SIGNING_KEY = 'talmo-dev-storage-key';
const DEFAULT_URL_TTL_MS = 15 * 60 * 1000;

export const STORAGE_PREFIX = '/storage/';
/** The largest file a signed address takes. */
export const STORAGE_BODY_LIMIT = 64 * 1024 * 1024;

const STORAGE_SCHEMA = `
  CREATE TABLE IF NOT EXISTS stored_files (
    path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL,
    stored_at INTEGER NOT NULL
  );
`;

function signingKey(ctx: RequestContext): string {
  return ctx.settings.storageSigningKey ?? process.env.STORAGE_SIGNING_KEY ?? DEV_SIGNING_KEY;
}

function signature(key: string, method: string, path: string, expires: number): string {
  return createHmac('sha256', key).update(`${method}\n${path}\n${expires}`).digest('hex');
}

/**
 * A signed address for one method on one stored file. `key`, the file's name in the store, is
 * three segments: area, space and name ("photos/<space id>/<photo id>").
 */
export function signedUrl(
  ctx: RequestContext,
  method: 'GET' | 'PUT',
  key: string,
  expiresAt = Date.now() + (ctx.settings.storageUrlTtlMs ?? DEFAULT_URL_TTL_MS),
): string {
  const segments = key.split('/');
  if (segments.length !== 3) throw new Error(`a storage key has three segments: ${key}`);
  const path = STORAGE_PREFIX + segments.map(encodeURIComponent).join('/');
  const expires = Math.floor(expiresAt);
  const query = new URLSearchParams({
    expires: String(expires),
    signature: signature(signingKey(ctx), method, path, expires),
  });
  return `${ctx.origin}${path}?${query}`;
}

/** Checks the request's signature and expiry; the stored file's name when they hold. */
function verified(ctx: RequestContext): string {
  const expires = Number(ctx.query.get('expires'));
  const given = ctx.query.get('signature') ?? '';
  const expected = Buffer.from(signature(signingKey(ctx), ctx.method, ctx.path, expires));
  // Bytes are compared, not characters: a signature of multibyte characters is longer in bytes.
  const bytes = Buffer.from(given);
  const valid = bytes.length === expected.length && timingSafeEqual(bytes, expected);
  if (!Number.isFinite(expires) || !valid) throw new HttpError(403, 'Invalid signature');
  if (expires <= Date.now()) throw new HttpError(403, 'Address expired');
  const { area = '', space = '', name = '' } = ctx.params;
  return `${area}/${space}/${name}`;
}

/** Stores a file under its key, over any file stored there before. */
export function storeFile(db: Database.Database, key: string, type: string, bytes: Buffer): void {
  db.prepare(
    `INSERT INTO stored_files (path, content_type, bytes, stored_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type,
       bytes = excluded.bytes, stored_at = excluded.stored_at`,
  ).run(key, type, bytes, Date.now());
}

export function hasStoredFile(db: Database.Database, key: string): boolean {
  return db.prepare('SELECT 1 FROM stored_files WHERE path = ?').get(key) !== undefined;
}

export const storageModule: ServiceModule = {
  name: 'storage',
  schema: STORAGE_SCHEMA,
  routes: [
    {
      method: 'PUT',
      pattern: '/storage/:area/:space/:name',
      guard: verified,
      bodyLimit: STORAGE_BODY_LIMIT,
      handler: (ctx) => {
        const key = verified(ctx);
        storeFile(ctx.db, key, ctx.headers['content-type'] ?? 'application/octet-stream', ctx.raw);
        return noContent();
      },
    },
    {
      method: 'GET',
      pattern: '/storage/:area/:space/:name',
      guard: verified,
      handler: (ctx) => {
        const key = verified(ctx);
        const file = ctx.db
          .prepare('SELECT content_type, bytes FROM stored_files WHERE path = ?')
          .get(key) as { content_type: string; bytes: Buffer } | undefined;
        if (!file) throw new HttpError(404, 'Not found');
        return { status: 200, bytes: file.bytes, headers: { 'content-type': file.content_type } };
      },
    },
  ],
};
