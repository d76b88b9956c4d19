/** @jest-environment node */
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { ApiClient } from '../api/client';
import type { User } from '../api/types';
import { putRecord } from '../dev/service/records';
import { signedInApi } from '../test/api';
import { createTempFiles } from '../test/files';
import { startTestService, type TestService } from '../test/service';
import { freshDatabase } from '../test/syncDatabase';
import { createSyncEngine, type SyncEngine } from './engine';
import { createPhotoFiles, type PhotoFiles } from './photos';
import { createSqliteStore, type SyncStore } from './syncStore';
import { createApiTransport } from './transport';

let service: TestService;
let api: ApiClient;
let user: User;
let files: ReturnType<typeof createTempFiles>;
let photos: PhotoFiles;
let store: SyncStore;
let engine: SyncEngine;
let workId: string;
let cameraFile: string;

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

beforeAll(async () => {
  service = await startTestService();
  ({ api, user } = await signedInApi(service.url));
});
afterAll(() => service.stop());

beforeEach(async () => {
  service.faults.clear();
  files = createTempFiles();
  photos = createPhotoFiles({ api, files, fetch: (input, init) => fetch(input, init) });
  const fresh = freshDatabase();
  store = createSqliteStore(fresh.open, fresh.name);
  engine = createSyncEngine(store, createApiTransport(api));
  await engine.claim(user.id);
  const projectId = randomUUID();
  putRecord(service.db, user.space_id, 'project', { id: projectId, name: 'П', state: 'x' });
  const point = await engine.createPoint({ projectId, lat: 1, lng: 1 });
  workId = (await engine.createAction(point.id, { action: 'montazh' })).id;
  const camera = join(files.root, 'camera.jpg');
  writeFileSync(camera, JPEG);
  cameraFile = pathToFileURL(camera).href;
  service.requests.length = 0;
});
afterEach(() => files.remove());

const storedFile = (id: string) =>
  (
    service.db
      .prepare('SELECT bytes FROM stored_files WHERE path = ?')
      .get(`photos/${user.space_id}/${id}`) as { bytes: Buffer } | undefined
  )?.bytes;

const calls = () => service.requests.map((r) => `${r.method} ${r.path.split('/', 2).join('/')}`);

describe('photo capture and upload', () => {
  it('keeps an offline capture on the device and queues its record, with no request', async () => {
    const side = await engine.createSide(workId, 'sign_montazh');
    const photo = await photos.capturePointPhotoOffline(engine, workId, cameraFile, {
      sideId: side.id,
      slot: 'main',
    });
    const uri = files.documentUri(`photos/${photo.id}.jpg`);
    expect(photo).toMatchObject({ side_id: side.id, slot: 'main' });
    expect(await engine.getPhoto(photo.id)).toMatchObject({ local_uri: uri, uploaded: false });
    expect(Buffer.from(await files.read(uri))).toEqual(JPEG);
    expect((await store.outbox()).filter((e) => e.entity === 'point_photo')).toHaveLength(1);
    expect(service.requests).toEqual([]);
  });

  it('commits nothing of a photo whose file cannot be copied', async () => {
    const side = await engine.createSide(workId, 'sign_montazh');
    const before = await store.outbox();
    const missing = pathToFileURL(join(files.root, 'no-such-camera-file.jpg')).href;
    await expect(
      photos.capturePointPhotoOffline(engine, workId, missing, { sideId: side.id, slot: 'main' }),
    ).rejects.toThrow();
    expect(await store.read('point_photo')).toEqual([]);
    expect(await store.get('point_side', side.id)).toEqual(side);
    expect(await store.outbox()).toEqual(before);
  });

  it('gives up a transfer that the server never answers and keeps the photo pending', async () => {
    const quick = createPhotoFiles({
      api,
      files,
      fetch: (i, init) => fetch(i, init),
      transferTimeoutMs: 200,
    });
    const photo = await quick.capturePointPhotoOffline(engine, workId, cameraFile);
    await engine.sync();
    service.faults.add({ method: 'PUT', path: '/storage/*', hang: true, times: 1 });
    await quick.uploadPendingPhotos(engine);
    expect(service.requests.filter((r) => r.path.endsWith('/uploaded'))).toEqual([]);
    expect(await engine.getPhoto(photo.id)).toMatchObject({ uploaded: false });

    await quick.uploadOnePhoto(engine, photo.id, files.documentUri(`photos/${photo.id}.jpg`));
    const elsewhere = createTempFiles();
    const other = createPhotoFiles({
      api,
      files: elsewhere,
      fetch: (i, init) => fetch(i, init),
      transferTimeoutMs: 200,
    });
    service.faults.add({ method: 'GET', path: '/storage/*', hang: true, times: 1 });
    await store.patch('point_photo', photo.id, { local_uri: null });
    expect(await other.resolvePhotoUri(engine, photo.id)).toBeNull();
    expect(await engine.getPhoto(photo.id)).toMatchObject({ local_uri: null });
    elsewhere.remove();
  });

  it('uploads each pending photo once through its pre-signed address', async () => {
    const first = await photos.capturePointPhotoOffline(engine, workId, cameraFile);
    const second = await photos.capturePointPhotoOffline(engine, workId, cameraFile);
    await engine.sync();
    service.requests.length = 0;

    const pass = photos.uploadPendingPhotos(engine);
    expect(photos.uploadPendingPhotos(engine)).toBe(pass);
    expect(photos.uploadPendingPhotos(engine)).toBe(pass);
    await pass;

    expect(calls()).toEqual([
      'POST /photos',
      'PUT /storage',
      'POST /photos',
      'POST /photos',
      'PUT /storage',
      'POST /photos',
    ]);
    const put = service.requests.find((r) => r.method === 'PUT');
    expect(put).toMatchObject({ authorized: false, status: 204 });
    for (const photo of [first, second]) {
      expect(storedFile(photo.id)).toEqual(JPEG);
      expect(await engine.getPhoto(photo.id)).toMatchObject({ uploaded: true });
    }
    expect(await engine.listPendingPhotoUploads()).toEqual([]);
    service.requests.length = 0;
    await photos.uploadPendingPhotos(engine);
    expect(service.requests).toEqual([]);
  });

  it('leaves a photo pending when its upload is refused, and the next pass sends it', async () => {
    const photo = await photos.capturePointPhotoOffline(engine, workId, cameraFile);
    await engine.sync();
    service.faults.add({ method: 'PUT', path: '/storage/*', status: 403, times: 1 });

    await photos.uploadPendingPhotos(engine);
    expect(service.requests.filter((r) => r.path.endsWith('/uploaded'))).toEqual([]);
    expect(await engine.getPhoto(photo.id)).toMatchObject({ uploaded: false });

    await photos.uploadPendingPhotos(engine);
    expect(await engine.getPhoto(photo.id)).toMatchObject({ uploaded: true });
  });

  it('skips a photo the service does not know yet and goes on with the next', async () => {
    const early = await photos.capturePointPhotoOffline(engine, workId, cameraFile);
    await engine.sync();
    const late = await photos.capturePointPhotoOffline(engine, workId, cameraFile);
    await photos.uploadPendingPhotos(engine);
    expect(await engine.getPhoto(early.id)).toMatchObject({ uploaded: true });
    expect(await engine.getPhoto(late.id)).toMatchObject({ uploaded: false });
  });
});

