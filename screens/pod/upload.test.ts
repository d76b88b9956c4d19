/** @jest-environment node */
import type { ApiClient } from '../../api/client';
import { signedInApi } from '../../test/api';
import { makePdf } from '../../test/pdf';
import { startTestService, type TestService } from '../../test/service';
import { ADDRESS_REUSE_MS, createPodUploader, isPodUploadFailure } from './upload';

let service: TestService;
let api: ApiClient;
beforeAll(async () => {
  service = await startTestService();
  api = (await signedInApi(service.url)).api;
});
afterAll(() => service.stop());
beforeEach(() => service.faults.clear());

function uploader(bytes: Uint8Array, now = () => Date.now()) {
  return createPodUploader({
    api,
    readFile: async () => bytes,
    fetch: (input, init) => fetch(input, init),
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
});
