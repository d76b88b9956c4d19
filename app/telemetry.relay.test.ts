import * as Sentry from '@sentry/react-native';

import { ApiError } from '../api/errors';
import type { ClientErrorReport } from '../api/types';
import { readFeedback } from '../dev/service/feedback';
import type { BuildInfo } from '../platform/buildInfo';
import { errorReportingClient, type ErrorReportingClient } from '../platform/errorReporting';
import { testApiClient } from '../test/api';
import { startTestService, type TestService } from '../test/service';

import { createTelemetry, type ErrorRelay } from './telemetry';

// The real SDK, loaded on the fake clock: a cleanup interval that it starts when it loads would
// otherwise hold the test worker open after the tests.
jest.mock('@sentry/react-native', () => {
  jest.useFakeTimers();
  const sdk: unknown = jest.requireActual('@sentry/react-native');
  jest.useRealTimers();
  return sdk;
});

type Envelope = [unknown, [{ type: string }, Sentry.Event][]];

const BUILD: BuildInfo = {
  osVersion: '14',
  appVersion: '2.3.0',
  iosBundleId: null,
  iosBuildNumber: null,
  androidVersionCode: 41,
  updateId: '0190c2de-7a1b-7000-8000-000000000001',
  runtimeVersion: '1.0.0',
  updateChannel: 'production',
  isEmbeddedLaunch: false,
};
const METADATA = {
  platform: 'android',
  os_version: '14',
  app_version: '2.3.0',
  build_number: '41',
  update_id: BUILD.updateId,
  runtime_version: '1.0.0',
  channel: 'production',
};

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await Sentry.close();
  await service.stop();
});

/** The real relay over the real client, recording each report and its request. */
function relayTo(target: TestService) {
  const { client: api } = testApiClient(target.url, { requestTimeoutMs: 5000 });
  const reports: ClientErrorReport[] = [];
  const pending: Promise<unknown>[] = [];
  const relay: ErrorRelay = (report) => {
    reports.push(report);
    const request = api.reportClientError(report);
    pending.push(request);
    return request;
  };
  return { relay, reports, settled: () => Promise.allSettled(pending) };
}

const stored = () => readFeedback(service.db, 'client_errors').map((row) => row.body);

