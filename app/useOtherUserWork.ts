// The sign-in screen's line on another user's unsent work waiting on this device. Work kept past
// its bound goes at every start and every time the screen shows, so the line never promises what
// is already removed.
import { useEffect, useState } from 'react';

import { reportError } from './telemetry';

/** When the first waiting work will be removed (ms since the epoch); null when none waits. */
export function useOtherUserWork(showing: boolean): number | null {
  const [removalAt, setRemovalAt] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      // Loaded on demand, after the screen is up.
      const { setAsideBound } = await import('./setAsideWork');
      await setAsideBound.removeExpired();
      if (!showing) return;
      const next = await setAsideBound.nextRemoval();
      if (live) setRemovalAt(next);
    })().catch((error: unknown) => reportError(error, 'sync'));
    return () => {
      live = false;
    };
  }, [showing]);
  return showing ? removalAt : null;
}
