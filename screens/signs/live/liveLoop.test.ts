import type { Snapshot } from '../../camera';
import type { LiveFrame } from './liveDetection';
import { runLiveLoop, waitFor } from './liveLoop';

// A scripted camera and detector on fake timers: each cycle's snap and detect take the given
// milliseconds; a snap of `null` gives no frame, a snap of `'fail'` throws.
type Step = { snap: number | null | 'fail'; detect?: number | 'fail' };

function harness(steps: Step[], keep: string | null = null) {
  const snapsAt: number[] = [];
  const removed: string[] = [];
  const published: LiveFrame[] = [];
  const detected: string[] = [];
  let slow = 0;
  let stop = false;
  let n = 0;
  const t0 = Date.now();
  const done = runLiveLoop({
    async snap(): Promise<Snapshot | null> {
      snapsAt.push(Date.now() - t0);
      const step = steps[n];
      if (!step) {
        stop = true;
        return null;
      }
      n += 1;
      if (step.snap === 'fail') throw new Error('no camera');
      if (step.snap === null) return null;
      await waitFor(step.snap);
      return { uri: `frame-${n}`, width: 800, height: 600 };
    },
    async detect(uri) {
      detected.push(uri);
      const ms = steps[Number(uri.slice(6)) - 1]?.detect ?? 0;
      if (ms === 'fail') throw new Error('no model');
      await waitFor(ms);
      return [{ x: 1, y: 2, width: 3, height: 4, confidence: 0.9 }];
    },
    removeFile: async (uri) => void removed.push(uri),
    publish: (frame) => void published.push(frame),
    onSlow: () => void (slow += 1),
    keptFile: () => keep,
    stopped: () => stop,
    now: Date.now,
    wait: waitFor,
  });
  return {
    snapsAt,
    removed,
    published,
    detected,
    slowCount: () => slow,
    stop: () => void (stop = true),
    done,
    keep: (uri: string) => void (keep = uri),
  };
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('the live loop', () => {
  it.each([
    ['a 150 ms cycle waits 50 ms more', [{ snap: 50, detect: 100 }], [0, 200]],
    ['a 300 ms cycle starts the next at once', [{ snap: 100, detect: 200 }], [0, 300]],
    ['no frame: 300 ms later', [{ snap: null }], [0, 300]],
    ['a failed snapshot counts as no frame', [{ snap: 'fail' as const }], [0, 300]],
  ])('%s', async (_name, steps, starts) => {
    const loop = harness(steps);
    await jest.advanceTimersByTimeAsync(2000);
    await loop.done;
    expect(loop.snapsAt).toEqual(starts);
  });

  it('publishes each frame with its boxes and the time its cycle started', async () => {
    const loop = harness([
      { snap: 20, detect: 30 },
      { snap: 10, detect: 'fail' },
    ]);
    await jest.advanceTimersByTimeAsync(2000);
    await loop.done;
    expect(loop.published).toEqual([
      {
        uri: 'frame-1',
        width: 800,
        height: 600,
        boxes: [{ x: 1, y: 2, width: 3, height: 4, confidence: 0.9 }],
        at: 1_000_000,
      },
      { uri: 'frame-2', width: 800, height: 600, boxes: [], at: 1_000_200 },
    ]);
  });

  it.each([
    ['1000, 1300, 1400 ms average above 1200: slow after the third', [1000, 1300, 1400], 3, 1],
    ['1000, 1000, 1500 ms average below 1200: goes on', [1000, 1000, 1500, 100], 4, 0],
    ['only the latest three count', [100, 1300, 1300, 1300], 4, 1],
    ['steady 1100 ms cycles never trip it', [1100, 1100, 1100, 1100], 4, 0],
  ])('%s', async (_name, cycles, snaps, slow) => {
    const loop = harness(cycles.map((ms) => ({ snap: ms / 2, detect: ms / 2 })));
    await jest.advanceTimersByTimeAsync(10_000);
    await loop.done;
    expect(loop.snapsAt.length - (slow ? 0 : 1)).toBe(snaps);
    expect(loop.slowCount()).toBe(slow);
  });

  it.each([
    ['keeps the latest two frame files', null, ['frame-1']],
    ['spares the frozen file', 'frame-1', []],
  ])('%s', async (_name, keep, removed) => {
    const loop = harness([{ snap: 10 }, { snap: 10 }, { snap: 10 }], keep);
    await jest.advanceTimersByTimeAsync(2000);
    await loop.done;
    expect(loop.published.map((f) => f.uri)).toEqual(['frame-1', 'frame-2', 'frame-3']);
    expect(loop.removed).toEqual(removed);
  });

  it.each([
    ['after the snapshot', 50, []],
    ['after the detection', 150, ['frame-1']],
  ])(
    'told to stop %s, it deletes the frame in flight and publishes nothing',
    async (_n, at, detected) => {
      const loop = harness([
        { snap: 100, detect: 100 },
        { snap: 100, detect: 100 },
      ]);
      await jest.advanceTimersByTimeAsync(at);
      loop.stop();
      await jest.advanceTimersByTimeAsync(1000);
      await loop.done;
      expect(loop.published).toEqual([]);
      expect(loop.removed).toEqual(['frame-1']);
      expect(loop.snapsAt).toEqual([0]);
      expect(loop.detected).toEqual(detected);
    },
  );

  it('does not delete the frame in flight when a freeze kept it', async () => {
    const loop = harness([{ snap: 100, detect: 100 }]);
    await jest.advanceTimersByTimeAsync(150);
    loop.keep('frame-1');
    loop.stop();
    await jest.advanceTimersByTimeAsync(1000);
    await loop.done;
    expect(loop.removed).toEqual([]);
  });
});
