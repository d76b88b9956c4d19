/** @jest-environment node */
import { startTestService, type TestService } from '../../test/service';

import { readFeedback } from './feedback';
import { demoAccounts } from './seed';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

const post = (path: string, body: unknown, token?: string) =>
  fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token && { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });

describe('feedback', () => {
  it('keeps client errors and screenshots as received, with the sender when signed in', async () => {
    const worker = demoAccounts().find((a) => a.role === 'worker');
    const login = await post('/auth/login', {
      login: worker?.username,
      password: worker?.password,
    });
    const { access_token: token } = (await login.json()) as { access_token: string };

    const report = {
      area: 'sync',
      message: 'boom',
      name: null,
      stack: null,
      extra: { pending: 2 },
    };
    const shot = { image_base64: 'AAAA', note: null, screen: 'Projects', app_version: '1 (2)' };
    expect((await post('/feedback/client-error', report)).status).toBe(204);
    expect((await post('/feedback/screenshot', shot, token)).status).toBe(204);

    expect(readFeedback(service.db, 'client_errors')).toEqual([
      expect.objectContaining({ user_id: null, body: report }),
    ]);
    const [stored] = readFeedback(service.db, 'screenshots');
    expect(stored).toEqual(expect.objectContaining({ body: shot }));
    expect(stored?.user_id).toEqual(expect.any(String));
  });

  it.each([
    ['/feedback/client-error', { message: 'no area' }, undefined, 422],
    ['/feedback/client-error', ['not', 'a', 'record'], undefined, 422],
    ['/feedback/screenshot', { image_base64: '' }, undefined, 422],
    ['/feedback/client-error', { area: 'sync', message: 'x' }, 'expired-or-unknown', 401],
  ])('refuses %s with %j (token %s): %d', async (path, body, token, status) => {
    const before = readFeedback(service.db, 'client_errors').length;
    const res = await post(path, body, token);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
    expect(readFeedback(service.db, 'client_errors')).toHaveLength(before);
  });
});
