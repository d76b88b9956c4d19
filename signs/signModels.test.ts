import { act, renderHook, waitFor } from '@testing-library/react-native';

import { scriptedRecognition } from '../test/scriptedRecognition';
import { createSignModels } from './signModels';

function models(script: Parameters<typeof scriptedRecognition>[0] = {}) {
  const s = scriptedRecognition(script);
  const signs = createSignModels({
    runtime: s.runtime,
    images: s.images,
    detectorFile: 1,
    classifierFile: 2,
    classLabels: { '2_1': 0, '1_23': 1 },
  });
  const loads = (name: string) => s.calls.filter(([call]) => call === name);
  return { s, signs, loads };
}

describe('the sign model loads', () => {
  it('loads each model once across the preload and every screen, with the fixed options', async () => {
    const { signs, loads } = models();
    signs.preloadSignDetector();
    signs.preloadSignClassifier();
    const first = renderHook(() => signs.useSignDetector());
    const second = renderHook(() => signs.useSignClassifier());
    await waitFor(() => expect(first.result.current.isReady).toBe(true));
    await waitFor(() => expect(second.result.current.isReady).toBe(true));
    const third = renderHook(() => signs.useSignDetector());
    await waitFor(() => expect(third.result.current.isReady).toBe(true));
    expect(loads('loadObjectDetection')).toEqual([
      [
        'loadObjectDetection',
        1,
        { labelMap: { sign: 0 }, scoreThreshold: 0.3, iouThreshold: 0.45 },
      ],
    ]);
    expect(loads('loadClassification')).toEqual([
      [
        'loadClassification',
        2,
        {
          labelMap: { '2_1': 0, '1_23': 1 },
          mean: [0.485, 0.456, 0.406],
          std: [0.229, 0.224, 0.225],
        },
      ],
    ]);
  });

  it('keeps a failed load for every later screen without trying again', async () => {
    const failure = new Error('model file damaged');
    const { signs, loads } = models({ detectorLoad: () => Promise.reject(failure) });
    signs.preloadSignDetector();
    const first = renderHook(() => signs.useSignDetector());
    await waitFor(() => expect(first.result.current.error).toBe(failure));
    expect(first.result.current.isReady).toBe(false);
    await expect(first.result.current.detect('photo.jpg')).rejects.toThrow(
      'Sign detector not ready',
    );
    const later = renderHook(() => signs.useSignDetector());
    await waitFor(() => expect(later.result.current.error).toBe(failure));
    expect(loads('loadObjectDetection')).toHaveLength(1);
  });

  it('refuses to detect while the model is still loading', async () => {
    let finish = () => undefined as void;
    const { signs } = models({ detectorLoad: () => new Promise<void>((r) => (finish = r)) });
    const screen = renderHook(() => signs.useSignDetector());
    await expect(screen.result.current.detect('photo.jpg')).rejects.toThrow(
      'Sign detector not ready',
    );
    expect(screen.result.current.error).toBeUndefined();
    await act(async () => finish());
    await waitFor(() => expect(screen.result.current.isReady).toBe(true));
    await expect(screen.result.current.detect('photo.jpg')).resolves.toEqual([]);
  });
});
