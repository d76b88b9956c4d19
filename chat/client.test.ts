/** @jest-environment node */
import { registerMatrixUser, testMatrixServer } from '../test/matrix';
import {
  createChatClient,
  isPermanent,
  readMessagePage,
  readSyncBatch,
  SYNC_FILTER,
  type ChatClient,
} from './client';
import { ChatError } from './model';

describe('reading a sync answer', () => {
  const pushRules = (room: object[]) => ({
    account_data: { events: [{ type: 'm.push_rules', content: { global: { room } } }] },
  });

  it.each([
    ['no rooms and no push rules', {}, [], undefined],
    [
      'push rules without room rules',
      { account_data: { events: [{ type: 'm.push_rules', content: { global: {} } }] } },
      [],
      [],
    ],
    [
      'muting and non-muting room rules',
      pushRules([
        { rule_id: '!a', enabled: true, actions: ['dont_notify'] },
        { rule_id: '!b', enabled: true, actions: [] },
        { rule_id: '!c', enabled: false, actions: ['dont_notify'] },
        { rule_id: '!d', enabled: true, actions: ['notify'] },
        { rule_id: '!e', enabled: true, actions: ['dont_notify', 'notify'] },
      ]),
      [],
      ['!a', '!b'],
    ],
  ])('%s', (_name, answer, rooms, muted) => {
    const batch = readSyncBatch({ next_batch: 's1', ...answer }, 'srv');
    expect(batch.rooms).toEqual(rooms);
    expect(batch.mutedRooms).toEqual(muted);
    expect('mutedRooms' in batch).toBe(muted !== undefined);
  });

  it('reads a joined room: messages, redactions, counts, names, markers and typing', () => {
    const member = (who: string, name?: string) => ({
      type: 'm.room.member',
      state_key: who,
      content: name === undefined ? { membership: 'leave' } : { displayname: name },
    });
    const batch = readSyncBatch(
      {
        next_batch: 's2',
        rooms: {
          join: {
            '!r': {
              state: { events: [member('@a:srv', 'Ann'), member('@b:srv', 'Bob')] },
              timeline: {
                limited: true,
                prev_batch: 'p1',
                events: [
                  member('@a:srv', 'Anna'),
                  member('@b:srv'),
                  {
                    type: 'm.room.message',
                    event_id: '$1',
                    sender: '@a:srv',
                    origin_server_ts: 5,
                    content: { msgtype: 'm.text', body: 'hi' },
                  },
                  { type: 'm.room.redaction', event_id: '$2', redacts: '$0', content: {} },
                  { type: 'm.room.redaction', event_id: '$3', content: { redacts: '$00' } },
                ],
              },
              'org.matrix.msc2654.unread_count': 0,
              unread_notifications: { notification_count: 4 },
              account_data: { events: [{ type: 'm.fully_read', content: { event_id: '$1' } }] },
              ephemeral: { events: [{ type: 'm.typing', content: { user_ids: ['@b:srv'] } }] },
            },
            '!s': { unread_notifications: { notification_count: 2 } },
          },
          invite: { '!i': {} },
        },
      },
      'srv',
    );
    expect(batch.rooms.map((r) => r.roomId)).toEqual(['!r', '!s']);
    expect(batch.rooms[0]).toEqual({
      roomId: '!r',
      messages: [expect.objectContaining({ eventId: '$1', body: 'hi' })],
      redacted: ['$0', '$00'],
      limited: true,
      prevBatch: 'p1',
      unread: 0,
      members: { '@a:srv': 'Anna', '@b:srv': 'Bob' },
      fullyRead: '$1',
      typing: ['@b:srv'],
    });
    expect(batch.rooms[1]).toEqual({
      roomId: '!s',
      messages: [],
      redacted: [],
      unread: 2,
      members: {},
    });
  });

  it('reads a back-pagination page oldest first, counting every raw event', () => {
    const message = (id: string) => ({
      type: 'm.room.message',
      event_id: id,
      sender: '@a:srv',
      origin_server_ts: 1,
      content: { msgtype: 'm.text', body: id },
    });
    const page = readMessagePage(
      {
        chunk: [
          message('$3'),
          { type: 'm.room.member', state_key: '@a:srv', content: {} },
          message('$1'),
        ],
        end: 't9',
      },
      '!r',
      'srv',
    );
    expect(page.messages.map((m) => m.eventId)).toEqual(['$1', '$3']);
    expect(page).toMatchObject({ count: 3, end: 't9', redacted: [] });
    expect(readMessagePage({ chunk: [] }, '!r', 'srv')).toEqual({
      messages: [],
      redacted: [],
      count: 0,
    });
  });
});

