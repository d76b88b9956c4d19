// Local rows of the chat mirror: messages in `chat_messages`, room meta and chat values under
// the "chat." keys of `cache`. The mirror decides what goes in; this only keeps it.
import { DATABASE_NAME, lazyDatabase, placeholders, type SqlOpener } from './database';
import { readCacheKey, writeCacheKey } from './jsonCache';
import type { SqlValue } from '../platform/sqlDriver';
import { readRows } from './storedJson';
import type { ChatMessageRecord } from './types';

/** The chat text size is a user preference in the chat key space; only `clear` drops it. */
export const CHAT_TEXT_SIZE_KEY = 'chat.textSize';
const KEPT_ON_RESET = ['chat.muted', CHAT_TEXT_SIZE_KEY];

const META_PREFIX = 'chat.meta:';
// Rows per insert statement; four parameters each stay under SQLite's oldest limit of 999.
const INSERT_BATCH = 200;

/** The event id prefix of a message the device has not sent yet. */
export const LOCAL_ECHO_PREFIX = 'local:';
// The first id after every id with the prefix: its last character, one higher.
const ECHO_PREFIX_END = `${LOCAL_ECHO_PREFIX.slice(0, -1)};`;

export interface ChatAnchor {
  timestamp: number;
  eventId: string;
}

export interface ChatStore<M extends ChatMessageRecord = ChatMessageRecord> {
  /** Inserts the messages not stored yet; resolves to how many were inserted. */
  putMessages(roomId: string, messages: readonly M[]): Promise<number>;
  /** Swaps the row of `eventId` for `message`, which may carry another event id. */
  replaceMessage(eventId: string, message: M): Promise<void>;
  removeMessage(eventId: string): Promise<void>;
  /** The n newest messages of the room, oldest first. */
  latest(roomId: string, n: number): Promise<M[]>;
  /** The n newest messages strictly older than the anchor in (time, event id) order, oldest first. */
  before(roomId: string, anchor: ChatAnchor, n: number): Promise<M[]>;
  /** Every message of the room not sent yet, oldest first. */
  localEchoes(roomId: string): Promise<M[]>;
  loadRoomMeta(): Promise<Record<string, unknown>>;
  saveRoomMeta(roomId: string, meta: unknown): Promise<void>;
  loadValue(name: string): Promise<unknown>;
  saveValue(name: string, value: unknown): Promise<void>;
  /**
   * Drops the messages and the chat values except the muted rooms and the text size. The same
   * account's mirror is built again: sends under way go on and write their messages back.
   */
  reset(): Promise<void>;
  /** Drops the messages and every chat value. */
  clear(): Promise<void>;
  /**
   * Counts the clears begun: work that read a smaller count writes and sends nothing more, so a
   * send of an ended session never puts its echo back.
   */
  epoch(): number;
}

type MessageRow = {
  event_id: string;
  json: string;
};

export function createChatStore<M extends ChatMessageRecord = ChatMessageRecord>(
  open: SqlOpener,
  name = DATABASE_NAME,
): ChatStore<M> {
  // Keys of an old room format that nothing reads any more; gone before the first operation.
  const connection = lazyDatabase(name, open, async (db) => {
    await db.run("DELETE FROM cache WHERE key LIKE 'chat.room:%'");
  });

  let epoch = 0;

  async function page(where: string, params: SqlValue[], n: number): Promise<M[]> {
    const db = await connection();
    const rows = await db.all<MessageRow>(
      `SELECT event_id, json FROM chat_messages WHERE ${where}
       ORDER BY ts DESC, event_id DESC LIMIT ?`,
      [...params, n],
    );
    return readRows(
      rows,
      (row) => JSON.parse(row.json) as M,
      (row) => ({ table: 'chat_messages', eventId: row.event_id }),
    ).reverse();
  }

  const insert =
    'INSERT OR IGNORE INTO chat_messages (event_id, room_id, ts, json) VALUES (?, ?, ?, ?)';
  // A sync answer brings thousands of rows: one statement per batch of them, not per row.
  const insertMany = (rows: number) =>
    `INSERT OR IGNORE INTO chat_messages (event_id, room_id, ts, json) VALUES ${Array(rows)
      .fill('(?, ?, ?, ?)')
      .join(', ')}`;

  return {
    async putMessages(roomId, messages) {
      if (messages.length === 0) return 0;
      const db = await connection();
      return db.transaction(async (tx) => {
        let inserted = 0;
        for (let at = 0; at < messages.length; at += INSERT_BATCH) {
          const batch = messages.slice(at, at + INSERT_BATCH);
          const params: SqlValue[] = [];
          for (const message of batch) {
            params.push(message.eventId, roomId, message.timestamp, JSON.stringify(message));
          }
          const { changes } = await tx.run(insertMany(batch.length), params);
          inserted += changes;
        }
        return inserted;
      });
    },

    async replaceMessage(eventId, message) {
      const db = await connection();
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM chat_messages WHERE event_id = ?', [eventId]);
        await tx.run(insert, [
          message.eventId,
          message.roomId,
          message.timestamp,
          JSON.stringify(message),
        ]);
      });
    },

    async removeMessage(eventId) {
      const db = await connection();
      await db.run('DELETE FROM chat_messages WHERE event_id = ?', [eventId]);
    },

    latest: (roomId, n) => page('room_id = ?', [roomId], n),

    before: (roomId, anchor, n) =>
      page(
        'room_id = ? AND (ts < ? OR (ts = ? AND event_id < ?))',
        [roomId, anchor.timestamp, anchor.timestamp, anchor.eventId],
        n,
      ),

    // Echoes are few, so the newest of any number is all of them.
    // A range of the event id key, so a long room is not read through for its few echoes; the
    // "+" keeps SQLite from walking the room's index instead.
    localEchoes: (roomId) =>
      page(
        '+room_id = ? AND event_id >= ? AND event_id < ?',
        [roomId, LOCAL_ECHO_PREFIX, ECHO_PREFIX_END],
        -1,
      ),

    async loadRoomMeta() {
      const db = await connection();
      const rows = await db.all<{ key: string; json: string }>(
        'SELECT key, json FROM cache WHERE key LIKE ?',
        [`${META_PREFIX}%`],
      );
      const meta: Record<string, unknown> = {};
      const entries = readRows(
        rows,
        (row) => [row.key.slice(META_PREFIX.length), JSON.parse(row.json)] as const,
        (row) => ({ table: 'cache', key: row.key }),
      );
      for (const [roomId, value] of entries) meta[roomId] = value;
      return meta;
    },

    saveRoomMeta: async (roomId, meta) =>
      writeCacheKey(await connection(), `${META_PREFIX}${roomId}`, meta),

    loadValue: async (valueName) => readCacheKey(await connection(), `chat.${valueName}`),

    saveValue: async (valueName, value) =>
      writeCacheKey(await connection(), `chat.${valueName}`, value),

    async reset() {
      const db = await connection();
      await db.run('DELETE FROM chat_messages');
      await db.run(
        `DELETE FROM cache WHERE key LIKE 'chat.%' AND key NOT IN (${placeholders(KEPT_ON_RESET.length)})`,
        KEPT_ON_RESET,
      );
    },

    async clear() {
      epoch += 1;
      const db = await connection();
      await db.run('DELETE FROM chat_messages');
      await db.run("DELETE FROM cache WHERE key LIKE 'chat.%'");
    },

    epoch: () => epoch,
  };
}
