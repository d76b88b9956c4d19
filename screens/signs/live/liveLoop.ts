// One run of the live loop: snap a quiet frame, detect on it, publish it, keep the latest two
// frame files, and give up for good when the latest cycles are too slow.
import type { SignBox } from '../../../signs/recognition';
import type { Snapshot } from '../../camera';
import {
  LIVE_MIN_PERIOD_MS,
  LIVE_RETRY_MS,
  LIVE_SLOW_AVERAGE_MS,
  LIVE_SLOW_WINDOW,
  type LiveFrame,
} from './liveDetection';

export interface LiveLoopDeps {
  snap(): Promise<Snapshot | null>;
  detect(uri: string, frame: Snapshot): Promise<SignBox[]>;
  removeFile(uri: string): Promise<void>;
  publish(frame: LiveFrame): void;
  /** Called once, when the loop ends for slowness. */
  onSlow(): void;
  /** The file the last freeze gave out; the loop never deletes it. */
  keptFile(): string | null;
  /** True once the loop has been told to stop. */
  stopped(): boolean;
  now(): number;
  wait(ms: number): Promise<void>;
}

export const waitFor = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export function isSlow(durations: readonly number[]): boolean {
  if (durations.length < LIVE_SLOW_WINDOW) return false;
  const latest = durations.slice(-LIVE_SLOW_WINDOW);
  return latest.reduce((sum, ms) => sum + ms, 0) / LIVE_SLOW_WINDOW > LIVE_SLOW_AVERAGE_MS;
}

export async function runLiveLoop(deps: LiveLoopDeps): Promise<void> {
  let current: string | null = null;
  let previous: string | null = null;
  const durations: number[] = [];
  const drop = (uri: string | null) => {
    if (uri !== null && uri !== deps.keptFile()) void deps.removeFile(uri).catch(() => undefined);
  };

  while (!deps.stopped()) {
    const start = deps.now();
    const shot = await deps.snap().catch(() => null);
    if (deps.stopped()) {
      drop(shot?.uri ?? null);
      return;
    }
    if (!shot) {
      await deps.wait(LIVE_RETRY_MS);
      continue;
    }
    const boxes = await deps.detect(shot.uri, shot).catch(() => [] as SignBox[]);
    if (deps.stopped()) {
      drop(shot.uri);
      return;
    }
    deps.publish({ uri: shot.uri, width: shot.width, height: shot.height, boxes, at: start });
    drop(previous);
    previous = current;
    current = shot.uri;

    const took = deps.now() - start;
    durations.push(took);
    if (isSlow(durations)) {
      deps.onSlow();
      return;
    }
    if (took < LIVE_MIN_PERIOD_MS) await deps.wait(LIVE_MIN_PERIOD_MS - took);
  }
}
