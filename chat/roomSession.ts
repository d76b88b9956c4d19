// One opening of a chat room: the window filled from the store and kept live from the mirror,
// the local echoes and their send queue, paging, reactions and the read marker.
import { LOCAL_ECHO_PREFIX } from '../sync/chatStore';
import type { ChatClient } from './client';
import type { ChatMirror } from './engine';
import {
  DEFAULT_REACTION,
  newTransactionId,
  type ChatError,
  type ChatMessage,
  type ReactionEntry,
} from './model';
import { createSendQueue } from './sendQueue';
import {
  isLocalEcho,
  mergeInto,
  oldestSent,
  reactionsOf,
  ROOM_PAGE_SIZE,
  type Connection,
  type ReadState,
} from './timeline';

/** Where an opening publishes what the screen shows. */
export interface RoomView {
  messages(window: readonly ChatMessage[]): void;
  members(members: Readonly<Record<string, string>>): void;
  typing(userIds: string[]): void;
  connection(connection: Connection): void;
  syncing(syncing: boolean): void;
  loading(loading: boolean): void;
  hasOlder(hasOlder: boolean): void;
  read(read: ReadState | null): void;
  refused(refusal: { message: ChatMessage; error: ChatError } | null): void;
}

/** The fields of a message to queue; the echo adds its ids, sender, time and pending mark. */
export type QueuedFields = Pick<ChatMessage, 'kind' | 'body'> &
  Partial<Omit<ChatMessage, 'eventId' | 'roomId' | 'sender' | 'timestamp' | 'pending'>>;

export interface RoomSession {
  queue(fields: QueuedFields): void;
  loadOlder(): Promise<void>;
  react(target: string, key: string): Promise<void>;
  toggleReaction(target: string): Promise<void>;
  markRead(): void;
  /** Sends a refused text again as a new message. */
  retry(eventId: string): void;
  /** Removes a refused text, once the user took it back into the composer. */
  discard(eventId: string): void;
  close(): void;
}

export interface RoomOpening {
  client: ChatClient | null;
  roomId: string | null;
  mirror: ChatMirror;
  readLocal(uri: string): Promise<Uint8Array>;
  /** Calls the listener each time the device's network comes back; returns the remover. */
  onNetworkBack?(listener: () => void): () => void;
}

const ignore = () => undefined;

// Echoes of one process get distinct, rising times, so the store gives them back in the order
// they were queued.
let lastEchoTime = 0;
function echoTime(): number {
  lastEchoTime = Math.max(Date.now(), lastEchoTime + 1);
  return lastEchoTime;
}

