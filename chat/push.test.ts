/** @jest-environment node */
import { startPushGateway, type PushGateway } from '../dev/pushGateway';
import type { NotificationTap } from '../platform/notifications';
import { createMatrixRoom, matrixCall, registerMatrixUser, testMatrixServer } from '../test/matrix';
import { createTestStorePush } from '../test/storePush';
import { eventually } from '../test/eventually';
import { createChatClient, type ChatClient } from './client';
import { createPush, roomOfNotification, type PushFacilities } from './push';
import { createStorePush, NO_STORE_PUSH_MODULE } from './storePush';

jest.setTimeout(60_000);
const server = testMatrixServer();
const alert = { title: 'TALMO', body: 'Something new in a project' };
let made = 0;

async function person(name: string) {
  const account = await registerMatrixUser(server, `${name}${Date.now()}p${made++}`, 'pw-push-1');
  return { ...account, client: createChatClient({ ...account, homeServerUrl: server.url }) };
}

interface Pusher {
  pushkey: string;
  app_id: string;
  device_display_name: string;
  lang: string;
  data: { url?: string; lang?: string; alert?: unknown };
}
const pushersOf = async (who: { accessToken: string }) =>
  (await matrixCall<{ pushers: Pusher[] }>(server, who, 'GET', '/pushers')).pushers;

function pushWith(
  store: ReturnType<typeof createTestStorePush> | null,
  overrides: Partial<PushFacilities> = {},
) {
  return createPush({
    storePush: createStorePush(store?.module ?? null),
    gatewayUrl: gateway.url,
    appId: 'ru.talmo.test',
    permission: async () => ({ granted: true, canAskAgain: true }),
    requestPermission: async () => true,
    deviceName: () => 'Pixel 9',
    ...overrides,
  });
}

let gateway: PushGateway;
beforeAll(async () => {
  gateway = await startPushGateway();
});
afterAll(() => gateway.close());

describe('roomOfNotification', () => {
  const tap = (
    data: Record<string, unknown>,
    triggerPayload: Record<string, unknown> | null = null,
  ): NotificationTap => ({ id: 'n1', data, triggerPayload });

  it.each([
    ['the data room', tap({ room_id: '!a:hs' }), '!a:hs'],
    ['the payload room when the data has none', tap({}, { room_id: '!r:s' }), '!r:s'],
    [
      'the payload room when the data room is null',
      tap({ room_id: null }, { room_id: '!r:s' }),
      '!r:s',
    ],
    [
      'the data room before the payload room',
      tap({ room_id: '!a:hs' }, { room_id: '!b:hs' }),
      '!a:hs',
    ],
    [
      'a data room without "!", even with a payload room',
      tap({ room_id: 'abc' }, { room_id: '!r:s' }),
      null,
    ],
    ['a numeric room id', tap({ room_id: 7 }), null],
    ['nothing at all', tap({}), null],
  ])('%s', (_case, input, expected) => {
    expect(roomOfNotification(input)).toBe(expected);
  });
});

describe('the store push bridge without its module', () => {
  it('answers for a build without the module and fails only the token fetch', async () => {
    const bridge = createStorePush(null);
    expect(bridge.supported).toBe(false);
    expect(bridge.getStore()).toBeNull();
    expect(bridge.isConfigured()).toBe(false);
    expect(await bridge.checkAvailability()).toEqual({
      available: false,
      reason: NO_STORE_PUSH_MODULE,
    });
    await expect(bridge.getToken()).rejects.toThrow(NO_STORE_PUSH_MODULE);
    expect(await bridge.getInitialNotificationRoom()).toBeNull();
    expect(bridge.addTokenListener(() => undefined)).toBeNull();
  });
});

