/** @jest-environment node */
import { registerMatrixUser, testMatrixServer } from './matrix';

describe('the Matrix home server of the test run', () => {
  it('registers, logs in, creates a room, sends a message and sees it in /sync', async () => {
    const server = testMatrixServer();
    const username = `probe${Date.now()}`;
    await registerMatrixUser(server, username, 'probe-password');

    const login = await fetch(`${server.url}/_matrix/client/v3/login`, {
      method: 'POST',
      body: JSON.stringify({
        type: 'm.login.password',
        identifier: { type: 'm.id.user', user: username },
        password: 'probe-password',
      }),
    });
    expect(login.status).toBe(200);
    const { access_token: token } = (await login.json()) as { access_token: string };
    const call = async (method: string, path: string, body?: object) => {
      const res = await fetch(`${server.url}/_matrix/client/v3${path}`, {
        method,
        headers: { authorization: `Bearer ${token}` },
        body: body && JSON.stringify(body),
      });
      expect(res.status).toBe(200);
      return res.json();
    };

    const { room_id: roomId } = await call('POST', '/createRoom', { name: 'probe' });
    await call('PUT', `/rooms/${encodeURIComponent(roomId)}/send/m.room.message/t1`, {
      msgtype: 'm.text',
      body: 'привет',
    });
    const sync = await call('GET', '/sync?timeout=0');
    const events = sync.rooms.join[roomId].timeline.events as {
      type: string;
      content: { body?: string };
    }[];
    expect(events.filter((e) => e.type === 'm.room.message').map((e) => e.content.body)).toEqual([
      'привет',
    ]);
  });
});
