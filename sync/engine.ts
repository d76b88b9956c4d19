// The sync engine: the one way screens read and change work data. Every change is written on the
// device and queued for the server in the same transaction, one change at a time; nothing waits
// for the network.
import { createWriteQueue } from './engineQueue';
import { createPhotoChanges } from './enginePhotos';
import { createPodChanges } from './enginePods';
import { createReads } from './engineReads';
import { createSideChanges } from './engineSides';
import { createWorkChanges } from './engineWorks';
import { createSyncRun } from './syncRun';
import type { SyncStore } from './syncStore';
import type { SyncTransport } from './transport';

export { ChangeRefused, DELETED_REASON, newOutboxEntry } from './engineQueue';
export type { PhotoFile, PhotoPlacement } from './enginePhotos';
export { POD_UPLOAD_WINDOW_MS } from './engineReads';
export type { SignRegionFields, SignRegionVerdict } from './engineSides';
export type { CreateActionInput, CreatePointInput, PodBindingInput } from './engineWorks';

export function createSyncEngine(store: SyncStore, transport: SyncTransport) {
  const queue = createWriteQueue(store);
  return {
    onQueued: queue.onQueued,
    ...createWorkChanges(queue),
    ...createSideChanges(queue),
    ...createPhotoChanges(store, queue),
    ...createPodChanges(store),
    ...createReads(store),
    ...createSyncRun(store, transport),
  };
}

export type SyncEngine = ReturnType<typeof createSyncEngine>;
