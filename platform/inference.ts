/** A model program loaded into the on-device inference runtime. */
export interface LoadedModel {
  readonly file: string;
}

/**
 * The on-device runtime for ExecuTorch program files. This build carries none, so every load
 * fails and the recognition screens fall back as they do for a model that failed to load.
 */
export function loadModel(file: string): Promise<LoadedModel> {
  return Promise.reject(new Error(`no inference runtime in this build to load ${file}`));
}
