// The local mirror of every joined room: the long-poll sync loop writes each batch into the chat
// store and keeps unread counts, activity, mutes and room meta; back pagination fills the holes.
import type { ChatStore } from '../sync/chatStore';
import { createBackfill, storedGaps, type RoomMeta } from './backfill';
import type { ChatClient, RoomUpdate, SyncBatch } from './client';
import { ChatError, type ChatMessage } from './model';

export const MIRROR_VERSION = 5;
const RETRY_MS = 3000;
const PAUSE_MS = 250;

export type RoomListener = (update: RoomUpdate | null) => void;

export interface RoomState {
  members: Record<string, string>;
  fullyRead?: string;
  unread: number;
  complete: boolean;
}

export interface ChatMirror {
  store: ChatStore<ChatMessage> | null;
  subscribe(roomId: string, listener: RoomListener): () => void;
  subscribeOnline(listener: (online: boolean) => void): () => void;
  subscribeSyncing(roomId: string, listener: (syncing: boolean) => void): () => void;
  roomState(roomId: string): Promise<RoomState>;
  focus(roomId: string): void;
  blur(roomId: string): void;
  /** One back-pagination step; true when older messages may still exist. */
  loadOlder(roomId: string): Promise<boolean>;
  noteFullyRead(roomId: string, eventId: string): void;
}

export interface ChatEngineCallbacks {
  onUnread(unread: Record<string, number>): void;
  onActivity(activity: Record<string, number>): void;
  onMuted(rooms: string[]): void;
  onOnline(online: boolean): void;
}

export interface ChatEngine {
  mirror: ChatMirror;
  start(client: ChatClient, signal: AbortSignal): void;
  stop(): void;
}

const nothing = () => undefined;

export const nullMirror: ChatMirror = {
  store: null,
  subscribe: () => nothing,
  subscribeOnline: (listener) => {
    listener(false);
    return nothing;
  },
  subscribeSyncing: (_roomId, listener) => {
    listener(false);
    return nothing;
  },
  roomState: async () => ({ members: {}, unread: 0, complete: false }),
  focus: nothing,
  blur: nothing,
  loadOlder: async () => false,
  noteFullyRead: nothing,
};

const wait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });

