// One load per process of each recognition model, started when someone signs in so the
// detection screens find it done. A failed load stays failed for the rest of the process.
import { loadModel, type LoadedModel } from '../platform/inference';

let detector: Promise<LoadedModel> | null = null;
let classifier: Promise<LoadedModel> | null = null;

export function signDetector(): Promise<LoadedModel> {
  detector ??= loadModel('sign-detector.pte');
  return detector;
}

export function signClassifier(): Promise<LoadedModel> {
  classifier ??= loadModel('sign-classifier.pte');
  return classifier;
}

export function preloadSignDetector(): void {
  signDetector().catch(() => undefined);
}

export function preloadSignClassifier(): void {
  signClassifier().catch(() => undefined);
}
