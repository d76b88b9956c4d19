/** @jest-environment node */
import * as reporting from './errorReport';
import { freshDatabase } from '../test/syncDatabase';
import { createDeviceCaches } from './caches';
import { createChatStore } from './chatStore';
import { migrate } from './database';
import { createJsonCache } from './jsonCache';
import type { SqlDriver } from '../platform/sqlDriver';
import type { ChatMessageRecord } from './types';

type Message = ChatMessageRecord & { body: string };

const message = (eventId: string, timestamp: number, roomId = '!a', body = eventId): Message => ({
  eventId,
  roomId,
  timestamp,
  body,
});

const eventIds = (messages: Message[]) => messages.map((m) => m.eventId);

async function stores() {
  const database = freshDatabase();
  const cache = createJsonCache(database.open, database.name);
  const chat = createChatStore<Message>(database.open, database.name);
  return { ...database, cache, chat, caches: createDeviceCaches(cache, chat) };
}

const cacheKeys = async (db: Pick<SqlDriver, 'all'>) =>
  (await db.all<{ key: string }>('SELECT key FROM cache ORDER BY key')).map((r) => r.key);

describe('JSON cache', () => {
  it('reads null for a key never set and for a stored null, and values as stored', async () => {
    const { cache } = await stores();
    await cache.set('a', null);
    await cache.set('b', undefined);
    await cache.set('c', { list: [1, 'two'], nested: { ok: true } });
    expect(await cache.get('never')).toBeNull();
    expect(await cache.get('a')).toBeNull();
    expect(await cache.get('b')).toBeNull();
    expect(await cache.get('c')).toEqual({ list: [1, 'two'], nested: { ok: true } });
  });
});

describe('chat store', () => {
  it('inserts only messages not stored yet and counts them', async () => {
    const { chat } = await stores();
    expect(await chat.putMessages('!a', [])).toBe(0);
    await chat.putMessages('!a', [message('$2', 20, '!a', 'original')]);
    expect(
      await chat.putMessages('!a', [
        message('$1', 10),
        message('$2', 20, '!a', 'again'),
        message('$3', 30),
      ]),
    ).toBe(2);
    expect(await chat.latest('!a', 10)).toEqual([
      message('$1', 10),
      message('$2', 20, '!a', 'original'),
      message('$3', 30),
    ]);
  });

  it('pages a room newest-first by (time, event id), returned oldest first', async () => {
    const { chat } = await stores();
    const room = Array.from({ length: 120 }, (_, i) =>
      message(`$${String(i).padStart(3, '0')}`, 1000 + Math.floor(i / 2)),
    );
    await chat.putMessages('!a', [...room].reverse());
    await chat.putMessages('!b', [message('$zzz', 5000, '!b')]);

    const latest = await chat.latest('!a', 50);
    expect(eventIds(latest)).toEqual(eventIds(room.slice(70)));

    // $070 and $071 share a time: an anchor equal to $071 gives $070 but not $071 itself.
    const anchor = { timestamp: 1035, eventId: '$071' };
    expect(eventIds(await chat.before('!a', anchor, 3))).toEqual(['$068', '$069', '$070']);
    expect(eventIds(await chat.before('!a', { timestamp: 1000, eventId: '$000' }, 5))).toEqual([]);
  });

  it('replaces a local echo with the confirmed message, and drops the echo when that is stored', async () => {
    const { chat } = await stores();
    await chat.putMessages('!a', [
      message('~local1', 10),
      message('~local2', 20),
      message('$b', 30),
    ]);
    await chat.replaceMessage('~local1', message('$a', 11, '!a', 'confirmed'));
    await chat.replaceMessage('~local2', message('$b', 30, '!a', 'duplicate'));
    await chat.removeMessage('missing');
    expect(await chat.latest('!a', 10)).toEqual([
      message('$a', 11, '!a', 'confirmed'),
      message('$b', 30),
    ]);
  });

  it('keeps room meta and chat values in the cache table', async () => {
    const { chat, cache } = await stores();
    await chat.saveRoomMeta('!a', { unread: 2 });
    await chat.saveRoomMeta('!b:server', { unread: 0 });
    await chat.saveValue('syncToken', 's123');
    expect(await chat.loadRoomMeta()).toEqual({ '!a': { unread: 2 }, '!b:server': { unread: 0 } });
    expect(await chat.loadValue('syncToken')).toBe('s123');
    expect(await chat.loadValue('unread')).toBeNull();
    expect(await cache.get('chat.meta:!a')).toEqual({ unread: 2 });
  });

  it('removes keys of the old room format before its first operation', async () => {
    const { db, open, name } = freshDatabase();
    await migrate(db);
    await db.run(
      "INSERT INTO cache (key, json) VALUES ('chat.room:!a', '1'), ('CHAT.ROOM:!b', '1'), ('chat.muted', '[]')",
    );
    const chat = createChatStore(open, name);
    expect(await chat.loadValue('room:!a')).toBeNull();
    expect(await cacheKeys(db)).toEqual(['chat.muted']);
  });

  it('skips and reports a stored message that does not parse', async () => {
    const report = jest.spyOn(reporting, 'reportError').mockImplementation(() => undefined);
    const { chat, db } = await stores();
    await chat.putMessages('!a', [message('$1', 10), message('$3', 30)]);
    await db.run("INSERT INTO chat_messages VALUES ('$2', '!a', 20, '{')");
    expect(eventIds(await chat.latest('!a', 10))).toEqual(['$1', '$3']);
    expect(report).toHaveBeenCalledWith(expect.any(SyntaxError), 'database', {
      table: 'chat_messages',
      eventId: '$2',
    });
    report.mockRestore();
  });
});