it.each([
  [400, true],
  [403, true],
  [404, true],
  [413, true],
  [401, false],
  [429, false],
  [500, false],
  [502, false],
  [undefined, false],
])('isPermanent(%s) is %s', (status, permanent) => {
  expect(isPermanent(status)).toBe(permanent);
});

describe('requests', () => {
  // Records what would go out and answers {} so the shapes of the requests can be read.
  function recorded(homeServerUrl = 'https://hs.example/') {
    const calls: { url: string; init: RequestInit }[] = [];
    const client = createChatClient(
      { userId: '@me:hs.example', accessToken: 'tok', homeServerUrl },
      {
        fetch: async (url, init) => {
          calls.push({ url: String(url), init: init ?? {} });
          return new Response('{"event_id":"$x","content_uri":"mxc://a/b"}', { status: 200 });
        },
      },
    );
    return { client, calls };
  }
  const filter = encodeURIComponent(SYNC_FILTER);

  it.each([
    ['no since', {}, `timeout=0&filter=${filter}`],
    ['no since but a timeout', { timeoutMs: 5 }, `timeout=0&filter=${filter}`],
    [
      'since and timeout 0',
      { since: 's 1', timeoutMs: 0 },
      `since=s%201&timeout=0&filter=${filter}`,
    ],
    ['since alone', { since: 's1' }, `since=s1&timeout=30000&filter=${filter}`],
  ])('sync with %s', async (_name, options, query) => {
    const { client, calls } = recorded();
    await client.sync(options);
    expect(calls[0]?.url).toBe(`https://hs.example/_matrix/client/v3/sync?${query}`);
    expect(calls[0]?.init.headers).toEqual({ Authorization: 'Bearer tok' });
  });

  it('encodes ids in paths and sends JSON bodies without absent fields', async () => {
    const { client, calls } = recorded('https://hs.example//');
    await client.send('!a:hs', { body: 'x', gone: undefined, kept: null }, 't$1', 'm.reaction');
    await client.loadOlder('!a:hs');
    await client.loadOlder('!a:hs', 'f/1', 100);
    expect(calls.map((c) => c.url)).toEqual([
      'https://hs.example//_matrix/client/v3/rooms/!a%3Ahs/send/m.reaction/t%241',
      'https://hs.example//_matrix/client/v3/rooms/!a%3Ahs/messages?dir=b&limit=30',
      'https://hs.example//_matrix/client/v3/rooms/!a%3Ahs/messages?dir=b&limit=100&from=f%2F1',
    ]);
    expect(calls[0]?.init.body).toBe('{"body":"x","kept":null}');
    expect(calls[0]?.init.headers).toMatchObject({ 'Content-Type': 'application/json' });
  });

  it('gives media addresses only for mxc URIs', () => {
    const { client } = recorded();
    expect(client.mediaUrl('mxc://srv/abc', { width: 800, height: 800 })).toBe(
      'https://hs.example/_matrix/client/v1/media/thumbnail/srv/abc?width=800&height=800&method=scale',
    );
    expect(client.mediaUrl('mxc://srv/abc')).toBe(
      'https://hs.example/_matrix/client/v1/media/download/srv/abc',
    );
    for (const uri of [
      'https://x/a',
      'mxc://srv/abc?x',
      'mxc://srv/a/b',
      'mxc://../..',
      'mxc://srv/..',
    ]) {
      expect(client.mediaUrl(uri)).toBeNull();
    }
  });

  it('gives up a send that hangs, as a failure without a status', async () => {
    const client = createChatClient(
      { userId: '@me:hs', accessToken: 't', homeServerUrl: 'https://hs' },
      {
        sendTimeoutMs: 20,
        fetch: (_url, init) =>
          new Promise((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          }),
      },
    );
    const failure = await client.sendText('!r', 'hi').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ChatError);
    expect(isPermanent((failure as { status?: number }).status)).toBe(false);
  });
});

