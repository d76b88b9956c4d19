import { act, waitFor } from '@testing-library/react-native';

import {
  account,
  bodiesOf,
  clientOver,
  faultyConnection,
  renderRoom,
  roomStore,
  server,
  serverMessages,
  type Account,
} from '../test/chatRoom';
import { createMatrixRoom, matrixCall } from '../test/matrix';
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

  it('drops a message the server refuses, puts its text back and sends the next', async () => {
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
    expect(bodiesOf(result.current.messages)).toEqual(['accepted']);
    expect(await sentBodies(bob, roomId)).toEqual(['accepted']);
    await waitFor(async () =>
      expect(bodiesOf(await store.latest(roomId, 10))).toEqual(['accepted']),
    );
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
      expect(await sentBodies(bob, roomId)).toEqual(['nudge', 'first']);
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
    await waitFor(() => expect(pendingOf(second.result.current.messages)).toEqual([]), long);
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