describe('resetting and clearing', () => {
  async function filled() {
    const s = await stores();
    await s.chat.putMessages('!a', [message('$1', 1)]);
    await s.chat.saveRoomMeta('!a', {});
    for (const name of ['muted', 'unread', 'activity', 'syncToken', 'version']) {
      await s.chat.saveValue(name, 1);
    }
    await s.caches.chatTextSizeCache.save('XL');
    await s.caches.projectsCache.save([{ id: 'p', name: 'Road', state: 'in_progress' }]);
    await s.caches.selectedPodCache.save('p', 'pod-1');
    await s.caches.pinnedProjectsCache.save(['p']);
    await s.caches.generalChatCache.save({ matrix_room_id: '!g', name: 'All' });
    await s.caches.userNumbersCache.save({ '@u:server': 4 });
    await s.cache.set('map.satellite', true);
    await s.cache.set('offlineMap.defaultDeclined', true);
    return s;
  }

  const TYPED = ['generalChat', 'pod.selected:p', 'projects', 'projects.pinned', 'users.numbers'];
  const OTHERS = ['map.satellite', 'offlineMap.defaultDeclined'];

  it('reset keeps the muted rooms and the text size of the chat data, and every other key', async () => {
    const { chat, db } = await filled();
    await chat.reset();
    expect(await chat.latest('!a', 10)).toEqual([]);
    expect(await cacheKeys(db)).toEqual(
      ['chat.muted', 'chat.textSize', ...TYPED, ...OTHERS].sort(),
    );
  });

  it('clear drops all chat data, text size and muted rooms included', async () => {
    const { chat, db } = await filled();
    await chat.clear();
    expect(await chat.latest('!a', 10)).toEqual([]);
    expect(await cacheKeys(db)).toEqual([...TYPED, ...OTHERS].sort());
  });

  it('clearDeviceCache leaves no cache row and no message', async () => {
    const { caches, chat, db } = await filled();
    await caches.clearDeviceCache();
    expect(await cacheKeys(db)).toEqual([]);
    expect(await chat.latest('!a', 10)).toEqual([]);
    expect(await caches.chatTextSizeCache.load()).toBeNull();
  });
});

describe('typed caches', () => {
  it('each keeps its value under its own key; the chosen POD per project', async () => {
    const { caches, cache } = await stores();
    await caches.pinnedProjectsCache.save(['p1', 'p2']);
    await caches.selectedPodCache.save('p1', 'pod-9');
    await caches.selectedPodCache.save('p2', null);
    await caches.chatTextSizeCache.save('L');
    expect(await caches.pinnedProjectsCache.load()).toEqual(['p1', 'p2']);
    expect(await caches.selectedPodCache.load('p1')).toBe('pod-9');
    expect(await caches.selectedPodCache.load('p2')).toBeNull();
    expect(await caches.selectedPodCache.load('p3')).toBeNull();
    expect(await caches.projectsCache.load()).toBeNull();
    expect(await cache.get('projects.pinned')).toEqual(['p1', 'p2']);
    expect(await cache.get('pod.selected:p1')).toBe('pod-9');
    expect(await cache.get('chat.textSize')).toBe('L');
  });
});
