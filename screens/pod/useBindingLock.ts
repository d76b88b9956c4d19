// Locking binds the page where it lies over the map and stores that binding for the open point
// (or the whole project); unlocking keeps the sheet in place and leaves the stored one alone.
import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';

import type { SyncEngine } from '../../sync';
import type { PodBindingRecord } from '../../sync/types';
import { withStoredBinding } from './split';
import type { Calibration } from './useCalibration';

export interface BindingLockInput {
  engine: Pick<SyncEngine, 'setPodBinding' | 'listPodBindings'>;
  calibration: Pick<Calibration, 'locked' | 'lock' | 'unlock'>;
  projectId: string;
  pointId: string | null;
  podId: string | null;
  page: number;
  setBindings: Dispatch<SetStateAction<PodBindingRecord[]>>;
  onStoreFailed(): void;
}

export function useBindingLock(input: BindingLockInput): () => Promise<void> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  return async function toggleLock() {
    const { engine, calibration, projectId, pointId, podId, page, setBindings } = input;
    if (calibration.locked) {
      calibration.unlock();
      return;
    }
    const binding = calibration.lock(page);
    if (podId === null) return;
    try {
      const stored = await engine.setPodBinding({ ...binding, podId, projectId, pointId });
      if (!open.current) return;
      // Held at once, so applying this page again keeps it bound instead of fitting it anew.
      setBindings((old) => withStoredBinding(old, stored));
      if (pointId !== null) setBindings(await engine.listPodBindings(projectId, pointId));
    } catch {
      if (open.current) input.onStoreFailed();
    }
  };
}
