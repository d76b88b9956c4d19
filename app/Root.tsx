// The session gate: loading, sign-in or the language choice, the work-type gate, or the
// signed-in app.
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { api, onRefreshRefused } from '../api/api';
import { useSession } from '../api/session';
import { ChatProvider } from '../chat/ChatProvider';
import { AuthScreen, LoadingScreen } from '../packages/ui';
import { keyboardAvoider } from '../packages/ui/keyboard';
import { preloadSignClassifier, preloadSignDetector } from '../signs/preload';
import { SyncProvider, useSync } from '../sync/appSync';
import { LanguageScreen } from './LanguageScreen';
import { rootView } from './rootView';
import { SignedInStack } from './SignedInStack';
import { SESSION_RESTORE_WAIT_MS } from './config';
import { LendSyncToSignOut, SignOutBoundary, waitingWorkOf } from './signOut';
import { setTelemetryUser } from './telemetry';
import { useLoginLink } from './useLoginLink';
import { WorkTypeGate } from './WorkTypeGate';
import { readWorkTypeStored } from './workType';

function SyncForSignOut() {
  const { syncNow, stop, engine } = useSync();
  const countWaiting = useCallback(() => waitingWorkOf(engine), [engine]);
  return <LendSyncToSignOut syncNow={syncNow} stop={stop} countWaiting={countWaiting} />;
}

export function Root() {
  const { t } = useTranslation();
  const session = useSession(api, {
    networkErrorMessage: t('common.networkError'),
    sessionExpiredMessage: t('auth.sessionExpired'),
    restoreWaitMs: SESSION_RESTORE_WAIT_MS,
  });
  const prefill = useLoginLink(session);
  const [languageOpen, setLanguageOpen] = useState(false);
  // Kept across sign-outs: a later sign-in shows the app at once when a type was stored.
  const [workTypeStored, setWorkTypeStored] = useState<boolean | null>(null);
  const { status, user, expire } = session;
  const view = rootView({ status, hasUser: user !== null, languageOpen, workTypeStored });

  useEffect(() => {
    setTelemetryUser(status === 'signed-in' ? user : null);
  }, [status, user]);

  useEffect(() => {
    if (status !== 'signed-in') return;
    preloadSignDetector();
    preloadSignClassifier();
    let live = true;
    void readWorkTypeStored().then((stored) => {
      if (live) setWorkTypeStored(stored);
    });
    return () => {
      live = false;
    };
  }, [status]);

  // Inside the signed-in app the sign-out boundary ends a refused session after its clean-up;
  // before it stands (the work-type gate) the session ends here.
  const boundaryStands = view === 'signed-in';
  useEffect(() => {
    if (status !== 'signed-in' || boundaryStands) return;
    return onRefreshRefused(() => void expire().catch(() => undefined));
  }, [status, boundaryStands, expire]);

  switch (view) {
    case 'loading':
      return <LoadingScreen />;
    case 'language':
      return <LanguageScreen onDone={() => setLanguageOpen(false)} />;
    case 'sign-in':
      return (
        <AuthScreen
          key={prefill?.key ?? 0}
          strings={{
            brand: t('brand'),
            brandTagline: t('brandTagline'),
            language: t('auth.language'),
            login: t('auth.login'),
            password: t('auth.password'),
            signIn: t('auth.signIn'),
          }}
          initialLogin={prefill?.login ?? session.endedLogin ?? undefined}
          initialPassword={prefill?.password}
          error={session.error}
          busy={session.busy}
          renderKeyboardAvoider={keyboardAvoider}
          onLanguagePress={() => setLanguageOpen(true)}
          onSubmit={(login, password) => void session.signIn(login, password)}
        />
      );
    case 'work-type-gate':
      return <WorkTypeGate onDone={() => setWorkTypeStored(true)} />;
    case 'signed-in':
      // rootView shows the signed-in app only with a user record.
      return user ? (
        <ChatProvider credentials={session.matrix}>
          <SignOutBoundary
            onSignOut={session.signOut}
            onExpired={expire}
            subscribeRefused={onRefreshRefused}
          >
            <SyncProvider ownerId={user.id} fallback={<LoadingScreen />}>
              <SyncForSignOut />
              <SignedInStack user={user} />
            </SyncProvider>
          </SignOutBoundary>
        </ChatProvider>
      ) : null;
  }
}
