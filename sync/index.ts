// The sync library's entry point.
export {
  createSyncEngine,
  type CreateActionInput,
  type CreatePointInput,
  type PhotoPlacement,
  type PodBindingInput,
  type SignRegionFields,
  type SignRegionVerdict,
  type SyncEngine,
} from './engine';
export { SYNC_ENTITIES, isSyncEntity, type SyncEntity } from './entities';
export { createMemoryStore } from './memoryStore';
export type { ClaimResult, SyncResult } from './syncRun';
export type { OutboxEntry, OutboxOp, OutboxRejection, SyncStore } from './syncStore';
export {
  createApiTransport,
  type PullResult,
  type PushResult,
  type SyncMutation,
  type SyncTransport,
} from './transport';
export { uuidv7 } from './uuid';
