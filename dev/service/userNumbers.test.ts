/** @jest-environment node */
import { ApiError } from '../../api/errors';
import { signedInApi } from '../../test/api';
import { startTestService, type TestService } from '../../test/service';
import { OTHER_SPACE } from './projects';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

describe('personal user numbers of the stand-in service', () => {
  it('numbers the users of the space in the order they came, keeping a deleted one’s number', async () => {
    const manager = await signedInApi(service.url, { username: 'manager' });
    const worker = await signedInApi(service.url);
    const before = (await worker.api.listUserNumbers())!;
    const names = ['numbered-a', 'numbered-b', 'numbered-c'];
    for (const username of names) {
      await manager.api.createUser({ username, password: 'secret-1', role: 'worker' });
    }
    const users = (await manager.api.listUsers())!;
    const id = (username: string) => users.find((u) => u.username === username)!.id;
    const chat = service.db.prepare(
      'INSERT INTO chat_accounts (user_id, matrix_user_id) VALUES (?, ?)',
    );
    chat.run(id('numbered-a'), '@numbered-a:home.test');
    chat.run(id('numbered-c'), '@numbered-c:home.test');
    await manager.api.deleteUser(id('numbered-b'));

    const after = (await worker.api.listUserNumbers())!;
    const first = before.length + 1;
    expect(after.slice(before.length)).toEqual([
      { matrix_user_id: '@numbered-a:home.test', number: first },
      { matrix_user_id: '@numbered-c:home.test', number: first + 2 },
    ]);
    expect(after.map((row) => row.number)).toEqual(
      [...after.map((row) => row.number)].sort((a, b) => a - b),
    );

    const refused = await worker.api.listUserNumbers({ spaceId: 'another-space' }).then(
      () => null,
      (error: unknown) => (error instanceof ApiError ? [error.status, error.detail] : error),
    );
    expect(refused).toEqual([403, OTHER_SPACE]);
  });
});
