import { act, renderHook } from '@testing-library/react-native';

import type { Snapshot } from '../../camera';
import { useLiveDetection } from './useLiveDetection';

const removed: string[] = [];
jest.mock('../../../platform/frameFiles', () => ({
  removeFrameFile: async (uri: string) => void removed.push(uri),
}));

const BOX = { x: 10, y: 10, width: 100, height: 100, confidence: 0.8 };

// Each snap takes `ms` and gives a new frame file; detection finds one box at once.
function camera(ms: number) {
  let n = 0;
  return {
    snap: () =>
      new Promise<Snapshot>((done) =>
        setTimeout(() => done({ uri: `f${++n}`, width: 640, height: 480 }), ms),
      ),
    detect: async () => [BOX],
  };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  removed.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('useLiveDetection', () => {
  it('gives no frame while inactive, the latest while active, and a frozen one after', async () => {
    const calls = camera(50);
    const { result, rerender, unmount } = renderHook(
      ({ active }: { active: boolean }) => useLiveDetection({ active, ...calls }),
      { initialProps: { active: false } },
    );
    await advance(500);
    expect(result.current.frame).toBeNull();
    let frozen: ReturnType<typeof result.current.freeze> = null;
    act(() => void (frozen = result.current.freeze()));
    expect(frozen).toBeNull();

    rerender({ active: true });
    await advance(450);
    expect(result.current.frame).toMatchObject({ uri: 'f3', boxes: [BOX] });

    act(() => void (frozen = result.current.freeze()));
    rerender({ active: false });
    await advance(1000);
    expect(frozen).toMatchObject({ uri: 'f3' });
    expect(result.current.frame?.uri).toBe('f3');
    expect(removed).toEqual(['f1']);

    unmount();
    await advance(0);
    expect(removed).toEqual(['f1', 'f3']);
  });

  it('stops for good once the phone is too slow', async () => {
    const calls = camera(1300);
    const snap = jest.fn(calls.snap);
    const { result, rerender } = renderHook(
      ({ active }: { active: boolean }) => useLiveDetection({ active, snap, detect: calls.detect }),
      { initialProps: { active: true } },
    );
    await advance(3 * 1300);
    expect(result.current.slow).toBe(true);
    rerender({ active: false });
    rerender({ active: true });
    await advance(3000);
    expect(snap).toHaveBeenCalledTimes(3);
    expect(result.current.slow).toBe(true);
  });
});
