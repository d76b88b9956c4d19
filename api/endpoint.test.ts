/** @jest-environment node */
import { testApiClient } from '../test/api';
import { createMemorySecureStore } from '../test/secureStore';
import { startTestService, type TestService } from '../test/service';

import {
  API_ENDPOINT_KEY,
  chooseApiEndpoint,
  firstHealthyEndpoint,
  readyProbe,
  type EndpointChoiceOptions,
} from './endpoint';
import { ApiError } from './errors';
import { createApiRoute } from './route';

let primary: TestService;
let cdn: TestService;
beforeAll(async () => {
  [primary, cdn] = await Promise.all([startTestService(), startTestService()]);
});
afterAll(() => Promise.all([primary.stop(), cdn.stop()]));
afterEach(() => {
  for (const s of [primary, cdn]) {
    s.faults.clear();
    s.requests.length = 0;
  }
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A client whose requests wait for the choice, as the app's one client does. */
function startChoice(
  stored: Record<string, string> = {},
  options: Partial<EndpointChoiceOptions> = {},
  baseUrl = primary.url,
) {
  const secure = createMemorySecureStore(stored);
  const route = createApiRoute();
  const failedProbes: { base: string; error: unknown; at: number }[] = [];
  const started = Date.now();
  let done: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    done = resolve;
  });
  const { client } = testApiClient(baseUrl, { ready });
  const choice = chooseApiEndpoint(client, {
    primaryUrl: primary.url,
    cdnUrl: cdn.url,
    secureStore: secure,
    route,
    probe: async (base, signal) => {
      try {
        return await readyProbe(base, signal);
      } catch (error) {
        failedProbes.push({ base, error, at: Date.now() - started });
        throw error;
      }
    },
    ...options,
  }).finally(done);
  /** Which listener a request made now reaches. */
  const served = async () => {
    const path = `/which-${Math.random()}`;
    await client.request(path).catch((e: unknown) => {
      if (!(e instanceof ApiError && e.status === 404)) throw e;
    });
    if (primary.requests.some((r) => r.path === path)) return 'primary';
    return cdn.requests.some((r) => r.path === path) ? 'cdn' : 'none';
  };
  return { secure, route, choice, served, failedProbes, started };
}

const probesOf = (s: TestService) => s.requests.filter((r) => r.path === '/ready').length;

