/** @jest-environment node */
import { ApiError } from '../../api/errors';
import type { ApiClient } from '../../api/client';
import { signedInApi } from '../../test/api';
import { createCanvas, loadImage } from '@napi-rs/canvas';

import { PLAN_MARKS, makePdf, makePlanPdf } from '../../test/pdf';
import { startTestService, type TestService } from '../../test/service';
import type { ServiceSettings } from './http';
import type { PageLocation } from '../../api/types';
import { PAGE_NOT_LOCATABLE } from './podPages';
import { NOT_A_PDF } from './pods';
import { APPROVED_IS_CLOSED } from './projects';
import { putRecord } from './records';

const settings: ServiceSettings = { podPageMs: 50, podDigestPageMs: 30 };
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
beforeEach(() => {
  service.faults.clear();
  delete settings.podStall;
});

const refusal = (work: Promise<unknown>) =>
  work.then(
    () => null,
    (error: unknown) => (error instanceof ApiError ? [error.status, error.detail] : error),
  );

async function uploaded(bytes: Uint8Array, name = 'plan.pdf') {
  const project = (await api.createProject({ name: `POD ${Date.now()}` }))!;
  const { pod, upload_url } = (await api.createPodUpload(project.id, name))!;
  const put = await fetch(upload_url, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/pdf' },
    body: bytes as Uint8Array<ArrayBuffer>,
  });
  return { project, pod, put };
}

async function statusUntil(podId: string, stage: string) {
  const seen: string[] = [];
  for (let i = 0; i < 200; i += 1) {
    const status = (await api.getPodStatus(podId))!;
    seen.push(
      `${status.stage} ${status.pages_ready}/${status.page_count} ${status.pages_digested}`,
    );
    if (status.stage === stage) return seen;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`never reached ${stage}: ${seen.slice(-3).join('; ')}`);
}

describe('POD documents of the stand-in service', () => {
  it('takes an upload, counts the real pages, renders them and reaches ready through the stages', async () => {
    const { project, pod, put } = await uploaded(await makePdf(3));
    expect(put.status).toBe(204);
    expect(pod).toEqual(expect.objectContaining({ is_uploaded: false, page_count: null }));
    // The device's count is not believed; the file's is.
    await api.markPodReady(pod.id, 99);

    const seen = await statusUntil(pod.id, 'ready');
    expect(seen).toContain('ready 3/3 3');
    expect(seen.some((line) => line.startsWith('pages '))).toBe(true);
    expect(seen.some((line) => line.startsWith('digest '))).toBe(true);

    const listed = (await api.listPods(project.id))!;
    expect(listed).toEqual([
      expect.objectContaining({ id: pod.id, is_uploaded: true, page_count: 3 }),
    ]);
    expect((await api.getProject(project.id))?.current_pod_id).toBe(pod.id);

    const image = (await api.getPodPageImageUrl(pod.id, 3))!;
    const png = Buffer.from(await (await fetch(image.download_url!)).arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    const file = (await api.getPodFile(pod.id))!;
    expect((await (await fetch(file.download_url!)).arrayBuffer()).byteLength).toBeGreaterThan(500);

    expect(await refusal(api.getPodPageImageUrl(pod.id, 4))).toEqual([404, 'No such page']);
    expect(await refusal(api.request(`/pods/${pod.id}/pages/0/image`))).toEqual([
      404,
      'No such page',
    ]);
  });

  it('lists revisions by when they were created, not by when they last changed', async () => {
    const { project, pod: first } = await uploaded(await makePdf(1));
    const second = (await api.createPodUpload(project.id, 'second.pdf'))!;
    await fetch(second.upload_url, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/pdf' },
      body: (await makePdf(1)) as Uint8Array<ArrayBuffer>,
    });
    // The newer one is marked ready first, so the older one is the last to change.
    await api.markPodReady(second.pod.id, 1);
    await api.markPodReady(first.id, 1);
    const listed = (await api.listPods(project.id))!;
    expect(listed.map((pod) => pod.id)).toEqual([first.id, second.pod.id]);
  });

  it('renders a vector plan: its fills, lines and text are on the page image', async () => {
    const { pod } = await uploaded(await makePlanPdf());
    await api.markPodReady(pod.id, 1);
    expect((await statusUntil(pod.id, 'ready')).at(-1)).toBe('ready 1/1 1');

    const image = (await api.getPodPageImageUrl(pod.id, 1))!;
    const png = await loadImage(
      Buffer.from(await (await fetch(image.download_url!)).arrayBuffer()),
    );
    const canvas = createCanvas(png.width, png.height);
    const context = canvas.getContext('2d');
    context.drawImage(png, 0, 0);
    const pixel = (x: number, y: number) =>
      Array.from(
        context
          .getImageData(Math.round(x * png.width), Math.round(y * png.height), 1, 1)
          .data.slice(0, 3),
      );
    for (const [name, mark] of Object.entries(PLAN_MARKS)) {
      const seen = pixel(mark.x, mark.y);
      expect({ name, near: seen.every((c, i) => Math.abs(c - mark.rgb[i]!) <= 3) }).toEqual({
        name,
        near: true,
      });
    }
    // The title's ink: some pixel of its line is dark.
    const title = context.getImageData(
      0,
      0,
      Math.round(png.width / 2),
      Math.round(png.height * 0.12),
    ).data;
    expect(title.some((value, i) => i % 4 === 0 && value < 60)).toBe(true);
  });

  it('refuses a file that is not a PDF, and a ready mark before the upload', async () => {
    const garbage = await uploaded(new TextEncoder().encode('not a pdf at all'));
    expect(await refusal(api.markPodReady(garbage.pod.id, 1))).toEqual([422, NOT_A_PDF]);

    const project = (await api.createProject({ name: 'Без файла' }))!;
    const { pod } = (await api.createPodUpload(project.id, 'plan.pdf'))!;
    expect(await refusal(api.markPodReady(pod.id, 1))).toEqual([
      409,
      'The file has not been uploaded',
    ]);
  });

  it('checks the upload address: a changed signature is refused and stores nothing', async () => {
    const project = (await api.createProject({ name: 'Подпись' }))!;
    const { pod, upload_url } = (await api.createPodUpload(project.id, 'plan.pdf'))!;
    const forged = upload_url.replace(
      /signature=([0-9a-f])/,
      (_, c: string) => `signature=${c === '0' ? '1' : '0'}`,
    );
    const res = await fetch(forged, {
      method: 'PUT',
      body: (await makePdf(1)) as Uint8Array<ArrayBuffer>,
    });
    expect(res.status).toBe(403);
    expect(await refusal(api.markPodReady(pod.id, 1))).toEqual([
      409,
      'The file has not been uploaded',
    ]);
  });

  it('holds a stalled stage until it is let go', async () => {
    settings.podStall = 'digest';
    const { pod } = await uploaded(await makePdf(2));
    await api.markPodReady(pod.id, 2);
    await statusUntil(pod.id, 'digest');
    await new Promise((r) => setTimeout(r, 200));
    expect(await api.getPodStatus(pod.id)).toEqual(
      expect.objectContaining({ stage: 'digest', pages_digested: 1 }),
    );
    delete settings.podStall;
    await statusUntil(pod.id, 'ready');
  });
});

