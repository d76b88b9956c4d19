// The two operations that meet the server: the owner claim and the sync run (push, then pull).
import type { OutboxEntry, SyncStore } from './syncStore';
import type { PushRejection, SyncTransport } from './transport';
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

interface DeviceLocalFields {
  /** Only ever set on the device: the stored value wins, and the server's is never taken. */
  local: readonly string[];
  /** Kept from the device when the pulled record does not carry the key at all. */
  fillIn: readonly string[];
}

const DEVICE_LOCAL_FIELDS: Partial<Record<string, DeviceLocalFields>> = {
  point_photo: { local: ['local_uri', 'uploaded'], fillIn: ['side_id', 'slot'] },
  point_side: { local: [], fillIn: ['type'] },
  point_side_sign_region: { local: [], fillIn: ['photo_id', 'sign_variant', 'sign_origin'] },
};

const pendingKey = (entity: string, id: unknown) => `${entity}:${String(id)}`;

export function createSyncRun(store: SyncStore, transport: SyncTransport) {
  async function keepingDeviceLocalFields(
    entity: string,
    records: readonly EntityRecord[],
  ): Promise<EntityRecord[]> {
    const fields = DEVICE_LOCAL_FIELDS[entity];
    if (!fields) return [...records];
    const kept: EntityRecord[] = [];
    for (const pulled of records) {
      const stored = await store.get(entity, String(pulled.id));
      const record: EntityRecord = { ...pulled };
      // A file address or upload flag from the server would make the device read, and upload,
      // whatever file the server named.
      for (const key of fields.local) {
        if (stored && key in stored) record[key] = stored[key];
        else delete record[key];
      }
      if (stored) {
        for (const key of fields.fillIn) {
          if (!(key in record) && key in stored) record[key] = stored[key];
        }
      }
      kept.push(record);
    }
    return kept;
  }

  async function claim(ownerId: string): Promise<ClaimResult> {
    const owner = await store.getOwner();
    const id = String(ownerId);
    if (owner === id) return 'same';
    if (owner !== null) {
      await store.clearAll();
      await store.setOwner(id);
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
    if (rejection.current) {
      // The server's record wins, but the device keeps its own file of a photo.
      const current: EntityRecord = { id: entry.entityId, ...rejection.current };
      await store.write(entry.entity, await keepingDeviceLocalFields(entry.entity, [current]));
    } else if (rejection.gone === true) {
      const local = await store.get(entry.entity, entry.entityId);
      await store.write(entry.entity, [{ ...(local ?? { id: entry.entityId }), is_deleted: true }]);
    }
  }

  async function push(result: SyncResult): Promise<void> {
    const waiting = await store.outbox();
    for (let start = 0; start < waiting.length; start += PUSH_BATCH_SIZE) {
      const batch = waiting.slice(start, start + PUSH_BATCH_SIZE);
      const answer = await transport.push(batch);
      await store.dequeue(answer.applied);
      result.pushed += answer.applied.length;
      const byId = new Map(batch.map((entry) => [entry.id, entry]));
      for (const rejection of answer.rejected) {
        await applyRejection(rejection, byId);
        result.rejected.push({ id: rejection.id, reason: rejection.reason });
      }
    }
  }

  async function pull(result: SyncResult): Promise<void> {
    let checkpoint = await store.getCheckpoint();
    for (;;) {
      const page = await transport.pull(checkpoint);
      // Records with changes still waiting keep their local state until those changes are sent.
      const pending = new Set(
        (await store.outbox()).map((entry) => pendingKey(entry.entity, entry.entityId)),
      );
      for (const [entity, records] of Object.entries(page.changes)) {
        const fresh = records.filter((record) => !pending.has(pendingKey(entity, record.id)));
        if (fresh.length === 0) continue;
        await store.write(entity, await keepingDeviceLocalFields(entity, fresh));
        result.pulled += fresh.length;
      }
      const asked = checkpoint;
      checkpoint = page.checkpoint;
      await store.setCheckpoint(checkpoint);
      // A page that promises more without moving the checkpoint would be asked for forever.
      if (page.has_more !== true || checkpoint === asked) break;
    }
    result.checkpoint = checkpoint;
  }

  async function sync(): Promise<SyncResult> {
    const result: SyncResult = { pushed: 0, rejected: [], pulled: 0, checkpoint: 0 };
    await push(result);
    await pull(result);
    return result;
  }

  return { claim, sync, keepingDeviceLocalFields };
}
