/** @jest-environment node */
import { randomUUID } from 'node:crypto';

import { TOKENS_KEY } from '../api/tokenStore';
import { putRecord } from '../dev/service/records';
import { demoAccounts } from '../dev/service/seed';
import { testApiClient } from '../test/api';
import { startTestService, type TestService } from '../test/service';
import { freshDatabase } from '../test/syncDatabase';
import { createSyncEngine } from './engine';
import { createSqliteStore } from './syncStore';
import { createApiTransport } from './transport';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

const password = (username: string) =>
  demoAccounts().find((account) => account.username === username)?.password ?? '';

/** One phone: one REST client, one engine over one database, as the app has them. */
function phone() {
  const pushes: { token: string; ids: string[] }[] = [];
  const { client, secure } = testApiClient(service.url, {
    // Pushes that the service answered, with the token each carried.
    fetch: async (input, init) => {
      const res = await fetch(input, init);
      if (String(input).endsWith('/sync/push')) {
        const { mutations } = JSON.parse(String(init?.body)) as { mutations: { id: string }[] };
        const token = new Headers(init?.headers).get('authorization') ?? '';
        pushes.push({ token: token.replace(/^Bearer /, ''), ids: mutations.map((m) => m.id) });
      }
      return res;
    },
  });
  const { open, name } = freshDatabase();
  const store = createSqliteStore(open, name);
  const engine = createSyncEngine(store, createApiTransport(client));
  const tokens = new Map<string, string>();
  async function signIn(username: string) {
    const { user } = await client.login(username, password(username));
    const pair = JSON.parse(secure.values.get(TOKENS_KEY) ?? '{}') as { accessToken: string };
    tokens.set(pair.accessToken, username);
    await engine.claim(user.id);
    return user;
  }
  return { client, store, engine, pushes, tokens, signIn };
}

const appliedOnServer = (id: string) =>
  (
    service.db.prepare('SELECT COUNT(*) AS n FROM sync_mutations WHERE id = ?').get(id) as {
      n: number;
    }
  ).n;

describe('one phone shared by two users', () => {
  it('sends each user\u2019s changes once, under their own session, whoever signs in between', async () => {
    const p = phone();
    const a = await p.signIn('worker');
    const projectId = randomUUID();
    putRecord(service.db, a.space_id, 'project', { id: projectId, name: 'Смена', state: 'x' });

    // A works without signal and signs out before anything could be sent.
    service.faults.add({ path: '/sync/*', drop: true });
    service.faults.add({ path: '/auth/logout', drop: true });
    const aPoints = [
      await p.engine.createPoint({ projectId, lat: 1, lng: 1 }),
      await p.engine.createPoint({ projectId, lat: 2, lng: 2 }),
    ];
    await expect(p.engine.sync()).rejects.toThrow();
    await p.client.logout();
    service.faults.clear();
    const aEntries = (await p.store.outbox()).map((entry) => entry.id);
    expect(aEntries).toHaveLength(2);

    // B signs in on the same phone and works.
    await p.signIn('manager');
    expect(await p.store.outbox()).toEqual([]);
    const bPoint = await p.engine.createPoint({ projectId, lat: 3, lng: 3 });
    const bEntries = (await p.store.outbox()).map((entry) => entry.id);
    await p.engine.sync();
    await p.client.logout();

    // A comes back: the set-aside work is there again and goes out.
    await p.signIn('worker');
    expect((await p.store.outbox()).map((entry) => entry.id)).toEqual(aEntries);
    expect(await p.engine.getPoint(aPoints[0]!.id)).toMatchObject({ lat: 1 });
    const result = await p.engine.sync();
    expect(result.pushed).toBe(2);
    expect(await p.store.outbox()).toEqual([]);

    const sentBy = new Map<string, string[]>();
    for (const push of p.pushes) {
      const who = p.tokens.get(push.token) ?? `unknown ${push.token}`;
      for (const id of push.ids) sentBy.set(id, [...(sentBy.get(id) ?? []), who]);
    }
    for (const id of aEntries) expect(sentBy.get(id)).toEqual(['worker']);
    for (const id of bEntries) expect(sentBy.get(id)).toEqual(['manager']);
    for (const id of [...aEntries, ...bEntries]) expect(appliedOnServer(id)).toBe(1);
    for (const point of [...aPoints, bPoint]) {
      expect(await p.engine.getPoint(point.id)).toMatchObject({ project_id: projectId });
    }
  });
});
