// The one camera view of the app: the back camera's preview in the space its owner gives it, the
// permission question, zoom by buttons and by a two-finger pinch, the shutter, and the owner's
// capture() and quiet snap(). Every photo goes to the owner as a file address; nothing is kept.
import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { colors } from '../../packages/ui';
import { LiveCamera } from './LiveCamera';
import { PermissionView } from './PermissionView';
import type { CameraCaptureHandle, CameraCaptureProps } from './types';
import { useCameraPermission } from './useCameraPermission';

export {
  CAPTURE_QUALITY,
  SNAP_QUALITY,
  type CameraCaptureHandle,
  type CameraCaptureProps,
  type Snapshot,
} from './types';

export function CameraCapture({ ref, ...props }: CameraCaptureProps) {
  const { permission, request } = useCameraPermission();
  const live = useRef<CameraCaptureHandle>(null);
  // The handle works in every state: without a preview it takes nothing.
  useImperativeHandle(ref, () => ({
    capture: async () => live.current?.capture(),
    snap: async () => (live.current ? live.current.snap() : null),
  }));
  if (!permission)
    return <View style={{ flex: 1, backgroundColor: colors.white }} testID="camera-unknown" />;
  if (!permission.granted) {
    return (
      <PermissionView
        canAskAgain={permission.canAskAgain}
        onAllow={() => void request()}
        onCapture={props.onCapture}
        disabled={props.disabled ?? false}
      />
    );
  }
  return <LiveCamera {...props} ref={live} />;
}
