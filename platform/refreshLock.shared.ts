import type { RefreshLock } from '../api/client';

/** A lock that runs its tasks one after the other, in the order they asked. */
export function createMemoryLock(): RefreshLock {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>) => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}