describe('push registration', () => {
  const anyClient = createChatClient({
    userId: '@x:localhost',
    accessToken: 'x',
    homeServerUrl: server.url,
  });
  // A module that must not be asked.
  const untouchable = {
    ...createTestStorePush(),
    module: new Proxy(
      {},
      {
        get: () => {
          throw new Error('module asked');
        },
      },
    ),
  } as unknown as ReturnType<typeof createTestStorePush>;

  it.each([
    ['no chat client', null, null, {}, 'not signed in to chat'],
    [
      'no gateway, without touching the module',
      anyClient,
      untouchable,
      { gatewayUrl: '' },
      'no push gateway configured',
    ],
    ['no module', anyClient, null, {}, 'no store push project in this build'],
    [
      'a module without a push project',
      anyClient,
      createTestStorePush({ configured: false }),
      {},
      'no store push project in this build',
    ],
    [
      'no store push service, no reason',
      anyClient,
      createTestStorePush({ availability: { available: false } }),
      {},
      'rustore push unavailable',
    ],
    [
      'the module reason',
      anyClient,
      createTestStorePush({ availability: { available: false, reason: 'no services' } }),
      {},
      'no services',
    ],
  ] as const)('is unavailable with %s', async (_case, client, store, overrides, reason) => {
    const push = pushWith(store as ReturnType<typeof createTestStorePush> | null, overrides);
    expect(await push.registerForPush(client as ChatClient | null, alert)).toEqual({
      status: 'unavailable',
      reason,
    });
  });

  it('is denied without asking when the system may not ask again, and sends nothing', async () => {
    const ann = await person('pdeny');
    const asked: string[] = [];
    const push = pushWith(createTestStorePush(), {
      permission: async () => ({ granted: false, canAskAgain: false }),
      requestPermission: async () => (asked.push('asked'), true),
    });
    expect(await push.registerForPush(ann.client, alert)).toEqual({ status: 'denied' });
    expect(asked).toEqual([]);
    expect(await pushersOf(ann)).toEqual([]);
  });

  it('sets the pusher on the home server, whose pushes reach the gateway, and removes it', async () => {
    const ann = await person('pann');
    const bob = await person('pbob');
    const roomId = await createMatrixRoom(server, bob, [ann]);
    const store = createTestStorePush({ token: `tok-${made}` });
    const push = pushWith(store);

    expect(await push.registerForPush(ann.client, alert, 'en')).toEqual({
      status: 'registered',
      pushkey: `tok-${made}`,
    });
    const [pusher] = await pushersOf(ann);
    expect(pusher).toMatchObject({
      pushkey: `tok-${made}`,
      app_id: 'ru.talmo.test.rustore',
      device_display_name: 'Pixel 9',
      lang: 'en',
      data: { url: gateway.url, lang: 'en', alert },
    });

    const eventId = await bob.client.sendText(roomId, 'for ann');
    const delivered = await eventually(
      () => gateway.delivered.find((p) => p.event_id === eventId),
      (p) => p !== undefined,
    );
    expect(delivered).toMatchObject({ room_id: roomId, sender: bob.userId });
    expect(delivered?.devices).toEqual([
      expect.objectContaining({ app_id: 'ru.talmo.test.rustore', pushkey: `tok-${made}` }),
    ]);

    // Opening another room registers again: the same one pusher, no second listener.
    await push.registerForPush(ann.client, alert, 'en');
    expect(await pushersOf(ann)).toHaveLength(1);
    expect(store.listening('onToken')).toBe(1);

    await push.unregisterFromPush(ann.client);
    expect(await pushersOf(ann)).toEqual([]);
    expect(store.listening('onToken')).toBe(0);
  });

  it('registers a new store token for the latest account, and for nobody after sign-out', async () => {
    const ann = await person('pold');
    const cid = await person('pnew');
    const store = createTestStorePush({ token: 'first' });
    const push = pushWith(store);
    await push.registerForPush(ann.client, alert);
    // The next person signs in on this phone without the first one signing out.
    await push.registerForPush(cid.client, alert);

    store.newToken('second');
    await eventually(
      async () => (await pushersOf(cid)).map((p) => p.pushkey).sort(),
      (keys) => keys.includes('second'),
    );
    expect((await pushersOf(ann)).map((p) => p.pushkey)).not.toContain('second');

    await push.unregisterFromPush(cid.client);
    store.newToken('third');
    await new Promise((r) => setTimeout(r, 500));
    expect((await pushersOf(cid)).map((p) => p.pushkey)).not.toContain('third');
  });

  it('installs no listener for a registration that a sign-out overtook', async () => {
    const ann = await person('prace');
    const store = createTestStorePush();
    const push = pushWith(store);
    const registering = push.registerForPush(ann.client, alert);
    await push.unregisterFromPush(null);
    await registering;
    expect(store.listening('onToken')).toBe(0);
  });

  it('removal without a module does nothing and never fails', async () => {
    const ann = await person('pnomod');
    await expect(pushWith(null).unregisterFromPush(ann.client)).resolves.toBeUndefined();
  });
});
