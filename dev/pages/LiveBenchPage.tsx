// The live loop over the fed camera with the app's detector, then bare detection on the same
// frames: the time of each, for the benchmark, as JSON.
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { CameraCapture, type CameraCaptureHandle } from '../../screens/camera';
import { LIVE_CAPTURE_LONG_EDGE, type LiveFrame } from '../../screens/signs/live/liveDetection';
import { runLiveLoop, waitFor } from '../../screens/signs/live/liveLoop';
import { filterBySize, LIVE_MIN_BOX_WIDTH } from '../../signs/recognition';
import { useSignDetector } from '../../signs/models';

const FRAMES = Number(new URLSearchParams(window.location.search).get('frames') ?? 12);

export function LiveBenchPage() {
  const { detect, isReady } = useSignDetector();
  const camera = useRef<CameraCaptureHandle>(null);
  const [ready, setReady] = useState(false);
  const [result, setResult] = useState<string | null>(null);

  useEffect(() => {
    if (!isReady || !ready) return;
    let gone = false;
    void (async () => {
      // A cycle's time is what the loop counts: from its start to its frame's publication.
      const cycles: { frame: LiveFrame; ms: number }[] = [];
      const snaps: number[] = [];
      let slow = false;
      await runLiveLoop({
        async snap() {
          const start = Date.now();
          const shot = (await camera.current?.snap()) ?? null;
          snaps.push(Date.now() - start);
          return shot;
        },
        detect: async (uri, frame) =>
          filterBySize(await detect(uri), frame.width, LIVE_MIN_BOX_WIDTH),
        removeFile: async () => undefined,
        publish: (frame) => void cycles.push({ frame, ms: Date.now() - frame.at }),
        onSlow: () => void (slow = true),
        keptFile: () => null,
        stopped: () => gone || cycles.length >= FRAMES,
        now: Date.now,
        wait: waitFor,
      });
      const bare: number[] = [];
      for (const { frame } of cycles) {
        const start = Date.now();
        await detect(frame.uri);
        bare.push(Date.now() - start);
      }
      const first = cycles[0]?.frame;
      if (gone) return;
      setResult(
        JSON.stringify({
          loop: cycles.map((c) => c.ms),
          bare,
          snaps,
          boxes: cycles.map((c) => c.frame.boxes.length),
          size: first ? `${first.width}x${first.height}` : null,
          slow,
        }),
      );
    })();
    return () => {
      gone = true;
    };
  }, [isReady, ready, detect]);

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
