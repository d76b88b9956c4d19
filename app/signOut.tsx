// The full sign-out: the device leaves push, the device cache and the chat media go, and only
// then the session ends on the server and locally.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

import { useChat } from '../chat/ChatProvider';
import { clearChatMedia } from '../chat/media';
import { unregisterFromPush } from '../chat/push';
import { clearDeviceCache } from '../sync/deviceData';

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

interface SignOutValue {
  signOut(): void;
  setLastSync(sync: (() => Promise<void>) | null): void;
}

const SignOutContext = createContext<SignOutValue>({
  signOut: () => undefined,
  setLastSync: () => undefined,
});

/** The full sign-out action; outside the boundary it does nothing. */
export function useSignOut(): () => void {
  return useContext(SignOutContext).signOut;
}

export function SignOutBoundary({
  onSignOut,
  children,
}: {
  onSignOut: () => Promise<void>;
  children: ReactNode;
}) {
  const { client } = useChat();
  const lastSync = useRef<(() => Promise<void>) | null>(null);
  const current = useRef({ client, onSignOut });
  current.current = { client, onSignOut };

  const signOut = useCallback(() => {
    const { client: chatClient, onSignOut: end } = current.current;
    void runSignOut({
      lastSync: lastSync.current,
      unregisterFromPush: () => unregisterFromPush(chatClient),
      clearDeviceCache,
      clearChatMedia,
      signOut: end,
    });
  }, []);

  const value = useMemo<SignOutValue>(
    () => ({
      signOut,
      setLastSync: (sync) => {
        lastSync.current = sync;
      },
    }),
    [signOut],
  );
  return <SignOutContext.Provider value={value}>{children}</SignOutContext.Provider>;
}

/** Lends the boundary a sync from inside the sync provider, which stands within it. */
export function SyncBeforeSignOut({ syncNow }: { syncNow: () => Promise<void> }) {
  const { setLastSync } = useContext(SignOutContext);
  useEffect(() => {
    setLastSync(syncNow);
    return () => setLastSync(null);
  }, [setLastSync, syncNow]);
  return null;
}