describe('resolvePhotoUri', () => {
  it('gives null without a request for a photo that is not stored, or not a UUID', async () => {
    await store.write('point_photo', [{ id: '../../vexta', point_action_id: workId }]);
    expect(await photos.resolvePhotoUri(engine, randomUUID())).toBeNull();
    expect(await photos.resolvePhotoUri(engine, '../../vexta')).toBeNull();
    expect(service.requests).toEqual([]);
  });

  it('gives the recorded file, else re-attaches the copy in the photos folder', async () => {
    const photo = await photos.capturePointPhotoOffline(engine, workId, cameraFile);
    const uri = files.documentUri(`photos/${photo.id}.jpg`);
    expect(await photos.resolvePhotoUri(engine, photo.id)).toBe(uri);
    await store.write('point_photo', [
      { ...(await engine.getPhoto(photo.id)), id: photo.id, local_uri: null, uploaded: true },
    ]);
    expect(await photos.resolvePhotoUri(engine, photo.id)).toBe(uri);
    expect(await engine.getPhoto(photo.id)).toMatchObject({ local_uri: uri, uploaded: false });
    expect(service.requests).toEqual([]);
  });

  it('downloads a photo the device has no file of, and gives null when there is none', async () => {
    const photo = await photos.capturePointPhotoOffline(engine, workId, cameraFile);
    await engine.sync();
    const elsewhere = createTempFiles();
    const other = createPhotoFiles({ api, files: elsewhere, fetch: (i, init) => fetch(i, init) });
    const before = await engine.getPhoto(photo.id);
    await store.write('point_photo', [{ ...before, id: photo.id, local_uri: null }]);

    expect(await other.resolvePhotoUri(engine, photo.id)).toBeNull();
    expect(await engine.getPhoto(photo.id)).toMatchObject({ local_uri: null });

    await photos.uploadOnePhoto(engine, photo.id, before?.local_uri ?? '');
    await store.write('point_photo', [{ ...before, id: photo.id, local_uri: null }]);
    const uri = elsewhere.documentUri(`photos/${photo.id}.jpg`);
    expect(await other.resolvePhotoUri(engine, photo.id)).toBe(uri);
    expect(Buffer.from(await elsewhere.read(uri))).toEqual(JPEG);
    expect(await engine.getPhoto(photo.id)).toMatchObject({ local_uri: uri, uploaded: true });
    elsewhere.remove();
  });
});

describe('captureUserPhoto', () => {
  it('uploads a portrait, and passes a refused upload on as its status', async () => {
    await photos.captureUserPhoto(user.id, cameraFile);
    const stored = service.db
      .prepare('SELECT bytes FROM stored_files WHERE path = ?')
      .get(`portraits/${user.space_id}/${user.id}`) as { bytes: Buffer };
    expect(stored.bytes).toEqual(JPEG);

    service.faults.add({ method: 'PUT', path: '/storage/*', status: 403, times: 1 });
    await expect(photos.captureUserPhoto(user.id, cameraFile)).rejects.toThrow(
      'photo upload failed: 403',
    );
  });
});
