/** @jest-environment node */
import type { ApiClient } from '../../api/client';
import { createSyncEngine, type SyncEngine } from '../../sync/engine';
import { createSqliteStore } from '../../sync/syncStore';
import { createApiTransport } from '../../sync/transport';
import { signedInApi } from '../../test/api';
import { makePdf } from '../../test/pdf';
import { startTestService, type TestService } from '../../test/service';
import { freshDatabase } from '../../test/syncDatabase';
import { ADDRESS_REUSE_MS, createPodUploader, isPodUploadFailure } from './upload';

let service: TestService;
let api: ApiClient;
let engine: SyncEngine;
beforeAll(async () => {
  service = await startTestService();
  const signedIn = await signedInApi(service.url);
  api = signedIn.api;
  const fresh = freshDatabase();
  engine = createSyncEngine(createSqliteStore(fresh.open, fresh.name), createApiTransport(api));
  await engine.claim(signedIn.user.id);
});
afterAll(() => service.stop());
beforeEach(() => service.faults.clear());

function uploader(bytes: Uint8Array, now = () => Date.now()) {
  return createPodUploader({
    api,
    readFile: async () => bytes,
    fetch: (input, init) => fetch(input, init),
    markFailed: (pod) => engine.markPodUploadFailed(pod),
    now,
  });
}

const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => null,
    (error: unknown) => (isPodUploadFailure(error) ? error : String(error)),
  );

describe('POD upload', () => {
  const file = { uri: 'file:///plan.pdf', name: 'plan.pdf' };

  it('says a file is not a readable PDF and sends nothing', async () => {
    const project = (await api.createProject({ name: 'Мусор' }))!;
    const failure = await failureOf(
      uploader(new TextEncoder().encode('garbage'))(project.id, file),
    );
    expect(failure).toEqual(expect.objectContaining({ reason: 'unreadable' }));
    expect(await api.listPods(project.id)).toEqual([]);
  });

  it('retries a failed ready mark with the same record, leaving no record behind', async () => {
    const project = (await api.createProject({ name: 'Повтор' }))!;
    const upload = uploader(await makePdf(3));
    service.faults.add({ method: 'POST', path: '/pods/*', status: 503, times: 1 });
    expect(await failureOf(upload(project.id, file))).not.toBeNull();
    await upload(project.id, file);
    const pods = (await api.listPods(project.id))!;
    expect(pods.map((pod) => [pod.is_uploaded, pod.page_count])).toEqual([[true, 3]]);
  });

  it('reports a refused PUT by its status, and the next try asks for a new address', async () => {
    const project = (await api.createProject({ name: 'Отказ' }))!;
    let clock = Date.now();
    const upload = uploader(await makePdf(2), () => clock);
    service.faults.add({ method: 'PUT', path: '/storage/pods/*', status: 403, times: 1 });
    expect(await failureOf(upload(project.id, file))).toEqual(
      expect.objectContaining({ reason: 'refused', status: 403, message: 'upload failed: 403' }),
    );
    clock += ADDRESS_REUSE_MS;
    await upload(project.id, file);
    const pods = (await api.listPods(project.id))!;
    expect(pods.map((pod) => pod.is_uploaded)).toEqual([false, true]);
  });

  it('marks the record of a refused PUT failed, before and after the pull brings it', async () => {
    const project = (await api.createProject({ name: 'Отказ насовсем' }))!;
    service.faults.add({ method: 'PUT', path: '/storage/pods/*', status: 403, times: 1 });
    expect(await failureOf(uploader(await makePdf(1))(project.id, file))).toEqual(
      expect.objectContaining({ reason: 'refused' }),
    );
    expect(await engine.uploadingPod(project.id)).toBeNull();
    await engine.sync();
    const [pod] = (await api.listPods(project.id))!;
    expect(pod?.is_uploaded).toBe(false);
    expect(await engine.uploadingPod(project.id)).toBeNull();
  });
});
