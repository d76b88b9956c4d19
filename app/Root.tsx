// The session gate: loading, sign-in or the language choice, the work-type gate, or the
// signed-in app.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { api, onRefreshRefused } from '../api/api';
import { useSession } from '../api/session';
import { AuthScreen } from '../packages/ui/templates/AuthScreen';
import { LoadingScreen } from '../packages/ui/templates/LoadingScreen';
import { keyboardAvoider } from '../packages/ui/keyboard';
import { preloadSignClassifier, preloadSignDetector } from '../signs/models';
import { LanguageScreen } from './LanguageScreen';
import { onDemand, useOnDemand } from './onDemand';
import { rootView } from './rootView';
import { formatUploadDate } from '../screens/pod/formatUploadDate';
import { SESSION_RESTORE_WAIT_MS } from '../platform/config';
import { setTelemetryUser } from './telemetry';
import { useLoginLink } from './useLoginLink';
import { useOtherUserWork } from './useOtherUserWork';
import { WorkTypeGate } from './WorkTypeGate';
import { readWorkTypeStored } from './workType';

const signedInCode = onDemand(() => import('./signedInTree'));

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
  // Fetched while the stored work type is read, so a stored type shows the app at once.
  const signedIn = useOnDemand(signedInCode, status === 'signed-in');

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

  const view = rootView({
    status,
    hasUser: user !== null,
    languageOpen,
    workTypeStored,
    signedInLoaded: signedIn !== undefined,
  });

  // Inside the signed-in app the sign-out boundary ends a refused session after its clean-up;
  // before it stands (the work-type gate) the session ends here.
  const otherUserWorkUntil = useOtherUserWork(view === 'sign-in');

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
          notice={
            otherUserWorkUntil === null
              ? null
              : t('sync.otherUserWork', {
                  date: formatUploadDate(new Date(otherUserWorkUntil).toISOString()),
                })
          }
          busy={session.busy}
          renderKeyboardAvoider={keyboardAvoider}
          onLanguagePress={() => setLanguageOpen(true)}
          onSubmit={(login, password) => void session.signIn(login, password)}
        />
      );
    case 'work-type-gate':
      return <WorkTypeGate onDone={() => setWorkTypeStored(true)} />;
    case 'signed-in':
      // rootView shows the signed-in app only with a user record and its code at hand.
      return user && signedIn
        ? signedIn.signedInTree({
            user,
            matrix: session.matrix,
            signOut: session.signOut,
            expire,
            subscribeRefused: onRefreshRefused,
          })
        : null;
  }
}
