// The sync context of the app, for screens under test: the work store a test gives, and a count of
// the syncs asked for. A test file installs it with
// jest.mock('<path>/app/appSync', () => jest.requireActual('<path>/test/syncStandIn')).
import type { SyncEngine } from '../sync/engine';

export const testSync: { engine?: SyncEngine; syncs: number } = { syncs: 0 };

export function useSync() {
  return {
    engine: testSync.engine as SyncEngine,
    syncNow: async () => {
      testSync.syncs += 1;
    },
  };
}
