/** @jest-environment node */
import { randomUUID } from 'node:crypto';
import type { ReactNode } from 'react';

import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ApiClient } from '../api/client';
import type { User } from '../api/types';
import { putRecord } from '../dev/service/records';
import { runSignOut } from '../app/signOutSequence';
import { signedInApi, testApiClient } from '../test/api';
import { demoAccounts } from '../dev/service/seed';
import { startTestService, type TestService } from '../test/service';
import { freshDatabase } from '../test/syncDatabase';
import { createSyncEngine, newOutboxEntry, type SyncEngine } from './engine';
import { createSyncProvider, type SyncServices } from './syncProvider';
import { createSqliteStore, type SyncStore } from './syncStore';
import { createApiTransport, type SyncTransport } from './transport';

let service: TestService;
let api: ApiClient;
let user: User;
let projectId: string;

beforeAll(async () => {
  service = await startTestService();
  ({ api, user } = await signedInApi(service.url));
  projectId = randomUUID();
  putRecord(service.db, user.space_id, 'project', { id: projectId, name: 'П', state: 'x' });
});
afterAll(() => service.stop());
afterEach(() => {
  service.faults.clear();
  jest.useRealTimers();
});

/** A pull that waits for the test to let it through. */
function gatedTransport() {
  const transport = createApiTransport(api);
  let open: () => void = () => undefined;
  let gate = Promise.resolve();
  return {
    close() {
      gate = new Promise((resolve) => (open = resolve));
    },
    open: () => open(),
    transport: {
      ...transport,
      pull: async (since: number) => {
        await gate;
        return transport.pull(since);
      },
    } satisfies SyncTransport,
  };
}

function setup(transport: SyncTransport = createApiTransport(api)) {
  const fresh = freshDatabase();
  const store: SyncStore = createSqliteStore(fresh.open, fresh.name);
  const engine: SyncEngine = createSyncEngine(store, transport);
  const active = new Set<() => void>();
  const services = {
    engine,
    uploadPendingPhotos: jest.fn(async () => undefined),
    onAppActive: (listener: () => void) => {
      active.add(listener);
      return () => active.delete(listener);
    },
    reportError: jest.fn(),
  } satisfies SyncServices;
  const { SyncProvider, useSync } = createSyncProvider(services);
  const syncs = jest.spyOn(engine, 'sync');
  const claims = jest.spyOn(engine, 'claim');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SyncProvider ownerId={user.id}>{children}</SyncProvider>
  );
  const mount = () => renderHook(() => useSync(), { wrapper });
  const becomeActive = () => active.forEach((listener) => listener());
  return { store, engine, services, syncs, claims, mount, useSync, becomeActive, SyncProvider };
}

const idle = async (result: { current: { syncing: boolean } }) =>
  waitFor(() => expect(result.current.syncing).toBe(false));

