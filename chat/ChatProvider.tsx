// The chat context of the signed-in user, read by every screen through `useChat`.
import { createContext, useContext, type ReactNode } from 'react';

import type { ChatCredentials } from '../api/types';

/** What the shell asks of the chat client. */
export interface ChatClient {
  removePusher(pushkey: string, appId: string): Promise<void>;
}

export interface ChatContextValue {
  client: ChatClient | null;
  unread: Readonly<Record<string, number>>;
  lastActivity: Readonly<Record<string, number>>;
  muted: ReadonlySet<string>;
  setMuted(roomId: string, muted: boolean): Promise<void>;
  online: boolean;
}

const NO_CHAT: ChatContextValue = {
  client: null,
  unread: {},
  lastActivity: {},
  muted: new Set(),
  setMuted: async () => undefined,
  online: false,
};

const ChatContext = createContext<ChatContextValue>(NO_CHAT);

export function useChat(): ChatContextValue {
  return useContext(ChatContext);
}

/** Offers the chat of `credentials`; this build has no chat client yet, so it offers none. */
export function ChatProvider({
  children,
}: {
  credentials: ChatCredentials | null;
  children: ReactNode;
}) {
  return <ChatContext.Provider value={NO_CHAT}>{children}</ChatContext.Provider>;
}
