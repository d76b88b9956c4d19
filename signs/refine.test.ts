/** @jest-environment node */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createCanvas, loadImage } from '@napi-rs/canvas';

import type { ApiClient } from '../api/client';
import type { SuggestedBox } from '../api/types';
import { createSyncEngine, type SyncEngine } from '../sync/engine';
import { createSqliteStore } from '../sync/syncStore';
import type { SyncTransport } from '../sync/transport';
import type { PointSideSignRegionRecord } from '../sync/types';
import { signedInApi } from '../test/api';
import { pictureWithRed, type Rect } from '../test/exif';
import { nodeImageWork, PLACEHOLDER_DIR } from '../test/inference';
import { startTestService, type TestService } from '../test/service';
import { freshDatabase } from '../test/syncDatabase';
import { makeTempDir } from '../test/tempDir';
import { createSignRefinement, iou, type RefineInput } from './refine';

const offline: SyncTransport = {
  pull: () => Promise.reject(new Error('offline')),
  push: () => Promise.reject(new Error('offline')),
};
const PATH = '/media/sign-suggestions';

let service: TestService;
let api: ApiClient;
const dir = makeTempDir('talmo-refine-');
const images = nodeImageWork(join(dir.path, 'work'));
beforeAll(async () => {
  // The stand-in models, whose boxes and names the cases foresee.
  service = await startTestService({ settings: { signModelsDir: PLACEHOLDER_DIR } });
  api = (await signedInApi(service.url)).api;
});
afterAll(async () => {
  await service.stop();
  dir.remove();
});
afterEach(() => service.faults.clear());

let engine: SyncEngine;
let sideId: string;
let photoId: string;
beforeEach(async () => {
  const fresh = freshDatabase();
  const store = createSqliteStore(fresh.open, fresh.name);
  await fresh.ready();
  engine = createSyncEngine(store, offline);
  sideId = (await engine.createSide('w1', 'sign_montazh')).id;
  photoId = String((await engine.createPhoto('w1', { sideId, slot: 'main' })).id);
});

/** A refinement whose uploads are kept, over the real client, image work and stand-in. */
function refinement(
  network = { connected: true, internetReachable: null as boolean | null },
  client = () => api,
) {
  const sent: Uint8Array[] = [];
  const reports: [unknown, string, unknown][] = [];
  const refined: string[] = [];
  const { refineSignsWithServer, onSideRefined } = createSignRefinement({
    signSuggestions: (jpeg, facts) => {
      sent.push(jpeg.slice());
      return client().signSuggestions(jpeg, facts);
    },
    readNetworkState: async () => network,
    scaleJpeg: images.scaleJpeg,
    removeScaled: images.removeCrop,
    readFile: async (path) => new Uint8Array(readFileSync(path)),
    appVersion: '1.2.3',
    reportError: (error, area, data) => reports.push([error, area, data]),
  });
  const stop = onSideRefined((id) => refined.push(id));
  return { refineSignsWithServer, stop, sent, reports, refined };
}

async function photoFile(width: number, height: number, reds: readonly Rect[] = []) {
  const path = join(dir.path, `photo-${width}x${height}.jpg`);
  writeFileSync(path, await pictureWithRed(width, height, reds, 'jpeg'));
  return path;
}

async function input(uri: string, frame: { width: number; height: number }): Promise<RefineInput> {
  return {
    engine,
    sideId,
    photoId,
    projectId: 'pr',
    uri,
    frame,
    regions: await engine.listSideSignRegions(sideId),
  };
}

const answer = (boxes: Partial<SuggestedBox>[], times = 1) =>
  service.faults.add({ method: 'POST', path: PATH, status: 200, body: { boxes }, times });

const DEVICE = { x: 0, y: 0, width: 0.2, height: 0.2, confidence: 0.9, sign_class: '1_1' };
const BY_HAND = { x: 0.6, y: 0.6, width: 0.2, height: 0.2 };

