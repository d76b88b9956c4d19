import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { ChatCredentials } from '../api/types';
import { createChatStore } from '../sync/chatStore';
import { registerMatrixUser, testMatrixServer } from '../test/matrix';
import { freshDatabase } from '../test/syncDatabase';
import { ChatProvider, useChat, type ChatContextValue } from './ChatProvider';
import { createChatClient } from './client';
import type { ChatMessage } from './model';

jest.setTimeout(30_000);
const server = testMatrixServer();

let seen: ChatContextValue | null = null;
function Reader() {
  const value = useChat();
  useEffect(() => {
    seen = value;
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
});
