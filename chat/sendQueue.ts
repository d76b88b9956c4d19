// The one ordered send queue of an open room: the first pending message goes out (its media
// uploaded first) before the next one is taken.
import type { ChatStore } from '../sync/chatStore';
import { isPermanent, type ChatClient } from './client';
import { ChatError, eventTypeFor, messageContent, type ChatMessage } from './model';
import { needsUpload } from './timeline';

/** What the queue shares with its room: the window it reads and writes, and its reports. */
export interface QueueRoom {
  client: ChatClient;
  roomId: string;
  store: ChatStore<ChatMessage> | null;
  readLocal(uri: string): Promise<Uint8Array>;
  window(): readonly ChatMessage[];
  setWindow(next: readonly ChatMessage[]): void;
  cancelled(): boolean;
  /** A send that may go through later failed; the message stays pending. */
  onOffline(): void;
  /** The server refused the message for good: a text stays as refused, anything else is gone. */
  onRefused(message: ChatMessage, error: ChatError): void;
}

const ignore = () => undefined;

const DEFAULT_TYPE = { voice: 'audio/mp4', file: 'application/octet-stream', video: 'video/mp4' };

function mediaOf(message: ChatMessage) {
  if (message.kind === 'voice') return message.audio;
  if (message.kind === 'file') return message.file;
  if (message.kind === 'video') return message.video;
  return message.image;
}

async function readable(room: QueueRoom, uri: string | undefined): Promise<Uint8Array | null> {
  if (!uri) return null;
  return room.readLocal(uri).catch(() => null);
}

/** Uploads a message's file and its preview or poster; null when the file cannot be read. */
async function upload(
  room: QueueRoom,
  message: ChatMessage,
): Promise<{ url: string; thumbnailUrl?: string } | null> {
  const media = mediaOf(message);
  const bytes = await readable(room, media?.localUri);
  if (!media || !bytes) return null;
  const kind = message.kind as keyof typeof DEFAULT_TYPE;
  const type = media.mimetype || DEFAULT_TYPE[kind] || 'image/jpeg';
  const url = await room.client.uploadMedia(bytes, type, message.body);
  const thumbnail =
    message.kind === 'file'
      ? { uri: message.file?.thumbnailLocalUri, type: 'image/png', name: 'preview.png' }
      : message.kind === 'video'
        ? { uri: message.video?.thumbnailLocalUri, type: 'image/jpeg', name: 'poster.jpg' }
        : null;
  const thumbBytes = thumbnail && (await readable(room, thumbnail.uri));
  if (!thumbnail || !thumbBytes) return { url };
  const thumbnailUrl = await room.client
    .uploadMedia(thumbBytes, thumbnail.type, thumbnail.name)
    .catch(() => undefined);
  return thumbnailUrl ? { url, thumbnailUrl } : { url };
}

function withUpload(message: ChatMessage, result: { url: string; thumbnailUrl?: string }) {
  const { url, thumbnailUrl } = result;
  const thumb = thumbnailUrl ? { thumbnailUrl } : {};
  switch (message.kind) {
    case 'voice':
      return { ...message, audio: { ...message.audio, url } };
    case 'file':
      return {
        ...message,
        file: { ...message.file, url, ...thumb, name: message.file?.name ?? message.body },
      };
    case 'video':
      return { ...message, video: { ...message.video, url, ...thumb } };
    default:
      return { ...message, image: { ...message.image, url } };
  }
}

export function createSendQueue(room: QueueRoom): { flush(): void } {
  const { client, roomId, store } = room;
  let running = false;
  // A flush asked for while a send was under way.
  let asked = false;
  // A send saw the store emptied under it (a sign-out): this queue sends nothing more.
  let over = false;

  const without = (eventId: string) => room.window().filter((m) => m.eventId !== eventId);
  function put(eventId: string, message: ChatMessage): void {
    room.setWindow(room.window().map((m) => (m.eventId === eventId ? message : m)));
  }
  function drop(message: ChatMessage): void {
    room.setWindow(without(message.eventId));
    store?.removeMessage(message.eventId).catch(ignore);
  }

  function sent(echo: ChatMessage, eventId: string): void {
    const message: ChatMessage = { ...echo, eventId, pending: false };
    // The sync may have brought the event before the send answered.
    if (room.window().some((m) => m.eventId === eventId)) room.setWindow(without(echo.eventId));
    else put(echo.eventId, message);
    store?.replaceMessage(echo.eventId, message).catch(ignore);
  }

  /** A refused text stays, no longer pending, for the user to take back or send again. */
  function keepRefused(message: ChatMessage, error: ChatError): void {
    const kept: ChatMessage = { ...message, pending: false, refused: error.status };
    put(message.eventId, kept);
    store?.replaceMessage(message.eventId, kept).catch(ignore);
  }

  /** Carries one message through: on to the next, offline (it may go later) or stop for good. */
  async function sendOne(message: ChatMessage): Promise<'next' | 'offline' | 'stop'> {
    let sending = message;
    // The store emptied meanwhile (a sign-out): what was under way is discarded, not written back.
    const epoch = store?.epoch();
    const ended = () => store !== null && store.epoch() !== epoch;
    try {
      if (needsUpload(message)) {
        const uploaded = await upload(room, message);
        if (ended()) return 'stop';
        if (!uploaded) {
          drop(message);
          return 'next';
        }
        sending = withUpload(message, uploaded);
        put(message.eventId, sending);
        store?.replaceMessage(message.eventId, sending).catch(ignore);
      }
      const eventId = await client.send(
        roomId,
        messageContent(sending),
        sending.transactionId,
        eventTypeFor(sending),
      );
      if (ended()) return 'stop';
      sent(sending, eventId);
      return 'next';
    } catch (error) {
      if (room.cancelled() || ended()) return 'stop';
      if (error instanceof ChatError && isPermanent(error.status)) {
        if (sending.kind === 'text') keepRefused(sending, error);
        else drop(sending);
        room.onRefused(sending, error);
        return 'next';
      }
      room.onOffline();
      return 'offline';
    }
  }

  async function run(): Promise<void> {
    running = true;
    try {
      for (;;) {
        if (room.cancelled()) return;
        // Only the signed-in user's own: an echo left by another account is never sent as ours.
        const next = room.window().find((m) => m.pending && m.sender === client.userId);
        if (!next) return;
        asked = false;
        const outcome = await sendOne(next);
        if (outcome === 'stop') {
          over = true;
          return;
        }
        // The network may have come back while the failed send still hung: it goes once more.
        if (outcome === 'offline' && !asked) return;
      }
    } finally {
      running = false;
    }
  }

  return {
    flush() {
      if (over || room.cancelled()) return;
      if (running) asked = true;
      else void run();
    },
  };
}
