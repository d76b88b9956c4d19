import type { ErrorUtils } from 'react-native';

import { ApiError } from '../api/errors';
import type { BuildInfo } from '../platform/buildInfo';

import { logFatalErrors } from './fatalHandler';
import { isConnectivityError, scrub, versionLabel } from './telemetryRules';
import { CUT, MAX_SCRUB_DEPTH } from './telemetryScrub';

const SIGNED = 'https://store.test/p/1.jpg?X-Amz-Date=20270101&x-amz-signature=abc123&v=2';

describe('scrub', () => {
  it.each([
    [
      'a signature in any case, keeping the next parameter',
      SIGNED,
      'https://store.test/p/1.jpg?X-Amz-Date=20270101&X-Amz-Signature=[filtered]&v=2',
    ],
    ['a signature with an empty value', 'u?X-Amz-Signature=&v=2', 'u?X-Amz-Signature=&v=2'],
    [
      'a signature at the end of a line',
      'GET u?X-Amz-Signature=ff00\nat x',
      'GET u?X-Amz-Signature=[filtered]\nat x',
    ],
    [
      'secret query parameters, also within longer names',
      'u?access_token=t1&X-Amz-Security-Token=t2&password=p&client_secret=s&page=3',
      'u?access_token=[filtered]&X-Amz-Security-Token=[filtered]&password=[filtered]&client_secret=[filtered]&page=3',
    ],
    ['a parameter at the start of a text', 'token=abc failed', 'token=[filtered] failed'],
    [
      "the service's own signature and other short secret names",
      '/storage/a/b/c?expires=9&signature=ab12&sig=cd&api_key=k1&apiKey=k2',
      '/storage/a/b/c?expires=9&signature=[filtered]&sig=[filtered]&api_key=[filtered]&apiKey=[filtered]',
    ],
    [
      'names that only look like secret ones',
      'signs=5&design=ok&keyboard=1 at put (api/tokenStore.ts:45:10): token already used',
      'signs=5&design=ok&keyboard=1 at put (api/tokenStore.ts:45:10): token already used',
    ],
    [
      'percent-encoded parameters, also encoded twice',
      'next=%2Fp%3FX-Amz-Signature%3Dab%26v%3D1&r=%253Ftoken%253Dcd%2526v',
      'next=%2Fp%3FX-Amz-Signature%3D[filtered]%26v%3D1&r=%253Ftoken%253D[filtered]%2526v',
    ],
    [
      'JSON-quoted fields, also inside a JSON text',
      '{"password":"p\\"q","refresh_token": "r","access_token":7} {\\"token\\":\\"t\\"}',
      '{"password":"[filtered]","refresh_token": "[filtered]","access_token":[filtered]} {\\"token\\":\\"[filtered]\\"}',
    ],
    [
      'header lines and bearer tokens',
      'Authorization: Bearer a.b\nCookie: s=1; t=2\nAccept: json\nsent Bearer c.d',
      'Authorization: [filtered]\nCookie: [filtered]\nAccept: json\nsent Bearer [filtered]',
    ],
    [
      'a password in the user part of a URL',
      'GET https://ivan:pa55@host.test/x',
      'GET https://ivan:[filtered]@host.test/x',
    ],
    [
      'a token named in a sentence, and a signed web token',
      'refresh token 3f9a0c1d8e7b6a5f4e revoked, Invalid token: abc, eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2lnbmF0dXJl',
      'refresh token [filtered] revoked, Invalid token: [filtered], [filtered]',
    ],
    ['a word that only ends like a parameter', 'tokens are fine', 'tokens are fine'],
    ['numbers, booleans and null', [1, true, null], [1, true, null]],
    [
      'fields named after secrets in any case, nested records replaced whole',
      {
        refresh_token: 'r',
        accessToken: 'a',
        Authorization: { scheme: 'Bearer' },
        cookies: ['c'],
        count: 2,
      },
      {
        refresh_token: '[filtered]',
        accessToken: '[filtered]',
        Authorization: '[filtered]',
        cookies: '[filtered]',
        count: 2,
      },
    ],
    [
      'nested records and lists',
      { request: { headers: { AUTHORIZATION: 'Bearer x', accept: 'json' } }, urls: [SIGNED, 7] },
      {
        request: { headers: { AUTHORIZATION: '[filtered]', accept: 'json' } },
        urls: ['https://store.test/p/1.jpg?X-Amz-Date=20270101&X-Amz-Signature=[filtered]&v=2', 7],
      },
    ],
    [
      'bare Matrix tokens',
      'sync failed for syt_YWxpY2U_abcDEFghiJKL_0aBcD1 and syr_Zm9v_QWERTYasdfg_9ZyX',
      'sync failed for [filtered] and [filtered]',
    ],
    [
      'short and other secret names',
      { passwd: 'a', pwd: 'b', auth: 'c', basicAuth: 'd', credentials: { user: 'u' }, author: 'e' },
      {
        passwd: '[filtered]',
        pwd: '[filtered]',
        auth: '[filtered]',
        basicAuth: '[filtered]',
        credentials: '[filtered]',
        author: 'e',
      },
    ],
    [
      'secrets in the names of fields',
      { 'Bearer abc.def': 1, 'u?token=t1': 2 },
      { 'Bearer [filtered]': 1, 'u?token=[filtered]': '[filtered]' },
    ],
    [
      'HTML-escaped pairs',
      '<pre>{&quot;password&quot;:&quot;hunter2&quot;,&#34;user&#34;:&#34;ivan&#34;}</pre>',
      '<pre>{&quot;password&quot;:&quot;[filtered]&quot;,&#34;user&#34;:&#34;ivan&#34;}</pre>',
    ],
  ])('filters %s', (_name, value, expected) => {
    expect(scrub(value)).toEqual(expected);
  });

  it('leaves its argument unchanged and keeps the field order', () => {
    const data = { b: { password: 'p', url: SIGNED }, a: [SIGNED] };
    const copy = structuredClone(data);
    const clean = scrub(data) as typeof data;
    expect(data).toEqual(copy);
    expect(clean).not.toBe(data);
    expect(Object.keys(clean)).toEqual(['b', 'a']);
  });

  it('cuts a record that holds itself or runs too deep, and keeps the rest', () => {
    const loop: Record<string, unknown> = { name: 'loop', token: 't' };
    loop.self = loop;
    let deep: Record<string, unknown> = { password: 'p' };
    for (let i = 0; i < 10_000; i++) deep = { next: deep };
    const clean = scrub({ loop, deep, shared: [loop, loop] }) as Record<string, unknown>;
    expect(clean.loop).toEqual({ name: 'loop', token: '[filtered]', self: CUT });
    expect(clean.shared).toEqual([clean.loop, clean.loop]);
    let depth = 0;
    for (let at: unknown = clean.deep; at !== CUT; at = (at as { next: unknown }).next) depth++;
    expect(depth).toBe(MAX_SCRUB_DEPTH - 1);
    expect(JSON.stringify(clean)).not.toContain('"p"');
  });

  it('keeps a field named __proto__ as a plain field', () => {
    const clean = scrub(JSON.parse('{"__proto__": {"token": "t"}}')) as object;
    expect(Object.getPrototypeOf(clean)).toBe(Object.prototype);
    expect(JSON.stringify(clean)).toBe('{"__proto__":{"token":"[filtered]"}}');
  });
});

