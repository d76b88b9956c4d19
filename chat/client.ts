// The one object through which the app talks to the chat's Matrix home server, over fetch.
// It keeps no state besides its configuration.
import {
  ChatError,
  newTransactionId,
  parseMxc,
  serverNameOf,
  toMessages,
  type ChatMessage,
  type MatrixEvent,
} from './model';
import type { UploadTransport } from '../platform/upload';

export interface ChatClientConfig {
  userId: string;
  accessToken: string;
  homeServerUrl: string;
}

export interface RoomUpdate {
  roomId: string;
  messages: ChatMessage[];
  redacted: string[];
  limited?: boolean;
  prevBatch?: string;
  unread: number;
  members: Record<string, string>;
  fullyRead?: string;
  typing?: string[];
}

export interface SyncBatch {
  nextBatch: string;
  /** Absent when the answer carried no push rules: the mute rules are then unchanged. */
  mutedRooms?: string[];
  rooms: RoomUpdate[];
}

export interface MessagePage {
  messages: ChatMessage[];
  redacted: string[];
  end?: string;
  count: number;
}

export interface PushAlert {
  title: string;
  body: string;
}

export interface PusherConfig {
  appId: string;
  pushkey: string;
  appDisplayName: string;
  deviceDisplayName: string;
  lang?: string;
  append?: boolean;
  gatewayUrl: string;
  alert: PushAlert;
}

export interface ChatClient {
  userId: string;
  sync(options?: { since?: string; timeoutMs?: number }, signal?: AbortSignal): Promise<SyncBatch>;
  send(
    roomId: string,
    content: Record<string, unknown>,
    transactionId?: string,
    eventType?: string,
  ): Promise<string>;
  redact(roomId: string, eventId: string): Promise<void>;
  sendText(roomId: string, body: string, transactionId?: string): Promise<string>;
  uploadMedia(bytes: Uint8Array, contentType: string, fileName?: string): Promise<string>;
  mediaUrl(uri: string, size?: { width: number; height: number }): string | null;
  mediaHeaders: Readonly<Record<string, string>>;
  loadOlder(roomId: string, from?: string, limit?: number): Promise<MessagePage>;
  setPusher(config: PusherConfig): Promise<void>;
  removePusher(pushkey: string, appId: string): Promise<void>;
  setRoomMuted(roomId: string, muted: boolean): Promise<void>;
  markRead(roomId: string, eventId: string): Promise<void>;
}

export interface ChatClientOptions {
  fetch?: typeof fetch;
  /** Time limit of one send, redaction or read marker; a stalled one must not hold a queue. */
  sendTimeoutMs?: number;
  /** How media go up; by default through `fetch`, which tells nothing until the answer. */
  upload?: UploadTransport;
  /** An upload fails after this long without progress, however long it has run. */
  uploadStallMs?: number;
}

export const SYNC_FILTER = JSON.stringify({ room: { timeline: { limit: 30 } } });
export const DEFAULT_SYNC_TIMEOUT_MS = 30_000;
const DEFAULT_SEND_TIMEOUT_MS = 30_000;
const DEFAULT_UPLOAD_STALL_MS = 60_000;

