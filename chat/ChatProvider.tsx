// The chat context of the signed-in user, read by every screen through `useChat`: one Matrix
// client for the session's chat credentials and one mirror of all rooms over the chat store.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { useOnApiRoute } from '../api/route';
import type { ChatCredentials } from '../api/types';
import type { ChatStore } from '../sync/chatStore';
import { chatStore } from '../sync/deviceData';
import { xhrUpload } from '../platform/upload';
import { createChatClient, type ChatClient, type ChatClientConfig } from './client';
import { createChatEngine, nullMirror, type ChatMirror } from './engine';
import { ChatError, type ChatMessage } from './model';

export type { ChatClient } from './client';

export interface ChatContextValue {
  client: ChatClient | null;
  unread: Readonly<Record<string, number>>;
  lastActivity: Readonly<Record<string, number>>;
  muted: ReadonlySet<string>;
  setMuted(roomId: string, muted: boolean): Promise<void>;
  online: boolean;
  mirror: ChatMirror;
}

const NO_CHAT: ChatContextValue = {
  client: null,
  unread: {},
  lastActivity: {},
  muted: new Set(),
  setMuted: async () => undefined,
  online: false,
  mirror: nullMirror,
};

const ChatContext = createContext<ChatContextValue>(NO_CHAT);

export function useChat(): ChatContextValue {
  return useContext(ChatContext);
}

/** One client per (user, token, address); an equal config keeps the same client. */
export function useChatClient(config: ChatClientConfig | null): ChatClient | null {
  const userId = config?.userId;
  const accessToken = config?.accessToken;
  const homeServerUrl = config?.homeServerUrl;
  return useMemo(
    () =>
      userId !== undefined && accessToken !== undefined && homeServerUrl !== undefined
        ? createChatClient({ userId, accessToken, homeServerUrl }, { upload: xhrUpload })
        : null,
    [userId, accessToken, homeServerUrl],
  );
}

function clientHolder() {
  let held: ChatClient | null = null;
  return {
    get: () => held,
    set: (client: ChatClient | null) => {
      held = client;
    },
  };
}

export function useChatState(
  client: ChatClient | null,
  store: ChatStore<ChatMessage> | null,
): Omit<ChatContextValue, 'client'> {
  const [unread, setUnread] = useState<Record<string, number>>({});
  const [lastActivity, setLastActivity] = useState<Record<string, number>>({});
  const [muted, setMutedSet] = useState<ReadonlySet<string>>(() => new Set());
  const [online, setOnline] = useState(false);
  // The back pagination asks for the client of the latest render at every step.
  const [latest] = useState(clientHolder);
  useEffect(() => latest.set(client), [latest, client]);

  const engine = useMemo(
    () =>
      createChatEngine(store, latest.get, {
        onUnread: setUnread,
        onActivity: setLastActivity,
        onMuted: (rooms) => setMutedSet(new Set(rooms)),
        onOnline: setOnline,
      }),
    [store, latest],
  );

  useEffect(() => {
    if (!client) return;
    const controller = new AbortController();
    engine.start(client, controller.signal);
    return () => {
      engine.stop();
      controller.abort();
    };
  }, [engine, client]);

  const setMuted = useCallback(
    async (roomId: string, mute: boolean) => {
      if (!client) throw new ChatError('offline');
      const flip = (set: ReadonlySet<string>, add: boolean) => {
        const next = new Set(set);
        if (add) next.add(roomId);
        else next.delete(roomId);
        return next;
      };
      setMutedSet((set) => flip(set, mute));
      try {
        await client.setRoomMuted(roomId, mute);
      } catch (error) {
        setMutedSet((set) => flip(set, !mute));
        throw error;
      }
    },
    [client],
  );

  return useMemo(
    () => ({ unread, lastActivity, muted, setMuted, online, mirror: engine.mirror }),
    [unread, lastActivity, muted, setMuted, online, engine],
  );
}

/** Offers the chat of `credentials`; without them the stored rooms only, offline. */
export function ChatProvider({
  credentials,
  store = chatStore,
  children,
}: {
  credentials: ChatCredentials | null;
  store?: ChatStore<ChatMessage> | null;
  children: ReactNode;
}) {
  const homeServerUrl = useOnApiRoute(credentials?.home_server_url);
  const client = useChatClient(
    credentials && homeServerUrl
      ? { userId: credentials.user_id, accessToken: credentials.access_token, homeServerUrl }
      : null,
  );
  const state = useChatState(client, store);
  const value = useMemo(() => ({ client, ...state }), [client, state]);
  return <ChatContext.Provider value={value}>{children}</ChatContext.Provider>;
}
