// Device-side marks on POD records, which the server creates and the pull brings.
import type { SyncStore } from './syncStore';
import type { PodRecord } from './types';

export function createPodChanges(store: SyncStore) {
  return {
    /**
     * The record the server gave for a refused upload stops counting as uploading; it may not
     * have been pulled yet, so it is stored as given, and later pulls keep the mark.
     */
    markPodUploadFailed: (pod: PodRecord) =>
      store.transaction(async (tx) => {
        if (await tx.patch('pod', pod.id, { upload_failed: true })) return;
        await tx.write('pod', [{ ...pod, upload_failed: true }]);
      }),
  };
}
