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
import { SyncStopped } from './syncRun';

export interface SyncServices {
  engine: SyncEngine;
  /** `signal` ends the pass when the session that started it ends. */
  uploadPendingPhotos(engine: SyncEngine, signal?: AbortSignal): Promise<void>;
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
  /**
   * Ends the session's sync work before its tokens change: new requests are dropped, the run and
   * the photo pass in flight are aborted, and it completes once both have ended. The result lets
   * syncs run again when the sign-out does not go through.
   */
  stop(): Promise<() => void>;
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
  claimSettled: (ownerId: string) => void,
) {
  const { engine } = services;
  const debounceMs = services.debounceMs ?? SYNC_DEBOUNCE_MS;
  let claim: Claim | null = null;
  let running: Promise<void> | null = null;
  let again: Promise<void> | null = null;
  let uploading: Promise<void> | null = null;
  let pendingCount = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  let paused = false;
  // Aborted when the session ends, so no request of its runs goes out under the next one.
  let session = new AbortController();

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
    void next.done.then(() => {
      if (claim === next) claimSettled(ownerId);
    });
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
    const { signal } = session;
    publish({ syncing: true });
    try {
      // A failed claim is tried again, and nothing is sent until one holds: the outbox may still
      // be the previous user's.
      if (claim?.failed) startClaim(claim.ownerId);
      await claimed();
      // Removed or stopped while waiting: the session that asked is over.
      if (stopped || signal.aborted) return;
      await exclusive(() => engine.sync(signal));
      publish({ lastError: null });
      const pass = services.uploadPendingPhotos(engine, signal).catch((error: unknown) => {
        services.reportError(error, 'point-photo');
      });
      uploading = pass.finally(() => {
        if (uploading === pass) uploading = null;
      });
    } catch (error) {
      if (error instanceof SyncStopped || signal.aborted) return;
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
    if (paused) return Promise.resolve();
    if (running) {
      again ??= running.then(() => {
        again = null;
        return stopped || paused ? undefined : syncNow();
      });
      return again;
    }
    running = runOnce().finally(() => {
      running = null;
    });
    return running;
  }

  async function stop(): Promise<() => void> {
    paused = true;
    session.abort();
    await Promise.all([running, uploading]);
    return () => {
      paused = false;
      session = new AbortController();
    };
  }

  return {
    syncNow,
    stop,

    setOwner(ownerId: string): void {
      if (claim?.ownerId !== ownerId) startClaim(ownerId);
    },

    /** Sets up the triggers and asks for the first sync; returns their removal. */
    start(): () => void {
      stopped = false;
      if (!paused && session.signal.aborted) session = new AbortController();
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
        session.abort();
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
  const outside: SyncContextValue = {
    ...IDLE,
    engine: services.engine,
    syncNow: async () => {},
    stop: async () => () => undefined,
  };
  const SyncContext = createContext<SyncContextValue>(outside);
  // One per engine, shared by every mount of the provider across sign-outs and sign-ins.
  const exclusive = createExclusive();

  /**
   * `fallback` shows until the owner's claim has settled, so that no change made on the screens
   * can be queued before the claim decides whose data the device holds.
   */
  function SyncProvider({
    ownerId,
    fallback = null,
    children,
  }: {
    ownerId: string;
    fallback?: ReactNode;
    children?: ReactNode;
  }) {
    const [state, setState] = useState<SyncState>(IDLE);
    const [claimedOwner, setClaimedOwner] = useState<string | null>(null);
    const controller = useRef<ReturnType<typeof createSyncController> | null>(null);
    controller.current ??= createSyncController(
      services,
      exclusive,
      (patch) => setState((current) => ({ ...current, ...patch })),
      setClaimedOwner,
    );
    const sync = controller.current;

    useEffect(() => sync.setOwner(String(ownerId)), [sync, ownerId]);
    useEffect(() => sync.start(), [sync]);

    const value = useMemo<SyncContextValue>(
      () => ({ ...state, engine: services.engine, syncNow: sync.syncNow, stop: sync.stop }),
      [state, sync],
    );
    return (
      <SyncContext.Provider value={value}>
        {claimedOwner === String(ownerId) ? children : fallback}
      </SyncContext.Provider>
    );
  }

  const useSync = (): SyncContextValue => useContext(SyncContext);

  return { SyncProvider, useSync, SyncContext };
}
