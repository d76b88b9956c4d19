// The on-device inference runtime over ONNX Runtime: an object-detection and an
// image-classification model, each loaded from a model file of the app's own and run on image
// files. Every platform gives the runtime session, the image reader and the model-file fetcher;
// the tensors and the post-processing are the same everywhere (inference.md).
import {
  type Channels,
  type Corners,
  detectionRows,
  letterbox,
  letterboxTensor,
  normalizedTensor,
  type Pixels,
  softmax,
  suppress,
  toSource,
} from './inferenceMath.shared';

/** A model file as the app names it: a bundled asset module, or the address of a local file. */
export type ModelAsset = number | string;

export interface ModelSession {
  /** The square input side the model declares, when the runtime reports it. */
  inputSide: number | undefined;
  run(input: Float32Array, dims: readonly number[]): Promise<ArrayLike<number>>;
}

export interface InferenceBackend {
  open(file: string): Promise<ModelSession>;
}

export interface ImageReader {
  /**
   * Decodes an image file upright (its EXIF orientation applied) and resizes it to the size
   * `fit` picks from the upright size.
   */
  read(
    uri: string,
    fit: (width: number, height: number) => { width: number; height: number },
  ): Promise<{ width: number; height: number; pixels: Pixels }>;
}

/** Turns a model asset into a local file the backend opens; refuses anything remote. */
export type ModelFileFetcher = (asset: ModelAsset) => Promise<string>;

export type LabelMap = Readonly<Record<string, number>>;

export interface ObjectDetectionOptions {
  labelMap: LabelMap;
  scoreThreshold: number;
  iouThreshold: number;
}

export interface ClassificationOptions {
  labelMap: LabelMap;
  mean: Channels;
  std: Channels;
}

export interface Detection {
  bbox: Corners;
  score: number;
  label: string;
}

export interface ObjectDetectionModel {
  /** Boxes in the upright image's pixels, best score first. */
  detect(
    imageUri: string,
    thresholds?: { scoreThreshold?: number; iouThreshold?: number },
  ): Promise<Detection[]>;
}

export interface ClassificationModel {
  /** One probability per label, keyed by the label, in label-index order. */
  classify(imageUri: string): Promise<Record<string, number>>;
}

export interface InferenceRuntime {
  loadObjectDetection(
    asset: ModelAsset,
    options: ObjectDetectionOptions,
  ): Promise<ObjectDetectionModel>;
  loadClassification(
    asset: ModelAsset,
    options: ClassificationOptions,
  ): Promise<ClassificationModel>;
}

const DEFAULT_DETECTOR_SIDE = 320;
const DEFAULT_CLASSIFIER_SIDE = 64;

/** The labels of a label map in index order. */
function labelsOf(labelMap: LabelMap): string[] {
  const labels: string[] = [];
  for (const [label, index] of Object.entries(labelMap)) labels[index] = label;
  // A gap, a repeated or a fractional index leaves the list shorter or longer than the map.
  const count = Object.keys(labelMap).length;
  if (count === 0 || labels.length !== count || Object.keys(labels).length !== count) {
    throw new Error('a label map must number its labels 0 to n − 1');
  }
  return labels;
}

/** Gives `uri` back when `isLocal` accepts it; a model never comes from elsewhere. */
export function localModelFile(uri: string, isLocal: (uri: string) => boolean): string {
  if (!isLocal(uri)) throw new Error(`a model file must be one of the app's own: ${uri}`);
  return uri;
}

/** A file of the device's own: the asset copy expo-asset makes, never a download. */
export const isDeviceFile = (uri: string) => uri.startsWith('file:///');

/** An address on the page's own origin, relative ones included. */
export function isSameOrigin(uri: string, pageHref: string): boolean {
  try {
    return new URL(uri, pageHref).origin === new URL(pageHref).origin;
  } catch {
    return false;
  }
}

export function createInferenceRuntime(deps: {
  backend: () => Promise<InferenceBackend>;
  images: ImageReader;
  modelFile: ModelFileFetcher;
}): InferenceRuntime {
  const open = async (asset: ModelAsset) => {
    const file = await deps.modelFile(asset);
    return (await deps.backend()).open(file);
  };

  return {
    async loadObjectDetection(asset, options) {
      const labels = labelsOf(options.labelMap);
      const session = await open(asset);
      const side = session.inputSide ?? DEFAULT_DETECTOR_SIDE;
      return {
        async detect(uri, thresholds) {
          let ratio = 1;
          const image = await deps.images.read(uri, (width, height) => {
            const fit = letterbox(width, height, side);
            ratio = fit.ratio;
            return fit;
          });
          const output = await session.run(letterboxTensor(image.pixels, side), [1, 3, side, side]);
          const kept = suppress(
            detectionRows(output),
            thresholds?.scoreThreshold ?? options.scoreThreshold,
            thresholds?.iouThreshold ?? options.iouThreshold,
          );
          return kept.map((row) => ({
            bbox: toSource(row, ratio, image.width, image.height),
            score: row.score,
            label: labels[0] ?? '',
          }));
        },
      };
    },

    async loadClassification(asset, options) {
      const labels = labelsOf(options.labelMap);
      const session = await open(asset);
      const side = session.inputSide ?? DEFAULT_CLASSIFIER_SIDE;
      return {
        async classify(uri) {
          const image = await deps.images.read(uri, () => ({ width: side, height: side }));
          const input = normalizedTensor(image.pixels, options.mean, options.std);
          const logits = await session.run(input, [1, 3, side, side]);
          if (logits.length !== labels.length) {
            throw new Error(
              `the classifier gave ${logits.length} scores for ${labels.length} labels`,
            );
          }
          const probabilities = softmax(logits);
          const scores: Record<string, number> = {};
          labels.forEach((label, i) => {
            scores[label] = probabilities[i] ?? 0;
          });
          return scores;
        },
      };
    },
  };
}

/** The square side a session's first input declares as [1, 3, side, side], if it is a number. */
export function declaredSide(shape: readonly (number | string)[] | undefined): number | undefined {
  const side = shape?.[3];
  return typeof side === 'number' && side > 0 && shape?.[2] === side ? side : undefined;
}

/** What the three ONNX Runtime packages share, as far as the layer uses it. */
export interface OrtSession {
  readonly inputNames: readonly string[];
  readonly outputNames: readonly string[];
  readonly inputMetadata?: readonly { isTensor: boolean; shape?: readonly (number | string)[] }[];
  run(feeds: Record<string, unknown>): Promise<Record<string, { data: unknown } | undefined>>;
}

export interface OrtModule<T> {
  Tensor: new (type: 'float32', data: Float32Array, dims: readonly number[]) => T;
}

/** One model session of an ONNX Runtime package, fed its first input, read at its first output. */
export function ortSession<T>(ort: OrtModule<T>, session: OrtSession): ModelSession {
  const meta = session.inputMetadata?.[0];
  const input = session.inputNames[0];
  const output = session.outputNames[0];
  if (input === undefined || output === undefined)
    throw new Error('the model has no input or output');
  return {
    inputSide: declaredSide(meta?.isTensor ? meta.shape : undefined),
    async run(data, dims) {
      const result = (await session.run({ [input]: new ort.Tensor('float32', data, dims) }))[
        output
      ];
      // Checked by shape, not by class: a test runner's typed arrays come from another realm.
      if (!ArrayBuffer.isView(result?.data)) throw new Error('the model gave no tensor output');
      return result.data as unknown as ArrayLike<number>;
    },
  };
}