describe('reportError with the reporting service configured', () => {
  const sent: Envelope[] = [];
  const telemetry = createTelemetry({
    dsn: 'http://public@127.0.0.1:9/1',
    environment: 'test',
    client: errorReportingClient(),
    buildInfo: () => BUILD,
    transport: () => ({
      send: async (envelope) => {
        sent.push(envelope as unknown as Envelope);
        return {};
      },
      flush: async () => true,
    }),
  });
  let relayed: ReturnType<typeof relayTo>;

  const events = () =>
    sent.flatMap(([, items]) => items.filter(([item]) => item.type === 'event').map(([, e]) => e));
  const done = async () => {
    await relayed.settled();
    await Sentry.flush();
  };

  beforeAll(() => {
    relayed = relayTo(service);
    // The navigation integration opens a span at start whose ten-minute deadline timer would
    // keep the test process alive; it never fires on the fake clock.
    jest.useFakeTimers();
    telemetry.initTelemetry();
    jest.useRealTimers();
    telemetry.setErrorRelay(relayed.relay);
  });
  beforeEach(() => {
    sent.length = 0;
    relayed.reports.length = 0;
    service.db.exec('DELETE FROM client_errors');
  });

  it('captures a real fault with its tags and extra data, and relays it once', async () => {
    const error = new ApiError(422, 'name is required');
    telemetry.reportError(error, 'sync', { pending: 3, platform: 'mine' });
    await done();

    expect(events()).toHaveLength(1);
    const [event] = events();
    expect(event?.exception?.values?.[0]).toMatchObject({
      type: 'ApiError',
      value: 'name is required',
    });
    expect(event?.tags).toMatchObject({
      area: 'sync',
      update_id: BUILD.updateId,
      build_number: '41',
    });
    expect(event?.extra).toEqual({ pending: 3, ...METADATA });
    expect(event?.release).toBe('dev.morvix.app@2.3.0+41');
    expect(event?.dist).toBe('41');

    expect(stored()).toEqual([
      {
        area: 'sync',
        message: 'name is required',
        name: 'ApiError',
        stack: expect.stringContaining('name is required'),
        ...METADATA,
        extra: { pending: 3, platform: 'mine' },
      },
    ]);
    expect(Object.keys(stored()[0] ?? {})).toEqual([
      'area',
      'message',
      'name',
      'stack',
      ...Object.keys(METADATA),
      'extra',
    ]);
  });

  it('turns connectivity failures into warning breadcrumbs only', async () => {
    const failures = [
      new ApiError(0, 'no answer'),
      new ApiError(500, 'boom'),
      new ApiError(503, 'down'),
      new TypeError('Network request failed'),
      new Error('Request timed out'),
      new Error('The operation was aborted'),
    ];
    failures.forEach((error, i) => telemetry.reportError(error, `area-${i}`, { attempt: i }));
    await done();
    expect(events()).toEqual([]);
    expect(relayed.reports).toEqual([]);

    telemetry.reportError(new ApiError(401, 'Invalid token'), 'sync');
    await done();
    const crumbs = (events()[0]?.breadcrumbs ?? []).filter((b) => b.category?.startsWith('area-'));
    expect(
      crumbs.map(({ category, level, message, data }) => ({ category, level, message, data })),
    ).toEqual(
      failures.map((error, i) => ({
        category: `area-${i}`,
        level: 'warning',
        message: error.message,
        data: { attempt: i },
      })),
    );
    expect(stored()).toEqual([
      expect.objectContaining({ name: 'ApiError', message: 'Invalid token' }),
    ]);
  });

  it('relays a failure that is no error object, and cuts long texts', async () => {
    const long = Object.assign(new Error('m'.repeat(3000)), { stack: 's'.repeat(13000) });
    telemetry.reportError('plain text', 'screenshot');
    telemetry.reportError(long, 'sign-detector');
    telemetry.reportError(Object.assign(new Error(''), { stack: undefined }), 'sign-refine');
    await done();
    expect(relayed.reports).toEqual([
      expect.objectContaining({
        area: 'screenshot',
        message: 'plain text',
        name: null,
        stack: null,
        extra: null,
      }),
      expect.objectContaining({
        area: 'sign-detector',
        message: 'm'.repeat(2000),
        stack: 's'.repeat(12000),
      }),
      expect.objectContaining({
        area: 'sign-refine',
        message: 'Error',
        name: 'Error',
        stack: null,
      }),
    ]);
    expect(stored()).toHaveLength(3);
    expect(events()).toHaveLength(3);
  });

  it('lets no secret reach the transport, the relay or the service', async () => {
    const url = (secrets: string) => `https://store.test/p/1.jpg?${secrets}&v=1`;
    const query = 'X-Amz-Security-Token=SECRET-a&x-amz-signature=SECRET-b&access_token=SECRET-c';
    const error = new Error(`upload failed: ${url(query)}`);
    error.stack = `Error: upload failed\n    at put (${url(query)}:10:5)`;
    telemetry.reportError(
      new TypeError(`Network request failed ${url('token=SECRET-d')}`),
      'sync',
      {
        authToken: 'SECRET-e',
        url: url('X-Amz-Signature=SECRET-f'),
      },
    );
    telemetry.reportError(error, 'point-photo', {
      refresh_token: 'SECRET-g',
      headers: { Authorization: 'Bearer SECRET-h', attempt: 2 },
      urls: [url('X-Amz-Signature=SECRET-i')],
      note: url('password=SECRET-j'),
    });
    await done();

    expect(stored()).toEqual([
      expect.objectContaining({
        message: `upload failed: ${url('X-Amz-Security-Token=[filtered]&X-Amz-Signature=[filtered]&access_token=[filtered]')}`,
        extra: {
          refresh_token: '[filtered]',
          headers: { Authorization: '[filtered]', attempt: 2 },
          urls: [url('X-Amz-Signature=[filtered]')],
          note: url('password=[filtered]'),
        },
      }),
    ]);
    expect(events()).toHaveLength(1);
    for (const seen of [sent, relayed.reports, service.requests, stored()]) {
      expect(JSON.stringify(seen)).not.toMatch(/SECRET/);
    }
  });

  it.each([
    [
      "the service's signed address",
      'http://127.0.0.1:9/storage/a/b/c?expires=1&signature=SECRET-1',
    ],
    ['a percent-encoded signature', 'next=%2Fp%3FX-Amz-Signature%3DSECRET-2%26v%3D1'],
    ['a JSON-quoted password', 'body {"login":"ivan","password":"SECRET-3"}'],
    ['a JSON-quoted refresh token', 'body {"refresh_token":"SECRET-4"}'],
    ['a JSON-quoted access token', 'body {"access_token": "SECRET-5", "n": 1}'],
    ['a bearer header line', 'Authorization: Bearer SECRET-6'],
    ['a cookie header line', 'Cookie: theme=dark; session=SECRET-7'],
    ['a password in a URL', 'GET https://ivan:SECRET-8@host.test/x'],
    ['a token in a detail', 'refresh token SECRET9abcdef012345 is revoked'],
  ])('keeps %s out of the event, its breadcrumbs, the relay and the service', async (_n, text) => {
    service.requests.length = 0;
    // A lost connection first: its breadcrumb rides along in the next event.
    telemetry.reportError(new TypeError(`Network request failed: ${text}`), 'upload', {
      note: text,
    });
    const error = new ApiError(422, text);
    error.stack = `ApiError: ${text}\n    at put (${text})`;
    telemetry.reportError(error, 'point-photo', { note: text, list: [text], nested: { text } });
    await done();

    expect(events()).toHaveLength(1);
    expect(events()[0]?.breadcrumbs?.map((b) => b.category)).toContain('upload');
    expect(stored()).toHaveLength(1);
    expect(service.requests.map((r) => r.path)).toEqual(['/feedback/client-error']);
    for (const seen of [sent, relayed.reports, stored(), service.requests]) {
      expect(JSON.stringify(seen)).not.toMatch(/SECRET/);
    }
  });

  it('reports a failed relay request nowhere', async () => {
    await fetch(`${service.url}/__dev/faults`, {
      method: 'POST',
      body: JSON.stringify({ method: 'POST', path: '/feedback/client-error', status: 500 }),
    });
    service.requests.length = 0;
    try {
      telemetry.reportError(new Error('disk full'), 'sync');
      await done();
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(service.requests.map((r) => [r.path, r.status])).toEqual([
        ['/feedback/client-error', 500],
      ]);
      expect(events()).toHaveLength(1);
      expect(relayed.reports).toHaveLength(1);
    } finally {
      await fetch(`${service.url}/__dev/faults`, { method: 'DELETE' });
    }
  });

  it('marks events with the signed-in user and clears user, role and space on sign-out', async () => {
    telemetry.setTelemetryUser({ id: 'u-1', role: 'manager', space_id: 's-1' });
    telemetry.reportError(new Error('first'), 'sync');
    telemetry.setTelemetryUser(null);
    telemetry.reportError(new Error('second'), 'sync');
    telemetry.setTelemetryUser({ id: 'u-2', role: 'worker', space_id: '' });
    telemetry.reportError(new Error('third'), 'sync');
    await done();
    const seen = events().map((e) => ({
      user: e.user?.id,
      role: e.tags?.role,
      space: e.tags?.space_id,
    }));
    expect(seen).toEqual([
      { user: 'u-1', role: 'manager', space: 's-1' },
      { user: undefined, role: undefined, space: undefined },
      { user: 'u-2', role: 'worker', space: undefined },
    ]);
  });
});

