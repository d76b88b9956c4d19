// The live loop over the fed camera with the app's detector, then bare detection on the same
// frames: the cycle times of both, for the benchmark, as JSON.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { CameraCapture, type CameraCaptureHandle, type Snapshot } from '../../screens/camera';
import { LIVE_CAPTURE_LONG_EDGE, type LiveFrame } from '../../screens/signs/live/liveDetection';
import { useLiveDetection } from '../../screens/signs/live/useLiveDetection';
import { filterBySize, LIVE_MIN_BOX_WIDTH } from '../../signs/recognition';
import { useSignDetector } from '../../signs/models';

const FRAMES = Number(new URLSearchParams(window.location.search).get('frames') ?? 12);

export function LiveBenchPage() {
  const detector = useSignDetector();
  const camera = useRef<CameraCaptureHandle>(null);
  const [ready, setReady] = useState(false);
  const [done, setDone] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  const recorded = useRef<{ frame: LiveFrame; ms: number }[]>([]);
  const finished = useRef(false);
  const { detect } = detector;
  const live = useLiveDetection({
    active: detector.isReady && ready && !done,
    snap: useCallback(async () => camera.current?.snap() ?? null, []),
    detect: useCallback(
      async (uri: string, frame: Snapshot) =>
        filterBySize(await detect(uri), frame.width, LIVE_MIN_BOX_WIDTH),
      [detect],
    ),
  });

  // A cycle ends once its frame has been published and drawn; then the same frames go through
  // bare detection one after the other.
  useEffect(() => {
    const frame = live.frame;
    const frames = recorded.current;
    if (frame && frames.length < FRAMES && frames.at(-1)?.frame !== frame) {
      frames.push({ frame, ms: Date.now() - frame.at });
    }
    // A loop that gave up for slowness ends the run with what it had.
    if (!frame || (frames.length < FRAMES && !live.slow) || finished.current) return;
    finished.current = true;
    void (async () => {
      await Promise.resolve();
      setDone(true);
      const bare: number[] = [];
      for (const { frame: each } of frames) {
        const start = Date.now();
        await detect(each.uri);
        bare.push(Date.now() - start);
      }
      setResult(
        JSON.stringify({
          loop: frames.map((f) => f.ms),
          bare,
          boxes: frames.map((f) => f.frame.boxes.length),
          size: `${frame.width}x${frame.height}`,
          slow: live.slow,
        }),
      );
    })();
  }, [live.frame, live.slow, detect]);

  return (
    <View style={{ flex: 1, backgroundColor: 'black' }}>
      <View style={{ height: 400 }}>
        <CameraCapture
          ref={camera}
          hideShutter
          quiet
          captureLongEdge={LIVE_CAPTURE_LONG_EDGE}
          onReadyChange={setReady}
          onCapture={() => undefined}
        />
      </View>
      {result ? (
        <Text testID="live-bench-result" style={{ color: 'white' }}>
          {result}
        </Text>
      ) : null}
    </View>
  );
}
