// One load of each sign model per process, shared by the preloads and every screen: the first
// caller starts it, and its model or its failure stays for the rest of the process.
import { useCallback, useEffect, useState } from 'react';

import type { ImageWork } from '../platform/imageWork';
import type {
  ClassificationModel,
  InferenceRuntime,
  LabelMap,
  ModelAsset,
  ObjectDetectionModel,
} from '../platform/inference.shared';
import { classifySigns, detectSigns, type FrameSize, type SignBox } from './recognition';

const IMAGENET_MEAN = [0.485, 0.456, 0.406] as const;
const IMAGENET_STD = [0.229, 0.224, 0.225] as const;
const DETECTOR_LABELS: LabelMap = { sign: 0 };
const DETECTOR_MIN_SCORE = 0.3;
const DETECTOR_MAX_IOU = 0.45;

export interface ModelAccess<M> {
  model: M | null;
  isReady: boolean;
  error: unknown;
}

/** A load made once, on the first call; every later call gets the same promise. */
export function loadSlot<M>(load: () => Promise<M>): () => Promise<M> {
  let slot: Promise<M> | null = null;
  return () => {
    slot ??= load();
    return slot;
  };
}

/** Follows a shared load for as long as the screen is mounted. */
export function useModelAccess<M>(loadOnce: () => Promise<M>): ModelAccess<M> {
  const [state, setState] = useState<{ model: M | null; error: unknown }>({
    model: null,
    error: undefined,
  });
  useEffect(() => {
    let live = true;
    loadOnce().then(
      (model) => live && setState({ model, error: undefined }),
      (error: unknown) =>
        live && setState({ model: null, error: error ?? new Error(String(error)) }),
    );
    return () => {
      live = false;
    };
  }, [loadOnce]);
  return { model: state.model, isReady: state.model !== null, error: state.error };
}

export function createSignModels(deps: {
  runtime: InferenceRuntime;
  images: ImageWork;
  detectorFile: ModelAsset;
  classifierFile: ModelAsset;
  classLabels: LabelMap;
}) {
  const loadDetector = loadSlot<ObjectDetectionModel>(() =>
    deps.runtime.loadObjectDetection(deps.detectorFile, {
      labelMap: DETECTOR_LABELS,
      scoreThreshold: DETECTOR_MIN_SCORE,
      iouThreshold: DETECTOR_MAX_IOU,
    }),
  );
  const loadClassifier = loadSlot<ClassificationModel>(() =>
    deps.runtime.loadClassification(deps.classifierFile, {
      labelMap: deps.classLabels,
      mean: IMAGENET_MEAN,
      std: IMAGENET_STD,
    }),
  );

  function useSignDetector() {
    const { model, isReady, error } = useModelAccess(loadDetector);
    const detect = useCallback((uri: string) => detectSigns(model, uri), [model]);
    return { detect, isReady, error };
  }

  function useSignClassifier() {
    const { model, isReady, error } = useModelAccess(loadClassifier);
    const classify = useCallback(
      (uri: string, boxes: readonly SignBox[], frame: FrameSize) =>
        classifySigns(model, deps.images, uri, boxes, frame),
      [model],
    );
    return { classify, isReady, error };
  }

  return {
    loadDetector,
    loadClassifier,
    preloadSignDetector(): void {
      loadDetector().catch(() => undefined);
    },
    preloadSignClassifier(): void {
      loadClassifier().catch(() => undefined);
    },
    useSignDetector,
    useSignClassifier,
  };
}

export type SignModels = ReturnType<typeof createSignModels>;
