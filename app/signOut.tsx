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
import { useTranslation } from 'react-i18next';

import { useChat } from '../chat/ChatProvider';
import { clearChatMedia } from '../chat/media';
import { unregisterFromPush } from '../chat/push';
import { showAlert } from '../platform/alert';
import { clearDeviceCache } from '../sync/deviceData';
import type { SyncEngine } from '../sync/engine';
import { NOTHING_WAITING, type WaitingWork } from './confirmSignOut';
import { runSignOut, type SignOutFailure } from './signOutSequence';

/** The sync pieces the boundary borrows from the sync provider, which stands within it. */
export interface LentSync {
  syncNow(): Promise<void>;
  stop(): Promise<() => void>;
  countWaiting(): Promise<WaitingWork>;
}

interface SignOutValue {
  signOut(): void;
  countWaiting(): Promise<WaitingWork>;
  lend(sync: LentSync | null): void;
}

const SignOutContext = createContext<SignOutValue>({
  signOut: () => undefined,
  countWaiting: async () => NOTHING_WAITING,
  lend: () => undefined,
});

/** The full sign-out action; outside the boundary it does nothing. */
export function useSignOut(): () => void {
  return useContext(SignOutContext).signOut;
}

/** Counts the changes and photos that have not reached the server yet. */
export function useWaitingWork(): () => Promise<WaitingWork> {
  return useContext(SignOutContext).countWaiting;
}

export async function waitingWorkOf(
  engine: Pick<SyncEngine, 'pending' | 'listPendingPhotoUploads'>,
): Promise<WaitingWork> {
  const [changes, photos] = await Promise.all([engine.pending(), engine.listPendingPhotoUploads()]);
  return { changes: changes.length, photos: photos.length };
}

const FAILURE_TEXT: Record<
  SignOutFailure,
  'admin.signOutCacheFailed' | 'admin.signOutSessionFailed'
> = {
  cache: 'admin.signOutCacheFailed',
  session: 'admin.signOutSessionFailed',
};

/**
 * `onSignOut` ends the session when the user signs out; `onExpired` ends it when the server has
 * refused to renew it, which `subscribeRefused` announces. Both run after the same clean-up.
 */
export function SignOutBoundary({
  onSignOut,
  onExpired,
  subscribeRefused,
  children,
}: {
  onSignOut: () => Promise<void>;
  onExpired: () => Promise<void>;
  subscribeRefused: (listener: () => void) => () => void;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const { client } = useChat();
  const lent = useRef<LentSync | null>(null);
  const current = useRef({ client, onSignOut, onExpired, t });
  useEffect(() => {
    current.current = { client, onSignOut, onExpired, t };
  });

  const run = useCallback((expired: boolean) => {
    const { client: chatClient, onSignOut: end, onExpired: expire, t: translate } = current.current;
    const sync = lent.current;
    void runSignOut({
      sync: sync && {
        // A refused session cannot reach the server any more.
        last: expired ? null : sync.syncNow,
        stop: sync.stop,
      },
      unregisterFromPush: () => unregisterFromPush(chatClient),
      clearDeviceCache,
      clearChatMedia,
      signOut: expired ? expire : end,
      report: (failure) =>
        showAlert(translate('admin.signOut'), translate(FAILURE_TEXT[failure]), [{ text: 'OK' }]),
    });
  }, []);

  useEffect(() => subscribeRefused(() => run(true)), [subscribeRefused, run]);

  const value = useMemo<SignOutValue>(
    () => ({
      signOut: () => run(false),
      countWaiting: () => lent.current?.countWaiting() ?? Promise.resolve(NOTHING_WAITING),
      lend: (sync) => {
        lent.current = sync;
      },
    }),
    [run],
  );
  return <SignOutContext.Provider value={value}>{children}</SignOutContext.Provider>;
}

/** Lends the boundary the sync provider's pieces for the sign-out. */
export function LendSyncToSignOut(sync: LentSync) {
  const { lend } = useContext(SignOutContext);
  const { syncNow, stop, countWaiting } = sync;
  useEffect(() => {
    lend({ syncNow, stop, countWaiting });
    return () => lend(null);
  }, [lend, syncNow, stop, countWaiting]);
  return null;
}