describe('isConnectivityError', () => {
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });
  it.each([
    [new ApiError(0, 'no answer'), true],
    [new ApiError(500, 'boom'), true],
    [new ApiError(503, 'down'), true],
    // Only the status counts for an ApiError.
    [new ApiError(401, 'request timed out'), false],
    [new ApiError(422, 'bad'), false],
    [new TypeError('Network request failed'), true],
    [new TypeError('Failed to fetch'), true],
    [new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    [new Error('network request failed'), false],
    [new Error('Request timed out'), true],
    [new Error('sync timed out after 30000 ms'), true],
    [new Error('TIMEOUT'), true],
    [new Error('time out'), true],
    [new Error('the upload timedout'), true],
    [new Error('The operation was aborted'), true],
    [named('AbortError', 'This operation was ABORTED'), true],
    [new Error('runtime output was empty'), false],
    [new Error('timeouts'), false],
    [new Error('overtime out of range'), false],
    ['Network request failed', false],
    [{ message: 'timed out' }, false],
    [null, false],
  ])('%p → %p', (error, expected) => {
    expect(isConnectivityError(error)).toBe(expected);
  });
});

describe('versionLabel', () => {
  const base: BuildInfo = {
    osVersion: '14',
    appVersion: '2.3.0',
    iosBundleId: null,
    iosBuildNumber: null,
    androidVersionCode: 41,
    updateId: null,
    runtimeVersion: null,
    updateChannel: null,
    isEmbeddedLaunch: true,
  };
  it.each([
    ['an embedded launch', {}, '2.3.0 (41) · embedded'],
    ['no version and no build', { appVersion: null, androidVersionCode: null }, '? (?) · embedded'],
    ['the iOS build number first', { iosBuildNumber: '7' }, '2.3.0 (7) · embedded'],
    [
      'an update',
      { isEmbeddedLaunch: false, updateId: '0190c2de-7a1b-7000-8000-000000000000' },
      '2.3.0 (41) · ota 0190c2de',
    ],
    [
      'an embedded launch with a known update id',
      { updateId: '3f9a0c1d-0000' },
      '2.3.0 (41) · embedded',
    ],
    [
      'a launch from an update without its id',
      { isEmbeddedLaunch: false },
      '2.3.0 (41) · embedded',
    ],
  ])('%s', (_name, info, label) => {
    expect(versionLabel({ ...base, ...info })).toBe(label);
  });
});

describe('logFatalErrors', () => {
  function slotWith(previous: (error: unknown, isFatal?: boolean) => void) {
    let handler = previous;
    const slot: ErrorUtils = {
      getGlobalHandler: () => handler,
      setGlobalHandler: (next) => {
        handler = next;
      },
    };
    return { slot, raise: (error: unknown, isFatal?: boolean) => handler(error, isFatal) };
  }

  it.each([
    [
      'an error with its stack',
      Object.assign(new Error('boom'), { stack: 'Error: boom\n    at f' }),
      true,
      '[fatal fatal=true] boom\nError: boom\n    at f',
    ],
    [
      'an error without a stack',
      Object.assign(new Error('lost'), { stack: undefined }),
      false,
      '[fatal fatal=false] lost\n(no stack)',
    ],
    ['a thrown text', 'just text', undefined, '[fatal fatal=false] just text\n(no stack)'],
  ])('logs %s, then calls the previous handler', (_name, error, isFatal, line) => {
    const order: string[] = [];
    const previous = jest.fn(() => order.push('previous'));
    const { slot, raise } = slotWith(previous);
    logFatalErrors(slot, (text) => order.push(text));
    raise(error, isFatal);
    expect(order).toEqual([line, 'previous']);
    expect(previous).toHaveBeenCalledWith(error, isFatal);
  });
});
