// A scripted inference runtime and image work that record what the recognition code asks of
// them: each crop gives the classifier's scores that the script holds for its rectangle.
import type { CropRect, ImageWork } from '../platform/imageWork';
import type {
  ClassificationModel,
  Detection,
  InferenceRuntime,
  ObjectDetectionModel,
} from '../platform/inference.shared';

export type ScriptedScores = Record<string, number> | Error;

export function scriptedRecognition(script: {
  detections?: Detection[];
  /** Scores per crop, keyed by "originX,originY,width,height". */
  scores?: Record<string, ScriptedScores>;
  cropFails?: string[];
  detectorLoad?: () => Promise<void>;
  classifierLoad?: () => Promise<void>;
}) {
  const calls: unknown[][] = [];
  const live = new Set<string>();
  const key = (rect: CropRect) => [rect.originX, rect.originY, rect.width, rect.height].join(',');

  const detector: ObjectDetectionModel = {
    async detect(...args) {
      calls.push(['detect', ...args]);
      return script.detections ?? [];
    },
  };
  const classifier: ClassificationModel = {
    async classify(uri) {
      calls.push(['classify', uri]);
      const scores = script.scores?.[uri.replace('crop:', '')];
      if (scores === undefined || scores instanceof Error) throw scores ?? new Error('no script');
      return scores;
    },
  };
  const runtime: InferenceRuntime = {
    async loadObjectDetection(...args) {
      calls.push(['loadObjectDetection', ...args]);
      await script.detectorLoad?.();
      return detector;
    },
    async loadClassification(...args) {
      calls.push(['loadClassification', ...args]);
      await script.classifierLoad?.();
      return classifier;
    },
  };
  const images: ImageWork = {
    async pixelSize() {
      return { width: 0, height: 0 };
    },
    async read() {
      throw new Error('the scripted runtime reads no pixels');
    },
    async cropJpeg(uri, rect, quality) {
      calls.push(['crop', uri, key(rect), quality]);
      // A step later, so crops made side by side would show interleaved in `calls`.
      await Promise.resolve();
      if (script.cropFails?.includes(key(rect))) throw new Error('crop failed');
      live.add(`crop:${key(rect)}`);
      return `crop:${key(rect)}`;
    },
    async scaleJpeg() {
      throw new Error('the scripted runtime scales nothing');
    },
    async removeCrop(uri) {
      live.delete(uri);
    },
  };
  return {
    runtime,
    images,
    calls,
    /** The crops made and not removed. */
    liveCrops: () => [...live],
  };
}