describe('against the home server', () => {
  const server = testMatrixServer();
  let me: ChatClient;
  let roomId: string;

  beforeAll(async () => {
    const account = await registerMatrixUser(server, `client${Date.now()}`, 'pw-client-1');
    me = createChatClient({ ...account, homeServerUrl: `${server.url}/` });
    const res = await fetch(`${server.url}/_matrix/client/v3/createRoom`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${account.accessToken}` },
      body: '{}',
    });
    roomId = ((await res.json()) as { room_id: string }).room_id;
  });

  it('sends, redacts, pages back and syncs the room', async () => {
    const first = await me.sendText(roomId, 'one');
    await me.sendText(roomId, 'two', 'fixed-txn');
    // The same transaction id is the same event: a retried send does not post twice.
    const again = await me.sendText(roomId, 'two', 'fixed-txn');
    await me.redact(roomId, first);
    const page = await me.loadOlder(roomId);
    expect(page.messages.map((m) => m.body)).toEqual(['two']);
    expect(page.redacted).toEqual([first]);
    expect(page.messages[0]?.eventId).toBe(again);

    const batch = await me.sync();
    const room = batch.rooms.find((r) => r.roomId === roomId);
    expect(room?.messages.map((m) => m.body)).toEqual(['two']);
    expect(batch.mutedRooms).toEqual([]);
  });

  // Full syncs may come from the server's answer cache, so these read incremental ones.
  const changesSince = async (since: string) => me.sync({ since, timeoutMs: 0 });

  it('mutes and unmutes, unmuting a room without a rule too', async () => {
    await me.setRoomMuted(roomId, false);
    const start = await me.sync();
    await me.setRoomMuted(roomId, true);
    const muted = await changesSince(start.nextBatch);
    expect(muted.mutedRooms).toContain(roomId);
    await me.setRoomMuted(roomId, false);
    expect((await changesSince(muted.nextBatch)).mutedRooms).not.toContain(roomId);
  });

  it('raises refusals as ChatError with the path and status', async () => {
    const failure = await me.markRead('!nowhere:localhost', '$x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChatError);
    expect((failure as ChatError).message).toMatch(
      /^POST \/rooms\/!nowhere%3Alocalhost\/read_markers -> 4\d\d$/,
    );
    const stranger = createChatClient({
      userId: '@x:localhost',
      accessToken: 'bad',
      homeServerUrl: server.url,
    });
    await expect(stranger.sync()).rejects.toMatchObject({
      status: 401,
      message: `GET /sync?timeout=0&filter=${encodeURIComponent(SYNC_FILTER)} -> 401`,
    });
  });

  it('uploads media and reads them back through the authenticated address', async () => {
    const uri = await me.uploadMedia(new TextEncoder().encode('bytes'), 'text/plain', 'a b.txt');
    const url = me.mediaUrl(uri);
    expect(url).not.toBeNull();
    const res = await fetch(url ?? '', { headers: me.mediaHeaders });
    expect(await res.text()).toBe('bytes');
  });

  it('stops a pending long poll when its signal aborts', async () => {
    let nextBatch = (await me.sync()).nextBatch;
    // Waits out changes of the earlier tests, so the long poll has nothing to answer at once.
    for (let quiet = false; !quiet;) {
      const batch = await changesSince(nextBatch);
      quiet = batch.rooms.length === 0 && batch.mutedRooms === undefined;
      nextBatch = batch.nextBatch;
    }
    const controller = new AbortController();
    const started = Date.now();
    const poll = me.sync({ since: nextBatch, timeoutMs: 20_000 }, controller.signal);
    setTimeout(() => controller.abort(), 100);
    await expect(poll).rejects.not.toBeInstanceOf(ChatError);
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
