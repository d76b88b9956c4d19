// What the app sends about itself: relayed client errors and screenshot reports. Both are kept
// as received, for tests and for a person to read:
//   sqlite3 <data folder>/service.db 'SELECT * FROM client_errors'
import { requireUser } from './auth';
import { HttpError, isJsonObject, noContent, type RequestContext } from './http';
import type { ServiceModule } from './modules';

const FEEDBACK_SCHEMA = `
  CREATE TABLE IF NOT EXISTS client_errors (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at INTEGER NOT NULL,
    user_id TEXT,
    body TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS screenshots (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at INTEGER NOT NULL,
    user_id TEXT,
    body TEXT NOT NULL
  );
`;

export interface StoredFeedback {
  id: number;
  received_at: number;
  user_id: string | null;
  body: Record<string, unknown>;
}

// Reports also come before sign-in; a token that does come must be valid, so that the app
// refreshes an expired one as for any other call.
const senderOf = (ctx: RequestContext) => (ctx.headers.authorization ? requireUser(ctx).id : null);

function requireTexts(body: unknown, keys: string[]): Record<string, unknown> {
  if (!isJsonObject(body)) throw new HttpError(422, 'A JSON object is expected');
  const missing = keys.find((key) => typeof body[key] !== 'string' || body[key] === '');
  if (missing) throw new HttpError(422, `${missing} is required`);
  return body;
}

function store(table: 'client_errors' | 'screenshots', required: string[]) {
  return (ctx: RequestContext) => {
    const sender = senderOf(ctx);
    const body = requireTexts(ctx.body, required);
    ctx.db
      .prepare(`INSERT INTO ${table} (received_at, user_id, body) VALUES (?, ?, ?)`)
      .run(Date.now(), sender, JSON.stringify(body));
    return noContent();
  };
}

/** Everything a table holds, oldest first. */
export function readFeedback(
  db: RequestContext['db'],
  table: 'client_errors' | 'screenshots',
): StoredFeedback[] {
  const rows = db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as (Omit<
    StoredFeedback,
    'body'
  > & { body: string })[];
  return rows.map((row) => ({ ...row, body: JSON.parse(row.body) as Record<string, unknown> }));
}

export const feedbackModule: ServiceModule = {
  name: 'feedback',
  schema: FEEDBACK_SCHEMA,
  routes: [
    {
      method: 'POST',
      pattern: '/feedback/client-error',
      handler: store('client_errors', ['area', 'message']),
      guard: senderOf,
    },
    {
      method: 'POST',
      pattern: '/feedback/screenshot',
      handler: store('screenshots', ['image_base64']),
      guard: senderOf,
      // A screen image, base64 in JSON.
      bodyLimit: 16 * 1024 * 1024,
    },
  ],
};
