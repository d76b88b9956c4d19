// The developer's detection debug screen: the app's sign models on one photo at a time.
import { useState } from 'react';

import type { RouteProps } from '../../app/routes';
import { imageWork } from '../../platform/imageWork';
import { useSignClassifier, useSignDetector } from '../../signs/models';
import { DetectionDebugView } from './DetectionDebugView';
import { useDetectionDebug } from './useDetectionDebug';

export function DetectionDebugRoute({ navigation }: RouteProps<'DetectionDebug'>) {
  const detector = useSignDetector();
  const classifier = useSignClassifier();
  const [frameWidth, setFrameWidth] = useState(0);
  const { state, onCapture, retake } = useDetectionDebug({
    detect: detector.detect,
    classify: classifier.classify,
    pixelSize: imageWork.pixelSize,
    now: Date.now,
  });
  return (
    <DetectionDebugView
      state={state}
      detector={detector}
      classifierError={classifier.error}
      frameWidth={frameWidth}
      onFrameWidth={setFrameWidth}
      onCapture={(uri) => void onCapture(uri)}
      onRetake={retake}
      onBack={() => navigation.goBack()}
    />
  );
}
