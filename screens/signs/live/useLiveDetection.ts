// The live loop of one sign photo screen: started while it may run, stopped when it may not,
// and never again once it has found the phone too slow.
import { useCallback, useEffect, useRef, useState } from 'react';

import { removeFrameFile } from '../../../platform/frameFiles';
import { useLatest } from '../../../platform/latest';
import type { SignBox } from '../../../signs/recognition';
import type { Snapshot } from '../../camera';
import type { LiveFrame } from './liveDetection';
import { runLiveLoop, waitFor } from './liveLoop';

export interface LiveDetectionInput {
  active: boolean;
  snap: () => Promise<Snapshot | null>;
  detect: (uri: string, frame: Snapshot) => Promise<SignBox[]>;
}

export interface LiveDetection {
  frame: LiveFrame | null;
  slow: boolean;
  freeze: () => LiveFrame | null;
}

export function useLiveDetection({ active, snap, detect }: LiveDetectionInput): LiveDetection {
  const [published, setPublished] = useState<LiveFrame | null>(null);
  const [slow, setSlow] = useState(false);
  const [anyFrozen, setAnyFrozen] = useState(false);
  const latestFrame = useRef<LiveFrame | null>(null);
  const kept = useRef<string | null>(null);
  const calls = useLatest({ snap, detect });

  useEffect(() => {
    if (!active || slow) return;
    let stop = false;
    void runLiveLoop({
      snap: () => calls.current.snap(),
      detect: (uri, frame) => calls.current.detect(uri, frame),
      removeFile: removeFrameFile,
      publish(frame) {
        latestFrame.current = frame;
        setPublished(frame);
      },
      onSlow: () => setSlow(true),
      keptFile: () => kept.current,
      stopped: () => stop,
      now: Date.now,
      wait: waitFor,
    });
    return () => {
      stop = true;
    };
  }, [active, slow, calls]);

  // The frozen frame has served its photo once the screen closes.
  useEffect(
    () => () => {
      if (kept.current !== null) void removeFrameFile(kept.current).catch(() => undefined);
    },
    [],
  );

  const freeze = useCallback(() => {
    const frame = latestFrame.current;
    if (frame) {
      kept.current = frame.uri;
      setAnyFrozen(true);
    }
    return frame;
  }, []);

  return { frame: active || anyFrozen ? published : null, slow, freeze };
}
