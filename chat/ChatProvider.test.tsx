import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { ChatCredentials } from '../api/types';
import { createChatStore } from '../sync/chatStore';
import { apiRoute } from '../api/route';
import { createMatrixRoom, matrixCall, registerMatrixUser, testMatrixServer } from '../test/matrix';
import { freshDatabase } from '../test/syncDatabase';
import { ChatProvider, useChat, type ChatContextValue } from './ChatProvider';
import { createChatClient } from './client';
import type { ChatMessage } from './model';

jest.setTimeout(30_000);
const server = testMatrixServer();

let seen: ChatContextValue | null = null;
const mutedSeen: string[][] = [];
function Reader() {
  const value = useChat();
  useEffect(() => {
    seen = value;
    mutedSeen.push([...value.muted]);
  });
  const { unread, lastActivity, online } = value;
  return <Text testID="chat">{JSON.stringify({ unread, lastActivity, online })}</Text>;
}
const shown = () =>
  JSON.parse(String(screen.getByTestId('chat').props.children)) as {
    unread: Record<string, number>;
    lastActivity: Record<string, number>;
    online: boolean;
  };

async function storeOf() {
  const db = freshDatabase();
  await db.ready();
  return createChatStore<ChatMessage>(db.open, db.name);
}

describe('the chat provider', () => {
  it('offers unread counts and activity from the mirror, online while the sync runs', async () => {
    const stamp = Date.now();
    const ann = await registerMatrixUser(server, `pann${stamp}`, 'pw-provider');
    const bob = await registerMatrixUser(server, `pbob${stamp}`, 'pw-provider');
    const annClient = createChatClient({ ...ann, homeServerUrl: server.url });
    const { room_id: roomId } = (await (
      await fetch(`${server.url}/_matrix/client/v3/createRoom`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${ann.accessToken}` },
        body: JSON.stringify({ preset: 'private_chat', invite: [bob.userId] }),
      })
    ).json()) as { room_id: string };
    await fetch(`${server.url}/_matrix/client/v3/join/${encodeURIComponent(roomId)}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${bob.accessToken}` },
      body: '{}',
    });

    const credentials: ChatCredentials = {
      user_id: bob.userId,
      access_token: bob.accessToken,
      home_server_url: server.url,
    };
    const store = await storeOf();
    const { unmount } = render(
      <ChatProvider credentials={credentials} store={store}>
        <Reader />
      </ChatProvider>,
    );
    await waitFor(() => expect(shown().online).toBe(true), { timeout: 10_000 });
    const client = seen?.client;

    await annClient.sendText(roomId, 'hello');
    await waitFor(() => expect(shown().unread[roomId]).toBe(1), { timeout: 10_000 });
    expect(shown().lastActivity[roomId]).toBeGreaterThan(0);
    expect(await store.latest(roomId, 5)).toEqual([expect.objectContaining({ body: 'hello' })]);

    await act(() => seen?.setMuted(roomId, true));
    expect(seen?.muted.has(roomId)).toBe(true);
    // The same credentials keep the same client.
    expect(seen?.client).toBe(client);
    unmount();
  });

  it('without credentials has no client, stays offline and refuses to mute', async () => {
    render(
      <ChatProvider credentials={null} store={await storeOf()}>
        <Reader />
      </ChatProvider>,
    );
    expect(seen?.client).toBeNull();
    expect(shown().online).toBe(false);
    await expect(seen?.setMuted('!r', true)).rejects.toMatchObject({ message: 'offline' });
    expect(seen?.muted.size).toBe(0);
  });

  it('mutes and unmutes on the server, and takes a refused change back', async () => {
    const stamp = Date.now();
    const ann = await registerMatrixUser(server, `mann${stamp}`, 'pw-provider');
    const roomId = await createMatrixRoom(server, ann, []);
    const credentials = {
      user_id: ann.userId,
      access_token: ann.accessToken,
      home_server_url: server.url,
    };
    const rule = () =>
      matrixCall(server, ann, 'GET', `/pushrules/global/room/${encodeURIComponent(roomId)}`).then(
        () => true,
        () => false,
      );
    const { unmount } = render(
      <ChatProvider credentials={credentials} store={await storeOf()}>
        <Reader />
      </ChatProvider>,
    );
    await act(() => seen?.setMuted(roomId, true));
    expect(await rule()).toBe(true);
    await act(() => seen?.setMuted(roomId, false));
    expect(await rule()).toBe(false);
    // A sync that answered before the change may still show the room muted; the next one clears it.
    await waitFor(() => expect(seen?.muted.has(roomId)).toBe(false), { timeout: 10_000 });
    unmount();

    render(
      <ChatProvider
        credentials={{ ...credentials, access_token: 'revoked' }}
        store={await storeOf()}
      >
        <Reader />
      </ChatProvider>,
    );
    mutedSeen.length = 0;
    const change = seen?.setMuted(roomId, true);
    await expect(change).rejects.toMatchObject({ status: 401 });
    await waitFor(() => expect(seen?.muted.has(roomId)).toBe(false));
    // Shown as muted at once, until the server refused.
    expect(mutedSeen).toContainEqual([roomId]);
  });

  it('makes a new client for a new token or route, and keeps it for equal credentials', async () => {
    const credentials = {
      user_id: '@ann:example.ru',
      access_token: 'one',
      home_server_url: 'https://matrix.example.ru',
    };
    const tree = (given: ChatCredentials) => (
      <ChatProvider credentials={given} store={null}>
        <Reader />
      </ChatProvider>
    );
    const { rerender, unmount } = render(tree(credentials));
    const first = seen?.client;
    rerender(tree({ ...credentials }));
    expect(seen?.client).toBe(first);

    rerender(tree({ ...credentials, access_token: 'two' }));
    const second = seen?.client;
    expect(second).not.toBe(first);

    act(() => apiRoute.set('https://api-cdn.example.ru'));
    expect(seen?.client?.mediaUrl('mxc://s/m')).toMatch(/^https:\/\/matrix-cdn\.example\.ru\//);
    act(() => apiRoute.set(null));
    expect(seen?.client).not.toBe(second);
    expect(seen?.client?.mediaUrl('mxc://s/m')).toMatch(/^https:\/\/matrix\.example\.ru\//);
    unmount();
  });

  it('outside a provider offers the offline default', () => {
    render(<Reader />);
    expect(seen?.client).toBeNull();
    expect(seen?.mirror.store).toBeNull();
    expect(shown()).toEqual({ unread: {}, lastActivity: {}, online: false });
  });
});