describe('project rules of the stand-in service', () => {
  it('closes an accepted project to workers but not to managers', async () => {
    const manager = await signedInApi(service.url, { username: 'manager' });
    const project = (await api.createProject({ name: 'Принимается' }))!;
    expect(await refusal(api.updateProject(project.id, { state: 'approved' }))).toEqual([
      403,
      expect.any(String),
    ]);
    await manager.api.updateProject(project.id, { state: 'approved' });
    expect(await refusal(api.updateProject(project.id, { state: 'in_progress' }))).toEqual([
      403,
      APPROVED_IS_CLOSED,
    ]);
    expect(await refusal(api.updateProject(project.id, { name: 'Другое' }))).toEqual([
      403,
      APPROVED_IS_CLOSED,
    ]);
    expect((await api.getProject(project.id))?.state).toBe('approved');
    expect((await manager.api.updateProject(project.id, { state: 'done' }))?.state).toBe('done');
  });

  it('lists the points that block closing, by reason, from the work records', async () => {
    const project = (await api.createProject({ name: 'Пробелы' }))!;
    const point = (id: string) =>
      putRecord(service.db, spaceId, 'point', { id, project_id: project.id, lat: 55.7, lng: 37.6 });
    const work = (id: string, pointId: string, status: string, brigade: string | null) =>
      putRecord(service.db, spaceId, 'point_action', {
        id,
        point_id: pointId,
        action: 'montazh',
        status,
        brigade_id: brigade,
      });
    point('p-open');
    work('w-open', 'p-open', 'in_progress', 'b1');
    point('p-nobrigade');
    work('w-nobrigade', 'p-nobrigade', 'done', null);
    point('p-fine');
    work('w-fine', 'p-fine', 'done', 'b1');
    point('p-empty');

    const gaps = (await api.getBrigadeGaps(project.id))!;
    expect(gaps.map((gap) => [gap.point_id, gap.reason, gap.actions.length])).toEqual([
      ['p-open', 'not_done', 1],
      ['p-nobrigade', 'no_brigade', 1],
      ['p-empty', 'not_done', 0],
    ]);
  });
});

describe('POD pages of the stand-in service', () => {
  beforeEach(() => {
    Object.assign(settings, { podLocateMs: 150, podNonScenePages: [2] });
  });
  afterEach(() => {
    delete settings.podLocateMs;
    delete settings.podNonScenePages;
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
    const { project, pod } = await uploaded(await makePdf(pages));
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

  const decided = (podId: string) =>
    until(
      () => api.listPodPages(podId),
      (pages) => pages?.[0]?.is_scene === true,
    );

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
    const bare = await readyPod(1);
    await decided(bare.pod.id);
    expect(await refusal(api.locatePodPage(bare.pod.id, 1))).toEqual([422, PAGE_NOT_LOCATABLE]);

    const { project, pod } = await readyPod(1);
    const point = (id: string, lat: number, lng: number, more: object = {}) =>
      putRecord(service.db, spaceId, 'point', { id, project_id: project.id, lat, lng, ...more });
    point('p1', 55.7, 37.6);
    point('p2', 55.8, 37.7);
    point('gone', 10, 10, { is_deleted: true });
    await decided(pod.id);
    const found = (await api.locatePodPage(pod.id, 1)) as PageLocation;
    expect(found.lat).toBeCloseTo(55.75, 9);
    expect(found.lng).toBeCloseTo(37.65, 9);
  });
});
