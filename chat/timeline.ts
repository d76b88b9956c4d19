// The open room's window of messages as plain data: its order, merges, the reaction index, the
// first unread message and the connection status.
import { LOCAL_ECHO_PREFIX } from '../sync/chatStore';
import type { ChatMessage, ReactionEntry } from './model';

export const ROOM_PAGE_SIZE = 50;

export const isLocalEcho = (eventId: string) => eventId.startsWith(LOCAL_ECHO_PREFIX);

/** Sent messages first, pending ones after them, each group by time; ties keep their order. */
export function sortTimeline(messages: readonly ChatMessage[]): ChatMessage[] {
  return [...messages].sort(
    (a, b) => Number(a.pending === true) - Number(b.pending === true) || a.timestamp - b.timestamp,
  );
}

/** The window with the messages it lacks, in window order; the same list when none is new. */
export function mergeInto(
  window: readonly ChatMessage[],
  messages: readonly ChatMessage[],
): readonly ChatMessage[] {
  const known = new Set(window.map((m) => m.eventId));
  const added: ChatMessage[] = [];
  for (const message of messages) {
    if (known.has(message.eventId)) continue;
    known.add(message.eventId);
    added.push(message);
  }
  return added.length === 0 ? window : sortTimeline([...window, ...added]);
}

/** The oldest message the server has sent, which anchors paging and live merges. */
export const oldestSent = (window: readonly ChatMessage[]) => window.find((m) => !m.pending);

export function reactionsOf(window: readonly ChatMessage[]): Record<string, ReactionEntry[]> {
  const index: Record<string, ReactionEntry[]> = {};
  for (const message of window) {
    if (message.kind !== 'reaction' || !message.reactsTo) continue;
    (index[message.reactsTo] ??= []).push({
      eventId: message.eventId,
      sender: message.sender,
      key: message.reactionKey ?? message.body,
      pending: message.pending === true,
    });
  }
  return index;
}

export interface ReadState {
  fullyRead?: string;
  unread: number;
}

export function firstUnreadOf(
  window: readonly ChatMessage[],
  read: ReadState | null,
  ownUserId: string | undefined,
): string | null {
  if (!read) return null;
  const counts = (m: ChatMessage) =>
    m.sender !== ownUserId && !m.pending && m.transcriptFor === undefined && m.kind !== 'reaction';
  const at =
    read.fullyRead === undefined ? -1 : window.findIndex((m) => m.eventId === read.fullyRead);
  if (at >= 0) return window.slice(at + 1).find(counts)?.eventId ?? null;
  if (read.unread <= 0) return null;
  const counting = window.filter(counts);
  return counting[Math.max(0, counting.length - read.unread)]?.eventId ?? null;
}

export type Connection = 'connecting' | 'online' | 'offline';
export type RoomStatus = 'offline' | 'syncing' | 'synced';

export function roomStatus(
  connection: Connection,
  syncing: boolean,
  window: readonly ChatMessage[],
): RoomStatus {
  if (connection === 'offline') return 'offline';
  return connection === 'connecting' || syncing || window.some((m) => m.pending)
    ? 'syncing'
    : 'synced';
}

/** A media message whose file has not reached the server yet. */
export function needsUpload(message: ChatMessage): boolean {
  const part =
    message.kind === 'image'
      ? message.image
      : message.kind === 'voice'
        ? message.audio
        : message.kind === 'file'
          ? message.file
          : message.kind === 'video'
            ? message.video
            : null;
  return part !== null && !part?.url;
}
