// Recognition that reports a fixed list of signs on every photo, for development builds told to
// (browser walks whose models are not trained yet). The models are not loaded.
import type { ScriptedSign } from '../platform/devOverrides';
import type { ClassifiedSignBox, SignBox } from './recognition';

const SCRIPTED_CONFIDENCE = 0.9;

export function scriptedSignHooks(signs: readonly ScriptedSign[]) {
  const boxes: SignBox[] = signs.map(([x, y, width, height]) => ({
    x,
    y,
    width,
    height,
    confidence: SCRIPTED_CONFIDENCE,
  }));
  const detector = {
    detect: async () => boxes.map((box) => ({ ...box })),
    isReady: true,
    error: undefined,
  };
  const classifier = {
    classify: async (_uri: string, found: readonly SignBox[]): Promise<ClassifiedSignBox[]> =>
      found.map((box) => {
        const code = signs.find(([x, y]) => x === box.x && y === box.y)?.[4];
        return code ? { ...box, signClass: code, signConfidence: SCRIPTED_CONFIDENCE } : { ...box };
      }),
    isReady: true,
    error: undefined,
  };
  return { useSignDetector: () => detector, useSignClassifier: () => classifier };
}
