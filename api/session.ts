// The root's knowledge of who is signed in, restored once at start-up.
import { useCallback, useEffect, useState } from 'react';

import type { ApiCore } from './core';
import { ApiError } from './errors';
import type { ChatCredentials, SessionSnapshot, User } from './types';

export type SessionStatus = 'loading' | 'signed-in' | 'signed-out';

export interface SessionState {
  status: SessionStatus;
  user: User | null;
  matrix: ChatCredentials | null;
  /** The text of the last failed sign-in, or why the last session ended; cleared at sign-in. */
  error: string | null;
  busy: boolean;
  /** The login of a session that the server ended, for the sign-in form. */
  endedLogin: string | null;
  signIn(login: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  /** Ends a session whose renewal the server refused, keeping its login and saying why. */
  expire(): Promise<void>;
}

export interface SessionOptions {
  /** Shown when a sign-in fails for any reason other than the server's refusal. */
  networkErrorMessage?: string;
  /** Shown on the sign-in screen after the server refused to renew the session. */
  sessionExpiredMessage?: string;
  /**
   * How long the restore waits for the server before it starts from the stored session; the
   * server's answer still counts when it comes later.
   */
  restoreWaitMs?: number;
}

export const DEFAULT_RESTORE_WAIT_MS = 3000;

type SessionClient = Pick<ApiCore, 'login' | 'logout' | 'restore' | 'storedSession'>;

interface Held {
  status: SessionStatus;
  user: User | null;
  matrix: ChatCredentials | null;
}

const LOADING: Held = { status: 'loading', user: null, matrix: null };
const SIGNED_OUT: Held = { status: 'signed-out', user: null, matrix: null };

const signedIn = (snapshot: SessionSnapshot): Held => ({
  status: 'signed-in',
  user: snapshot.user,
  matrix: snapshot.matrix,
});

export function useSession(client: SessionClient, options: SessionOptions = {}): SessionState {
  const networkErrorMessage = options.networkErrorMessage ?? 'network error';
  const sessionExpiredMessage = options.sessionExpiredMessage ?? 'session expired';
  const restoreWaitMs = options.restoreWaitMs ?? DEFAULT_RESTORE_WAIT_MS;
  const [held, setHeld] = useState<Held>(LOADING);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [endedLogin, setEndedLogin] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    let decided = false;
    const decide = (next: Held) => {
      if (!live || decided) return;
      decided = true;
      clearTimeout(timer);
      setHeld(next);
    };
    // A network that takes connections and never answers must not hold the start for long.
    const timer = setTimeout(() => {
      client.storedSession().then(
        (snapshot) => snapshot && decide(signedIn(snapshot)),
        () => undefined,
      );
    }, restoreWaitMs);
    client.restore().then(
      (snapshot) => {
        if (!decided) return decide(snapshot ? signedIn(snapshot) : SIGNED_OUT);
        // The check behind a start from the stored session: its fresher record is taken. A
        // refusal is announced by the client and ends the session there.
        if (live && snapshot) {
          setHeld((now) =>
            now.status === 'signed-in' && now.user?.id === snapshot.user.id
              ? signedIn(snapshot)
              : now,
          );
        }
      },
      () => decide(SIGNED_OUT),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [client, restoreWaitMs]);

  const signIn = useCallback(
    async (login: string, password: string) => {
      setBusy(true);
      setError(null);
      try {
        const result = await client.login(login, password);
        setEndedLogin(null);
        setHeld({ status: 'signed-in', user: result.user, matrix: result.matrix });
      } catch (failure) {
        setError(failure instanceof ApiError ? failure.detail : networkErrorMessage);
      } finally {
        setBusy(false);
      }
    },
    [client, networkErrorMessage],
  );

  const signOut = useCallback(async () => {
    await client.logout();
    setEndedLogin(null);
    setError(null);
    setHeld(SIGNED_OUT);
  }, [client]);

  const login = held.user?.username ?? null;
  const expire = useCallback(async () => {
    await client.logout();
    setEndedLogin(login);
    setError(sessionExpiredMessage);
    setHeld(SIGNED_OUT);
  }, [client, sessionExpiredMessage, login]);

  return { ...held, error, busy, endedLogin, signIn, signOut, expire };
}
