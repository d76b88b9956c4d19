// The root's knowledge of who is signed in, restored once at start-up.
import { useCallback, useEffect, useState } from 'react';

import type { ApiCore } from './client';
import { ApiError } from './errors';
import type { ChatCredentials, User } from './types';

export type SessionStatus = 'loading' | 'signed-in' | 'signed-out';

export interface SessionState {
  status: SessionStatus;
  user: User | null;
  matrix: ChatCredentials | null;
  /** The text of the last failed sign-in; cleared when the next one starts. */
  error: string | null;
  busy: boolean;
  signIn(login: string, password: string): Promise<void>;
  signOut(): Promise<void>;
}

export interface SessionOptions {
  /** Shown when a sign-in fails for any reason other than the server's refusal. */
  networkErrorMessage?: string;
}

type SessionClient = Pick<ApiCore, 'login' | 'logout' | 'restore'>;

interface Held {
  status: SessionStatus;
  user: User | null;
  matrix: ChatCredentials | null;
}

const LOADING: Held = { status: 'loading', user: null, matrix: null };
const SIGNED_OUT: Held = { status: 'signed-out', user: null, matrix: null };

export function useSession(client: SessionClient, options: SessionOptions = {}): SessionState {
  const networkErrorMessage = options.networkErrorMessage ?? 'network error';
  const [held, setHeld] = useState<Held>(LOADING);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    client.restore().then(
      (snapshot) => {
        if (!live) return;
        setHeld(
          snapshot
            ? { status: 'signed-in', user: snapshot.user, matrix: snapshot.matrix }
            : SIGNED_OUT,
        );
      },
      () => {
        if (live) setHeld(SIGNED_OUT);
      },
    );
    return () => {
      live = false;
    };
  }, [client]);

  const signIn = useCallback(
    async (login: string, password: string) => {
      setBusy(true);
      setError(null);
      try {
        const result = await client.login(login, password);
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
    setHeld(SIGNED_OUT);
  }, [client]);

  return { ...held, error, busy, signIn, signOut };
}
