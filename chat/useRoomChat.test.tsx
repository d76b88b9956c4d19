import { act, waitFor } from '@testing-library/react-native';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import {
  account,
  bodiesOf,
  clientOver,
  faultyConnection,
  renderRoom,
  roomStore,
  server,
  serverMessages,
  testNetwork,
  type Account,
} from '../test/chatRoom';
import { createNodeFileTrees } from '../test/fileTrees';
import { createTempFiles } from '../test/files';
import { createMatrixRoom, matrixCall } from '../test/matrix';
import { createChatClient } from './client';
import { createChatMedia } from './mediaFiles';
import type { ChatMessage } from './model';

jest.setTimeout(60_000);
const long = { timeout: 20_000 };

async function pair() {
  const ann = await account('rann');
  const bob = await account('rbob');
  const roomId = await createMatrixRoom(server, bob, [ann]);
  return { ann, bob, roomId };
}

const sentBodies = async (who: Account, roomId: string) =>
  (await serverMessages(who, roomId))
    .filter((e) => e.type === 'm.room.message')
    .map((e) => e.content.body);

const pendingOf = (messages: readonly ChatMessage[]) =>
  messages.filter((m) => m.pending).map((m) => m.body);

describe('the room chat without a room', () => {
  it('is loaded, offline, and sends nothing', async () => {
    const { ann } = await pair();
    const store = await roomStore();
    const { result } = renderRoom({ client: ann.client, roomId: null }, store);
    expect(result.current.loading).toBe(false);
    expect(result.current.status).toBe('offline');
    act(() => result.current.send('hello'));
    expect(result.current.messages).toEqual([]);
  });
});

