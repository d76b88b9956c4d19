// The full sign-out action, offered to every signed-in screen.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';

import { useChat } from '../chat/ChatProvider';
import { clearChatMedia } from '../chat/media';
import { unregisterFromPush } from '../chat/push';
import { clearDeviceCache } from '../sync/deviceData';
import { runSignOut } from './signOutSequence';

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
  useEffect(() => {
    current.current = { client, onSignOut };
  });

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