/** A 4xx that asking again will not change; 401 (new credentials) and 429 (later) may. */
export function isPermanent(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && status !== 401 && status !== 429;
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const objectOf = (value: unknown): Json => (isObject(value) ? value : {});
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const eventsOf = (section: unknown): MatrixEvent[] =>
  listOf(objectOf(section).events).filter(isObject);
const firstOfType = (events: MatrixEvent[], type: string) => events.find((e) => e.type === type);

function redactedIds(events: MatrixEvent[]): string[] {
  const ids: string[] = [];
  for (const event of events) {
    if (event.type !== 'm.room.redaction') continue;
    const target = event.redacts ?? objectOf(event.content).redacts;
    if (typeof target === 'string') ids.push(target);
  }
  return ids;
}

function mutedRoomsOf(accountData: MatrixEvent[]): string[] | undefined {
  const rules = firstOfType(accountData, 'm.push_rules');
  if (!rules) return undefined;
  const roomRules = listOf(objectOf(objectOf(rules.content).global).room).filter(isObject);
  return roomRules
    .filter(
      (rule) =>
        rule.enabled === true &&
        typeof rule.rule_id === 'string' &&
        Array.isArray(rule.actions) &&
        rule.actions.every((action) => action === 'dont_notify'),
    )
    .map((rule) => rule.rule_id as string);
}

function membersOf(events: MatrixEvent[], into: Record<string, string>): void {
  for (const event of events) {
    if (event.type !== 'm.room.member') continue;
    const name = objectOf(event.content).displayname;
    if (
      typeof event.state_key === 'string' &&
      event.state_key &&
      typeof name === 'string' &&
      name
    ) {
      into[event.state_key] = name;
    }
  }
}

function unreadOf(room: Json): number {
  const explicit = room['org.matrix.msc2654.unread_count'];
  if (typeof explicit === 'number') return explicit;
  const counted = objectOf(room.unread_notifications).notification_count;
  return typeof counted === 'number' ? counted : 0;
}

/** A sync answer as the mirror reads it; `serverName` is the user's own home server. */
export function readSyncBatch(answer: unknown, serverName: string): SyncBatch {
  const body = objectOf(answer);
  const joined = objectOf(objectOf(body.rooms).join);
  const rooms: RoomUpdate[] = Object.entries(joined).map(([roomId, value]) => {
    const room = objectOf(value);
    const timeline = objectOf(room.timeline);
    const events = eventsOf(timeline);
    const members: Record<string, string> = {};
    membersOf(eventsOf(room.state), members);
    membersOf(events, members);
    const fullyRead = objectOf(
      firstOfType(eventsOf(room.account_data), 'm.fully_read')?.content,
    ).event_id;
    const typing = objectOf(firstOfType(eventsOf(room.ephemeral), 'm.typing')?.content).user_ids;
    const update: RoomUpdate = {
      roomId,
      messages: toMessages(roomId, events, serverName),
      redacted: redactedIds(events),
      unread: unreadOf(room),
      members,
    };
    if (typeof timeline.limited === 'boolean') update.limited = timeline.limited;
    if (typeof timeline.prev_batch === 'string') update.prevBatch = timeline.prev_batch;
    if (typeof fullyRead === 'string') update.fullyRead = fullyRead;
    if (Array.isArray(typing)) update.typing = typing.filter((id) => typeof id === 'string');
    return update;
  });
  const batch: SyncBatch = {
    nextBatch: typeof body.next_batch === 'string' ? body.next_batch : '',
    rooms,
  };
  const muted = mutedRoomsOf(eventsOf(body.account_data));
  if (muted) batch.mutedRooms = muted;
  return batch;
}

/** A back-pagination answer (newest first on the wire) as a page oldest first. */
export function readMessagePage(answer: unknown, roomId: string, serverName: string): MessagePage {
  const body = objectOf(answer);
  const chunk = listOf(body.chunk).filter(isObject) as MatrixEvent[];
  const page: MessagePage = {
    messages: toMessages(roomId, chunk, serverName).reverse(),
    redacted: redactedIds(chunk),
    count: chunk.length,
  };
  if (typeof body.end === 'string') page.end = body.end;
  return page;
}

/** A signal that aborts after `ms`, so a stalled request fails as a transient error. */
function deadline(ms: number): { signal: AbortSignal; done(): void } {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error(`chat request timed out after ${ms} ms`)),
    ms,
  );
  return { signal: controller.signal, done: () => clearTimeout(timer) };
}

