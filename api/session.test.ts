import { act, renderHook, waitFor } from '@testing-library/react-native';

import { WRONG_CREDENTIALS } from '../dev/service/auth';
import { testApiClient } from '../test/api';
import { startTestService, type TestService } from '../test/service';
import { useSession } from './session';
import { SESSION_KEY, TOKENS_KEY } from './tokenStore';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());
afterEach(() => service.faults.clear());

const NETWORK = 'Нет связи с сервером';
const CLOSED_PORT_URL = 'http://127.0.0.1:9';

function clientOn(baseUrl: string, stored: Record<string, string> = {}) {
  return testApiClient(baseUrl, {}, stored);
}

async function signedInValues(): Promise<Record<string, string>> {
  const { client, secure } = clientOn(service.url);
  await client.login('worker', 'worker-demo');
  return Object.fromEntries(secure.values);
}

const EXPIRED = 'Сеанс завершён — войдите снова';

async function settle(client: ReturnType<typeof clientOn>['client'], restoreWaitMs?: number) {
  const hook = renderHook(() =>
    useSession(client, {
      networkErrorMessage: NETWORK,
      sessionExpiredMessage: EXPIRED,
      restoreWaitMs,
    }),
  );
  await waitFor(() => expect(hook.result.current.status).not.toBe('loading'));
  return hook;
}

describe('restoring the session', () => {
  it('is signed out at once without stored tokens, asking nothing of the server', async () => {
    service.requests.length = 0;
    const { result } = await settle(clientOn(service.url).client);
    expect(result.current.status).toBe('signed-out');
    expect(service.requests).toEqual([]);
  });

  it('signs in with the refreshed session when the server renews the tokens', async () => {
    const { result } = await settle(clientOn(service.url, await signedInValues()).client);
    expect(result.current).toMatchObject({ status: 'signed-in', error: null });
    expect(result.current.user?.username).toBe('worker');
  });

  it('deletes the tokens and the snapshot when the refresh is refused', async () => {
    const stored = await signedInValues();
    const refused = {
      ...stored,
      [TOKENS_KEY]: JSON.stringify({ accessToken: 'a', refreshToken: 'gone' }),
    };
    const { client, secure } = clientOn(service.url, refused);
    const { result } = await settle(client);
    expect(result.current.status).toBe('signed-out');
    expect([...secure.values.keys()]).toEqual([]);
  });

  it.each([
    ['answers 503: the snapshot signs in', () => service.url, true, 'signed-in'],
    ['answers 503 without a snapshot: signed out', () => service.url, false, 'signed-out'],
    ['cannot be reached: the snapshot signs in', () => CLOSED_PORT_URL, true, 'signed-in'],
    [
      'cannot be reached without a snapshot: signed out',
      () => CLOSED_PORT_URL,
      false,
      'signed-out',
    ],
  ])('when the server %s, keeping the tokens', async (_case, url, withSnapshot, status) => {
    const stored = await signedInValues();
    if (!withSnapshot) delete stored[SESSION_KEY];
    service.faults.add({ method: 'POST', path: '/auth/refresh', status: 503 });
    const { client, secure } = clientOn(url(), stored);
    const { result } = await settle(client);
    expect(result.current.status).toBe(status);
    if (status === 'signed-in') expect(result.current.user?.username).toBe('worker');
    expect(secure.values.has(TOKENS_KEY)).toBe(true);
    expect(result.current.error).toBeNull();
  });
});

describe('a server that takes the connection and never answers', () => {
  it('starts from the stored session within the bound, and the late answer still counts', async () => {
    const stored = await signedInValues();
    service.faults.add({ method: 'POST', path: '/auth/refresh', hang: true, times: 1 });
    const { client, secure } = clientOn(service.url, stored);
    const started = Date.now();
    const { result } = await settle(client, 200);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(result.current.status).toBe('signed-in');
    expect(result.current.user?.username).toBe('worker');
    expect(secure.values.get(TOKENS_KEY)).toBe(stored[TOKENS_KEY]);
  });

  it('without a stored snapshot waits for the answer instead', async () => {
    const stored = await signedInValues();
    delete stored[SESSION_KEY];
    service.faults.add({ method: 'POST', path: '/auth/refresh', delayMs: 600, times: 1 });
    const { result } = await settle(clientOn(service.url, stored).client, 100);
    expect(result.current.status).toBe('signed-in');
  });
});

describe('a session the server ended', () => {
  it('signs out keeping the login and saying why, and the next sign-in clears both', async () => {
    const { client, secure } = clientOn(service.url, await signedInValues());
    const { result } = await settle(client);
    expect(result.current.status).toBe('signed-in');
    await act(() => result.current.expire());
    expect(result.current).toMatchObject({
      status: 'signed-out',
      user: null,
      error: EXPIRED,
      endedLogin: 'worker',
    });
    expect(secure.values.has(TOKENS_KEY)).toBe(false);
    await act(() => result.current.signIn('worker', 'worker-demo'));
    expect(result.current).toMatchObject({ status: 'signed-in', error: null, endedLogin: null });
  });
});

describe('signing in', () => {
  it.each([
    ['a wrong password shows the server detail', () => service.url, 'nope', WRONG_CREDENTIALS],
    ['no connection shows the network text', () => CLOSED_PORT_URL, 'worker-demo', NETWORK],
  ])('%s', async (_case, url, password, error) => {
    const { result } = await settle(clientOn(url()).client);
    await act(() => result.current.signIn('worker', password));
    expect(result.current).toMatchObject({ status: 'signed-out', error, busy: false, user: null });
  });

  it('signs in, clearing the earlier error, and is busy meanwhile', async () => {
    const { result } = await settle(clientOn(service.url).client);
    await act(() => result.current.signIn('manager', 'wrong'));
    expect(result.current.error).toBe(WRONG_CREDENTIALS);

    let pending!: Promise<void>;
    act(() => {
      pending = result.current.signIn('manager', 'manager-demo');
    });
    expect(result.current).toMatchObject({ busy: true, error: null });
    await act(() => pending);
    expect(result.current).toMatchObject({ status: 'signed-in', busy: false, error: null });
    expect(result.current.user?.role).toBe('manager');
  });
});
