// A second look at a sign photo: the sign models run again on the uploaded JPEG at its own size,
// with a stricter detector, and each box found is told against the device's boxes. A box no
// device box matches is one only this look found ("llm"); a class the device named otherwise is
// a "conflict"; the rest confirm the device ("model").
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadImage } from '@napi-rs/canvas';

import type { DeviceSignBox, SuggestedBox } from '../../api/types';
import type { ObjectDetectionModel } from '../../platform/inference.shared';
import { classifySigns, detectSigns } from '../../signs/recognition';
import { bestMatch } from '../../signs/refine';
import { createSignModels } from '../../signs/signModels';
import { SIGN_LABEL_MAP } from '../../signs/tables';
import { nodeImageWork, nodeInferenceRuntime } from '../../test/inference';
import { requireUser } from './auth';
import { HttpError, ok, type RequestContext } from './http';
import type { ServiceModule } from './modules';

export const NOT_A_JPEG = 'The body is not a JPEG image';
export const BAD_DEVICE_BOXES = 'device must be a JSON list of boxes in fractions of the photo';
const BODY_LIMIT = 16 * 1024 * 1024;
const MAX_DEVICE_BOXES = 500;
const APP_MODELS = join(__dirname, '..', '..', 'assets', 'models');

declare module './http' {
  interface ServiceSettings {
    /** The folder of the sign models the second look runs; the app's own unless set. */
    signModelsDir?: string;
  }
}
// Stricter than the phone's 0.3: this look only adds what it is surer of.
const SERVER_MIN_SCORE = 0.5;
const SERVER_MAX_IOU = 0.45;

const isFraction = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1;

function isDeviceBox(value: unknown): value is DeviceSignBox {
  if (typeof value !== 'object' || value === null) return false;
  const box = value as Record<string, unknown>;
  const signClass = box.sign_class ?? null;
  const confidence = box.confidence ?? null;
  return (
    ['x', 'y', 'width', 'height'].every((key) => isFraction(box[key])) &&
    (signClass === null || typeof signClass === 'string') &&
    (confidence === null || typeof confidence === 'number')
  );
}

function deviceBoxes(ctx: RequestContext): DeviceSignBox[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(ctx.query.get('device') ?? '[]');
  } catch {
    throw new HttpError(400, BAD_DEVICE_BOXES);
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_DEVICE_BOXES || !parsed.every(isDeviceBox)) {
    throw new HttpError(400, BAD_DEVICE_BOXES);
  }
  return parsed;
}

function createSecondLook(modelsDir: string) {
  const dir = mkdtempSync(join(tmpdir(), 'talmo-suggest-'));
  const images = nodeImageWork(dir);
  const runtime = nodeInferenceRuntime(images);
  const models = createSignModels({
    runtime,
    images,
    detectorFile: join(modelsDir, 'sign-detector.onnx'),
    classifierFile: join(modelsDir, 'sign-classifier.onnx'),
    classLabels: SIGN_LABEL_MAP,
  });
  let detector: Promise<ObjectDetectionModel> | null = null;
  const loadDetector = () =>
    (detector ??= runtime.loadObjectDetection(join(modelsDir, 'sign-detector.onnx'), {
      labelMap: { sign: 0 },
      scoreThreshold: SERVER_MIN_SCORE,
      iouThreshold: SERVER_MAX_IOU,
    }));

  return {
    async look(jpeg: Buffer, device: readonly DeviceSignBox[]): Promise<SuggestedBox[]> {
      const file = join(dir, `upload-${randomUUID()}.jpg`);
      writeFileSync(file, jpeg);
      try {
        const frame = await images.pixelSize(file);
        const boxes = await detectSigns(await loadDetector(), file);
        const named = await classifySigns(
          await models.loadClassifier(),
          images,
          file,
          boxes,
          frame,
        );
        return named.map((box) => {
          const fractions = {
            x: box.x / frame.width,
            y: box.y / frame.height,
            width: box.width / frame.width,
            height: box.height / frame.height,
          };
          const match = bestMatch(fractions, device);
          const sign = box.signClass ?? null;
          const origin = !match
            ? 'llm'
            : match.sign_class && sign && match.sign_class !== sign
              ? 'conflict'
              : 'model';
          return { ...fractions, sign_class: sign, variant: null, origin };
        });
      } finally {
        rmSync(file, { force: true });
      }
    },
    close: () => rmSync(dir, { recursive: true, force: true }),
  };
}

const looks = new Map<string, ReturnType<typeof createSecondLook>>();

export const signSuggestionsModule: ServiceModule = {
  name: 'sign-suggestions',
  routes: [
    {
      method: 'POST',
      pattern: '/media/sign-suggestions',
      bodyLimit: BODY_LIMIT,
      handler: async (ctx) => {
        requireUser(ctx);
        const device = deviceBoxes(ctx);
        const jpeg = ctx.raw;
        if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8 || jpeg[2] !== 0xff) {
          throw new HttpError(400, NOT_A_JPEG);
        }
        await loadImage(jpeg).catch(() => {
          throw new HttpError(400, NOT_A_JPEG);
        });
        // One pair of models per folder and process, loaded on the first photo.
        const dir = ctx.settings.signModelsDir ?? APP_MODELS;
        let look = looks.get(dir);
        if (!look) {
          look = createSecondLook(dir);
          process.once('exit', look.close);
          looks.set(dir, look);
        }
        return ok({ boxes: await look.look(jpeg, device) });
      },
    },
  ],
};
