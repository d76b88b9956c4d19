// Back pagination of the mirrored rooms: gaps left by limited sync answers first, then the
// older history down to each room's first event, one room step at a time.
import type { ChatStore } from '../sync/chatStore';
import { isPermanent, type ChatClient, type RoomUpdate } from './client';
import { ChatError, type ChatMessage } from './model';

export const PAGE_SIZE = 100;
/** Pages fetched for one gap before it is handed over to the history pagination. */
export const GAP_PAGE_LIMIT = 3;

export interface RoomMeta {
  members: Record<string, string>;
  fullyRead?: string;
  /** The whole history is stored, or paging it was given up. */
  complete?: boolean;
  /** Where the history pagination goes on; from the newest event when absent. */
  backToken?: string;
  /** Stretches missing from the store, newest first; kept with the meta so a restart closes them. */
  gaps?: Gap[];
}

/** A missing stretch: `token` marks its newer end; `pages` were already fetched for it. */
export interface Gap {
  token: string;
  pages: number;
}

/** The gaps of stored meta that can be read back; others are dropped. */
export function storedGaps(value: unknown): Gap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (gap): gap is Gap =>
      gap !== null &&
      typeof gap === 'object' &&
      typeof (gap as Gap).token === 'string' &&
      typeof (gap as Gap).pages === 'number',
  );
}

/** What the engine shares with its back pagination. */
export interface MirrorRooms {
  store: ChatStore<ChatMessage> | null;
  getClient(): ChatClient | null;
  meta: Map<string, RoomMeta>;
  unreadOf(roomId: string): number;
  isActive(): boolean;
  notify(roomId: string, update: RoomUpdate): void;
  syncingChanged(): void;
}

export function createBackfill(rooms: MirrorRooms, pauseMs: number) {
  // Rooms with paging to do; insertion order is creation order, which picks the next room.
  const jobs = new Set<string>();
  const steps = new Map<string, Promise<void>>();
  let focused: string | null = null;
  let running = false;

  function metaOf(roomId: string): RoomMeta {
    let meta = rooms.meta.get(roomId);
    if (!meta) {
      meta = { members: {} };
      rooms.meta.set(roomId, meta);
    }
    return meta;
  }

  const gapsOf = (roomId: string) => rooms.meta.get(roomId)?.gaps ?? [];

  /** Saves the room's meta; resolves to false when the write failed. */
  function saveMeta(roomId: string): Promise<boolean> {
    const meta = rooms.meta.get(roomId);
    if (!meta || !rooms.store) return Promise.resolve(true);
    return rooms.store.saveRoomMeta(roomId, meta).then(
      () => true,
      () => false,
    );
  }

  async function removeRedacted(ids: readonly string[]): Promise<void> {
    for (const id of ids) await rooms.store?.removeMessage(id).catch(() => undefined);
  }

  async function pageGap(client: ChatClient, store: ChatStore<ChatMessage>, roomId: string) {
    const meta = metaOf(roomId);
    // A batch may put a newer gap in front while this page is on its way; this step keeps to
    // the gap it paged from.
    const gap = gapsOf(roomId)[0] as Gap;
    const page = await client.loadOlder(roomId, gap.token, PAGE_SIZE);
    const inserted = await store.putMessages(roomId, page.messages);
    await removeRedacted(page.redacted);
    gap.pages += 1;
    const dropGap = () => {
      meta.gaps = gapsOf(roomId).filter((g) => g !== gap);
    };
    if (page.end === undefined || page.count === 0) {
      meta.gaps = [];
      meta.complete = true;
      delete meta.backToken;
    } else if (inserted < page.messages.length) {
      dropGap();
    } else if (gap.pages >= GAP_PAGE_LIMIT) {
      dropGap();
      meta.backToken = page.end;
      meta.complete = false;
    } else {
      gap.token = page.end;
    }
    if (page.messages.length > 0) {
      rooms.notify(roomId, {
        roomId,
        messages: page.messages,
        redacted: page.redacted,
        members: {},
        unread: rooms.unreadOf(roomId),
      });
    }
  }

  async function pageHistory(client: ChatClient, store: ChatStore<ChatMessage>, roomId: string) {
    const meta = metaOf(roomId);
    const page = await client.loadOlder(roomId, meta.backToken, PAGE_SIZE);
    await store.putMessages(roomId, page.messages);
    await removeRedacted(page.redacted);
    if (page.end === undefined) delete meta.backToken;
    else meta.backToken = page.end;
    meta.complete = page.end === undefined || page.count === 0;
  }

  async function runStep(roomId: string): Promise<void> {
    const client = rooms.getClient();
    const store = rooms.store;
    if (!client || !store) return;
    jobs.add(roomId);
    const meta = metaOf(roomId);
    try {
      if (gapsOf(roomId).length > 0) await pageGap(client, store, roomId);
      else if (!meta.complete) await pageHistory(client, store, roomId);
      if (gapsOf(roomId).length === 0 && meta.complete) jobs.delete(roomId);
      void saveMeta(roomId);
    } catch (error) {
      if (!(error instanceof ChatError && isPermanent(error.status))) throw error;
      // The server will not page this room for us: keep what is stored and stop asking.
      jobs.delete(roomId);
      meta.complete = true;
      delete meta.gaps;
      void saveMeta(roomId);
    }
  }

  /** One step for the room; asking while one runs gives that same step. */
  function step(roomId: string): Promise<void> {
    const existing = steps.get(roomId);
    if (existing) return existing;
    const running = runStep(roomId).finally(() => {
      steps.delete(roomId);
      rooms.syncingChanged();
    });
    steps.set(roomId, running);
    return running;
  }

  function nextRoom(): string | null {
    if (focused !== null && jobs.has(focused)) return focused;
    for (const roomId of jobs) if (gapsOf(roomId).length > 0) return roomId;
    const first = jobs.values().next();
    return first.done ? null : first.value;
  }

  async function loop(): Promise<void> {
    running = true;
    try {
      while (rooms.isActive() && rooms.getClient()) {
        const roomId = nextRoom();
        if (roomId === null) break;
        await step(roomId);
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
      }
    } catch {
      // A failed step ends the loop quietly; the next kick starts it again.
    } finally {
      running = false;
    }
  }

  return {
    metaOf,
    saveMeta,
    step,
    /** Starts the loop unless it runs, there is no store, or the engine is offline or stopped. */
    kick(): void {
      if (running || !rooms.store || !rooms.isActive()) return;
      void loop();
    },
    /** A limited timeline: the stretch before it is missing, newest gap first. */
    addGap(roomId: string, token: string): void {
      jobs.add(roomId);
      const meta = metaOf(roomId);
      meta.gaps = [{ token, pages: 0 }, ...gapsOf(roomId)];
    },
    ensureJob(roomId: string): void {
      jobs.add(roomId);
    },
    hasGaps: (roomId: string) => gapsOf(roomId).length > 0,
    forgetJobs(): void {
      jobs.clear();
    },
    focus(roomId: string): void {
      focused = roomId;
    },
    blur(roomId: string): void {
      if (focused === roomId) focused = null;
    },
  };
}

export type Backfill = ReturnType<typeof createBackfill>;
