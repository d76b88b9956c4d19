// The outbox's entries and their rows: what waits to go to the service, read back as far as it
// reads.
export type OutboxOp = 'create' | 'update' | 'delete' | 'status';

export interface OutboxRejection {
  reason: string;
  /** The service's current record, when it sent one. */
  current: Record<string, unknown> | null;
  gone?: boolean;
}

export interface OutboxEntry {
  id: string;
  entity: string;
  op: OutboxOp;
  entityId: string;
  payload: Record<string, unknown>;
  /** ISO 8601, UTC, with milliseconds. */
  createdAt: string;
  rejection?: OutboxRejection;
}

export type OutboxRow = {
  id: string;
  entity: string;
  op: string;
  entity_id: string;
  payload: string;
  created_at: string;
  rejection: string | null;
};

export const OUTBOX_COLUMNS = 'id, entity, op, entity_id, payload, created_at, rejection';

/** The reason an outbox row that does not read is set aside with. */
export const UNREADABLE_ENTRY = 'unreadable entry';

function parseObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('not a JSON object');
  }
  return value as Record<string, unknown>;
}

export function toEntry(row: OutboxRow): OutboxEntry {
  const entry: OutboxEntry = {
    id: String(row.id),
    entity: row.entity,
    op: row.op as OutboxOp,
    entityId: String(row.entity_id),
    payload: parseObject(row.payload),
    createdAt: String(row.created_at),
  };
  if (row.rejection) entry.rejection = parseObject(row.rejection) as unknown as OutboxRejection;
  return entry;
}

function parsedOr<T>(text: string | null, fallback: T): T {
  try {
    return text ? (parseObject(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

/** A set-aside row as far as it reads, so that a damaged one is still listed. */
export function toRejectedEntry(row: OutboxRow): OutboxEntry {
  return {
    id: String(row.id),
    entity: String(row.entity),
    op: row.op as OutboxOp,
    entityId: String(row.entity_id),
    payload: parsedOr(row.payload, {}),
    createdAt: String(row.created_at),
    rejection: parsedOr<OutboxRejection>(row.rejection, {
      reason: UNREADABLE_ENTRY,
      current: null,
    }),
  };
}

export const INSERT_ENTRY =
  'INSERT INTO outbox (id, entity, op, entity_id, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)';

export const entryParams = (entry: OutboxEntry) => [
  entry.id,
  entry.entity,
  entry.op,
  entry.entityId,
  JSON.stringify(entry.payload),
  entry.createdAt,
];
