/** @jest-environment node */
import { Image } from '@napi-rs/canvas';

import type { ApiClient } from '../../api/client';
import type { User } from '../../api/types';
import { POINT_MAP_SIZE } from '../../dev/service/pointMaps';
import { putRecord } from '../../dev/service/records';
import { uuidv7 } from '../../sync/uuid';
import { signedInApi } from '../../test/api';
import { createTempFiles } from '../../test/files';
import { startTestService, type TestService } from '../../test/service';
import { pointMapFile, pointMapSnapshot } from './pointMapSnapshot';

let service: TestService;
let api: ApiClient;
let worker: User;
let files: ReturnType<typeof createTempFiles>;
beforeAll(async () => {
  service = await startTestService();
  ({ api, user: worker } = await signedInApi(service.url));
});
afterAll(() => service.stop());
beforeEach(() => {
  files = createTempFiles();
});
afterEach(() => files.remove());

const asked = (pointId: string) =>
  service.requests.filter((r) => r.path === `/points/${pointId}/map-snapshot`).length;

function storedPoint(lat = 55.7625, lng = 37.6081): string {
  const id = uuidv7();
  putRecord(service.db, worker.space_id, 'point', {
    id,
    project_id: 'p',
    lat,
    lng,
    kind: 'default',
  });
  return id;
}

describe('the point map picture', () => {
  it('fetches the streets around a known point once and shows the file ever after', async () => {
    const id = storedPoint();
    const file = await pointMapSnapshot({ api, files }, id);
    expect(file).toBe(files.documentUri(`point-maps/${id}.png`));
    const picture = new Image();
    picture.src = Buffer.from(await files.read(file!));
    expect([picture.width, picture.height]).toEqual([POINT_MAP_SIZE.width, POINT_MAP_SIZE.height]);

    expect(await pointMapSnapshot({ api, files }, id)).toBe(file);
    expect(asked(id)).toBe(1);
  });

  it('draws different places differently', async () => {
    const [a, b] = [storedPoint(55.7649, 37.6054), storedPoint(55.7521, 37.63)];
    const bytes = async (id: string) =>
      Buffer.from(await files.read((await pointMapSnapshot({ api, files }, id))!));
    expect((await bytes(a)).equals(await bytes(b))).toBe(false);
  });

  it('shows nothing for a point the service does not know, and asks again next time', async () => {
    const id = uuidv7();
    expect(await pointMapSnapshot({ api, files }, id)).toBeNull();
    expect(await pointMapSnapshot({ api, files }, id)).toBeNull();
    expect(asked(id)).toBe(2);
    expect(await files.exists(files.documentUri(`point-maps/${id}.png`))).toBe(false);
  });

  it.each(['../../photos/x', 'a/b', '', 'not-an-id', `${uuidv7()}/../x`])(
    'makes no file name and asks nothing for the id %j',
    async (id) => {
      const before = service.requests.length;
      expect(pointMapFile(files, id)).toBeNull();
      expect(await pointMapSnapshot({ api, files }, id)).toBeNull();
      expect(service.requests.length).toBe(before);
    },
  );

  it('fails, leaving no file, when the download does', async () => {
    const id = storedPoint();
    service.faults.add({ path: '/storage/point-maps/*', status: 500 });
    try {
      await expect(pointMapSnapshot({ api, files }, id)).rejects.toThrow();
    } finally {
      service.faults.clear();
    }
    expect(await files.exists(files.documentUri(`point-maps/${id}.png`))).toBe(false);
  });
});
