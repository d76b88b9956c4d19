// The signed-in tree. The first screen's code leaves it out: it is fetched once someone signs in.
import type { ChatCredentials, User } from '../api/types';
import { ChatProvider } from '../chat/ChatProvider';
import { SyncProvider, useSync } from '../sync/appSync';
import { SignedInStack } from './SignedInStack';
import { SignOutBoundary, SyncBeforeSignOut } from './signOut';

export interface SignedInTreeProps {
  user: User;
  matrix: ChatCredentials | null;
  signOut(): Promise<void>;
}

function LastSyncForSignOut() {
  const { syncNow } = useSync();
  return <SyncBeforeSignOut syncNow={syncNow} />;
}

/**
 * The chat, the sign-out action and the owner claim stand before the first signed-in screen.
 * A plain function, not a component: the root calls it once the code has been fetched.
 */
export function signedInTree({ user, matrix, signOut }: SignedInTreeProps) {
  return (
    <ChatProvider credentials={matrix}>
      <SignOutBoundary onSignOut={signOut}>
        <SyncProvider ownerId={user.id}>
          <LastSyncForSignOut />
          <SignedInStack user={user} />
        </SyncProvider>
      </SignOutBoundary>
    </ChatProvider>
  );
}
