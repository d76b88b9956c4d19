/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { createMatrixAccess } from '../dev/service/matrix';
import { createChatStore, type ChatStore } from '../sync/chatStore';
import { matrixSecret, registerMatrixUser, testMatrixServer } from '../test/matrix';
import { openTestDatabase } from '../test/sqlite';
import { freshDatabase } from '../test/syncDatabase';
import { makeTempDir } from '../test/tempDir';
import { eventually } from '../test/eventually';
import { createChatClient, type ChatClient, type RoomUpdate } from './client';
import { createChatEngine, MIRROR_VERSION, nullMirror, type ChatEngine } from './engine';
import type { ChatMessage } from './model';

jest.setTimeout(60_000);
const server = testMatrixServer();
let made = 0;

interface Person {
  userId: string;
  accessToken: string;
  client: ChatClient;
  /** Every request URL the client sent. */
  urls: string[];
}

function clientFor(account: { userId: string; accessToken: string }): Person {
  const urls: string[] = [];
  const client = createChatClient(
    { ...account, homeServerUrl: server.url },
    {
      fetch: (input, init) => {
        urls.push(String(input));
        return fetch(input, init);
      },
    },
  );
  return { ...account, client, urls };
}

const person = async (name: string) =>
  clientFor(await registerMatrixUser(server, `${name}${Date.now()}n${made++}`, 'pw-engine-1'));