describe('the upload', () => {
  it.each([
    [2000, 1500, 1024, 768],
    [1500, 2000, 768, 1024],
    [1024, 768, 1024, 768],
  ])('a %i × %i photo goes as %i × %i', async (width, height, sentWidth, sentHeight) => {
    const uri = await photoFile(width, height);
    const run = refinement();
    answer([]);
    await run.refineSignsWithServer(await input(uri, { width, height }));
    const picture = await loadImage(Buffer.from(run.sent[0]!));
    expect([picture.width, picture.height]).toEqual([sentWidth, sentHeight]);
    // A photo small enough goes byte for byte; a scaled copy lives only for its request.
    if (width === sentWidth) expect(Buffer.from(run.sent[0]!)).toEqual(readFileSync(uri));
    expect(readdirSync(join(dir.path, 'work')).filter((f) => f.startsWith('scaled'))).toEqual([]);
    expect(run.refined).toEqual([sideId]);
    run.stop();
  });

  it('sends the device boxes, the photo, the project and the version; an empty list as []', async () => {
    const uri = await photoFile(400, 300);
    const run = refinement();
    answer([], 2);
    await run.refineSignsWithServer(await input(uri, { width: 400, height: 300 }));
    await engine.createSideSignRegion(sideId, { ...DEVICE, photo_id: photoId });
    await run.refineSignsWithServer(await input(uri, { width: 400, height: 300 }));
    const queries = service.requests
      .filter((r) => r.path === PATH)
      .slice(-2)
      .map((r) => new URLSearchParams(r.query));
    expect(queries.map((q) => q.get('device'))).toEqual([
      '[]',
      JSON.stringify([{ x: 0, y: 0, width: 0.2, height: 0.2, sign_class: '1_1', confidence: 0.9 }]),
    ]);
    expect(queries[0]!.get('photo_id')).toBe(photoId);
    expect(queries[0]!.get('project_id')).toBe('pr');
    expect(queries[0]!.get('app_version')).toBe('1.2.3');
    expect(queries[0]!.has('point_id')).toBe(false);
    run.stop();
  });
});