describe('reportError with the reporting service not configured', () => {
  const calls: string[] = [];
  const recorder = new Proxy({} as ErrorReportingClient, {
    get: (_target, name: string) => () => {
      calls.push(name);
      return {};
    },
  });
  it.each([
    ['no service address', '', recorder],
    ['an address but no client, its code not fetched', 'http://public@127.0.0.1:9/1', null],
  ])(
    'with %s, touches no reporting client, drops connectivity failures and still relays real faults',
    async (_name, dsn, client) => {
      calls.length = 0;
      const telemetry = createTelemetry({
        dsn,
        environment: 'stage',
        client,
        buildInfo: () => ({
          ...BUILD,
          updateId: null,
          updateChannel: null,
          isEmbeddedLaunch: true,
        }),
      });
      const relayed = relayTo(service);
      telemetry.setErrorRelay(relayed.relay);
      service.db.exec('DELETE FROM client_errors');

      telemetry.initTelemetry();
      telemetry.setTelemetryUser({ id: 'u-1', role: 'worker', space_id: 's-1' });
      telemetry.reportError(new ApiError(503, 'down'), 'sync');
      telemetry.reportError(new TypeError('x is not a function'), 'sync', { pending: 1 });
      const Root = () => null;
      expect(telemetry.wrapRoot(Root)).toBe(Root);
      expect(telemetry.telemetryEnabled).toBe(false);
      await relayed.settled();

      expect(calls).toEqual([]);
      expect(stored()).toEqual([
        expect.objectContaining({
          message: 'x is not a function',
          name: 'TypeError',
          update_id: null,
          channel: 'stage',
          extra: { pending: 1 },
        }),
      ]);
    },
  );
});
