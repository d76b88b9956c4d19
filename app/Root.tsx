// The session gate: loading, sign-in or the language choice, the work-type gate, or the
// signed-in app.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { api } from '../api/api';
import { useSession } from '../api/session';
import { ChatProvider } from '../chat/ChatProvider';
import { AuthScreen, LoadingScreen } from '../packages/ui';
import { keyboardAvoider } from '../packages/ui/keyboard';
import { preloadSignClassifier, preloadSignDetector } from '../signs/preload';
import { SyncProvider, useSync } from '../sync/appSync';
import { LanguageScreen } from './LanguageScreen';
import { rootView } from './rootView';
import { SignedInStack } from './SignedInStack';
import { SignOutBoundary, SyncBeforeSignOut } from './signOut';
import { setTelemetryUser } from './telemetry';
import { useLoginLink } from './useLoginLink';
import { WorkTypeGate } from './WorkTypeGate';
import { readWorkTypeStored } from './workType';

function LastSyncForSignOut() {
  const { syncNow } = useSync();
  return <SyncBeforeSignOut syncNow={syncNow} />;
}

export function Root() {
  const { t } = useTranslation();
  const session = useSession(api, { networkErrorMessage: t('common.networkError') });
  const prefill = useLoginLink(session);
  const [languageOpen, setLanguageOpen] = useState(false);
  // Kept across sign-outs: a later sign-in shows the app at once when a type was stored.
  const [workTypeStored, setWorkTypeStored] = useState<boolean | null>(null);
  const { status, user } = session;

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

  switch (rootView({ status, hasUser: user !== null, languageOpen, workTypeStored })) {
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
          initialLogin={prefill?.login}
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
          <SignOutBoundary onSignOut={session.signOut}>
            <SyncProvider ownerId={user.id}>
              <LastSyncForSignOut />
              <SignedInStack user={user} />
            </SyncProvider>
          </SignOutBoundary>
        </ChatProvider>
      ) : null;
  }
}
