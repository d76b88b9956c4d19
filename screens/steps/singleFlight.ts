// A step's action runs once at a time: a second tap while the first is being stored joins it
// instead of storing again.
import { useState } from 'react';

import { useLatest } from '../../platform/latest';

export function singleFlight<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let running: Promise<void> | null = null;
  return (...args) => {
    running ??= action(...args).finally(() => {
      running = null;
    });
    return running;
  };
}

/** `singleFlight` for a screen: the latest `action`, one run at a time per screen. */
export function useSingleFlight<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  const latest = useLatest(action);
  const [guarded] = useState(() => singleFlight((...args: A) => latest.current(...args)));
  return guarded;
}
