// The stand-in's way into the Matrix home server: accounts made through the shared-secret
// registration, password logins, and plain client-server calls with an account's token.
import { createHmac } from 'node:crypto';

export interface MatrixSettings {
  /** The home server's client API address, as the app reaches it too. */
  url: string;
  /** The home server's registration shared secret. */
  sharedSecret: string;
}

export interface MatrixSession {
  userId: string;
  accessToken: string;
}

export class MatrixCallError extends Error {
  constructor(
    readonly status: number,
    readonly errcode: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Account passwords are derived from the shared secret, so the service keeps none of them and
 * can always log an account in again.
 */
export function accountPassword(settings: MatrixSettings, localpart: string): string {
  return createHmac('sha256', settings.sharedSecret)
    .update(`talmo-account:${localpart}`)
    .digest('base64url');
}

export function createMatrixAccess(settings: MatrixSettings) {
  const base = settings.url.replace(/\/$/, '');
  // Tokens live in memory only; a restarted service logs its accounts in again.
  const sessions = new Map<string, Promise<MatrixSession>>();

  async function call<T = Record<string, unknown>>(
    token: string | null,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<T> {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    if (!res.ok) {
      const errcode = typeof answer.errcode === 'string' ? answer.errcode : '';
      throw new MatrixCallError(
        res.status,
        errcode,
        `${method} ${path} -> ${res.status} ${errcode}`,
      );
    }
    return answer as T;
  }

  async function register(localpart: string, displayName: string, admin: boolean) {
    const endpoint = '/_synapse/admin/v1/register';
    const { nonce } = await call<{ nonce: string }>(null, 'GET', endpoint);
    const password = accountPassword(settings, localpart);
    const mac = createHmac('sha1', settings.sharedSecret)
      .update([nonce, localpart, password, admin ? 'admin' : 'notadmin'].join('\0'))
      .digest('hex');
    const answer = await call<{ user_id: string; access_token: string }>(null, 'POST', endpoint, {
      nonce,
      username: localpart,
      displayname: displayName,
      password,
      admin,
      mac,
    });
    return { userId: answer.user_id, accessToken: answer.access_token };
  }

  async function login(localpart: string): Promise<MatrixSession> {
    const answer = await call<{ user_id: string; access_token: string }>(
      null,
      'POST',
      '/_matrix/client/v3/login',
      {
        type: 'm.login.password',
        identifier: { type: 'm.id.user', user: localpart },
        password: accountPassword(settings, localpart),
        initial_device_display_name: 'TALMO service',
      },
    );
    return { userId: answer.user_id, accessToken: answer.access_token };
  }

  /** The account of a localpart, registered on first use and logged in otherwise. */
  function session(localpart: string, displayName: string, admin = false): Promise<MatrixSession> {
    let pending = sessions.get(localpart);
    if (!pending) {
      pending = register(localpart, displayName, admin).catch((error: unknown) => {
        if (error instanceof MatrixCallError && error.errcode === 'M_USER_IN_USE') {
          return login(localpart);
        }
        throw error;
      });
      // A failure is not kept: the next caller tries again.
      pending.catch(() => sessions.delete(localpart));
      sessions.set(localpart, pending);
    }
    return pending;
  }

  /** Drops the kept session of a localpart, so that nothing uses its token again. */
  const forget = (localpart: string) => sessions.delete(localpart);

  return { url: base, call, session, forget };
}

export type MatrixAccess = ReturnType<typeof createMatrixAccess>;
