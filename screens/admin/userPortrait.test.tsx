import { act, renderHook } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { FaultRule } from '../../dev/service/faults';
import { createPhotoFiles } from '../../sync/photos';
import { managerOnTestService, translations } from '../../test/admin';
import { createTempFiles } from '../../test/files';
import { useUserPortrait } from './userPortrait';

const admin = managerOnTestService();
const en = translations('en');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7, 0xff, 0xd9]);

let files: ReturnType<typeof createTempFiles>;
let photo: string;
beforeEach(() => {
  files = createTempFiles();
  const path = join(files.root, 'shot.jpg');
  writeFileSync(path, JPEG);
  photo = pathToFileURL(path).href;
});
afterEach(() => files.remove());

function portraitScreen(userId: string) {
  const { captureUserPhoto } = createPhotoFiles({
    api: admin.manager.client,
    files,
    fetch: (input, init) => fetch(input, init),
  });
  const goBack = jest.fn();
  const hook = renderHook(() => useUserPortrait({ userId, upload: captureUserPhoto, goBack }), {
    wrapper: en.wrapper,
  });
  return { goBack, ...hook };
}

let made = 0;
async function aWorker(): Promise<{ id: string; key: string }> {
  const username = `portrait${(made += 1)}`;
  await admin.manager.client.createUser({ username, password: 'secret-12' });
  const users = (await admin.manager.client.listUsers({ includeHidden: true })) ?? [];
  const user = users.find((u) => u.username === username);
  if (!user) throw new Error(`${username} was not made`);
  return { id: user.id, key: `portraits/${user.space_id}/${user.id}` };
}

const stored = (key: string) =>
  (
    admin.service.db.prepare('SELECT bytes FROM stored_files WHERE path = ?').get(key) as
      { bytes: Buffer } | undefined
  )?.bytes;

describe('the portrait screen', () => {
  it('sends the shot as the portrait and goes back, still busy', async () => {
    const user = await aWorker();
    const { result, goBack } = portraitScreen(user.id);
    await act(() => result.current.onCapture(photo));
    expect(stored(user.key)).toEqual(JPEG);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ busy: true, message: null });
  });

  it.each<[string, (userId: string) => FaultRule, boolean]>([
    ['the upload address is refused', (id) => ({ path: `/users/${id}/photo`, status: 503 }), false],
    ['the file is refused', () => ({ method: 'PUT', path: '/storage/*', status: 403 }), false],
    [
      'the connection drops on the file',
      () => ({ method: 'PUT', path: '/storage/*', drop: true }),
      false,
    ],
    [
      'the confirmation is refused',
      (id) => ({ path: `/users/${id}/photo/uploaded`, status: 409 }),
      true,
    ],
  ])('says the upload failed when %s, and frees the shutter', async (_case, fault, fileArrives) => {
    const user = await aWorker();
    admin.service.faults.add(fault(user.id));
    const { result, goBack } = portraitScreen(user.id);
    await act(() => result.current.onCapture(photo));
    expect(result.current).toEqual(
      expect.objectContaining({ busy: false, message: en.t('camera.uploadFailed') }),
    );
    expect(goBack).not.toHaveBeenCalled();
    expect(stored(user.key)).toEqual(fileArrives ? JPEG : undefined);

    // The next shot goes up once the service answers again.
    admin.service.faults.clear();
    await act(() => result.current.onCapture(photo));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('lets an upload finish after the screen has gone, without going back again', async () => {
    const user = await aWorker();
    admin.service.faults.add({ method: 'PUT', path: '/storage/*', delayMs: 300 });
    const { result, goBack, unmount } = portraitScreen(user.id);
    let upload: Promise<void> = Promise.resolve();
    act(() => {
      upload = result.current.onCapture(photo);
    });
    unmount();
    await upload;
    expect(stored(user.key)).toEqual(JPEG);
    expect(goBack).not.toHaveBeenCalled();
  });
});