describe('the send queue', () => {
  it('shows offline echoes at once and sends them in order once online', async () => {
    const { ann, bob, roomId } = await pair();
    const connection = faultyConnection();
    connection.setOffline(true);
    const { result } = renderRoom(
      { client: clientOver(ann, connection), roomId },
      await roomStore(),
    );
    await waitFor(() => expect(result.current.loading).toBe(false));

    act(() => {
      result.current.send('  one  ');
      result.current.send('   ');
      result.current.send('two');
      result.current.send('three');
    });
    expect(pendingOf(result.current.messages)).toEqual(['one', 'two', 'three']);
    expect(result.current.status).toBe('offline');

    connection.setOffline(false);
    await waitFor(() => expect(pendingOf(result.current.messages)).toEqual([]), long);
    expect(await sentBodies(bob, roomId)).toEqual(['one', 'two', 'three']);
    expect(result.current.messages.every((m) => m.eventId.startsWith('$'))).toBe(true);
    await waitFor(() => expect(result.current.status).toBe('synced'), long);
  });

  it('keeps one copy when the sync brings the own event before the send answers', async () => {
    const { ann, roomId } = await pair();
    const connection = faultyConnection();
    const store = await roomStore();
    const { result } = renderRoom({ client: clientOver(ann, connection), roomId }, store);
    await waitFor(() => expect(result.current.status).not.toBe('offline'), long);
    // The answer waits until the sync has put the server's copy into the window.
    connection.holdPuts(async () => {
      await waitFor(
        () => expect(result.current.messages.filter((m) => m.body === 'hi')).toHaveLength(2),
        long,
      );
    });

    act(() => result.current.send('hi'));
    await waitFor(() => expect(pendingOf(result.current.messages)).toEqual([]), long);
    const copies = result.current.messages.filter((m) => m.body === 'hi');
    expect(copies).toHaveLength(1);
    expect(copies[0]?.eventId).toMatch(/^\$/);
    await waitFor(async () => expect(bodiesOf(await store.latest(roomId, 10))).toEqual(['hi']));
  });

  const refusedOf = (messages: readonly ChatMessage[]) =>
    messages.filter((m) => m.refused !== undefined).map((m) => [m.body, m.refused]);

  it('keeps a refused text apart, offers it back, sends the next, and sends it again on retry', async () => {
    const { ann, bob, roomId } = await pair();
    const connection = faultyConnection();
    connection.fail('PUT', /\/send\/m\.room\.message\//, 403);
    const store = await roomStore();
    const { result } = renderRoom({ client: clientOver(ann, connection), roomId }, store);
    await waitFor(() => expect(result.current.loading).toBe(false));

    act(() => {
      result.current.send('refused');
      result.current.send('accepted');
    });
    await waitFor(() => expect(pendingOf(result.current.messages)).toEqual([]), long);
    expect(result.current.error).toBe('The server did not accept the message');
    expect(result.current.refusedText).toMatchObject({ text: 'refused' });
    expect(refusedOf(result.current.messages)).toEqual([['refused', 403]]);
    expect(await sentBodies(bob, roomId)).toEqual(['accepted']);
    // Kept in the store too, so a restart does not lose it; never sent by the queue again.
    await waitFor(async () =>
      expect(refusedOf(await store.latest(roomId, 10))).toEqual([['refused', 403]]),
    );

    const refusedId = result.current.refusedText?.id ?? '';
    act(() => result.current.retry(refusedId));
    await waitFor(() => expect(pendingOf(result.current.messages)).toEqual([]), long);
    expect(refusedOf(result.current.messages)).toEqual([]);
    expect(await sentBodies(bob, roomId)).toEqual(['accepted', 'refused']);
  });

  it('keeps every text of several refused in a row by the server size limit', async () => {
    const { ann, roomId } = await pair();
    const store = await roomStore();
    const { result } = renderRoom({ client: ann.client, roomId }, store);
    await waitFor(() => expect(result.current.loading).toBe(false));
    const texts = ['a', 'b', 'c'].map((letter) => letter.repeat(76_816));

    act(() => texts.forEach((text) => result.current.send(text)));
    await waitFor(() => expect(pendingOf(result.current.messages)).toEqual([]), long);
    expect(refusedOf(result.current.messages)).toEqual(texts.map((text) => [text, 413]));
    expect(result.current.error).toBe('The message is too long for the chat');
    expect(result.current.refusedText?.text).toBe(texts[2]);

    act(() => result.current.discard(result.current.refusedText?.id ?? ''));
    expect(refusedOf(result.current.messages)).toEqual(texts.slice(0, 2).map((t) => [t, 413]));
    await waitFor(async () => expect(refusedOf(await store.latest(roomId, 10))).toHaveLength(2));
  });

  it('sends a message that failed offline as soon as the network is back', async () => {
    const { ann, bob, roomId } = await pair();
    const connection = faultyConnection();
    connection.fail('PUT', /\/send\//, 'offline');
    const network = testNetwork();
    const { result } = renderRoom(
      { client: clientOver(ann, connection), roomId },
      await roomStore(),
      undefined,
      network,
    );
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Let the first sync answer, so the next one is a long poll that would wait 30 s.
    await new Promise((r) => setTimeout(r, 1000));

    act(() => result.current.send('after the tunnel'));
    await waitFor(() => expect(result.current.status).toBe('offline'));
    act(() => network.back());
    await waitFor(() => expect(pendingOf(result.current.messages)).toEqual([]), { timeout: 5000 });
    expect(await sentBodies(bob, roomId)).toEqual(['after the tunnel']);
  });

  it('sends again at once when the network came back while the send was still failing', async () => {
    const { ann, bob, roomId } = await pair();
    let failing: () => void = () => undefined;
    const failed = new Promise<void>((resolve) => {
      failing = resolve;
    });
    let held = false;
    const client = createChatClient(
      { userId: ann.userId, accessToken: ann.accessToken, homeServerUrl: server.url },
      {
        fetch: async (input, init) => {
          if (!held && init?.method === 'PUT' && String(input).includes('/send/')) {
            held = true;
            await failed;
            throw new TypeError('fetch failed');
          }
          return fetch(input, init);
        },
      },
    );
    const network = testNetwork();
    const { result } = renderRoom({ client, roomId }, await roomStore(), undefined, network);
    // Once synced, the next sync is a long poll that would wait 30 s.
    await waitFor(() => expect(result.current.status).toBe('synced'), long);

    act(() => result.current.send('out of the tunnel'));
    await waitFor(() => expect(held).toBe(true));
    act(() => network.back());
    failing();
    await waitFor(() => expect(pendingOf(result.current.messages)).toEqual([]), { timeout: 8000 });
    expect(await sentBodies(bob, roomId)).toEqual(['out of the tunnel']);
  });

  it.each([[429], [502], ['offline' as const]])(
    'keeps the message pending after %s until the next trigger',
    async (fault) => {
      const { ann, bob, roomId } = await pair();
      const connection = faultyConnection();
      connection.fail('PUT', /\/send\//, fault);
      const { result } = renderRoom(
        { client: clientOver(ann, connection), roomId },
        await roomStore(),
      );
      await waitFor(() => expect(result.current.loading).toBe(false));

      act(() => result.current.send('first'));
      await waitFor(() => expect(result.current.status).toBe('offline'));
      expect(pendingOf(result.current.messages)).toEqual(['first']);
      expect(result.current.error).toBeNull();

      // A message from someone else is a room update, which runs the queue again.
      await bob.client.sendText(roomId, 'nudge');
      await waitFor(() => expect(pendingOf(result.current.messages)).toEqual([]), long);
      expect((await sentBodies(bob, roomId)).sort()).toEqual(['first', 'nudge']);
    },
  );

  it('after a restart sends a stored echo again under its transaction id, once', async () => {
    const { ann, bob, roomId } = await pair();
    const store = await roomStore();
    const before = faultyConnection();
    // The message reaches the server, but its answer never comes back.
    before.fail('PUT', /\/send\//, 'lost');
    const first = renderRoom({ client: clientOver(ann, before), roomId }, store);
    await waitFor(() => expect(first.result.current.loading).toBe(false));
    act(() => first.result.current.send('only once'));
    await waitFor(() => expect(first.result.current.status).toBe('offline'));
    first.unmount();
    expect(pendingOf(await store.latest(roomId, 10))).toEqual(['only once']);

    const after = faultyConnection();
    const second = renderRoom({ client: clientOver(ann, after), roomId }, store);
    await waitFor(
      () =>
        expect(second.result.current.messages.map((m) => [m.body, m.pending === true])).toEqual([
          ['only once', false],
        ]),
      long,
    );
    const path = (log: { url: string }[]) =>
      log.map((r) => r.url).find((url) => url.includes('/send/'));
    expect(path(after.sent)).toBe(path(before.sent));
    expect(await sentBodies(bob, roomId)).toEqual(['only once']);
    await waitFor(async () => {
      const rows = await store.latest(roomId, 10);
      expect(rows.map((m) => [m.body, m.pending === true, m.eventId[0]])).toEqual([
        ['only once', false, '$'],
      ]);
    });
    second.unmount();
  });

  it('sends a stored echo older than the newest page of the room', async () => {
    const { ann, bob, roomId } = await pair();
    const store = await roomStore();
    const echo: ChatMessage = {
      eventId: 'local:vexta-1-0-old',
      transactionId: 'vexta-1-0-old',
      roomId,
      sender: ann.userId,
      kind: 'text',
      body: 'written long ago',
      timestamp: 1000,
      pending: true,
    };
    const newer = Array.from({ length: 55 }, (_, i) => ({
      eventId: `$stored${i}`,
      roomId,
      sender: bob.userId,
      kind: 'text' as const,
      body: `stored ${i}`,
      timestamp: 2000 + i,
    }));
    await store.putMessages(roomId, [echo, ...newer]);

    const { result } = renderRoom({ client: ann.client, roomId }, store);
    await waitFor(
      async () => expect(await sentBodies(bob, roomId)).toEqual(['written long ago']),
      long,
    );
    await waitFor(() => expect(pendingOf(result.current.messages)).toEqual([]));
  });
});

describe('media messages', () => {
  it('uploads image, file, video and voice before sending them, and drops a lost file', async () => {
    const { ann, bob, roomId } = await pair();
    const temp = createTempFiles();
    const media = createChatMedia({ files: temp, fileTrees: createNodeFileTrees(temp.root) });
    const source = async (name: string, bytes: number[]) => {
      const uri = temp.cacheUri(`picked/${name}`);
      await temp.write(uri, new Uint8Array(bytes));
      return uri;
    };
    const image = await media.persistOutgoingImage({
      uri: await source('a.png', [1, 2, 3]),
      mimeType: 'image/png',
      width: 4,
      height: 3,
    });
    const file = await media.persistOutgoingFile(
      { uri: await source('r.pdf', [4, 5]), name: 'Отчёт.pdf' },
      { bytes: new Uint8Array([6]), width: 10, height: 20 },
    );
    const video = await media.persistOutgoingVideo(
      { uri: await source('v.mp4', [7, 8]), duration: 1500 },
      { uri: await source('p.jpg', [9]), width: 16, height: 9 },
    );
    const voice = await media.persistOutgoingVoice(
      await source('rec.m4a', [10, 11]),
      2000,
      [1, 5, 3],
    );
    const lost = await media.persistOutgoingImage({ uri: await source('b.jpg', [12]) });
    rmSync(fileURLToPath(lost.localUri));

    const { result } = renderRoom({ client: ann.client, roomId }, await roomStore(), temp.read);
    await waitFor(() => expect(result.current.loading).toBe(false));
    act(() => {
      result.current.sendImage(image);
      result.current.sendImage(lost);
      result.current.sendFile(file);
      result.current.sendVideo(video);
      result.current.sendVoice(voice);
    });
    await waitFor(() => expect(pendingOf(result.current.messages)).toEqual([]), long);
    expect(result.current.error).toBeNull();

    const events = await serverMessages(bob, roomId);
    expect(events.map((e) => e.content.msgtype)).toEqual([
      'm.image',
      'm.file',
      'm.video',
      'm.audio',
    ]);
    const [sentImage, sentFile, sentVideo] = events.map((e) => e.content);
    expect(sentFile).toMatchObject({
      filename: 'Отчёт.pdf',
      info: { thumbnail_url: expect.stringMatching(/^mxc:/) },
    });
    expect(sentVideo).toMatchObject({
      info: { duration: 1500, thumbnail_url: expect.stringMatching(/^mxc:/) },
    });
    const url = ann.client.mediaUrl(String(sentImage?.url));
    const res = await fetch(String(url), { headers: ann.client.mediaHeaders });
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([1, 2, 3]);
    // The sent message keeps its outbox file.
    expect(result.current.messages[0]?.image?.localUri).toBe(image.localUri);
    temp.remove();
  });
});

describe('another account on the same phone', () => {
  it('never sends or shows the echoes an earlier account left when its cache clear failed', async () => {
    const { ann, bob, roomId } = await pair();
    const store = await roomStore();
    const temp = createTempFiles();
    const media = createChatMedia({ files: temp, fileTrees: createNodeFileTrees(temp.root) });
    const uri = temp.cacheUri('picked/p.png');
    await temp.write(uri, new Uint8Array([1, 2, 3]));
    const image = await media.persistOutgoingImage({ uri, mimeType: 'image/png' });
    const offline = faultyConnection();
    offline.setOffline(true);
    const first = renderRoom({ client: clientOver(ann, offline), roomId }, store, temp.read);
    await waitFor(() => expect(first.result.current.loading).toBe(false));
    act(() => {
      first.result.current.send('ann waits');
      first.result.current.sendImage(image);
    });
    first.unmount();

    // Bob signs in on the phone; the store still holds Ann's echoes.
    const second = renderRoom({ client: bob.client, roomId }, store, temp.read);
    await waitFor(() => expect(second.result.current.status).toBe('synced'), long);
    act(() => second.result.current.send('bob writes'));
    await waitFor(() => expect(pendingOf(second.result.current.messages)).toEqual([]), long);
    expect(bodiesOf(second.result.current.messages)).toEqual(['bob writes']);
    expect(await sentBodies(ann, roomId)).toEqual(['bob writes']);
    // Kept for Ann, who sends them when she is back.
    expect(pendingOf(await store.localEchoes(roomId))).toHaveLength(2);
    second.unmount();
    temp.remove();
  });

  /** An image whose upload has reached the server, its answer held until `release()`. */
  async function heldImageUpload() {
    const { ann, bob, roomId } = await pair();
    const store = await roomStore();
    const temp = createTempFiles();
    const media = createChatMedia({ files: temp, fileTrees: createNodeFileTrees(temp.root) });
    const uri = temp.cacheUri('picked/late.png');
    await temp.write(uri, new Uint8Array([4, 5, 6]));
    const image = await media.persistOutgoingImage({ uri, mimeType: 'image/png' });
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let uploading = false;
    const client = createChatClient(
      { userId: ann.userId, accessToken: ann.accessToken, homeServerUrl: server.url },
      {
        fetch: async (input, init) => {
          const answer = await fetch(input, init);
          if (String(input).includes('/upload')) {
            uploading = true;
            await released;
          }
          return answer;
        },
      },
    );
    const network = testNetwork();
    const room = renderRoom({ client, roomId }, store, temp.read, network);
    await waitFor(() => expect(room.result.current.loading).toBe(false));
    act(() => room.result.current.sendImage(image));
    await waitFor(() => expect(uploading).toBe(true), long);
    const done = () => {
      room.unmount();
      temp.remove();
    };
    return { bob, roomId, store, image, room, network, release, done };
  }

  it('writes nothing back when an upload ends after the store was emptied at sign-out', async () => {
    const { bob, roomId, store, network, release, done } = await heldImageUpload();
    await store.clear();
    release();
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Nor does the room, still open, send it when asked to go on.
    act(() => network.back());
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await store.latest(roomId, 10)).toEqual([]);
    expect(await serverMessages(bob, roomId)).toEqual([]);
    done();
  });

  it('sends an upload that ends after the mirror of the same account was built again', async () => {
    const { bob, roomId, store, image, room, release, done } = await heldImageUpload();
    await store.reset();
    release();
    await waitFor(
      async () => expect(await sentBodies(bob, roomId)).toEqual([image.filename]),
      long,
    );
    await waitFor(() => expect(pendingOf(room.result.current.messages)).toEqual([]), long);
    done();
  });
});

describe('reading the room', () => {
  it('reacts, takes the reaction back, replaces it, and loses one the sender redacts', async () => {
    const { ann, bob, roomId } = await pair();
    const target = await bob.client.sendText(roomId, 'react to me');
    const { result } = renderRoom({ client: ann.client, roomId }, await roomStore());
    await waitFor(() => expect(bodiesOf(result.current.messages)).toContain('react to me'), long);
    const own = () =>
      (result.current.reactions[target] ?? []).filter((e) => e.sender === ann.userId);
    const settled = () =>
      waitFor(() => expect(pendingOf(result.current.messages)).toEqual([]), long);

    await act(() => result.current.react(target, '👍'));
    await settled();
    expect(own().map((e) => e.key)).toEqual(['👍']);
    await act(() => result.current.react(target, '👍'));
    expect(own()).toEqual([]);
    await act(() => result.current.react(target, '👍'));
    await settled();
    await act(() => result.current.react(target, '🔥'));
    await settled();
    expect(own().map((e) => e.key)).toEqual(['🔥']);
    await act(() => result.current.toggleReaction(target));
    expect(own()).toEqual([]);
    await act(() => result.current.toggleReaction(target));
    await settled();
    expect(own().map((e) => e.key)).toEqual(['👍']);

    const reactions = (await serverMessages(bob, roomId)).filter(
      (e) => e.type === 'm.reaction' && Object.keys(e.content).length > 0,
    );
    expect(reactions.map((e) => (e.content['m.relates_to'] as { key: string }).key)).toEqual([
      '👍',
    ]);

    const { event_id: bobs } = await matrixCall<{ event_id: string }>(
      server,
      bob,
      'PUT',
      `/rooms/${encodeURIComponent(roomId)}/send/m.reaction/t${Date.now()}`,
      { 'm.relates_to': { rel_type: 'm.annotation', event_id: target, key: '😮' } },
    );
    await waitFor(() => expect(result.current.reactions[target]).toHaveLength(2), long);
    await matrixCall(
      server,
      bob,
      'PUT',
      `/rooms/${encodeURIComponent(roomId)}/redact/${encodeURIComponent(bobs)}/r${Date.now()}`,
    );
    await waitFor(() => expect(result.current.reactions[target]).toHaveLength(1), long);
  });

  it('finds the first unread message and moves the read marker once', async () => {
    const { ann, bob, roomId } = await pair();
    await ann.client.sendText(roomId, 'mine');
    for (const body of ['u1', 'u2', 'u3']) await bob.client.sendText(roomId, body);
    const connection = faultyConnection();
    const client = clientOver(ann, connection);
    const store = await roomStore();
    // The mirror has synced the room before it is opened, as it has on a phone in use.
    const { result, rerender } = renderRoom({ client, roomId: null }, store);
    await waitFor(async () => {
      const unread = (await store.loadValue('unread')) as Record<string, number> | null;
      expect(unread?.[roomId]).toBe(3);
    }, long);
    rerender({ client, roomId });
    const u1 = () => result.current.messages.find((m) => m.body === 'u1')?.eventId;
    await waitFor(() => expect(result.current.firstUnread).toBe(u1()), long);
    expect(u1()).toBeDefined();

    act(() => {
      result.current.markRead();
      result.current.markRead();
    });
    const marks = () => connection.sent.filter((r) => r.url.includes('/read_markers'));
    await waitFor(() => expect(marks()).toHaveLength(1));
    act(() => result.current.markRead());
    await new Promise((r) => setTimeout(r, 300));
    expect(marks()).toHaveLength(1);
    const last = result.current.messages.find((m) => m.body === 'u3')?.eventId;
    const fullyRead = await matrixCall<{ event_id: string }>(
      server,
      ann,
      'GET',
      `/user/${encodeURIComponent(ann.userId)}/rooms/${encodeURIComponent(roomId)}/account_data/m.fully_read`,
    );
    expect(fullyRead.event_id).toBe(last);
    // The first unread message stays where it was while the room is open.
    expect(result.current.firstUnread).toBe(u1());
  });

  it('pages back through the store and the server down to the first message', async () => {
    const { ann, bob, roomId } = await pair();
    for (let i = 0; i < 120; i += 10) {
      await Promise.all(
        Array.from({ length: 10 }, (_, j) => bob.client.sendText(roomId, `m${i + j}`)),
      );
    }
    const { result } = renderRoom({ client: ann.client, roomId }, await roomStore());
    await waitFor(() => expect(result.current.loading).toBe(false));
    for (let step = 0; step < 20 && result.current.hasOlder; step++) {
      await act(() => result.current.loadOlder());
    }
    expect(result.current.hasOlder).toBe(false);
    const bodies = bodiesOf(result.current.messages);
    expect(new Set(bodies)).toEqual(new Set(Array.from({ length: 120 }, (_, i) => `m${i}`)));
  });
});
