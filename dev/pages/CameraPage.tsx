import { useRef, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text, View } from 'react-native';

import { createI18n } from '../../i18n';
import { CameraCapture, type CameraCaptureHandle } from '../../screens/camera';

/**
 * The camera alone, as a live detection loop uses it: no shutter, quiet, a snapshot taken the
 * moment the preview says it is ready. The page says what the snapshot gave.
 */
export function CameraPage() {
  const [i18n] = useState(() => createI18n('ru'));
  const camera = useRef<CameraCaptureHandle>(null);
  const [result, setResult] = useState('waiting');
  const snapAtOnce = () => {
    void camera.current
      ?.snap()
      .then((shot) =>
        setResult(
          shot
            ? `snap ${shot.width}x${shot.height} ${shot.uri.slice(0, shot.uri.indexOf(';'))}`
            : 'snap none',
        ),
      );
  };
  return (
    <I18nextProvider i18n={i18n}>
      <View style={{ flex: 1 }}>
        <Text testID="camera-result">{result}</Text>
        <CameraCapture
          ref={camera}
          hideShutter
          quiet
          onCapture={() => undefined}
          onReadyChange={snapAtOnce}
        />
      </View>
    </I18nextProvider>
  );
}
