// The signed-in tree. The first screen's code leaves it out: it is fetched once someone signs in.
import { useCallback } from 'react';

import type { ChatCredentials, User } from '../api/types';
import { ChatProvider } from '../chat/ChatProvider';
import { SyncProvider, useSync } from './appSync';
import { SignedInStack } from './SignedInStack';
import { LoadingScreen } from '../packages/ui/templates/LoadingScreen';
import { LendSyncToSignOut, SignOutBoundary, waitingWorkOf } from './signOut';

export interface SignedInTreeProps {
  user: User;
  matrix: ChatCredentials | null;
  signOut(): Promise<void>;
  /** Ends a session the server refused, keeping the local data. */
  expire(): Promise<void>;
  subscribeRefused(listener: () => void): () => void;
}

function SyncForSignOut() {
  const { syncNow, stop, engine } = useSync();
  const countWaiting = useCallback(() => waitingWorkOf(engine), [engine]);
  return <LendSyncToSignOut syncNow={syncNow} stop={stop} countWaiting={countWaiting} />;
}

/**
 * The chat, the sign-out action and the owner claim stand before the first signed-in screen.
 * A plain function, not a component: the root calls it once the code has been fetched.
 */
export function signedInTree({
  user,
  matrix,
  signOut,
  expire,
  subscribeRefused,
}: SignedInTreeProps) {
  return (
    <ChatProvider credentials={matrix}>
      <SignOutBoundary onSignOut={signOut} onExpired={expire} subscribeRefused={subscribeRefused}>
        <SyncProvider ownerId={user.id} fallback={<LoadingScreen />}>
          <SyncForSignOut />
          <SignedInStack user={user} />
        </SyncProvider>
      </SignOutBoundary>
    </ChatProvider>
  );
}