describe('SyncProvider', () => {
  it('claims, syncs at once, then uploads photos and counts what is left', async () => {
    const { store, engine, services, syncs, claims, mount } = setup();
    await engine.createPoint({ projectId, lat: 1, lng: 1 });
    await store.enqueue({
      id: '00000000-0000-7000-8000-000000000000',
      entity: 'point',
      op: 'update',
      entityId: '00000000-0000-7000-8000-0000000000ff',
      payload: { lat: 1 },
      createdAt: new Date().toISOString(),
    });
    const { result } = mount();
    await waitFor(() => expect(services.uploadPendingPhotos).toHaveBeenCalledTimes(1));
    await idle(result);
    expect(claims).toHaveBeenCalledWith(user.id);
    expect(syncs).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({
      engine,
      pendingCount: 0,
      rejections: [{ id: '00000000-0000-7000-8000-000000000000', reason: 'not found' }],
      lastError: null,
    });
  });

  it('runs one sync 1500 ms after the last of a burst of changes', async () => {
    const { engine, syncs, mount } = setup();
    const { result } = mount();
    await idle(result);
    syncs.mockClear();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    for (let i = 0; i < 3; i++) {
      await act(() => engine.createPoint({ projectId, lat: i, lng: i }));
      if (i < 2) await act(() => jest.advanceTimersByTimeAsync(500));
    }
    await waitFor(() => expect(result.current.pendingCount).toBe(3));
    await act(() => jest.advanceTimersByTimeAsync(1499));
    expect(syncs).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(syncs).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
    await waitFor(() => expect(result.current.pendingCount).toBe(0));
    expect(syncs).toHaveBeenCalledTimes(1);
  });

  it('keeps requests made during a sync and runs exactly one more sync after it', async () => {
    const gated = gatedTransport();
    const { syncs, mount, becomeActive } = setup(gated.transport);
    gated.close();
    const { result } = mount();
    await waitFor(() => expect(result.current.syncing).toBe(true));
    let followed = false;
    const follow = result.current.syncNow().then(() => (followed = true));
    act(() => becomeActive());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(syncs).toHaveBeenCalledTimes(1);
    expect(followed).toBe(false);
    gated.open();
    await act(() => follow);
    expect(syncs).toHaveBeenCalledTimes(2);
    await idle(result);
    expect(syncs).toHaveBeenCalledTimes(2);
  });

  it('syncs only after the claim of a new owner has finished', async () => {
    const { engine, syncs, claims, useSync, SyncProvider } = setup();
    let release: () => void = () => undefined;
    const real = engine.claim.bind(engine);
    let owner = user.id;
    const { result, rerender } = renderHook(() => useSync(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <SyncProvider ownerId={owner}>{children}</SyncProvider>
      ),
    });
    await idle(result);
    syncs.mockClear();
    claims.mockImplementationOnce(async (id) => {
      await new Promise<void>((resolve) => (release = resolve));
      return real(id);
    });
    owner = 'next-user';
    rerender({});
    let sync: Promise<void> = Promise.resolve();
    act(() => {
      sync = result.current.syncNow();
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(syncs).not.toHaveBeenCalled();
    release();
    await act(() => sync);
    expect(syncs).toHaveBeenCalledTimes(1);
    expect(await engine.claim(owner)).toBe('same');
  });

  it('claims for the next session only after the sync a removed provider left running', async () => {
    const gated = gatedTransport();
    const { engine, syncs, claims, SyncProvider, useSync } = setup(gated.transport);
    const events: string[] = [];
    syncs.mockRestore();
    claims.mockRestore();
    const realSync = engine.sync.bind(engine);
    const realClaim = engine.claim.bind(engine);
    jest.spyOn(engine, 'sync').mockImplementation(async () => {
      events.push('sync');
      try {
        return await realSync();
      } finally {
        events.push('sync end');
      }
    });
    jest.spyOn(engine, 'claim').mockImplementation(async (id) => {
      events.push(`claim ${id}`);
      return realClaim(id);
    });
    const mountFor = (ownerId: string) =>
      renderHook(() => useSync(), {
        wrapper: ({ children }: { children: ReactNode }) => (
          <SyncProvider ownerId={ownerId}>{children}</SyncProvider>
        ),
      });

    gated.close();
    const first = mountFor(user.id);
    await waitFor(() => expect(events).toContain('sync'));
    // Remembered during the sync, then the session ends before it could run.
    void first.result.current.syncNow();
    first.unmount();
    const next = mountFor('next-user');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(events).toEqual([`claim ${user.id}`, 'sync']);

    gated.open();
    await waitFor(() => expect(events).toHaveLength(6));
    await idle(next.result);
    expect(events).toEqual([
      `claim ${user.id}`,
      'sync',
      'sync end',
      'claim next-user',
      'sync',
      'sync end',
    ]);
  });

  it('aborts a push held across sign-out, sending nothing more under either session', async () => {
    const sent: { path: string; token: string | null; at: number }[] = [];
    const { client } = testApiClient(service.url, {
      fetch: (input, init) => {
        const token = new Headers(init?.headers).get('authorization');
        sent.push({ path: new URL(String(input)).pathname, token, at: Date.now() });
        return fetch(input, init);
      },
    });
    await client.login('worker', 'worker-demo');
    const { store, services, mount } = setup(createApiTransport(client));
    for (let i = 0; i < 601; i++) {
      await store.enqueue(newOutboxEntry('point', 'update', `held-${i}`, { lat: i }));
    }
    service.faults.add({ method: 'POST', path: '/sync/push', hang: true, times: 1 });
    const { result } = mount();
    await waitFor(() => expect(sent.some((r) => r.path === '/sync/push')).toBe(true));
    const workerToken = sent.find((r) => r.path === '/sync/push')?.token;

    await act(() =>
      runSignOut({
        sync: { last: null, stop: result.current.stop },
        unregisterFromPush: async () => undefined,
        clearDeviceCache: async () => undefined,
        clearChatMedia: () => undefined,
        signOut: () => client.logout(),
        report: () => undefined,
      }),
    );
    const signedOut = Date.now();
    const manager = demoAccounts().find((a) => a.username === 'manager');
    await client.login('manager', manager?.password ?? '');
    await act(() => result.current.syncNow());
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    expect(sent.filter((r) => r.path.startsWith('/sync/'))).toHaveLength(1);
    expect(sent.filter((r) => r.at >= signedOut && r.token === workerToken)).toEqual([]);
    expect(services.reportError).not.toHaveBeenCalled();
    expect(result.current.syncing).toBe(false);
    expect(await store.outbox()).toHaveLength(601);
  });

  it('shows its screens only once the owner\u2019s claim has settled', async () => {
    const { claims, SyncProvider } = setup();
    let release: () => void = () => undefined;
    claims.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return 'same';
    });
    render(
      <SyncProvider ownerId={user.id} fallback={<Text>waiting</Text>}>
        <Text>screens</Text>
      </SyncProvider>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('screens')).toBeNull();
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(screen.getByText('screens')).toBeTruthy());
  });

  it('sends nothing while the claim fails, and claims again at the next request', async () => {
    const { engine, services, syncs, claims, mount } = setup();
    claims.mockRejectedValueOnce(new Error('disk full'));
    await engine.createPoint({ projectId, lat: 5, lng: 5 });
    service.requests.length = 0;
    const { result } = mount();
    await waitFor(() => expect(result.current.lastError).toBe('disk full'));
    await idle(result);
    expect(syncs).not.toHaveBeenCalled();
    expect(service.requests).toEqual([]);
    expect(services.uploadPendingPhotos).not.toHaveBeenCalled();
    expect(result.current.pendingCount).toBe(1);

    await act(() => result.current.syncNow());
    expect(claims).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ lastError: null, pendingCount: 0 });
  });

  it('keeps the error of a failed sync, reports it with the count, and uploads nothing', async () => {
    const { engine, services, mount } = setup();
    const { result } = mount();
    await idle(result);
    await engine.createPoint({ projectId, lat: 6, lng: 6 });
    service.faults.add({ path: '/sync/push', drop: true, times: 1 });
    services.uploadPendingPhotos.mockClear();

    await act(() => result.current.syncNow());

    expect(result.current.lastError).toEqual(expect.any(String));
    expect(result.current.pendingCount).toBe(1);
    expect(services.reportError).toHaveBeenCalledWith(expect.any(Error), 'sync', { pending: 1 });
    expect(services.uploadPendingPhotos).not.toHaveBeenCalled();
  });

  it('syncs when the app becomes active, and stops listening when removed', async () => {
    const { syncs, mount, becomeActive } = setup();
    const { result, unmount } = mount();
    await idle(result);
    act(() => becomeActive());
    await waitFor(() => expect(syncs).toHaveBeenCalledTimes(2));
    await idle(result);
    unmount();
    becomeActive();
    expect(syncs).toHaveBeenCalledTimes(2);
  });

  it('gives the engine and a sync that does nothing outside the provider', async () => {
    const { engine, syncs, useSync } = setup();
    const { result } = renderHook(() => useSync());
    expect(result.current).toMatchObject({
      engine,
      pendingCount: 0,
      rejections: [],
      syncing: false,
      lastError: null,
    });
    await result.current.syncNow();
    expect(syncs).not.toHaveBeenCalled();
  });
});
