import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SESSION_KEY, TOKENS_KEY } from '../api/tokenStore';
import { clearChatMedia } from '../chat/media';
import { testApiClient } from '../test/api';
import { createDeviceCaches } from '../sync/caches';
import { createChatStore } from '../sync/chatStore';
import { createJsonCache } from '../sync/jsonCache';
import { createNodeFileTrees } from '../test/fileTrees';
import { startTestService, type TestService } from '../test/service';
import { freshDatabase } from '../test/syncDatabase';
import { makeTempDir } from '../test/tempDir';
import { runSignOut, type SignOutSteps } from './signOutSequence';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

async function device(baseUrl = service.url) {
  const dir = makeTempDir('talmo-files-');
  const files = createNodeFileTrees(dir.path);
  const media = ['documents/chat-outbox', 'documents/chat-media', 'cache/chat-media'];
  for (const folder of [...media, 'documents/photos']) {
    mkdirSync(join(dir.path, folder), { recursive: true });
    writeFileSync(join(dir.path, folder, 'a.jpg'), 'x');
  }
  const { db, open, name } = freshDatabase();
  const caches = createDeviceCaches(createJsonCache(open, name), createChatStore(open, name));
  await caches.projectsCache.save([]);
  await createJsonCache(open, name).set('map.satellite', true);
  await db.run("INSERT INTO entities (entity, id, json) VALUES ('point', 'p1', '{}')");

  const { client, secure } = testApiClient(
    baseUrl,
    { requestTimeoutMs: 2000 },
    { 'vexta.workType': 'signs' },
  );
  const order: string[] = [];
  const reported: string[] = [];
  const steps = (lastSync: (() => Promise<void>) | null): SignOutSteps => ({
    sync: lastSync && {
      last: () => (order.push('sync'), lastSync()),
      stop: async () => {
        order.push('stop');
        return () => void order.push('resume');
      },
    },
    report: (failure) => void reported.push(failure),
    unregisterFromPush: async () => void order.push('push'),
    clearDeviceCache: async () => {
      order.push('cache');
      await caches.clearDeviceCache();
    },
    clearChatMedia: () => {
      order.push('media');
      clearChatMedia(files);
    },
    signOut: async () => {
      order.push('logout');
      await client.logout();
    },
  });
  const rows = async () => ({
    cache: (await db.all('SELECT key FROM cache')).length,
    entities: (await db.all('SELECT id FROM entities')).length,
  });
  const left = (folder: string) => existsSync(join(dir.path, folder));
  return { client, secure, steps, order, reported, rows, left, media, remove: dir.remove };
}

const logouts = () => service.requests.filter((r) => r.path === '/auth/logout');

describe('the full sign-out', () => {
  beforeEach(() => {
    service.requests.length = 0;
  });

  it('syncs, leaves push, empties the cache and the chat media, then logs out', async () => {
    const d = await device();
    await d.client.login('worker', 'worker-demo');
    await runSignOut(d.steps(async () => undefined));

    expect(d.order).toEqual(['sync', 'stop', 'push', 'cache', 'media', 'logout']);
    expect(d.reported).toEqual([]);
    expect(await d.rows()).toEqual({ cache: 0, entities: 1 });
    expect(d.media.filter(d.left)).toEqual([]);
    expect(d.left('documents/photos')).toBe(true);
    expect([...d.secure.values.keys()]).toEqual(['vexta.workType']);
    expect(logouts()).toHaveLength(1);
    expect(logouts()[0]?.authorized).toBe(false);
    d.remove();
  });

  it('offline, still clears everything on the device and the stored session', async () => {
    const d = await device('http://127.0.0.1:9');
    await d.secure.setItem(TOKENS_KEY, JSON.stringify({ accessToken: 'a', refreshToken: 'r' }));
    await d.secure.setItem(SESSION_KEY, JSON.stringify({ user: { id: 'u' }, matrix: null }));
    await runSignOut(d.steps(() => Promise.reject(new Error('Network request failed'))));

    expect(d.order).toEqual(['sync', 'stop', 'push', 'cache', 'media', 'logout']);
    expect(await d.rows()).toEqual({ cache: 0, entities: 1 });
    expect(d.media.filter(d.left)).toEqual([]);
    expect(d.secure.values.has(TOKENS_KEY)).toBe(false);
    expect(d.secure.values.has(SESSION_KEY)).toBe(false);
    d.remove();
  });

  it('sends no logout to the server without stored tokens', async () => {
    const d = await device();
    await runSignOut(d.steps(null));
    expect(d.order).toEqual(['push', 'cache', 'media', 'logout']);
    expect(logouts()).toEqual([]);
    d.remove();
  });

  it('gives up waiting for a last sync that does not end in time', async () => {
    const d = await device();
    const started = Date.now();
    await runSignOut(
      d.steps(() => new Promise<void>(() => undefined)),
      100,
    );
    expect(Date.now() - started).toBeLessThan(1000);
    expect(d.order).toEqual(['sync', 'stop', 'push', 'cache', 'media', 'logout']);
    d.remove();
  });

  it.each([
    ['the cache, going on to sign out', 'clearDeviceCache', ['cache'], false],
    ['the stored session, syncing again and staying signed in', 'signOut', ['session'], true],
  ] as const)('reports a failure to clear %s', async (_case, failing, reported, resumed) => {
    const d = await device();
    const steps = d.steps(async () => undefined);
    await runSignOut({ ...steps, [failing]: () => Promise.reject(new Error('disk full')) });
    expect(d.reported).toEqual(reported);
    expect(d.order.includes('resume')).toBe(resumed);
    expect(d.order.includes('logout')).toBe(failing !== 'signOut');
    d.remove();
  });
});
