// The two operations that meet the server: the owner claim and the sync run (push, then pull).
import { hasDeviceLocalFields, withDeviceLocalFields } from './deviceLocal';
import type { OutboxEntry, SyncStore } from './syncStore';
import type { PullResult, PushRejection, SyncTransport } from './transport';
import type { EntityRecord } from './types';

export const PUSH_BATCH_SIZE = 500;

export type ClaimResult = 'same' | 'switched' | 'adopted';

export interface SyncResult {
  /** Mutations the server applied in this run. */
  pushed: number;
  /** Mutations it refused in this run, in answer order. */
  rejected: { id: string; reason: string }[];
  /** Records the pull wrote. */
  pulled: number;
  checkpoint: number;
}

/** Thrown by a sync run that its session stopped. */
export class SyncStopped extends Error {
  constructor() {
    super('sync stopped');
    this.name = 'SyncStopped';
  }
}

function goOn(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new SyncStopped();
}

/** Resolves after the event loop has gone round once, without a timer's delay where it can. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export function createSyncRun(store: SyncStore, transport: SyncTransport) {
  async function keepingDeviceLocalFields(
    entity: string,
    records: readonly EntityRecord[],
    from: Pick<SyncStore, 'get'> = store,
  ): Promise<EntityRecord[]> {
    if (!hasDeviceLocalFields(entity)) return [...records];
    const kept: EntityRecord[] = [];
    for (const pulled of records) {
      kept.push(withDeviceLocalFields(entity, pulled, await from.get(entity, String(pulled.id))));
    }
    return kept;
  }

  async function claim(ownerId: string): Promise<ClaimResult> {
    const owner = await store.getOwner();
    const id = String(ownerId);
    if (owner === id) return 'same';
    if (owner !== null) {
      // Another user's unsent work is kept for them, never sent under this user's session.
      await store.switchOwner(owner, id);
      return 'switched';
    }
    await store.setCheckpoint(0);
    await store.setOwner(id);
    return 'adopted';
  }

  async function applyRejection(
    rejection: PushRejection,
    batch: ReadonlyMap<string, OutboxEntry>,
  ): Promise<void> {
    await store.markRejected(rejection.id, {
      reason: rejection.reason,
      current: rejection.current ?? null,
      ...(rejection.gone !== undefined && { gone: rejection.gone }),
    });
    const entry = batch.get(rejection.id);
    if (!entry) return;
    // Read and written in one transaction, so that no change of the user falls in between.
    await store.transaction(async (tx) => {
      if (rejection.current) {
        // The server's record wins, but the device keeps its own file of a photo.
        const current: EntityRecord = { id: entry.entityId, ...rejection.current };
        await tx.write(entry.entity, await keepingDeviceLocalFields(entry.entity, [current], tx));
      } else if (rejection.gone === true) {
        const local = await tx.get(entry.entity, entry.entityId);
        await tx.write(entry.entity, [{ ...(local ?? { id: entry.entityId }), is_deleted: true }]);
      }
    });
  }

  async function push(result: SyncResult, signal?: AbortSignal): Promise<void> {
    const waiting = await store.outbox();
    for (let start = 0; start < waiting.length; start += PUSH_BATCH_SIZE) {
      goOn(signal);
      const batch = waiting.slice(start, start + PUSH_BATCH_SIZE);
      const answer = await transport.push(batch, signal);
      await store.dequeue(answer.applied);
      result.pushed += answer.applied.length;
      const byId = new Map(batch.map((entry) => [entry.id, entry]));
      for (const rejection of answer.rejected) {
        await applyRejection(rejection, byId);
        result.rejected.push({ id: rejection.id, reason: rejection.reason });
      }
    }
  }

  async function pull(result: SyncResult, signal?: AbortSignal): Promise<void> {
    let checkpoint = await store.getCheckpoint();
    goOn(signal);
    let next: Promise<PullResult> | null = transport.pull(checkpoint, undefined, signal);
    while (next) {
      const page: PullResult = await next;
      goOn(signal);
      // A page that promises more without moving the checkpoint would be asked for forever.
      const more = page.has_more === true && page.checkpoint !== checkpoint;
      // The next page is on its way while this one is written. Its answer waits until this page
      // and its checkpoint are stored; when they fail, it is dropped unread.
      next = more ? transport.pull(page.checkpoint, undefined, signal) : null;
      if (next) {
        next.catch(() => undefined);
        // A database driver that runs on this thread would hold it through the whole write, and
        // the request would leave only afterwards.
        await nextTurn();
      }
      // The store leaves out records with changes still waiting, in the same transaction as the
      // write, so a change the user makes during the pull is never overwritten.
      result.pulled += await store.writePulled(page.changes);
      checkpoint = page.checkpoint;
      await store.setCheckpoint(checkpoint);
    }
    result.checkpoint = checkpoint;
  }

  /** `signal` ends the run at its next request, and aborts the one in flight. */
  async function sync(signal?: AbortSignal): Promise<SyncResult> {
    const result: SyncResult = { pushed: 0, rejected: [], pulled: 0, checkpoint: 0 };
    await push(result, signal);
    await pull(result, signal);
    return result;
  }

  return { claim, sync, keepingDeviceLocalFields };
}