export function openRoomSession(opening: RoomOpening, view: RoomView): RoomSession {
  const { client, roomId, mirror, readLocal, onNetworkBack } = opening;
  const store = mirror.store;
  let cancelled = false;
  let window: readonly ChatMessage[] = [];
  let members: Record<string, string> = {};
  let backToken: string | undefined;
  let lastMarked: string | undefined;
  let marking: string | undefined;
  let markWanted = false;
  let paging = false;

  view.messages(window);
  view.members(members);
  view.read(null);
  view.hasOlder(true);
  view.refused(null);

  // After closing, a send already under way still lands in this list and the store, but the
  // screen now shows the next opening.
  function setWindow(next: readonly ChatMessage[]): void {
    window = next;
    if (!cancelled) view.messages(window);
  }
  // Echoes not sent yet show only to the account that wrote them.
  const shown = (m: ChatMessage) =>
    !(m.pending || isLocalEcho(m.eventId)) || (client !== null && m.sender === client.userId);
  const merge = (messages: readonly ChatMessage[]) => {
    const next = mergeInto(window, messages.filter(shown));
    if (next !== window) setWindow(next);
  };
  function addMembers(more: Readonly<Record<string, string>>): void {
    if (Object.keys(more).length === 0) return;
    members = { ...members, ...more };
    view.members(members);
  }

  const nothing: RoomSession = {
    queue: ignore,
    loadOlder: async () => undefined,
    react: async () => undefined,
    toggleReaction: async () => undefined,
    markRead: ignore,
    retry: ignore,
    discard: ignore,
    close: () => {
      cancelled = true;
    },
  };
  if (!roomId) {
    view.loading(false);
    view.connection('offline');
    return nothing;
  }

  const queue = client
    ? createSendQueue({
        client,
        roomId,
        store,
        readLocal,
        window: () => window,
        setWindow,
        cancelled: () => cancelled,
        onOffline: () => view.connection('offline'),
        onRefused: (message, error) => view.refused({ message, error }),
      })
    : null;
  const flush = () => queue?.flush();

  async function firstFill(): Promise<void> {
    const state = await mirror.roomState(roomId as string);
    if (cancelled) return;
    addMembers(state.members);
    view.read({ fullyRead: state.fullyRead, unread: state.unread });
    if (store) {
      // Every stored echo, also those older than the newest page, so none is left unsent.
      const [rows, echoes] = await Promise.all([
        store.latest(roomId as string, ROOM_PAGE_SIZE).catch(() => []),
        store.localEchoes(roomId as string).catch(() => []),
      ]);
      if (cancelled) return;
      merge([...rows, ...echoes]);
      view.hasOlder(rows.length === ROOM_PAGE_SIZE || !state.complete);
    } else if (client) {
      try {
        const page = await client.loadOlder(roomId as string);
        if (cancelled) return;
        backToken = page.end;
        merge(page.messages);
        view.hasOlder(page.end !== undefined);
      } catch {
        if (cancelled) return;
        view.connection('offline');
      }
    }
    view.loading(false);
    flush();
  }

  async function markStep(): Promise<void> {
    if (!client || !roomId) return;
    const target = [...window].reverse().find((m) => !m.pending && !isLocalEcho(m.eventId));
    if (!target || target.eventId === lastMarked) {
      markWanted = false;
      return;
    }
    if (target.eventId === marking) return;
    marking = target.eventId;
    try {
      await client.markRead(roomId, target.eventId);
      lastMarked = target.eventId;
      markWanted = false;
      mirror.noteFullyRead(roomId, target.eventId);
    } catch {
      // Still wanted: the next room update tries again.
    } finally {
      marking = undefined;
    }
  }

  view.loading(true);
  mirror.focus(roomId);
  void firstFill();
  const unsubscribe = [
    mirror.subscribe(roomId, (update) => {
      if (cancelled) return;
      if (update) {
        const oldest = oldestSent(window);
        merge(
          oldest ? update.messages.filter((m) => m.timestamp >= oldest.timestamp) : update.messages,
        );
        addMembers(update.members);
        if (update.typing) view.typing(update.typing.filter((id) => id !== client?.userId));
        if (update.redacted.length > 0) {
          const gone = new Set(update.redacted);
          if (window.some((m) => gone.has(m.eventId))) {
            setWindow(window.filter((m) => !gone.has(m.eventId)));
          }
        }
      }
      view.connection('online');
      if (markWanted) void markStep();
      flush();
    }),
    mirror.subscribeSyncing(roomId, (syncing) => {
      if (!cancelled) view.syncing(syncing);
    }),
    mirror.subscribeOnline((online) => {
      if (cancelled) return;
      view.connection(online ? 'online' : 'offline');
      if (online) flush();
    }),
    // A send that failed offline goes again at once, not when the long poll next answers.
    onNetworkBack?.(() => {
      if (!cancelled) flush();
    }) ?? ignore,
  ];

  function queueMessage(fields: QueuedFields): void {
    if (!client || !roomId || cancelled) return;
    const transactionId = newTransactionId();
    const echo: ChatMessage = {
      ...fields,
      eventId: `${LOCAL_ECHO_PREFIX}${transactionId}`,
      transactionId,
      roomId,
      sender: client.userId,
      timestamp: echoTime(),
      pending: true,
    };
    setWindow([...window, echo]);
    store?.putMessages(roomId, [echo]).catch(ignore);
    flush();
  }

  function removeRefused(message: ChatMessage): void {
    setWindow(window.filter((m) => m !== message));
    store?.removeMessage(message.eventId).catch(ignore);
  }

  async function removeReaction(entry: ReactionEntry): Promise<void> {
    if (!client || !roomId) return;
    if (!isLocalEcho(entry.eventId)) await client.redact(roomId, entry.eventId);
    setWindow(window.filter((m) => m.eventId !== entry.eventId));
    store?.removeMessage(entry.eventId).catch(ignore);
  }

  const ownReactions = (target: string) =>
    (reactionsOf(window)[target] ?? []).filter((e) => e.sender === client?.userId);
  const queueReaction = (target: string, key: string) =>
    queueMessage({ kind: 'reaction', body: key, reactsTo: target, reactionKey: key });

  return {
    queue: queueMessage,

    async loadOlder() {
      if (paging) return;
      paging = true;
      try {
        if (store) {
          const read = () => {
            const anchor = oldestSent(window);
            return anchor
              ? store.before(roomId, anchor, ROOM_PAGE_SIZE)
              : store.latest(roomId, ROOM_PAGE_SIZE);
          };
          let rows = await read();
          let more = true;
          if (rows.length < ROOM_PAGE_SIZE) {
            more = await mirror.loadOlder(roomId);
            rows = await read();
          }
          if (cancelled) return;
          merge(rows);
          view.hasOlder(rows.length === ROOM_PAGE_SIZE || more);
        } else if (client) {
          if (backToken === undefined) {
            view.hasOlder(false);
            return;
          }
          const page = await client.loadOlder(roomId, backToken);
          if (cancelled) return;
          backToken = page.end;
          merge(page.messages);
          view.hasOlder(page.end !== undefined);
        }
      } catch {
        // Paging is asked for again by scrolling; nothing to show meanwhile.
      } finally {
        paging = false;
      }
    },

    async react(target, key) {
      if (!client) return;
      const own = ownReactions(target);
      for (const entry of own) await removeReaction(entry);
      if (!own.some((e) => e.key === key)) queueReaction(target, key);
    },

    async toggleReaction(target) {
      if (!client) return;
      const own = ownReactions(target);
      if (own.length === 0) queueReaction(target, DEFAULT_REACTION);
      for (const entry of own) await removeReaction(entry);
    },

    markRead() {
      markWanted = true;
      void markStep();
    },

    retry(eventId) {
      const refused = window.find((m) => m.eventId === eventId && m.refused !== undefined);
      if (!refused) return;
      removeRefused(refused);
      const { kind, body, mentions, replyTo } = refused;
      queueMessage({
        kind,
        body,
        ...(mentions ? { mentions } : {}),
        ...(replyTo ? { replyTo } : {}),
      });
    },

    discard(eventId) {
      const refused = window.find((m) => m.eventId === eventId && m.refused !== undefined);
      if (refused) removeRefused(refused);
    },

    close() {
      cancelled = true;
      unsubscribe.forEach((stop) => stop());
      mirror.blur(roomId);
    },
  };
}