const isNumberMap = (value: unknown): value is Record<string, number> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export function createChatEngine(
  store: ChatStore<ChatMessage> | null,
  getClient: () => ChatClient | null,
  callbacks: ChatEngineCallbacks,
  options: { pauseMs?: number; retryMs?: number } = {},
): ChatEngine {
  const retryMs = options.retryMs ?? RETRY_MS;
  let unread: Record<string, number> = {};
  let activity: Record<string, number> = {};
  let online = false;
  let stopped = false;
  let catchingUp = true;
  const meta = new Map<string, RoomMeta>();
  const listeners = new Map<string, Set<RoomListener>>();
  const onlineListeners = new Set<(online: boolean) => void>();
  const syncingChecks = new Set<{ roomId: string; last: boolean; listener(v: boolean): void }>();

  const backfill = createBackfill(
    {
      store,
      getClient,
      meta,
      unreadOf: (roomId) => unread[roomId] ?? 0,
      isActive: () => online && !stopped,
      notify: (roomId, update) => listeners.get(roomId)?.forEach((l) => l(update)),
      syncingChanged: () => recheckSyncing(),
    },
    options.pauseMs ?? PAUSE_MS,
  );

  const metaLoaded = (async () => {
    if (!store) return;
    const loaded = await store.loadRoomMeta().catch(() => ({}));
    for (const [roomId, value] of Object.entries(loaded)) {
      if (!meta.has(roomId) && value && typeof value === 'object') {
        const { gaps, ...stored } = value as Partial<RoomMeta>;
        const kept = storedGaps(gaps);
        meta.set(roomId, {
          ...stored,
          members: stored.members ?? {},
          ...(kept.length > 0 ? { gaps: kept } : {}),
        });
      }
    }
  })();

  const isSyncing = (roomId: string) => catchingUp || backfill.hasGaps(roomId);

  function recheckSyncing(): void {
    for (const check of syncingChecks) {
      const now = isSyncing(check.roomId);
      if (now !== check.last) {
        check.last = now;
        check.listener(now);
      }
    }
  }

  function setOnline(next: boolean): void {
    if (next === online) return;
    online = next;
    callbacks.onOnline(next);
    onlineListeners.forEach((listener) => listener(next));
    if (next) backfill.kick();
  }

  const save = (name: string, value: unknown) => {
    store?.saveValue(name, value).catch(() => undefined);
  };
  const load = (name: string) => store?.loadValue(name).catch(() => null) ?? null;

  /** Stores the room's part of a batch; false when its messages or its new gap were not kept. */
  async function storeRoom(update: RoomUpdate, roomMeta: RoomMeta): Promise<boolean> {
    if (!store) return true;
    let kept = true;
    if (update.messages.length > 0) {
      kept = await store.putMessages(update.roomId, update.messages).then(
        () => true,
        () => false,
      );
    }
    for (const id of update.redacted) await store.removeMessage(id).catch(() => undefined);
    if (update.limited && update.prevBatch !== undefined) {
      backfill.addGap(update.roomId, update.prevBatch);
      // The gap must be on disk before the token that skips its stretch.
      kept = (await backfill.saveMeta(update.roomId)) && kept;
    } else if (!roomMeta.complete) {
      backfill.ensureJob(update.roomId);
    }
    return kept;
  }

  /** Applies a batch; false when some of it was not stored, so its token must not be kept. */
  async function apply(batch: SyncBatch): Promise<boolean> {
    await metaLoaded;
    if (stopped) return false;
    let kept = true;
    const nextUnread = { ...unread };
    const nextActivity = { ...activity };
    let activityRose = false;
    for (const update of batch.rooms) {
      const { roomId } = update;
      nextUnread[roomId] = update.unread;
      for (const message of update.messages) {
        if (message.kind !== 'reaction' && message.timestamp > (nextActivity[roomId] ?? 0)) {
          nextActivity[roomId] = message.timestamp;
          activityRose = true;
        }
      }
      const roomMeta = backfill.metaOf(roomId);
      let changed = false;
      if (Object.keys(update.members).length > 0) {
        roomMeta.members = { ...roomMeta.members, ...update.members };
        changed = true;
      }
      if (update.fullyRead !== undefined && update.fullyRead !== roomMeta.fullyRead) {
        roomMeta.fullyRead = update.fullyRead;
        changed = true;
      }
      kept = (await storeRoom(update, roomMeta)) && kept;
      if (changed) void backfill.saveMeta(roomId);
    }
    unread = nextUnread;
    callbacks.onUnread(unread);
    save('unread', unread);
    if (activityRose) {
      activity = nextActivity;
      callbacks.onActivity(activity);
      save('activity', activity);
    }
    if (batch.mutedRooms) {
      callbacks.onMuted(batch.mutedRooms);
      save('muted', batch.mutedRooms);
    }
    // After the store writes, so listeners read the batch back from the store.
    for (const [roomId, set] of listeners) {
      const update = batch.rooms.find((r) => r.roomId === roomId) ?? null;
      set.forEach((listener) => listener(update));
    }
    backfill.kick();
    return kept;
  }

  async function prepare(): Promise<string | undefined> {
    await metaLoaded;
    if (store) {
      const version = await load('version');
      if (version !== MIRROR_VERSION) {
        await store.reset().catch(() => undefined);
        meta.clear();
        backfill.forgetJobs();
        await store.saveValue('version', MIRROR_VERSION).catch(() => undefined);
      }
    }
    if (stopped) return undefined;
    const [muted, storedUnread, storedActivity, token] = await Promise.all([
      load('muted'),
      load('unread'),
      load('activity'),
      load('syncToken'),
    ]);
    if (stopped) return undefined;
    if (Array.isArray(muted)) callbacks.onMuted(muted.filter((r) => typeof r === 'string'));
    if (isNumberMap(storedUnread)) {
      unread = { ...storedUnread, ...unread };
      callbacks.onUnread(unread);
    }
    if (isNumberMap(storedActivity)) {
      activity = { ...storedActivity, ...activity };
      callbacks.onActivity(activity);
    }
    for (const [roomId, roomMeta] of meta) {
      if (!roomMeta.complete || (roomMeta.gaps?.length ?? 0) > 0) backfill.ensureJob(roomId);
    }
    return typeof token === 'string' ? token : undefined;
  }

  async function run(client: ChatClient, signal: AbortSignal): Promise<void> {
    const active = () => !stopped && !signal.aborted;
    let token = await prepare();
    if (!active()) return;
    let first = true;
    while (active()) {
      try {
        const batch = await client.sync(
          first ? { since: token, timeoutMs: 0 } : { since: token },
          signal,
        );
        first = false;
        if (!active()) return;
        setOnline(true);
        const kept = await apply(batch);
        // Only once the batch is stored: a token saved before would skip it after a stop, and
        // one moved past a failed write would lose its messages for good.
        if (kept) {
          token = batch.nextBatch;
          if (active()) save('syncToken', token);
        }
        catchingUp = false;
        recheckSyncing();
        if (!kept) {
          first = true;
          await wait(retryMs, signal);
        }
      } catch (error) {
        if (!active()) return;
        const status = error instanceof ChatError ? error.status : undefined;
        if (status === 400 && token !== undefined) {
          token = undefined;
          first = true;
          continue;
        }
        setOnline(false);
        catchingUp = true;
        recheckSyncing();
        // Revoked credentials will not come back by asking again; new ones bring a new client.
        if (status === 401) return;
        first = true;
        await wait(retryMs, signal);
      }
    }
  }

  const mirror: ChatMirror = {
    store,
    subscribe(roomId, listener) {
      let set = listeners.get(roomId);
      if (!set) {
        set = new Set();
        listeners.set(roomId, set);
      }
      set.add(listener);
      return () => {
        const current = listeners.get(roomId);
        if (!current) return;
        current.delete(listener);
        if (current.size === 0) listeners.delete(roomId);
      };
    },
    subscribeOnline(listener) {
      onlineListeners.add(listener);
      listener(online);
      return () => onlineListeners.delete(listener);
    },
    subscribeSyncing(roomId, listener) {
      const check = { roomId, last: isSyncing(roomId), listener };
      syncingChecks.add(check);
      listener(check.last);
      return () => syncingChecks.delete(check);
    },
    async roomState(roomId) {
      await metaLoaded;
      const roomMeta = meta.get(roomId);
      const state: RoomState = {
        members: roomMeta?.members ?? {},
        unread: unread[roomId] ?? 0,
        complete: roomMeta?.complete === true,
      };
      if (roomMeta?.fullyRead !== undefined) state.fullyRead = roomMeta.fullyRead;
      return state;
    },
    focus(roomId) {
      backfill.focus(roomId);
      backfill.kick();
    },
    blur: (roomId) => backfill.blur(roomId),
    async loadOlder(roomId) {
      await metaLoaded;
      if (meta.get(roomId)?.complete) return false;
      await backfill.step(roomId).catch(() => undefined);
      return meta.get(roomId)?.complete !== true;
    },
    noteFullyRead(roomId, eventId) {
      backfill.metaOf(roomId).fullyRead = eventId;
      void backfill.saveMeta(roomId);
    },
  };

  return {
    mirror,
    start(client, signal) {
      stopped = false;
      void run(client, signal);
    },
    stop() {
      stopped = true;
      setOnline(false);
    },
  };
}