export function createChatClient(
  config: ChatClientConfig,
  options: ChatClientOptions = {},
): ChatClient {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const sendTimeoutMs = options.sendTimeoutMs ?? DEFAULT_SEND_TIMEOUT_MS;
  const uploadStallMs = options.uploadStallMs ?? DEFAULT_UPLOAD_STALL_MS;
  const upload: UploadTransport =
    options.upload ??
    (async ({ url, headers, body, signal, onProgress }) => {
      const res = await doFetch(url, { method: 'POST', headers, body: body as BodyInit, signal });
      onProgress();
      return { status: res.status, text: await res.text() };
    });
  const base = config.homeServerUrl.endsWith('/')
    ? config.homeServerUrl.slice(0, -1)
    : config.homeServerUrl;
  const api = `${base}/_matrix/client/v3`;
  const serverName = serverNameOf(config.userId);
  const auth = { Authorization: `Bearer ${config.accessToken}` };
  const enc = encodeURIComponent;

  async function request(
    method: string,
    path: string,
    body?: unknown,
    signal?: AbortSignal,
    timeoutMs?: number,
  ): Promise<Json> {
    const limit = timeoutMs === undefined ? null : deadline(timeoutMs);
    try {
      const headers: Record<string, string> = { ...auth };
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      const res = await doFetch(`${api}${path}`, {
        method,
        headers,
        // JSON.stringify leaves out absent (undefined) fields and keeps nulls.
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: signal ?? limit?.signal,
      });
      if (!res.ok) throw new ChatError(`${method} ${path} -> ${res.status}`, res.status);
      return objectOf(await res.json());
    } finally {
      limit?.done();
    }
  }

  const send: ChatClient['send'] = async (
    roomId,
    content,
    transactionId = newTransactionId(),
    eventType = 'm.room.message',
  ) => {
    const answer = await request(
      'PUT',
      `/rooms/${enc(roomId)}/send/${enc(eventType)}/${enc(transactionId)}`,
      content,
      undefined,
      sendTimeoutMs,
    );
    return String(answer.event_id);
  };

  return {
    userId: config.userId,

    async sync(syncOptions = {}, signal) {
      const filter = enc(SYNC_FILTER);
      const path =
        syncOptions.since === undefined
          ? `/sync?timeout=0&filter=${filter}`
          : `/sync?since=${enc(syncOptions.since)}&timeout=${
              syncOptions.timeoutMs ?? DEFAULT_SYNC_TIMEOUT_MS
            }&filter=${filter}`;
      return readSyncBatch(await request('GET', path, undefined, signal), serverName);
    },

    send,

    async redact(roomId, eventId) {
      await request(
        'PUT',
        `/rooms/${enc(roomId)}/redact/${enc(eventId)}/${enc(newTransactionId())}`,
        {},
        undefined,
        sendTimeoutMs,
      );
    },

    sendText: (roomId, body, transactionId) =>
      send(roomId, { msgtype: 'm.text', body }, transactionId),

    async uploadMedia(bytes, contentType, fileName) {
      const query = fileName === undefined ? '' : `?filename=${enc(fileName)}`;
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const progressed = () => {
        clearTimeout(timer);
        timer = setTimeout(
          () => controller.abort(new Error(`upload stalled for ${uploadStallMs} ms`)),
          uploadStallMs,
        );
      };
      progressed();
      try {
        const answer = await upload({
          url: `${base}/_matrix/media/v3/upload${query}`,
          headers: { ...auth, 'Content-Type': contentType },
          body: bytes,
          signal: controller.signal,
          onProgress: progressed,
        });
        if (answer.status < 200 || answer.status > 299) {
          throw new ChatError(`upload -> ${answer.status}`, answer.status);
        }
        return String(objectOf(JSON.parse(answer.text)).content_uri);
      } finally {
        clearTimeout(timer);
      }
    },

    mediaUrl(uri, size) {
      const parsed = parseMxc(uri);
      if (!parsed) return null;
      const media = `${enc(parsed.serverName)}/${enc(parsed.mediaId)}`;
      return size
        ? `${base}/_matrix/client/v1/media/thumbnail/${media}?width=${size.width}&height=${size.height}&method=scale`
        : `${base}/_matrix/client/v1/media/download/${media}`;
    },

    mediaHeaders: auth,

    async loadOlder(roomId, from, limit = 30) {
      const path = `/rooms/${enc(roomId)}/messages?dir=b&limit=${limit}${
        from === undefined ? '' : `&from=${enc(from)}`
      }`;
      return readMessagePage(await request('GET', path), roomId, serverName);
    },

    async setPusher(pusher) {
      const lang = pusher.lang ?? 'ru';
      await request('POST', '/pushers/set', {
        kind: 'http',
        app_id: pusher.appId,
        pushkey: pusher.pushkey,
        app_display_name: pusher.appDisplayName,
        device_display_name: pusher.deviceDisplayName,
        lang,
        append: pusher.append ?? false,
        data: { url: pusher.gatewayUrl, lang, alert: pusher.alert },
      });
    },

    async removePusher(pushkey, appId) {
      await request('POST', '/pushers/set', { app_id: appId, pushkey, kind: null });
    },

    async setRoomMuted(roomId, muted) {
      const path = `/pushrules/global/room/${enc(roomId)}`;
      if (muted) {
        await request('PUT', path, { actions: [] });
        return;
      }
      try {
        await request('DELETE', path);
      } catch (error) {
        // No rule means the room is not muted already.
        if (!(error instanceof ChatError && error.status === 404)) throw error;
      }
    },

    async markRead(roomId, eventId) {
      await request(
        'POST',
        `/rooms/${enc(roomId)}/read_markers`,
        { 'm.fully_read': eventId, 'm.read': eventId },
        undefined,
        sendTimeoutMs,
      );
    },
  };
}
