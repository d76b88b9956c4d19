// The full sign-out: one last sync, then the session's sync work stops, the device leaves push,
// the device cache and the chat media go, and only then the session ends on the server and
// locally.

/** How long sign-out waits for its last sync before it goes on without it. */
export const LAST_SYNC_TIMEOUT_MS = 5000;

/** The sync work of the session that ends. */
export interface SessionSync {
  /** One more sync, so what can still reach the server is not left behind; none when the
   * session can no longer reach it. */
  last: (() => Promise<void>) | null;
  /** Stops the session's runs before its tokens change; the result lets them run again. */
  stop(): Promise<() => void>;
}

/** A step that did not go through: the device cache, or the stored session itself. */
export type SignOutFailure = 'cache' | 'session';

export interface SignOutSteps {
  sync: SessionSync | null;
  unregisterFromPush(): Promise<void>;
  clearDeviceCache(): Promise<void>;
  clearChatMedia(): void;
  signOut(): Promise<void>;
  /** Tells the user of a step that failed. */
  report(failure: SignOutFailure): void;
}

function within(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work.catch(() => undefined), timeout]).finally(() => clearTimeout(timer));
}

/**
 * Runs the steps one after the other. A cache that cannot be emptied is reported and the sign-out
 * goes on; a session that cannot be removed is reported and leaves the user signed in, with the
 * sync running again.
 */
export async function runSignOut(
  steps: SignOutSteps,
  lastSyncTimeoutMs = LAST_SYNC_TIMEOUT_MS,
): Promise<void> {
  const { sync } = steps;
  if (sync?.last) await within(sync.last(), lastSyncTimeoutMs);
  const resume = sync ? await sync.stop() : () => undefined;
  await steps.unregisterFromPush();
  try {
    await steps.clearDeviceCache();
  } catch {
    steps.report('cache');
  }
  steps.clearChatMedia();
  try {
    await steps.signOut();
  } catch {
    resume();
    steps.report('session');
  }
}