describe('the merge', () => {
  const pick = ({
    x,
    y,
    width,
    height,
    sign_class,
    sign_origin,
    sign_variant,
    confidence,
  }: PointSideSignRegionRecord) => ({
    box: [x, y, width, height],
    sign_class: sign_class ?? null,
    sign_origin: sign_origin ?? null,
    sign_variant: sign_variant ?? null,
    confidence: confidence ?? null,
  });
  const device = {
    box: [0, 0, 0.2, 0.2],
    sign_class: '1_1',
    sign_origin: null,
    sign_variant: null,
    confidence: 0.9,
  };
  const hand = {
    box: [0.6, 0.6, 0.2, 0.2],
    sign_class: null,
    sign_origin: null,
    sign_variant: null,
    confidence: null,
  };

  it.each<[string, Partial<SuggestedBox>[], unknown[]]>([
    [
      'an llm box over a region at 0.5 is skipped',
      [{ x: 0, y: 0, width: 0.2, height: 0.1, origin: 'llm', sign_class: '3_1' }],
      [device, hand],
    ],
    [
      'an llm box at 0.3 makes a region without confidence',
      [{ x: 0, y: 0, width: 0.2, height: 0.06, origin: 'llm', sign_class: '3_1', variant: 'none' }],
      [
        device,
        hand,
        {
          box: [0, 0, 0.2, 0.06],
          sign_class: '3_1',
          sign_origin: 'llm',
          sign_variant: 'none',
          confidence: null,
        },
      ],
    ],
    [
      'a second llm box matching the first is skipped',
      [
        { x: 0.3, y: 0.3, width: 0.2, height: 0.2, origin: 'llm', sign_class: null },
        { x: 0.31, y: 0.3, width: 0.2, height: 0.2, origin: 'llm', sign_class: '3_1' },
      ],
      [
        device,
        hand,
        {
          box: [0.3, 0.3, 0.2, 0.2],
          sign_class: null,
          sign_origin: 'llm',
          sign_variant: null,
          confidence: null,
        },
      ],
    ],
    [
      'a conflict replaces the class',
      [{ ...DEVICE, origin: 'conflict', sign_class: '2_1', variant: '8_8' }],
      [{ ...device, sign_class: '2_1', sign_origin: 'conflict', sign_variant: '8_8' }, hand],
    ],
    [
      'another origin never changes the class',
      [{ ...DEVICE, origin: 'model', sign_class: '2_1', variant: '8_8' }],
      [{ ...device, sign_origin: 'model', sign_variant: '8_8' }, hand],
    ],
    [
      'a region made by hand is not refined',
      [{ ...BY_HAND, origin: 'conflict', sign_class: '2_1' }],
      [device, hand],
    ],
  ])('%s', async (_, boxes, regions) => {
    await engine.createSideSignRegion(sideId, { ...DEVICE, photo_id: photoId });
    const uri = await photoFile(400, 300);
    const first = await input(uri, { width: 400, height: 300 });
    await engine.createSideSignRegion(sideId, { ...BY_HAND, photo_id: photoId });
    const run = refinement();
    answer(boxes);
    await run.refineSignsWithServer(first);
    expect((await engine.listSideSignRegions(sideId)).map(pick)).toEqual(regions);
    expect(run.refined).toEqual([sideId]);
    expect(run.reports).toEqual([]);
    run.stop();
  });

  it('keeps a variant the worker picked while the server thought', async () => {
    const region = await engine.createSideSignRegion(sideId, { ...DEVICE, photo_id: photoId });
    const uri = await photoFile(400, 300);
    const run = refinement();
    answer([{ ...DEVICE, origin: 'conflict', sign_class: '6_4', variant: '8_8' }]);
    const started = await input(uri, { width: 400, height: 300 });
    await engine.setSideSignRegionVariant(String(region.id), 'none');
    await run.refineSignsWithServer(started);
    expect((await engine.listSideSignRegions(sideId)).map(pick)).toEqual([
      { ...device, sign_class: '6_4', sign_origin: 'conflict', sign_variant: 'none' },
    ]);
    run.stop();
  });

  it('writes nothing and tells no one when the photo was retaken meanwhile', async () => {
    await engine.createSideSignRegion(sideId, { ...DEVICE, photo_id: photoId });
    const uri = await photoFile(400, 300);
    const started = await input(uri, { width: 400, height: 300 });
    const run = refinement();
    answer([
      { x: 0.5, y: 0.5, width: 0.1, height: 0.1, origin: 'llm' },
      { ...DEVICE, origin: 'conflict', sign_class: '2_1' },
    ]);
    await engine.createPhoto('w1', { sideId, slot: 'main' });
    await run.refineSignsWithServer(started);
    expect((await engine.listSideSignRegions(sideId)).map(pick)).toEqual([device]);
    expect(run.refined).toEqual([]);
    run.stop();
  });
});

describe('failures stay quiet but the unexpected', () => {
  it.each([
    ['429', { status: 429, body: { detail: 'slow down' } }, false],
    ['502', { status: 502, raw: 'bad gateway' }, false],
    ['503', { status: 503, raw: '' }, false],
    ['a closed socket', { drop: true }, false],
    ['an answer without boxes', { status: 200, body: { suggestions: [] } }, false],
    ['400', { status: 400, body: { detail: 'bad photo' } }, true],
  ])('%s', async (_, fault, reported) => {
    await engine.createSideSignRegion(sideId, { ...DEVICE, photo_id: photoId });
    const uri = await photoFile(400, 300);
    const run = refinement();
    service.faults.add({ method: 'POST', path: PATH, times: 1, ...fault });
    await run.refineSignsWithServer(await input(uri, { width: 400, height: 300 }));
    expect(run.refined).toEqual([]);
    expect(run.reports.map(([, area, data]) => [area, data])).toEqual(
      reported ? [['sign-refine', { photoId }]] : [],
    );
    expect((await engine.listSideSignRegions(sideId)).map((r) => r.sign_origin ?? null)).toEqual([
      null,
    ]);
    run.stop();
  });

  it.each([
    [{ connected: false, internetReachable: null }],
    [{ connected: true, internetReachable: false }],
  ])('sends nothing while offline: %o', async (network) => {
    const uri = await photoFile(400, 300);
    const run = refinement(network);
    await run.refineSignsWithServer(await input(uri, { width: 400, height: 300 }));
    expect(run.sent).toEqual([]);
    expect(run.refined).toEqual([]);
    run.stop();
  });
});

