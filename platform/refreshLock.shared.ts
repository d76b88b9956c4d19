/** Runs a task while no other task of the lock runs. */
export type RefreshLock = <T>(task: () => Promise<T>) => Promise<T>;

/** A lock that runs its tasks one after the other, in the order they asked. */
export function createMemoryLock(): RefreshLock {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>) => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}
