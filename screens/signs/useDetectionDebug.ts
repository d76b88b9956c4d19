// One photo at a time through the detector and the classifier, timing each step.
import { useCallback, useState } from 'react';

import {
  type ClassifiedSignBox,
  filterBySize,
  type FrameSize,
  PHOTO_MIN_BOX_WIDTH,
  type SignBox,
} from '../../signs/recognition';
import { type DebugTimings, errorText } from './detectionDebug';

export interface DetectionDebugDeps {
  detect(uri: string): Promise<SignBox[]>;
  classify(uri: string, boxes: readonly SignBox[], size: FrameSize): Promise<ClassifiedSignBox[]>;
  pixelSize(uri: string): Promise<FrameSize>;
  now(): number;
}

export interface DetectionDebugState {
  photoUri: string | null;
  size: FrameSize | null;
  running: boolean;
  error: string | null;
  results: ClassifiedSignBox[] | null;
  timings: DebugTimings | null;
}

const EMPTY: DetectionDebugState = {
  photoUri: null,
  size: null,
  running: false,
  error: null,
  results: null,
  timings: null,
};

export function useDetectionDebug(deps: DetectionDebugDeps) {
  const [state, setState] = useState<DetectionDebugState>(EMPTY);
  const { detect, classify, pixelSize, now } = deps;

  const onCapture = useCallback(
    async (uri: string) => {
      setState({ ...EMPTY, photoUri: uri, running: true });
      try {
        const size = await pixelSize(uri);
        setState((s) => ({ ...s, size }));
        const t0 = now();
        const boxes = filterBySize(await detect(uri), size.width, PHOTO_MIN_BOX_WIDTH);
        const t1 = now();
        const results = await classify(uri, boxes, size);
        const timings = { detectMs: t1 - t0, classifyMs: now() - t1 };
        setState((s) => ({ ...s, results, timings }));
      } catch (error) {
        setState((s) => ({ ...s, error: errorText(error) }));
      } finally {
        setState((s) => ({ ...s, running: false }));
      }
    },
    [detect, classify, pixelSize, now],
  );

  const retake = useCallback(
    () => setState((s) => ({ ...s, photoUri: null, results: null, error: null, timings: null })),
    [],
  );

  return { state, onCapture, retake };
}
