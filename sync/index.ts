// The sync library's entry point.
export { SYNC_ENTITIES, isSyncEntity, type SyncEntity } from './entities';
export { createMemoryStore } from './memoryStore';
export type { OutboxEntry, OutboxOp, OutboxRejection, SyncStore } from './syncStore';
