// A chat room under test: the real home server, a real chat store in SQLite, and the app's own
// mirror and room state over them, with faults on the client's connection when a test asks.
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import { useChatState } from '../chat/ChatProvider';
import { createChatClient, type ChatClient } from '../chat/client';
import type { ChatMessage } from '../chat/model';
import { useRoomChat } from '../chat/useRoomChat';
import { createI18n } from '../i18n';
import { createChatStore, type ChatStore } from '../sync/chatStore';
import { matrixCall, registerMatrixUser, testMatrixServer } from './matrix';
import { freshDatabase } from './syncDatabase';

export const server = testMatrixServer();
let made = 0;

export interface Account {
  userId: string;
  accessToken: string;
  client: ChatClient;
}

export async function account(name: string): Promise<Account> {
  const made_ = await registerMatrixUser(server, `${name}${Date.now()}r${made++}`, 'pw-room-1');
  return { ...made_, client: createChatClient({ ...made_, homeServerUrl: server.url }) };
}

/**
 * What a rule does to a matching request: answer a status, fail as offline, or lose the answer
 * and the connection with it.
 */
export type Fault = number | 'offline' | 'lost';

/** A connection that lets a test refuse, drop or hold the client's requests. */
export function faultyConnection() {
  const rules: { match: RegExp; method: string; fault: Fault; times: number }[] = [];
  const sent: { method: string; url: string }[] = [];
  let offline = false;
  let hold: ((url: string) => Promise<void>) | null = null;
  const fetchFn: typeof fetch = async (input, init) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    if (offline) throw new TypeError('fetch failed');
    sent.push({ method, url });
    const rule = rules.find((r) => r.times > 0 && r.method === method && r.match.test(url));
    if (rule) {
      rule.times -= 1;
      if (rule.fault === 'offline') throw new TypeError('fetch failed');
      if (rule.fault === 'lost') {
        // The connection drops while the answer is on its way, and stays down.
        await fetch(input, init);
        offline = true;
        throw new TypeError('fetch failed');
      }
      return new Response(JSON.stringify({ errcode: 'M_TEST' }), { status: rule.fault });
    }
    const answer = await fetch(input, init);
    if (hold && method === 'PUT') await hold(url);
    return answer;
  };
  return {
    fetch: fetchFn,
    sent,
    /** The next `times` requests of `method` whose URL matches get `fault`. */
    fail(method: string, match: RegExp, fault: Fault, times = 1) {
      rules.push({ method, match, fault, times });
    },
    setOffline(value: boolean) {
      offline = value;
    },
    /** Holds the answers of PUT requests until `until` resolves for their URL. */
    holdPuts(until: ((url: string) => Promise<void>) | null) {
      hold = until;
    },
  };
}

export async function roomStore(): Promise<ChatStore<ChatMessage>> {
  const db = freshDatabase();
  await db.ready();
  return createChatStore<ChatMessage>(db.open, db.name);
}

const i18n = createI18n('en');
const wrapper = ({ children }: { children: ReactNode }) => (
  <I18nextProvider i18n={i18n}>{children}</I18nextProvider>
);

interface Props {
  client: ChatClient | null;
  roomId: string | null;
}

/** The device's network as a test drives it: `back()` says the connection has returned. */
export function testNetwork() {
  const listeners = new Set<() => void>();
  return {
    onNetworkBack(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    back: () => listeners.forEach((listener) => listener()),
  };
}

/** The room state of `roomId` as `client` sees it, over the mirror of the store. */
export function renderRoom(
  props: Props,
  store: ChatStore<ChatMessage> | null,
  readLocal?: (uri: string) => Promise<Uint8Array>,
  network = testNetwork(),
) {
  return renderHook(
    ({ client, roomId }: Props) => {
      const chat = useChatState(client, store);
      return useRoomChat(client, roomId, chat.mirror, readLocal, network.onNetworkBack);
    },
    { initialProps: props, wrapper },
  );
}

/** A client of `who` over a faulty connection. */
export function clientOver(who: Account, connection: ReturnType<typeof faultyConnection>) {
  return createChatClient(
    { userId: who.userId, accessToken: who.accessToken, homeServerUrl: server.url },
    { fetch: connection.fetch },
  );
}

/** The room's messages on the server, oldest first. */
export async function serverMessages(who: Account, roomId: string) {
  const { chunk } = await matrixCall<{
    chunk: { type: string; event_id: string; content: Record<string, unknown> }[];
  }>(server, who, 'GET', `/rooms/${encodeURIComponent(roomId)}/messages?dir=b&limit=200`);
  return chunk.filter((e) => e.type === 'm.room.message' || e.type === 'm.reaction').reverse();
}

export const bodiesOf = (messages: readonly ChatMessage[]) =>
  messages.filter((m) => m.kind !== 'reaction').map((m) => m.body);
