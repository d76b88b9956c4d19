/** @jest-environment node */
import { createCanvas, loadImage } from '@napi-rs/canvas';

import { ApiError } from '../../api/errors';
import type { ApiClient } from '../../api/client';
import { signedInApi } from '../../test/api';
import { makePdf } from '../../test/pdf';
import { startTestService, type TestService } from '../../test/service';

let service: TestService;
let api: ApiClient;
beforeAll(async () => {
  service = await startTestService({ settings: { mapSnapshotLimit: 3 } });
  api = (await signedInApi(service.url)).api;
});
afterAll(() => service.stop());

const statusOf = (work: Promise<unknown>) =>
  work.then(
    () => 200,
    (error: unknown) => (error instanceof ApiError ? error.status : error),
  );

/** The share of dark pixels in a picture: text drawn on white shows as some. */
async function inkOf(png: Uint8Array) {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  let dark = 0;
  for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 100) dark += 1;
  return { width: image.width, height: image.height, ink: dark / (data.length / 4) };
}

describe('media services of the stand-in', () => {
  it('renders the first page of a PDF as a PNG of its shape', async () => {
    const png = new Uint8Array(await api.pdfPreview((await makePdf(3)).slice()));
    const picture = await inkOf(png);
    // The pages are 600 × 400 points.
    expect(picture).toMatchObject({ width: 800, height: 533 });
    expect(picture.ink).toBeGreaterThan(0.001);
  });

  it.each([
    ['not a PDF', new TextEncoder().encode('hello')],
    ['a broken PDF', new TextEncoder().encode('%PDF-1.7\n garbage')],
  ])('answers 422 for %s', async (_, bytes) => {
    expect(await statusOf(api.pdfPreview(bytes.slice()))).toBe(422);
  });

  it('refuses a preview without a login before reading the body', async () => {
    const res = await fetch(`${service.url}/media/pdf-preview`, {
      method: 'POST',
      headers: { 'content-type': 'application/pdf' },
      body: new Uint8Array(64),
    });
    expect(res.status).toBe(401);
  });

  it('hands out a signed map picture of a place, and refuses what is no place', async () => {
    const answer = await api.getMapSnapshot(55.751244, 37.618423);
    const res = await fetch(answer!.download_url!);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(await inkOf(new Uint8Array(await res.arrayBuffer()))).toMatchObject({
      width: 440,
      height: 220,
    });
    for (const [lat, lng] of [
      [91, 0],
      [0, 181],
      [Number.NaN, 0],
    ]) {
      expect(await statusOf(api.getMapSnapshot(lat!, lng!))).toBe(422);
    }
  });

  it('keeps one picture per snapped place, and only the space’s newest few', async () => {
    const pictures = () =>
      (
        service.db
          .prepare("SELECT path FROM stored_files WHERE path LIKE 'map-snapshots/%' ORDER BY path")
          .all() as { path: string }[]
      ).map((row) => row.path.split('/')[2]);
    service.db.prepare("DELETE FROM stored_files WHERE path LIKE 'map-snapshots/%'").run();
    for (const jitter of [0, 1e-6, 2e-6, -3e-6])
      await api.getMapSnapshot(55.7512 + jitter, 37.6184);
    expect(pictures()).toEqual(['55.7512_37.6184']);

    for (const lat of [10, 20, 30, 40]) {
      const answer = await api.getMapSnapshot(lat, 5);
      expect((await fetch(answer!.download_url!)).status).toBe(200);
    }
    expect(pictures()).toEqual(['20_5', '30_5', '40_5']);
  });
});
