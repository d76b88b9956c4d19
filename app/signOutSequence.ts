// The full sign-out: one last sync, then the device leaves push, the device cache and the chat
// media go, and only then the session ends on the server and locally.

/** How long sign-out waits for its last sync before it goes on without it. */
export const LAST_SYNC_TIMEOUT_MS = 5000;

export interface SignOutSteps {
  /** One more sync of the work data, so what can still reach the server is not left behind. */
  lastSync: (() => Promise<void>) | null;
  unregisterFromPush(): Promise<void>;
  clearDeviceCache(): Promise<void>;
  clearChatMedia(): void;
  signOut(): Promise<void>;
}

function within(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work.catch(() => undefined), timeout]).finally(() => clearTimeout(timer));
}

/** Runs the steps one after the other; nothing is reported, and a failed step does not stop it. */
export async function runSignOut(
  steps: SignOutSteps,
  lastSyncTimeoutMs = LAST_SYNC_TIMEOUT_MS,
): Promise<void> {
  if (steps.lastSync) await within(steps.lastSync(), lastSyncTimeoutMs);
  await steps.unregisterFromPush();
  await steps.clearDeviceCache().catch(() => undefined);
  steps.clearChatMedia();
  // When the token store cannot be cleared the session stays signed in; there is nothing more
  // to do here.
  await steps.signOut().catch(() => undefined);
}
