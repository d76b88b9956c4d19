// The inference runtime in the browser: onnxruntime-web's wasm build, fetched on the first
// model load from the app's own origin (the bundler leaves its module loading alone, so its
// files are served beside the app, see metro.config.js).
import { Asset } from 'expo-asset';

import { imageWork } from './imageWork';
import {
  createInferenceRuntime,
  type InferenceRuntime,
  isSameOrigin,
  localModelFile,
  type OrtSession,
  ortSession,
} from './inference.shared';

/** Where the runtime's module, glue and wasm are served, under the app's own address. */
export const ORT_FOLDER = 'ort/';
const ORT_MODULE = 'ort.wasm.min.mjs';

const sameOrigin = (uri: string) => isSameOrigin(uri, window.location.href);

// A plain import() of a runtime address; the bundler would replace one it sees.
const importModule = new Function('url', 'return import(url)') as (url: string) => Promise<unknown>;

type OrtWeb = typeof import('onnxruntime-web');

let ortLoad: Promise<OrtWeb> | null = null;

function loadOrt(): Promise<OrtWeb> {
  ortLoad ??= (async () => {
    const base = new URL(ORT_FOLDER, window.location.origin).href;
    const ort = (await importModule(`${base}${ORT_MODULE}`)) as OrtWeb;
    ort.env.wasm.wasmPaths = base;
    // Threads need a cross-origin isolated page, which the app is not.
    ort.env.wasm.numThreads = 1;
    return ort;
  })();
  return ortLoad;
}

export const inferenceRuntime: InferenceRuntime = createInferenceRuntime({
  images: imageWork,
  async modelFile(asset) {
    const uri = typeof asset === 'string' ? asset : Asset.fromModule(asset).uri;
    return new URL(localModelFile(uri, sameOrigin), window.location.href).href;
  },
  async backend() {
    const ort = await loadOrt();
    return {
      async open(file) {
        const session = await ort.InferenceSession.create(file);
        return ortSession(ort, session as OrtSession);
      },
    };
  },
});
