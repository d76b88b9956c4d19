import { act, waitFor } from '@testing-library/react-native';

import {
  account,
  faultyConnection,
  renderRoom,
  roomStore,
  server,
  serverMessages,
  testNetwork,
} from '../test/chatRoom';
import { createMatrixRoom } from '../test/matrix';
import { slowMediaServer, socketUpload } from '../test/socketUpload';
import { createChatClient } from './client';

jest.setTimeout(60_000);
const long = { timeout: 30_000 };
// Long enough that a loaded machine still reports progress in time.
const STALL_MS = 800;

const servers: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const media of servers.splice(0)) await media.close();
});
async function mediaServer(pace: Parameters<typeof slowMediaServer>[0]) {
  const media = await slowMediaServer(pace);
  servers.push(media);
  return media;
}

describe('media uploads on a slow link', () => {
  it('finishes an upload that keeps going, however long it takes', async () => {
    // Read slowly: the whole file takes several times the stall limit.
    const media = await mediaServer(() => ({ bytesPerTick: 32 * 1024 }));
    const client = createChatClient(
      { userId: '@ann:localhost', accessToken: 'token', homeServerUrl: server.url },
      { upload: socketUpload(media.socketPath), uploadStallMs: STALL_MS },
    );
    const started = Date.now();
    const uri = await client.uploadMedia(new Uint8Array(3_000_000), 'image/jpeg', 'sign.jpg');
    expect(uri).toMatch(/^mxc:\/\/localhost\/slow/);
    expect(Date.now() - started).toBeGreaterThan(2 * STALL_MS);
  });

  it('gives a stalled upload up and sends the message under its transaction id, also when the network came back meanwhile', async () => {
    // The first upload is never read; the next one goes through at once.
    const media = await mediaServer((n) => ({ bytesPerTick: n === 0 ? 0 : 1 << 22 }));
    const ann = await account('sann');
    const bob = await account('sbob');
    const roomId = await createMatrixRoom(server, bob, [ann]);
    const connection = faultyConnection();
    const client = createChatClient(
      { userId: ann.userId, accessToken: ann.accessToken, homeServerUrl: server.url },
      { fetch: connection.fetch, upload: socketUpload(media.socketPath), uploadStallMs: STALL_MS },
    );
    const network = testNetwork();
    const photo = new Uint8Array(1_000_000);
    const { result } = renderRoom(
      { client, roomId },
      await roomStore(),
      async () => photo,
      network,
    );
    await waitFor(() => expect(result.current.loading).toBe(false));

    act(() =>
      result.current.sendImage({
        localUri: 'file:///outbox/sign.jpg',
        filename: 'sign.jpg',
        mimetype: 'image/jpeg',
        size: photo.length,
      }),
    );
    const echo = result.current.messages.find((m) => m.pending);
    await waitFor(() => expect(media.uploads()).toBe(1), long);

    // The network comes back while the stalled upload still hangs: given up, it goes again at once.
    act(() => network.back());
    await waitFor(() => expect(result.current.messages.some((m) => m.pending)).toBe(false), long);
    expect(media.uploads()).toBe(2);
    const sends = connection.sent.filter((r) => r.method === 'PUT' && r.url.includes('/send/'));
    expect(sends.map((r) => decodeURIComponent(r.url.split('/').pop() ?? ''))).toEqual([
      echo?.transactionId,
    ]);
    const [event] = await serverMessages(bob, roomId);
    expect(event?.content).toMatchObject({ msgtype: 'm.image', url: 'mxc://localhost/slow2' });
  });
});
