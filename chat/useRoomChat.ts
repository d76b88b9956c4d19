// The state of the open chat room for its screen, and every way of writing into the room.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { files } from '../platform/files';
import { onNetworkBack } from '../platform/network';
import type { ChatClient } from './client';
import type { ChatMirror } from './engine';
import type { OutgoingFile, OutgoingImage, OutgoingVideo, OutgoingVoice } from './mediaFiles';
import {
  toGeoUri,
  type ChatError,
  type ChatMessage,
  type LatLon,
  type Mention,
  type PointShare,
  type ReactionEntry,
} from './model';
import { openRoomSession, type QueuedFields, type RoomSession } from './roomSession';
import {
  firstUnreadOf,
  reactionsOf,
  roomStatus,
  type Connection,
  type ReadState,
  type RoomStatus,
} from './timeline';

export interface RoomChat {
  messages: readonly ChatMessage[];
  members: Readonly<Record<string, string>>;
  typing: string[];
  send(text: string, mentions?: Mention[], replyTo?: string): void;
  sendImage(image: OutgoingImage): void;
  sendVoice(voice: OutgoingVoice): void;
  sendFile(file: OutgoingFile): void;
  sendVideo(video: OutgoingVideo): void;
  sendPoint(point: PointShare, caption: string, mentions?: Mention[]): void;
  sendLocation(location: LatLon, text: string): void;
  reactions: Readonly<Record<string, ReactionEntry[]>>;
  toggleReaction(eventId: string): Promise<void>;
  react(eventId: string, key: string): Promise<void>;
  loadOlder(): Promise<void>;
  hasOlder: boolean;
  status: RoomStatus;
  /** Why the last message the server refused for good was not sent, in words. */
  error: string | null;
  /** The text of that message when it was a text, to put back into an empty composer. */
  refusedText: { id: string; text: string } | null;
  loading: boolean;
  firstUnread: string | null;
  markRead(): void;
  /** Sends a refused text again. */
  retry(eventId: string): void;
  /** Drops a refused text that went back into the composer. */
  discard(eventId: string): void;
}

const mentionsField = (mentions: Mention[] | undefined) =>
  mentions && mentions.length > 0 ? { mentions } : {};

export function useRoomChat(
  client: ChatClient | null,
  roomId: string | null,
  mirror: ChatMirror,
  readLocal: (uri: string) => Promise<Uint8Array> = files.read,
  networkBack: (listener: () => void) => () => void = onNetworkBack,
): RoomChat {
  const { t } = useTranslation();
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [members, setMembers] = useState<Readonly<Record<string, string>>>({});
  const [typing, setTyping] = useState<string[]>([]);
  const [connection, setConnection] = useState<Connection>('connecting');
  const [syncing, setSyncing] = useState(false);
  const [loading, setLoading] = useState(true);
  const [hasOlder, setHasOlder] = useState(true);
  const [read, setRead] = useState<ReadState | null>(null);
  const [refusal, setRefusal] = useState<{ message: ChatMessage; error: ChatError } | null>(null);
  const session = useRef<RoomSession | null>(null);
  const store = mirror.store;

  useEffect(() => {
    const opened = openRoomSession(
      { client, roomId, mirror, readLocal, onNetworkBack: networkBack },
      {
        messages: setMessages,
        members: setMembers,
        typing: setTyping,
        connection: setConnection,
        syncing: setSyncing,
        loading: setLoading,
        hasOlder: setHasOlder,
        read: setRead,
        refused: setRefusal,
      },
    );
    session.current = opened;
    return () => opened.close();
    // The store is the mirror's; a new store comes with a new mirror or within it.
  }, [client, roomId, mirror, store, readLocal, networkBack]);

  const queue = useCallback((fields: QueuedFields) => session.current?.queue(fields), []);
  const send = useCallback(
    (text: string, mentions?: Mention[], replyTo?: string) => {
      const body = text.trim();
      if (!body) return;
      queue({ kind: 'text', body, ...mentionsField(mentions), ...(replyTo ? { replyTo } : {}) });
    },
    [queue],
  );
  const sendImage = useCallback(
    (image: OutgoingImage) => {
      const { localUri, width, height, mimetype, size } = image;
      queue({
        kind: 'image',
        body: image.filename,
        image: { localUri, width, height, mimetype, size },
      });
    },
    [queue],
  );
  const sendVoice = useCallback(
    (voice: OutgoingVoice) => {
      const { localUri, durationMs, mimetype, size, waveform } = voice;
      queue({
        kind: 'voice',
        body: voice.filename,
        audio: { localUri, durationMs, mimetype, size, waveform },
      });
    },
    [queue],
  );
  const sendFile = useCallback(
    (file: OutgoingFile) => queue({ kind: 'file', body: file.name, file: { ...file } }),
    [queue],
  );
  const sendVideo = useCallback(
    (video: OutgoingVideo) => {
      const { filename, ...part } = video;
      queue({ kind: 'video', body: filename, video: part });
    },
    [queue],
  );
  const sendPoint = useCallback(
    (point: PointShare, caption: string, mentions?: Mention[]) =>
      queue({ kind: 'point', body: caption.trim(), point, ...mentionsField(mentions) }),
    [queue],
  );
  const sendLocation = useCallback(
    (location: LatLon, text: string) =>
      queue({ kind: 'location', body: `${text} ${toGeoUri(location)}`.trim(), location }),
    [queue],
  );
  const react = useCallback(
    async (eventId: string, key: string) => session.current?.react(eventId, key),
    [],
  );
  const toggleReaction = useCallback(
    async (eventId: string) => session.current?.toggleReaction(eventId),
    [],
  );
  const loadOlder = useCallback(async () => session.current?.loadOlder(), []);
  const markRead = useCallback(() => session.current?.markRead(), []);
  const retry = useCallback((eventId: string) => session.current?.retry(eventId), []);
  const discard = useCallback((eventId: string) => session.current?.discard(eventId), []);

  const reactions = useMemo(() => reactionsOf(messages), [messages]);
  const ownUserId = client?.userId;
  const firstUnread = useMemo(
    () => firstUnreadOf(messages, read, ownUserId),
    [messages, read, ownUserId],
  );
  const refused = refusal?.message;
  const refusedText = useMemo(
    () =>
      refused?.kind === 'text' && refused.body ? { id: refused.eventId, text: refused.body } : null,
    [refused],
  );
  const error = refusal ? t(refusalText(refusal.message, refusal.error)) : null;

  return {
    messages,
    members,
    typing,
    send,
    sendImage,
    sendVoice,
    sendFile,
    sendVideo,
    sendPoint,
    sendLocation,
    reactions,
    toggleReaction,
    react,
    loadOlder,
    hasOlder,
    status: roomStatus(connection, syncing, messages),
    error,
    refusedText,
    loading,
    firstUnread,
    markRead,
    retry,
    discard,
  };
}

/** What the server refused, in words: a text too long, a file too large, or a message. */
function refusalText(message: ChatMessage, error: ChatError) {
  if (error.status !== 413) return 'chat.sendRefused' as const;
  return message.kind === 'text' || message.kind === 'point' || message.kind === 'location'
    ? ('chat.sendTooLong' as const)
    : ('chat.sendTooLarge' as const);
}
