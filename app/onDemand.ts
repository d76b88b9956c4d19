// Code that only some screens need, fetched the first time one of them is about to show. On
// the web it is a chunk of its own; on the device it is already in the bundle.
import { useEffect, useState } from 'react';

const RETRY_MS = 3000;

export interface OnDemand<T> {
  /** Fetches once per process; a failed fetch is tried afresh by the next call. */
  load(): Promise<T>;
  /** What the fetch gave, once it has. */
  current(): T | undefined;
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let value: { loaded: T } | null = null;
  let pending: Promise<T> | null = null;
  return {
    load() {
      pending ??= fetch().then(
        (loaded) => {
          value = { loaded };
          return loaded;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    current: () => value?.loaded,
  };
}

/**
 * The module once it is at hand, from the first render when it already is. While `wanted` and
 * not yet at hand, it is fetched, and after a failure fetched again every few seconds.
 */
export function useOnDemand<T>(module: OnDemand<T>, wanted: boolean): T | undefined {
  const [value, setValue] = useState(module.current);
  const ready = value !== undefined;
  useEffect(() => {
    if (!wanted || ready) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      module.load().then(
        (loaded) => {
          if (live) setValue(() => loaded);
        },
        () => {
          if (live) retry = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [module, wanted, ready]);
  return value;
}
