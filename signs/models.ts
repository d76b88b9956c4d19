// The app's one pair of sign models, over the platform's inference runtime and image work.
import { imageWork } from '../platform/imageWork';
import { inferenceRuntime } from '../platform/inference';
import { createSignModels } from './signModels';
import { SIGN_LABEL_MAP } from './tables';

const models = createSignModels({
  runtime: inferenceRuntime,
  images: imageWork,
  // Bundled assets: the bundler turns each into an asset number.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  detectorFile: require('../assets/models/sign-detector.onnx'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  classifierFile: require('../assets/models/sign-classifier.onnx'),
  classLabels: SIGN_LABEL_MAP,
});

export const { preloadSignDetector, preloadSignClassifier, useSignDetector, useSignClassifier } =
  models;
