// The camera permission of one mounted camera: read at once and again each time the app comes
// back to the foreground (the user may have allowed the camera in the settings meanwhile), and
// asked for by itself at most once per mounting.
import { useCallback, useEffect, useRef, useState } from 'react';

import { onAppActive } from '../../platform/appLifecycle';
import {
  getCameraPermission,
  requestCameraPermission,
  type CameraPermission,
} from '../../platform/camera';

// What the platform cannot tell stays as it was; the next foreground reads again.
const ignore = () => undefined;

export function useCameraPermission(): {
  /** Null until first read. */
  permission: CameraPermission | null;
  request: () => Promise<void>;
} {
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const asked = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const read = () =>
      getCameraPermission().then((next) => {
        if (mounted.current) setPermission(next);
      }, ignore);
    void read();
    const stop = onAppActive(() => void read());
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  const request = useCallback(
    () =>
      requestCameraPermission().then((next) => {
        if (mounted.current) setPermission(next);
      }, ignore),
    [],
  );

  useEffect(() => {
    if (!permission || permission.granted || !permission.canAskAgain || asked.current) return;
    asked.current = true;
    void request();
  }, [permission, request]);

  return { permission, request };
}
