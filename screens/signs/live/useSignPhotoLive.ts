// Live mode of the sign photo screen: when the loop may run, the frozen frame and the boxes the
// capture classified on it.
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useState, type RefObject } from 'react';

import {
  filterBySize,
  LIVE_MIN_BOX_WIDTH,
  type ClassifiedSignBox,
  type SignBox,
} from '../../../signs/recognition';
import type { CameraCaptureHandle, Snapshot } from '../../camera';
import { liveDetectionSupported, type LiveFrame } from './liveDetection';
import { useLiveDetection } from './useLiveDetection';

export interface SignPhotoLiveInput {
  camera: RefObject<CameraCaptureHandle | null>;
  detector: { detect: (uri: string) => Promise<SignBox[]>; isReady: boolean; error: unknown };
  cameraReady: boolean;
  busy: boolean;
}

export function useSignPhotoLive({ camera, detector, cameraReady, busy }: SignPhotoLiveInput) {
  const [supported] = useState(liveDetectionSupported);
  const liveMode = supported && detector.isReady && detector.error === undefined;
  const focused = useIsFocused();
  const [frozen, setFrozen] = useState<LiveFrame | null>(null);
  const [classified, setClassified] = useState<ClassifiedSignBox[] | null>(null);
  const { detect } = detector;
  const live = useLiveDetection({
    active: liveMode && focused && cameraReady && !busy && frozen === null,
    snap: useCallback(async () => camera.current?.snap() ?? null, [camera]),
    detect: useCallback(
      async (uri: string, frame: Snapshot) =>
        filterBySize(await detect(uri), frame.width, LIVE_MIN_BOX_WIDTH),
      [detect],
    ),
  });
  const clear = useCallback(() => {
    setFrozen(null);
    setClassified(null);
  }, []);
  useFocusEffect(clear);

  return {
    liveMode,
    /** Live mode until the loop finds the phone too slow. */
    quiet: liveMode && !live.slow,
    slow: live.slow,
    liveFrame: live.frame,
    frozen,
    classified,
    setClassified,
    clear,
    /** The latest live frame, kept and shown as the photo; null when there is none. */
    freeze(): LiveFrame | null {
      const frame = live.freeze();
      if (frame) setFrozen(frame);
      return frame;
    },
  };
}
