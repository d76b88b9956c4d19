// The inference runtime on the device: onnxruntime-react-native over model files that ship as
// app assets and are copied out to local files by expo-asset.
import { Asset } from 'expo-asset';

import { imageWork } from './imageWork';
import {
  createInferenceRuntime,
  type InferenceRuntime,
  isDeviceFile,
  localModelFile,
  type OrtSession,
  ortSession,
} from './inference.shared';

export const inferenceRuntime: InferenceRuntime = createInferenceRuntime({
  images: imageWork,
  async modelFile(asset) {
    if (typeof asset === 'string') return localModelFile(asset, isDeviceFile);
    const [loaded] = await Asset.loadAsync(asset);
    return localModelFile(loaded?.localUri ?? '', isDeviceFile);
  },
  async backend() {
    const ort = await import('onnxruntime-react-native');
    return {
      async open(file) {
        const session = await ort.InferenceSession.create(file);
        return ortSession(ort, session as OrtSession);
      },
    };
  },
});