async function call(who: { accessToken: string }, method: string, path: string, body?: object) {
  const res = await fetch(`${server.url}/_matrix/client/v3${path}`, {
    method,
    headers: { Authorization: `Bearer ${who.accessToken}` },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, string>;
}

async function roomOf(owner: { accessToken: string }, ...members: Person[]): Promise<string> {
  const roomId = String(
    (
      await call(owner, 'POST', '/createRoom', {
        preset: 'private_chat',
        invite: members.map((m) => m.userId),
      })
    ).room_id,
  );
  for (const m of members) await call(m, 'POST', `/join/${encodeURIComponent(roomId)}`);
  return roomId;
}

async function say(from: Person, roomId: string, count: number, prefix = 'm'): Promise<void> {
  // A few at a time: fast enough for hundreds, and still in order within each group.
  for (let i = 0; i < count; i += 10) {
    await Promise.all(
      Array.from({ length: Math.min(10, count - i) }, (_, j) =>
        from.client.sendText(roomId, `${prefix}${i + j}`),
      ),
    );
  }
}

interface Running {
  engine: ChatEngine;
  store: ChatStore<ChatMessage>;
  seen: {
    unread: Record<string, number>;
    activity: Record<string, number>;
    muted: string[];
    online: boolean[];
  };
  start(client: ChatClient): void;
  stop(): void;
}

async function mirrorOf(
  options: {
    retryMs?: number;
    getClient?: () => ChatClient | null;
    store?: ChatStore<ChatMessage>;
  } = {},
) {
  const db = freshDatabase();
  await db.ready();
  const store = options.store ?? createChatStore<ChatMessage>(db.open, db.name);
  let current: ChatClient | null = null;
  let controller = new AbortController();
  const seen: Running['seen'] = { unread: {}, activity: {}, muted: [], online: [] };
  const engine = createChatEngine(
    store,
    options.getClient ?? (() => current),
    {
      onUnread: (u) => (seen.unread = u),
      onActivity: (a) => (seen.activity = a),
      onMuted: (m) => (seen.muted = m),
      onOnline: (o) => seen.online.push(o),
    },
    { pauseMs: 0, retryMs: options.retryMs ?? 3000 },
  );
  const running: Running = {
    engine,
    store,
    seen,
    start(client) {
      current = client;
      controller = new AbortController();
      engine.start(client, controller.signal);
    },
    stop() {
      engine.stop();
      controller.abort();
    },
  };
  return running;
}

const bodies = async (store: ChatStore<ChatMessage>, roomId: string) =>
  (await store.latest(roomId, 10_000)).map((m) => m.body);
const stopAll: Running[] = [];
afterEach(() => {
  for (const running of stopAll.splice(0)) running.stop();
});
async function started(who: Person, options?: Parameters<typeof mirrorOf>[0]) {
  const running = await mirrorOf(options);
  stopAll.push(running);
  running.start(who.client);
  return running;
}

describe('the chat mirror against the home server', () => {
  it('stores what another user sends and reports unread, activity and mutes', async () => {
    const [ann, bob] = [await person('ann'), await person('bob')];
    const roomId = await roomOf(ann, bob);
    const mirror = await started(bob);
    const updates: (RoomUpdate | null)[] = [];
    mirror.engine.mirror.subscribe('!elsewhere:localhost', (u) => updates.push(u));
    await eventually(
      () => mirror.seen.online,
      (o) => o.at(-1) === true,
    );

    await say(ann, roomId, 3);
    await eventually(
      () => bodies(mirror.store, roomId),
      (b) => b.length === 3,
    );
    const newest = (await mirror.store.latest(roomId, 3)).at(-1) as ChatMessage;
    await ann.client.send(
      roomId,
      { 'm.relates_to': { rel_type: 'm.annotation', event_id: newest.eventId, key: '👍' } },
      undefined,
      'm.reaction',
    );
    await eventually(
      () => mirror.store.latest(roomId, 10),
      (m) => m.some((x) => x.kind === 'reaction'),
    );
    // The reaction came later but does not count as activity.
    expect(mirror.seen.activity[roomId]).toBe(newest.timestamp);
    expect(mirror.seen.unread[roomId]).toBeGreaterThan(0);
    expect(updates).toContain(null);

    await bob.client.setRoomMuted(roomId, true);
    await eventually(
      () => mirror.seen.muted,
      (m) => m.includes(roomId),
    );
    expect(await mirror.store.loadValue('version')).toBe(MIRROR_VERSION);
    expect(typeof (await mirror.store.loadValue('syncToken'))).toBe('string');
  });

  it('closes the gap of a limited timeline by paging back to what is stored', async () => {
    const [ann, bob] = [await person('ann'), await person('bob')];
    const roomId = await roomOf(ann, bob);
    // More than one page before the gap, so the page that closes it cannot reach the room's start.
    await say(ann, roomId, 120, 'old');
    const mirror = await started(bob);
    await eventually(
      () => mirror.engine.mirror.roomState(roomId),
      (s) => s.complete,
    );
    mirror.stop();

    await say(ann, roomId, 45, 'new');
    const syncing: boolean[] = [];
    mirror.engine.mirror.subscribeSyncing(roomId, (s) => syncing.push(s));
    const paged: RoomUpdate[] = [];
    mirror.engine.mirror.subscribe(roomId, (u) => {
      // The 30 newest came with the sync; older ones only through back pagination.
      if (u?.messages.some((m) => m.body === 'new0')) paged.push(u);
    });
    const pagesBefore = bob.urls.filter((u) => u.includes('/messages?')).length;
    mirror.start(bob.client);
    const all = await eventually(
      () => bodies(mirror.store, roomId),
      (b) => b.length === 165,
    );
    expect(new Set(all).size).toBe(165);
    await eventually(
      () => syncing,
      (s) => s.at(-1) === false,
    );
    expect(syncing).toContain(true);
    expect(paged).toHaveLength(1);
    // One page met the stored messages and closed the gap; nothing more was asked.
    await new Promise((r) => setTimeout(r, 200));
    expect(bob.urls.filter((u) => u.includes('/messages?')).length - pagesBefore).toBe(1);
  });

  it('gives a gap up after three pages and pages the history on from there', async () => {
    const [ann, cid] = [await person('ann'), await person('cid')];
    const roomId = await roomOf(ann, cid);
    await say(ann, roomId, 340);
    const from: (string | undefined)[] = [];
    const ends: (string | undefined)[] = [];
    const client: ChatClient = {
      ...cid.client,
      loadOlder: async (room, token, limit) => {
        from.push(token);
        const page = await cid.client.loadOlder(room, token, limit);
        ends.push(page.end);
        return page;
      },
    };
    const mirror = await mirrorOf({ getClient: () => client });
    stopAll.push(mirror);
    mirror.start(client);
    await eventually(
      () => mirror.engine.mirror.roomState(roomId),
      (s) => s.complete,
    );
    expect(from.length).toBeGreaterThanOrEqual(4);
    // Three gap pages, each going on from the last; the fourth is the history pagination.
    expect(from[1]).toBe(ends[0]);
    expect(from[2]).toBe(ends[1]);
    expect(from[3]).toBe(ends[2]);
    expect(await bodies(mirror.store, roomId)).toHaveLength(340);
    expect(await mirror.engine.mirror.loadOlder(roomId)).toBe(false);
  });

  it('closes the gap of a limited answer after the app was killed right after storing it', async () => {
    const [ann, bob] = [await person('ann'), await person('bob')];
    const roomId = await roomOf(ann, bob);
    await say(ann, roomId, 5, 'old');
    const dir = makeTempDir('talmo-chat-killed-');
    const file = join(dir.path, 'chat.db');
    const fileStore = (db: ReturnType<typeof openTestDatabase>, name: string) =>
      createChatStore<ChatMessage>(async () => db, name);
    const firstDb = openTestDatabase(file);
    const first = await started(bob, { store: fileStore(firstDb, `${file}#1`) });
    await eventually(
      () => first.engine.mirror.roomState(roomId),
      (s) => s.complete,
    );
    first.stop();
    await new Promise((r) => setTimeout(r, 100));
    firstDb.close();

    // More than the 30 events a sync answer carries: the answer comes limited.
    await say(ann, roomId, 45, 'new');
    const killed = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '--require',
        './test/killedWriter/hooks.cjs',
        'test/killedWriter/chatMirror.ts',
        file,
        server.url,
        bob.userId,
        bob.accessToken,
      ],
      { encoding: 'utf8', timeout: 60_000 },
    );
    expect({ signal: killed.signal, stdout: killed.stdout, stderr: killed.stderr }).toEqual({
      signal: 'SIGKILL',
      stdout: 'stored\n',
      stderr: '',
    });

    const againDb = openTestDatabase(file);
    const again = await started(bob, { store: fileStore(againDb, `${file}#2`) });
    const all = await eventually(
      () => bodies(again.store, roomId),
      (b) => b.length === 50,
    );
    expect(new Set(all).size).toBe(50);
    again.stop();
    await new Promise((r) => setTimeout(r, 100));
    againDb.close();
    dir.remove();
  });

  it('fetches a batch again after a restart when its messages could not be stored', async () => {
    const [ann, bob] = [await person('ann'), await person('bob')];
    const roomId = await roomOf(ann, bob);
    await say(ann, roomId, 3);
    const db = freshDatabase();
    await db.ready();
    const store = createChatStore<ChatMessage>(db.open, db.name);
    let failures = 0;
    const failing: ChatStore<ChatMessage> = {
      ...store,
      putMessages: async () => {
        failures += 1;
        throw new Error('disk full');
      },
    };
    // Only the sync may bring the messages back: back pagination never answers.
    const client: ChatClient = { ...bob.client, loadOlder: () => new Promise(() => undefined) };
    const broken = await mirrorOf({ store: failing, getClient: () => client, retryMs: 60_000 });
    stopAll.push(broken);
    broken.start(client);
    await eventually(
      () => failures,
      (n) => n > 0,
    );
    broken.stop();
    expect(await store.loadValue('syncToken')).toBeNull();

    const restarted = await mirrorOf({ store, getClient: () => client });
    stopAll.push(restarted);
    restarted.start(client);
    const back = await eventually(
      () => bodies(store, roomId),
      (b) => b.length === 3,
    );
    expect([...back].sort()).toEqual(['m0', 'm1', 'm2']);
  });

  it('ends a pending long poll at stop and stores nothing after it', async () => {
    const [ann, bob] = [await person('ann'), await person('bob')];
    const roomId = await roomOf(ann, bob);
    const mirror = await started(bob);
    await eventually(
      () => mirror.seen.online,
      (o) => o.at(-1) === true,
    );
    // Wait for the long poll (the request with a since and the full timeout) to be out.
    await eventually(
      () => bob.urls,
      (u) => u.some((url) => url.includes('timeout=30000')),
    );
    mirror.stop();
    expect(mirror.seen.online.at(-1)).toBe(false);
    const requests = bob.urls.length;
    await say(ann, roomId, 1);
    await new Promise((r) => setTimeout(r, 500));
    expect(await bodies(mirror.store, roomId)).toEqual([]);
    expect(bob.urls.length).toBe(requests);
  });

  it('drops a refused sync token and starts again at once with a full sync', async () => {
    const bob = await person('bob');
    const mirror = await mirrorOf();
    stopAll.push(mirror);
    await mirror.store.saveValue('version', MIRROR_VERSION);
    await mirror.store.saveValue('syncToken', 'no-such-token');
    mirror.start(bob.client);
    await eventually(
      () => mirror.seen.online,
      (o) => o.at(-1) === true,
    );
    const syncs = bob.urls.filter((u) => u.includes('/sync?'));
    expect(syncs[0]).toContain('since=no-such-token&timeout=0&');
    expect(syncs[1]).toMatch(/\/sync\?timeout=0&filter=/);
    // Never offline on the way.
    expect(mirror.seen.online).toEqual([true]);
  });

  it('stops polling on revoked credentials instead of retrying', async () => {
    const bob = await person('bob');
    await call(bob, 'POST', '/logout');
    const mirror = await started(bob, { retryMs: 20 });
    await eventually(
      () => bob.urls,
      (u) => u.length > 0,
    );
    await new Promise((r) => setTimeout(r, 300));
    expect(bob.urls).toHaveLength(1);
    expect(mirror.seen.online).toEqual([]);
  });

  it('keeps project notices only from the service bot', async () => {
    const access = createMatrixAccess({ url: server.url, sharedSecret: matrixSecret(server) });
    const bot = await access.session('vexta-service', 'ТАЛМО', true);
    const bob = await person('bob');
    const roomId = await roomOf(bot, bob);
    const notice = { body: 'Статус проекта: Важно', kind: 'state', state: 'attention' };
    await call(bob, 'PUT', `/rooms/${encodeURIComponent(roomId)}/send/ru.vexta.project/t1`, notice);
    await call(bot, 'PUT', `/rooms/${encodeURIComponent(roomId)}/send/ru.vexta.project/t2`, notice);
    const mirror = await started(bob);
    const stored = await eventually(
      () => mirror.store.latest(roomId, 10),
      (m) => m.length > 0,
    );
    expect(stored).toEqual([
      expect.objectContaining({
        sender: bot.userId,
        kind: 'system',
        project: { kind: 'state', state: 'attention' },
      }),
    ]);
  });

  it('empties a mirror stored under another version before syncing', async () => {
    const bob = await person('bob');
    const mirror = await mirrorOf();
    stopAll.push(mirror);
    const old = {
      eventId: '$old',
      roomId: '!r',
      sender: '@x:y',
      kind: 'text' as const,
      body: 'x',
      timestamp: 1,
    };
    await mirror.store.putMessages('!r', [old]);
    await mirror.store.saveValue('version', 4);
    await mirror.store.saveValue('syncToken', 'old-token');
    mirror.start(bob.client);
    await eventually(
      () => mirror.seen.online,
      (o) => o.at(-1) === true,
    );
    expect(await mirror.store.latest('!r', 5)).toEqual([]);
    expect(await mirror.store.loadValue('version')).toBe(MIRROR_VERSION);
    expect(bob.urls.find((u) => u.includes('/sync?'))).not.toContain('since=');
  });
});

describe('the mirror without an engine', () => {
  it('reports offline and not syncing once, and has nothing', async () => {
    const online: boolean[] = [];
    const syncing: boolean[] = [];
    nullMirror.subscribeOnline((o) => online.push(o))();
    nullMirror.subscribeSyncing('!r', (s) => syncing.push(s))();
    expect([online, syncing]).toEqual([[false], [false]]);
    expect(await nullMirror.roomState('!r')).toEqual({ members: {}, unread: 0, complete: false });
    expect(await nullMirror.loadOlder('!r')).toBe(false);
  });
});