describe("the stand-in's second look", () => {
  // The stand-in models box the red of a picture and name it "2_1".
  const PLATE = { x: 40, y: 60, width: 80, height: 80 };
  const OVER_PLATE = { x: 0.1, y: 0.2, width: 0.2, height: 80 / 300, confidence: 0.8 };
  it.each<[string, { sign_class: string | null } | null, unknown]>([
    ['a sign only it found', null, { sign_origin: 'llm', sign_class: '2_1' }],
    ['a sign the device found', { sign_class: null }, { sign_origin: 'model', sign_class: null }],
    ['a sign named the same', { sign_class: '2_1' }, { sign_origin: 'model', sign_class: '2_1' }],
    [
      'a sign named otherwise',
      { sign_class: '1_1' },
      { sign_origin: 'conflict', sign_class: '2_1' },
    ],
  ])('tells %s', async (_, device, merged) => {
    const uri = await photoFile(400, 300, [PLATE]);
    if (device) {
      await engine.createSideSignRegion(sideId, { ...OVER_PLATE, ...device, photo_id: photoId });
    }
    const run = refinement();
    await run.refineSignsWithServer(await input(uri, { width: 400, height: 300 }));
    const regions = await engine.listSideSignRegions(sideId);
    expect(regions).toHaveLength(1);
    expect(regions[0]).toMatchObject(merged as object);
    // Only the device's regions carry a confidence.
    expect(regions[0]!.confidence).toBe(device ? 0.8 : undefined);
    expect(iou(regions[0]!, { ...OVER_PLATE })).toBeGreaterThan(0.8);
    expect(run.reports).toEqual([]);
    run.stop();
  });

  it.each([
    ['a body that is no JPEG', new TextEncoder().encode('hello'), '[]'],
    ['a device list that is no list', null, '{"x":1}'],
    ['a box outside the photo', null, '[{"x":1.5,"y":0,"width":0.1,"height":0.1}]'],
  ])('answers 400 for %s', async (_, body, device) => {
    const jpeg = body ?? (await pictureWithRed(40, 30, [], 'jpeg'));
    const device_ = JSON.parse(device) as never;
    const status = await api.signSuggestions(jpeg.slice(), { device: device_ }).then(
      () => 200,
      (error: { status: number }) => error.status,
    );
    expect(status).toBe(400);
  });
});

describe("the stand-in's second look with the app's own models", () => {
  let own: TestService;
  let ownApi: ApiClient;
  beforeAll(async () => {
    own = await startTestService();
    ownApi = (await signedInApi(own.url)).api;
  });
  afterAll(() => own.stop());

  it('names a sign on the photo that the phone did not report', async () => {
    const canvas = createCanvas(640, 480);
    const context = canvas.getContext('2d');
    context.fillStyle = '#808080';
    context.fillRect(0, 0, 640, 480);
    const sign = await loadImage(join(__dirname, '..', 'assets', 'signs', '5_19_1.png'));
    context.drawImage(sign, 120, 80, 120, 120);
    const uri = join(dir.path, 'crossing.jpg');
    writeFileSync(uri, await canvas.encode('jpeg', 90));
    const run = refinement(undefined, () => ownApi);
    await run.refineSignsWithServer(await input(uri, { width: 640, height: 480 }));
    const [found, ...more] = await engine.listSideSignRegions(sideId);
    expect(more).toEqual([]);
    expect(found).toMatchObject({ sign_origin: 'llm', sign_class: '5_19_1', photo_id: photoId });
    expect(
      iou(found!, { x: 120 / 640, y: 80 / 480, width: 120 / 640, height: 120 / 480 }),
    ).toBeGreaterThan(0.6);
    run.stop();
  });
});
