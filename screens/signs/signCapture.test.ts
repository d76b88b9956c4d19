/** @jest-environment node */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { ClassifiedSignBox, SignBox } from '../../signs/recognition';
import type { RefineInput } from '../../signs/refine';
import { createSyncEngine, type SyncEngine } from '../../sync/engine';
import { createPhotoFiles } from '../../sync/photos';
import { createSqliteStore } from '../../sync/syncStore';
import type { SyncTransport } from '../../sync/transport';
import { pictureWithRed, withOrientation } from '../../test/exif';
import { createTempFiles } from '../../test/files';
import { nodeImageWork } from '../../test/inference';
import { freshDatabase } from '../../test/syncDatabase';
import { captureSignSide, CaptureFailure, type CaptureDeps } from './signCapture';

const offline: SyncTransport = {
  pull: () => Promise.reject(new Error('offline')),
  push: () => Promise.reject(new Error('offline')),
};

const files = createTempFiles();
const images = nodeImageWork(join(files.root, 'work'));
const photos = createPhotoFiles({
  api: {} as never,
  files,
  fetch: () => Promise.reject(new Error('offline')),
});
afterAll(() => files.remove());

let engine: SyncEngine;
let sideId: string;
beforeEach(async () => {
  const fresh = freshDatabase();
  const store = createSqliteStore(fresh.open, fresh.name);
  await fresh.ready();
  engine = createSyncEngine(store, offline);
  sideId = (await engine.createSide('w1', 'sign_montazh')).id;
});

let shot = 0;
async function cameraFile(width: number, height: number, orientation = 1) {
  const jpeg = await pictureWithRed(width, height, [], 'jpeg');
  const path = join(files.root, `camera-${(shot += 1)}.jpg`);
  writeFileSync(path, orientation === 1 ? jpeg : withOrientation(jpeg, orientation));
  return pathToFileURL(path).href;
}

function deps(script: { boxes?: SignBox[] | Error; names?: Record<number, string> }) {
  const refined: RefineInput[] = [];
  const reports: [string, unknown][] = [];
  const capture: CaptureDeps = {
    engine,
    savePhoto: (uri) =>
      photos.capturePointPhotoOffline(engine, 'w1', uri, { sideId, slot: 'main' }),
    detect: async () => {
      if (script.boxes instanceof Error) throw script.boxes;
      return script.boxes ?? [];
    },
    classify: async (_, boxes) =>
      boxes.map((box, i): ClassifiedSignBox => {
        const name = script.names?.[i];
        return name ? { ...box, signClass: name, signConfidence: 0.9 } : { ...box };
      }),
    pixelSize: (uri) => images.pixelSize(fileURLToPath(uri)),
    refine: async (input) => {
      refined.push(input);
    },
    reportError: (_, area, data) => reports.push([area, data]),
    context: { live: false },
  };
  return { capture, refined, reports };
}

const regions = async () =>
  (await engine.listSideSignRegions(sideId)).map(
    ({ x, y, width, height, confidence, sign_class }) => ({
      box: [x, y, width, height].map((v) => Math.round(v * 1000) / 1000),
      confidence,
      sign_class,
    }),
  );

describe('a sign side photo', () => {
  it.each<[string, [number, number, number?], SignBox[], Record<number, string>, unknown[]]>([
    [
      'a box of an 800 × 600 photo as fractions',
      [800, 600],
      [{ x: 200, y: 120, width: 80, height: 60, confidence: 0.7 }],
      { 0: '5_19_1' },
      [{ box: [0.25, 0.2, 0.1, 0.1], confidence: 0.7, sign_class: '5_19_1' }],
    ],
    [
      'only boxes 2% of the width wide, the unnamed without a class',
      [800, 600],
      [
        { x: 10, y: 10, width: 15, height: 40, confidence: 0.9 },
        { x: 400, y: 300, width: 16, height: 16, confidence: 0.5 },
      ],
      {},
      [{ box: [0.5, 0.5, 0.02, 0.027], confidence: 0.5, sign_class: undefined }],
    ],
    // The camera's 800 × 600 pixels turned a quarter by EXIF: the boxes are in the upright 600 × 800.
    [
      'fractions of the upright picture',
      [800, 600, 6],
      [{ x: 300, y: 400, width: 60, height: 80, confidence: 0.6 }],
      {},
      [{ box: [0.5, 0.5, 0.1, 0.1], confidence: 0.6, sign_class: undefined }],
    ],
    [
      'no box wide enough: no region',
      [800, 600],
      [{ x: 0, y: 0, width: 15, height: 15, confidence: 0.9 }],
      {},
      [],
    ],
  ])('%s', async (_, [width, height, orientation], boxes, names, expected) => {
    const uri = await cameraFile(width, height, orientation);
    const run = deps({ boxes, names });
    const result = await captureSignSide(run.capture, { sideId, projectId: 'pr' }, uri);
    expect(await regions()).toEqual(expected);
    // The category screens and the second look read the stored copy, not the camera's file.
    const photo = await engine.getPhoto(result.photoId);
    expect(result.photoUri).toBe(photo?.local_uri);
    expect(result.photoUri).not.toBe(uri);
    expect(run.refined).toHaveLength(1);
    expect(run.refined[0]).toMatchObject({
      sideId,
      photoId: result.photoId,
      projectId: 'pr',
      uri: result.photoUri,
    });
    expect(run.refined[0]!.regions.map((r) => r.id)).toEqual(
      (await engine.listSideSignRegions(sideId)).map((r) => r.id),
    );
    expect(run.reports).toEqual([]);
  });

  it('a retake leaves only the new photo’s regions, also removing those made by hand', async () => {
    const box = { x: 200, y: 120, width: 80, height: 60, confidence: 0.7 };
    await captureSignSide(
      deps({ boxes: [box, { ...box, x: 400 }] }).capture,
      { sideId, projectId: 'pr' },
      await cameraFile(800, 600),
    );
    await engine.createSideSignRegion(sideId, { x: 0.1, y: 0.1, width: 0.12, height: 0.16 });
    const second = await captureSignSide(
      deps({ boxes: [{ ...box, x: 600 }] }).capture,
      { sideId, projectId: 'pr' },
      await cameraFile(800, 600),
    );
    const left = await engine.listSideSignRegions(sideId);
    expect(left.map((r) => [r.x, r.photo_id])).toEqual([[0.75, second.photoId]]);
  });

  it('goes on without boxes when detection fails, and reports it', async () => {
    await engine.createSideSignRegion(sideId, { x: 0.1, y: 0.1, width: 0.12, height: 0.16 });
    const run = deps({ boxes: new Error('model gone') });
    await captureSignSide(run.capture, { sideId, projectId: 'pr' }, await cameraFile(800, 600));
    expect(await regions()).toEqual([]);
    expect(run.reports).toEqual([['sign-detector', { live: false }]]);
  });

  it('reports a failed save with its step and starts no second look', async () => {
    const run = deps({});
    const failure = await captureSignSide(
      run.capture,
      { sideId, projectId: 'pr' },
      'file:///nowhere.jpg',
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CaptureFailure);
    expect(run.reports).toEqual([['point-photo', { step: 'save-and-detect', live: false }]]);
    expect(run.refined).toEqual([]);
  });
});
