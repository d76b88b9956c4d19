// The inference runtime in Node, for tests and benchmarks: onnxruntime-node over the model
// files on disk, and image work through @napi-rs/canvas (which turns photos upright from their
// EXIF orientation, as the phone's and the browser's decoders do).
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { runInThisContext } from 'node:vm';

import { createCanvas, loadImage } from '@napi-rs/canvas';

import type { ImageWork } from '../platform/imageWork';
import {
  createInferenceRuntime,
  type InferenceBackend,
  type InferenceRuntime,
  localModelFile,
  type OrtSession,
  ortSession,
} from '../platform/inference.shared';

// The hand-wired stand-ins of dev/models/placeholder.py, whose answers tests can foresee: the
// detector boxes the red of a picture, the classifier names red "c_0" and blue "c_1".
export const PLACEHOLDER_DIR = join(__dirname, 'models');
export const DETECTOR_FILE = join(PLACEHOLDER_DIR, 'sign-detector.onnx');
export const CLASSIFIER_FILE = join(PLACEHOLDER_DIR, 'sign-classifier.onnx');

/** Image work on files under `dir`, where the crops are written. */
export function nodeImageWork(dir: string): ImageWork {
  mkdirSync(dir, { recursive: true });
  return {
    async pixelSize(path) {
      const image = await loadImage(path);
      return { width: image.width, height: image.height };
    },
    async read(path, fit) {
      const image = await loadImage(path);
      const size = fit(image.width, image.height);
      const canvas = createCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0, size.width, size.height);
      const pixels = context.getImageData(0, 0, size.width, size.height);
      return { width: image.width, height: image.height, pixels };
    },
    async cropJpeg(path, { originX, originY, width, height }, quality) {
      const image = await loadImage(path);
      const canvas = createCanvas(width, height);
      canvas
        .getContext('2d')
        .drawImage(image, originX, originY, width, height, 0, 0, width, height);
      const out = join(dir, `crop-${randomUUID()}.jpg`);
      writeFileSync(out, await canvas.encode('jpeg', Math.round(quality * 100)));
      return out;
    },
    async scaleJpeg(path, { width, height }, quality) {
      const image = await loadImage(path);
      const canvas = createCanvas(width, height);
      canvas.getContext('2d').drawImage(image, 0, 0, width, height);
      const out = join(dir, `scaled-${randomUUID()}.jpg`);
      writeFileSync(out, await canvas.encode('jpeg', Math.round(quality * 100)));
      return out;
    },
    async removeCrop(path) {
      rmSync(path, { force: true });
    },
  };
}

// Jest runs tests in a realm of their own, and onnxruntime-node's checks and outputs use the
// host's typed arrays: it is loaded outside Jest's module registry and fed the host's arrays.
// (Jest's own `createRequire` and `process` lead back to its registry; the host's do not.)
const hostMain = runInThisContext('process.mainModule') as NodeJS.Module | undefined;
const hostModule = hostMain?.constructor as typeof import('node:module') | undefined;
const hostRequire = hostModule ? hostModule.createRequire(__filename) : require;
const ort = hostRequire('onnxruntime-node') as typeof import('onnxruntime-node');
const HostFloat32Array = runInThisContext('Float32Array') as Float32ArrayConstructor;
const hostOrt = {
  Tensor: class {
    constructor(type: 'float32', data: Float32Array, dims: readonly number[]) {
      return new ort.Tensor(type, HostFloat32Array.from(data), dims);
    }
  },
};

/** Bare onnxruntime-node sessions, as the layer opens them. */
export const nodeBackend: InferenceBackend = {
  async open(file) {
    return ortSession(hostOrt, (await ort.InferenceSession.create(file)) as OrtSession);
  },
};

export function nodeInferenceRuntime(images: ImageWork): InferenceRuntime {
  return createInferenceRuntime({
    images,
    modelFile: async (asset) => {
      if (typeof asset !== 'string') throw new Error('Node loads models by path');
      return localModelFile(asset, isAbsolute);
    },
    backend: async () => nodeBackend,
  });
}
