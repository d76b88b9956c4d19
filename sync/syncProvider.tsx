// When the work data sync: at the start of the signed-in screens, whenever the app comes to the
// foreground, a short while after the last queued change, and when a screen asks. One sync runs at
// a time, and only after the device's data have been claimed for the signed-in user.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { SyncEngine } from './engine';

export interface SyncServices {
  engine: SyncEngine;
  uploadPendingPhotos(engine: SyncEngine): Promise<void>;
  /** Subscribes to the app coming to the foreground; returns the removal. */
  onAppActive(listener: () => void): () => void;
  reportError(error: unknown, area: string, data?: Record<string, unknown>): void;
  /** Quiet time after the last queued change before a sync starts. */
  debounceMs?: number;
}

export const SYNC_DEBOUNCE_MS = 1500;

export interface SyncRejectionView {
  id: string;
  reason: string;
}

interface SyncState {
  pendingCount: number;
  rejections: SyncRejectionView[];
  syncing: boolean;
  lastError: string | null;
}

export interface SyncContextValue extends SyncState {
  engine: SyncEngine;
  /** Completes when the requested sync has ended. */
  syncNow(): Promise<void>;
}

const IDLE: SyncState = { pendingCount: 0, rejections: [], syncing: false, lastError: null };

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'sync failed';
}

interface Claim {
  ownerId: string;
  /** Settles with the failure, or null once the claim holds; never rejects. */
  done: Promise<{ error: unknown } | null>;
  failed: boolean;
}

/** Runs work on the engine one piece after the other, each after the previous has settled. */
type Exclusive = <T>(work: () => Promise<T>) => Promise<T>;

function createExclusive(): Exclusive {
  let tail: Promise<unknown> = Promise.resolve();
  return (work) => {
    const result = tail.then(work, work);
    tail = result.catch(() => undefined);
    return result;
  };
}

/** The single flight, the claim and the triggers, apart from React. */
function createSyncController(
  services: SyncServices,
  exclusive: Exclusive,
  publish: (patch: Partial<SyncState>) => void,
) {
  const { engine } = services;
  const debounceMs = services.debounceMs ?? SYNC_DEBOUNCE_MS;
  let claim: Claim | null = null;
  let running: Promise<void> | null = null;
  let again: Promise<void> | null = null;
  let pendingCount = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  function startClaim(ownerId: string): void {
    const next: Claim = { ownerId, failed: false, done: Promise.resolve(null) };
    // A claim may clear the whole store, so it never runs beside a sync, not even one that a
    // provider of the previous session left running.
    next.done = exclusive(() => engine.claim(ownerId)).then(
      () => null,
      (error: unknown) => {
        next.failed = true;
        return { error };
      },
    );
    claim = next;
  }

  async function recount(): Promise<void> {
    const [pending, rejected] = await Promise.all([engine.pending(), engine.rejections()]);
    pendingCount = pending.length;
    publish({
      pendingCount,
      rejections: rejected.map((entry) => ({
        id: entry.id,
        reason: entry.rejection?.reason ?? '',
      })),
    });
  }

  async function runOnce(): Promise<void> {
    publish({ syncing: true });
    try {
      // A failed claim is tried again, and nothing is sent until one holds: the outbox may still
      // be the previous user's.
      if (claim?.failed) startClaim(claim.ownerId);
      await claimed();
      // Removed while waiting: the session that asked is over.
      if (stopped) return;
      await exclusive(() => engine.sync());
      publish({ lastError: null });
      services.uploadPendingPhotos(engine).catch((error: unknown) => {
        services.reportError(error, 'point-photo');
      });
    } catch (error) {
      publish({ lastError: messageOf(error) });
      services.reportError(error, 'sync', { pending: pendingCount });
    } finally {
      publish({ syncing: false });
    }
    await recount().catch(() => undefined);
  }

  /** Waits for the latest claim, also one started for another owner while waiting. */
  async function claimed(): Promise<void> {
    for (;;) {
      const current = claim;
      if (!current) return;
      const failure = await current.done;
      if (claim !== current) continue;
      if (failure) throw failure.error;
      return;
    }
  }

  /** One sync at a time; a request during a sync is kept, and one more sync follows it. */
  function syncNow(): Promise<void> {
    if (running) {
      again ??= running.then(() => {
        again = null;
        return stopped ? undefined : syncNow();
      });
      return again;
    }
    running = runOnce().finally(() => {
      running = null;
    });
    return running;
  }

  return {
    syncNow,

    setOwner(ownerId: string): void {
      if (claim?.ownerId !== ownerId) startClaim(ownerId);
    },

    /** Sets up the triggers and asks for the first sync; returns their removal. */
    start(): () => void {
      stopped = false;
      const offQueued = engine.onQueued(() => {
        recount().catch(() => undefined);
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = null;
          void syncNow();
        }, debounceMs);
      });
      const offActive = services.onAppActive(() => void syncNow());
      void syncNow();
      return () => {
        stopped = true;
        offQueued();
        offActive();
        if (timer) clearTimeout(timer);
        timer = null;
      };
    },
  };
}

/** The sync context over one engine and its facilities: the provider and its hook. */
export function createSyncProvider(services: SyncServices) {
  const outside: SyncContextValue = { ...IDLE, engine: services.engine, syncNow: async () => {} };
  const SyncContext = createContext<SyncContextValue>(outside);
  // One per engine, shared by every mount of the provider across sign-outs and sign-ins.
  const exclusive = createExclusive();

  function SyncProvider({ ownerId, children }: { ownerId: string; children?: ReactNode }) {
    const [state, setState] = useState<SyncState>(IDLE);
    const controller = useRef<ReturnType<typeof createSyncController> | null>(null);
    controller.current ??= createSyncController(services, exclusive, (patch) =>
      setState((current) => ({ ...current, ...patch })),
    );
    const sync = controller.current;

    useEffect(() => sync.setOwner(String(ownerId)), [sync, ownerId]);
    useEffect(() => sync.start(), [sync]);

    const value = useMemo<SyncContextValue>(
      () => ({ ...state, engine: services.engine, syncNow: sync.syncNow }),
      [state, sync],
    );
    return <SyncContext.Provider value={value}>{children}</SyncContext.Provider>;
  }

  const useSync = (): SyncContextValue => useContext(SyncContext);

  return { SyncProvider, useSync, SyncContext };
}
