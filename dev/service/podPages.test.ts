/** @jest-environment node */
import type { ApiClient } from '../../api/client';
import { ApiError } from '../../api/errors';
import type { PageLocation } from '../../api/types';
import { signedInApi } from '../../test/api';
import { makePdf } from '../../test/pdf';
import { startTestService, type TestService } from '../../test/service';
import type { ServiceSettings } from './http';
import { PAGE_NOT_LOCATABLE } from './podPages';
import { putRecord } from './records';

const settings: ServiceSettings = {
  podPageMs: 20,
  podDigestPageMs: 20,
  podLocateMs: 150,
  podNonScenePages: [2],
};
let service: TestService;
let api: ApiClient;
let spaceId: string;
beforeAll(async () => {
  service = await startTestService({ settings });
  const worker = await signedInApi(service.url);
  api = worker.api;
  spaceId = worker.user.space_id;
});
afterAll(() => service.stop());
afterEach(() => {
  delete settings.podStall;
  delete settings.podPageLocation;
});

const PLACE: PageLocation = {
  lat: 55.75,
  lng: 37.62,
  zoom: 18,
  width_m: 120,
  height_m: 80,
  street: 'Тверская',
  house: '1',
  locality: 'Москва',
};

async function readyPod(pages: number) {
  const project = (await api.createProject({ name: `Листы ${Date.now()}` }))!;
  const { pod, upload_url } = (await api.createPodUpload(project.id, 'plan.pdf'))!;
  await fetch(upload_url, {
    method: 'PUT',
    body: (await makePdf(pages)) as Uint8Array<ArrayBuffer>,
  });
  await api.markPodReady(pod.id, pages);
  return { project, pod };
}

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 300; i += 1) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('never came');
}

const refusal = (work: Promise<unknown>) =>
  work.then(
    () => null,
    (error: unknown) => (error instanceof ApiError ? [error.status, error.detail] : error),
  );

describe('POD pages of the stand-in service', () => {
  it('decides each page as it is digested, and locates a scene after working on it', async () => {
    settings.podStall = 'digest';
    settings.podPageLocation = PLACE;
    const { pod } = await readyPod(3);
    const rows = await until(
      () => api.listPodPages(pod.id),
      (pages) => pages?.[1]?.is_scene === false,
    );
    expect(rows?.map((row) => row.is_scene)).toEqual([true, false, null]);
    // The undigested page is still being worked on; the non-scene cannot be placed.
    expect(await api.locatePodPage(pod.id, 3)).toEqual({ status: 'processing' });
    expect(await refusal(api.locatePodPage(pod.id, 2))).toEqual([422, PAGE_NOT_LOCATABLE]);

    expect(await api.locatePodPage(pod.id, 1)).toEqual({ status: 'locating' });
    const found = await until(
      () => api.locatePodPage(pod.id, 1),
      (answer) => answer !== null && !('status' in answer),
    );
    expect(found).toEqual(PLACE);
    expect((await api.listPodPages(pod.id))?.[0]?.location).toEqual(PLACE);
    expect(await refusal(api.locatePodPage(pod.id, 4))).toEqual([404, 'No such page']);
  });

  it("places a page at the middle of its project's points, and refuses one with none", async () => {
    settings.podLocateMs = 0;
    try {
      const bare = await readyPod(1);
      await until(
        () => api.listPodPages(bare.pod.id),
        (pages) => pages?.[0]?.is_scene === true,
      );
      expect(await refusal(api.locatePodPage(bare.pod.id, 1))).toEqual([422, PAGE_NOT_LOCATABLE]);

      const { project, pod } = await readyPod(1);
      for (const [id, lat, lng] of [
        ['p1', 55.7, 37.6],
        ['p2', 55.8, 37.7],
      ] as const) {
        putRecord(service.db, spaceId, 'point', { id, project_id: project.id, lat, lng });
      }
      putRecord(service.db, spaceId, 'point', {
        id: 'gone',
        project_id: project.id,
        lat: 10,
        lng: 10,
        is_deleted: true,
      });
      await until(
        () => api.listPodPages(pod.id),
        (pages) => pages?.[0]?.is_scene === true,
      );
      const found = (await api.locatePodPage(pod.id, 1)) as PageLocation;
      expect(found.lat).toBeCloseTo(55.75, 9);
      expect(found.lng).toBeCloseTo(37.65, 9);
    } finally {
      settings.podLocateMs = 150;
    }
  });
});