describe('endpoint choice', () => {
  it('uses the remembered candidate at once and keeps it when no probe answers', async () => {
    primary.faults.add({ path: '/ready', hang: true });
    cdn.faults.add({ path: '/ready', hang: true });
    const { secure, route, choice, served, failedProbes, started } = startChoice({
      [API_ENDPOINT_KEY]: cdn.url,
    });

    await sleep(50);
    expect(route.current()).toBe(cdn.url);
    await choice;
    // Requests wait no longer than the start-up wait.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2950);
    expect(Date.now() - started).toBeLessThan(3500);
    expect(await served()).toBe('cdn');

    // The probing as a whole is cut off at its own limit.
    await sleep(8300 - (Date.now() - started));
    expect(failedProbes.map((p) => p.base).sort()).toEqual([cdn.url, primary.url].sort());
    for (const p of failedProbes) expect(p.at).toBeGreaterThanOrEqual(7950);
    expect(secure.values.get(API_ENDPOINT_KEY)).toBe(cdn.url);
    expect(route.current()).toBe(cdn.url);
  }, 15000);

  it('switches to the faster candidate, stores it and cancels the slower probe', async () => {
    primary.faults.add({ path: '/ready', delayMs: 1000 });
    const { secure, route, choice, served, failedProbes } = startChoice();

    await choice;

    expect(route.current()).toBe(cdn.url);
    expect(secure.values.get(API_ENDPOINT_KEY)).toBe(cdn.url);
    expect(await served()).toBe('cdn');
    expect(failedProbes).toEqual([
      {
        base: primary.url,
        error: expect.objectContaining({ name: 'AbortError' }),
        at: expect.any(Number),
      },
    ]);
  });

  it('lets a winner found after the start-up wait switch the later requests', async () => {
    primary.faults.add({ path: '/ready', hang: true });
    cdn.faults.add({ path: '/ready', delayMs: 700 });
    const { secure, route, choice, served } = startChoice(
      { [API_ENDPOINT_KEY]: primary.url },
      { startupWaitMs: 200 },
    );

    // Made before the choice completes: waits for it, then goes to the remembered base.
    expect(await served()).toBe('primary');
    await choice;
    expect(secure.values.get(API_ENDPOINT_KEY)).toBe(primary.url);

    await sleep(800);
    expect(await served()).toBe('cdn');
    expect(route.current()).toBe(cdn.url);
    expect(secure.values.get(API_ENDPOINT_KEY)).toBe(cdn.url);
  });

  it('goes back from a remembered CDN to a primary that answers first', async () => {
    cdn.faults.add({ path: '/ready', delayMs: 500 });
    const { secure, route, choice } = startChoice({ [API_ENDPOINT_KEY]: cdn.url });
    const changes: (string | null)[] = [];
    route.subscribe(() => changes.push(route.current()));

    await choice;

    expect(changes).toEqual([cdn.url, null]);
    expect(secure.values.get(API_ENDPOINT_KEY)).toBe(primary.url);
  });

  it('ignores a remembered base that is no longer a candidate', async () => {
    cdn.faults.add({ path: '/ready', delayMs: 300 });
    const { secure, choice, served } = startChoice({
      [API_ENDPOINT_KEY]: 'https://old.example.ru',
    });
    await choice;
    expect(await served()).toBe('primary');
    expect(secure.values.get(API_ENDPOINT_KEY)).toBe(primary.url);
  });

  it('does not crown a candidate that answers 200 without being ready', async () => {
    cdn.faults.add({ path: '/ready', status: 200, body: { status: 'starting' } });
    primary.faults.add({ path: '/ready', delayMs: 200 });
    const { route, choice, served } = startChoice();
    await choice;
    expect(await served()).toBe('primary');
    expect(route.current()).toBeNull();
  });

  it('probes nothing with one candidate and still honours the remembered one', async () => {
    const { choice, served, secure } = startChoice(
      { [API_ENDPOINT_KEY]: primary.url },
      { cdnUrl: '' },
      'http://127.0.0.1:9',
    );
    await choice;
    expect(await served()).toBe('primary');
    expect(probesOf(primary) + probesOf(cdn)).toBe(0);
    expect(secure.values.get(API_ENDPOINT_KEY)).toBe(primary.url);
  });
});

describe('firstHealthyEndpoint', () => {
  it('probes each distinct candidate once', async () => {
    expect(await firstHealthyEndpoint([`${primary.url}//`, primary.url, ''])).toBe(primary.url);
    expect(probesOf(primary)).toBe(1);
  });

  it('gives null for no candidates and when every probe fails', async () => {
    expect(await firstHealthyEndpoint([])).toBeNull();
    primary.faults.add({ path: '/ready', status: 503 });
    cdn.faults.add({ path: '/ready', drop: true });
    expect(await firstHealthyEndpoint([primary.url, cdn.url])).toBeNull();
  });
});

describe('readyProbe', () => {
  it.each([
    ['"ready"', { status: 200, body: { status: 'ready' } }, true],
    ['another status', { status: 200, body: { status: 'starting' } }, false],
    ['a body that is not JSON', { status: 200, raw: 'ready' }, false],
    ['a server error', { status: 503, body: { status: 'ready' } }, false],
  ])('reads %s', async (_name, fault, healthy) => {
    primary.faults.add({ path: '/ready', ...fault });
    expect(await readyProbe(primary.url, new AbortController().signal)).toBe(healthy);
  });

  it('fails without a connection and when cancelled', async () => {
    primary.faults.add({ path: '/ready', drop: true, times: 1 });
    await expect(readyProbe(primary.url, new AbortController().signal)).rejects.toThrow();
    await expect(readyProbe(primary.url, AbortSignal.abort())).rejects.toThrow();
  });
});
