// The chat mirror storing one large sync answer (read, mapped and written through the chat
// store) against raw better-sqlite3 inserts of the same rows, in one run, the sides in turns,
// each on a fresh database file in the app's journal settings. The answer reaches the mirror as
// parsed JSON, as the client's fetch gives it; its copy is made before the timed window.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSyncBatch, type ChatClient, type SyncBatch } from '../chat/client';
import { createChatEngine } from '../chat/engine';
import type { ChatMessage } from '../chat/model';
import { createChatStore } from '../sync/chatStore';
import { migrate, setJournal } from '../sync/database';
import { openTestDatabase } from '../test/sqlite';
import { goal, interleaved, ms, time } from './goal';
import { median } from './median';

const EVENTS = 10_000;
const ROOMS = 10;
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

const answer = syncAnswer();

/** A client that answers the first sync with `fresh` and then waits to be stopped. */
function benchClient(fresh: unknown): ChatClient {
  let served = false;
  const never = (signal?: AbortSignal) =>
    new Promise<SyncBatch>((_resolve, reject) =>
      signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  const calls: Pick<ChatClient, 'userId' | 'sync' | 'loadOlder'> = {
    userId: `@me:${SERVER}`,
    sync: async (_options, signal) => {
      if (served) return never(signal);
      served = true;
      return readSyncBatch(fresh, SERVER);
    },
    loadOlder: async () => ({ messages: [], redacted: [], count: 0 }),
  };
  // The mirror calls only these members.
  return calls as ChatClient;
}

async function mirrorSide(): Promise<number> {
  const db = openTestDatabase(nextFile());
  const name = `bench-chat-${files}`;
  const store = createChatStore<ChatMessage>(async () => db, name);
  await store.loadValue('version'); // opens the file and brings its schema up before timing
  const controller = new AbortController();
  let stored: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (stored = resolve));
  // The mirror may keep what it is given, so each round gets its own copy.
  const client = benchClient(JSON.parse(JSON.stringify(answer)));
  const engine = createChatEngine(store, () => client, {
    // The unread map is reported once the whole batch is in the store.
    onUnread: (unread) => Object.keys(unread).length > 0 && stored(),
    onActivity: () => undefined,
    onMuted: () => undefined,
    onOnline: () => undefined,
  });
  const ms = await time(async () => {
    engine.start(client, controller.signal);
    await done;
  });
  engine.stop();
  controller.abort();
  const count = (await store.latest(`!room0:${SERVER}`, EVENTS)).length;
  if (count !== EVENTS / ROOMS) throw new Error(`mirror stored ${count} rows of a room`);
  db.close();
  return ms;
}

async function rawSide(): Promise<number> {
  const file = nextFile();
  const setup = openTestDatabase(file);
  await setJournal(setup);
  await migrate(setup);
  setup.close();
  // The rows the mirror writes, made before timing: raw SQLite gets them ready.
  const batch = readSyncBatch(answer, SERVER);
  const rows = batch.rooms.map((room) =>
    room.messages.map((m) => [m.eventId, room.roomId, m.timestamp, JSON.stringify(m)] as const),
  );
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const insert = db.prepare(
    'INSERT OR IGNORE INTO chat_messages (event_id, room_id, ts, json) VALUES (?, ?, ?, ?)',
  );
  const writeRoom = db.transaction((room: (typeof rows)[number]) => {
    for (const row of room) insert.run(...row);
  });
  const ms = await time(() => {
    for (const room of rows) writeRoom(room);
  });
  db.close();
  return ms;
}

const ROUNDS = 5;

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
