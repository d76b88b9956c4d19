// The chat mirror storing one large sync answer (mapped and written through the chat store)
// against raw better-sqlite3 inserts of the same rows, the sides in turns, each on a fresh
// database file in the journal the app sets (write-ahead log, synchronous NORMAL). The answer
// reaches the mirror as parsed JSON, as the client's fetch gives it, made before the timed window;
// the mirror's start (its file, schema and stored values) is not timed either.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSyncBatch, type ChatClient, type SyncBatch } from '../chat/client';
import { createChatEngine } from '../chat/engine';
import type { ChatMessage } from '../chat/model';
import { createChatStore } from '../sync/chatStore';
import { migrate } from '../sync/database';
import { openTestDatabase } from '../test/sqlite';
import { goal, interleaved, ms } from './goal';
import { median } from './median';

const EVENTS = 10_000;
const ROOMS = 10;
const ROUNDS = 5;
const SERVER = 'bench.example';

const folder = mkdtempSync(join(tmpdir(), 'chat-bench-'));
let files = 0;
const nextFile = () => join(folder, `bench-${++files}.db`);

function syncAnswer() {
  const join: Record<string, unknown> = {};
  for (let r = 0; r < ROOMS; r++) {
    const events = Array.from({ length: EVENTS / ROOMS }, (_, i) => ({
      type: 'm.room.message',
      event_id: `$r${r}e${i}`,
      sender: `@crew${i % 7}:${SERVER}`,
      origin_server_ts: 1_700_000_000_000 + i,
      content: {
        msgtype: 'm.text',
        body: `Знак ${i} на месте, фото после монтажа`,
        'm.mentions': { user_ids: [`@crew${(i + 1) % 7}:${SERVER}`] },
      },
    }));
    join[`!room${r}:${SERVER}`] = {
      timeline: { events, limited: false },
      unread_notifications: { notification_count: 3 },
    };
  }
  return { next_batch: 's1', rooms: { join } };
}

const answerText = JSON.stringify(syncAnswer());

const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * A client whose first sync answers when `release` is called, as the server would, and whose
 * later syncs wait to be stopped.
 */
function benchClient(fresh: unknown) {
  let release: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => {
    release = resolve;
  });
  let answer: ((batch: SyncBatch) => void) | null = null;
  const never = (signal?: AbortSignal) =>
    new Promise<SyncBatch>((_resolve, reject) =>
      signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  const calls: Pick<ChatClient, 'userId' | 'sync' | 'loadOlder'> = {
    userId: `@me:${SERVER}`,
    sync: (_options, signal) => {
      if (answer !== null) return never(signal);
      return new Promise<SyncBatch>((resolve) => {
        answer = resolve;
        release();
      });
    },
    loadOlder: async () => ({ messages: [], redacted: [], count: 0 }),
  };
  return {
    // The mirror calls only these members.
    client: calls as ChatClient,
    asked,
    /** The server's answer arrives: the client maps it and hands it to the mirror. */
    answer: () => answer?.(readSyncBatch(fresh, SERVER)),
  };
}

async function mirrorSide(): Promise<number> {
  const db = openTestDatabase(nextFile());
  const store = createChatStore<ChatMessage>(async () => db, `bench-chat-${files}`);
  let stored: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (stored = resolve));
  // The mirror may keep what it is given, so each round gets its own copy.
  const { client, asked, answer } = benchClient(JSON.parse(answerText));
  const engine = createChatEngine(store, () => client, {
    // The unread map is reported once the whole batch is in the store.
    onUnread: (unread) => Object.keys(unread).length > 0 && stored(),
    onActivity: () => undefined,
    onMuted: () => undefined,
    onOnline: () => undefined,
  });
  const controller = new AbortController();
  // Started before timing: opening the file, its schema and the mirror's start are not timed.
  engine.start(client, controller.signal);
  await asked;
  const start = now();
  answer();
  await done;
  const took = now() - start;
  engine.stop();
  controller.abort();
  const count = (await store.latest(`!room0:${SERVER}`, EVENTS)).length;
  if (count !== EVENTS / ROOMS) throw new Error(`mirror stored ${count} rows of a room`);
  db.close();
  return took;
}

async function rawSide(): Promise<number> {
  const file = nextFile();
  const setup = openTestDatabase(file);
  await migrate(setup);
  setup.close();
  // The rows the mirror writes, made before timing: raw SQLite gets them ready.
  const batch = readSyncBatch(JSON.parse(answerText), SERVER);
  const rows = batch.rooms.map((room) =>
    room.messages.map((m) => [m.eventId, room.roomId, m.timestamp, JSON.stringify(m)] as const),
  );
  const db = new Database(file);
  // The journal the app sets on every connection.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const insert = db.prepare(
    'INSERT OR IGNORE INTO chat_messages (event_id, room_id, ts, json) VALUES (?, ?, ?, ?)',
  );
  const writeRoom = db.transaction((room: (typeof rows)[number]) => {
    for (const row of room) insert.run(...row);
  });
  const start = now();
  for (const room of rows) writeRoom(room);
  const took = now() - start;
  const journal = db.pragma('journal_mode', { simple: true });
  if (journal !== 'wal') throw new Error(`raw side in journal ${String(journal)}`);
  db.close();
  return took;
}

export async function run(): Promise<void> {
  try {
    const result = await interleaved(ROUNDS, mirrorSide, rawSide);
    goal(
      `sync answer of ${EVENTS} events in ${ROOMS} rooms, mirror against raw inserts`,
      result.ratio,
      2,
      `median of ${ROUNDS} rounds ${result.ratios.map((r) => r.toFixed(2)).join(', ')}; ` +
        `mirror ${ms(median(result.subject))}, raw ${ms(median(result.baseline))}`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
