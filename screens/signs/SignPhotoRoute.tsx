// The one photo of a sign side: the camera, then the side's regions from the phone's own
// recognition, and on to the first region category.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { capturePointPhotoOffline, useSync } from '../../app/appSync';
import type { RouteProps } from '../../app/routes';
import { refineSignsWithServer } from '../../app/signRefinement';
import { reportError } from '../../app/telemetry';
import { NavHeader, Plate, SideNumber, Text, colors } from '../../packages/ui';
import { imageWork } from '../../platform/imageWork';
import { useSignClassifier, useSignDetector } from '../../signs/models';
import { CameraCapture, type CameraCaptureHandle } from '../camera';
import { LIVE_CAPTURE_LONG_EDGE, type LiveFrame } from './live/liveDetection';
import { LivePreview } from './live/LivePreview';
import { statusLine } from './live/livePreview';
import { useSignPhotoLive } from './live/useSignPhotoLive';
import { dropPhotolessSide } from './signSides';
import { errorText } from './detectionDebug';
import { captureSignSide } from './signCapture';

export function SignPhotoRoute({ navigation, route }: RouteProps<'PointMontageSignsPhoto'>) {
  const { projectId, actionId, sideId, categories } = route.params;
  const { t } = useTranslation();
  const { engine } = useSync();
  const detector = useSignDetector();
  const classifier = useSignClassifier();
  const camera = useRef<CameraCaptureHandle>(null);
  // The camera takes a while to give its photo; a second press meanwhile would shoot the side again.
  const shooting = useRef(false);
  const [busy, setBusy] = useState(false);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [sideNumber, setSideNumber] = useState(1);
  const loading = !detector.isReady && detector.error === undefined;
  const [pane, setPane] = useState<{ width: number; height: number } | null>(null);
  const live = useSignPhotoLive({ camera, detector, cameraReady: ready, busy });

  useEffect(() => {
    let live = true;
    engine.listSides(actionId).then(
      (sides) => {
        const side = sides.find((s) => s.id === sideId);
        if (live && side) setSideNumber(side.index + 1);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [engine, actionId, sideId]);

  useEffect(() => {
    if (detector.error !== undefined) {
      reportError(detector.error, 'sign-detector-load', { isReady: detector.isReady });
    }
  }, [detector.error, detector.isReady]);

  useFocusEffect(useCallback(() => setBusy(false), []));

  const onCapture = async (uri: string, frame?: LiveFrame) => {
    setBusy(true);
    setFailed(false);
    live.setClassified(null);
    try {
      const { photoId, photoUri } = await captureSignSide(
        {
          engine,
          savePhoto: (file) =>
            capturePointPhotoOffline(engine, actionId, file, { sideId, slot: 'main' }),
          detect: detector.detect,
          classify: async (file, boxes, size) => {
            const named = await classifier.classify(file, boxes, size);
            live.setClassified(named);
            return named;
          },
          // A live frame's size is the one the camera reported with it.
          pixelSize: frame ? async () => frame : imageWork.pixelSize,
          refine: refineSignsWithServer,
          reportError,
          context: {
            live: frame !== undefined,
            detectorReady: detector.isReady,
            loadError: detector.error === undefined ? null : errorText(detector.error),
          },
        },
        { sideId, projectId },
        uri,
      );
      navigation.replace('PointMontageSignsCategory', {
        projectId,
        actionId,
        sideId,
        categories,
        category: categories[0] ?? 'existing',
        photoUri,
        photoId,
      });
    } catch {
      setFailed(true);
      setBusy(false);
      live.clear();
    }
  };

  const freeze = () => {
    const frame = live.freeze();
    if (frame) void onCapture(frame.uri, frame);
  };
  const shoot = () => {
    if (shooting.current || !camera.current) return;
    shooting.current = true;
    void camera.current.capture().finally(() => {
      shooting.current = false;
    });
  };
  const status = statusLine({ failed, ...live });

  const back = async () => {
    await dropPhotolessSide(engine, actionId, sideId).catch(() => undefined);
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <NavHeader
        backLabel={t('common.back')}
        onBack={() => void back()}
        menuLabel={t('common.menu')}
      />
      <View
        testID="sign-photo-pane"
        style={styles.pane}
        onLayout={({ nativeEvent: { layout } }) =>
          setPane(layout.width > 0 && layout.height > 0 ? layout : null)
        }
      >
        {loading ? (
          <View style={styles.centre}>
            <Text color="black">{t('camera.loadingModel')}</Text>
          </View>
        ) : (
          <>
            <CameraCapture
              ref={camera}
              hideShutter
              disabled={busy}
              onReadyChange={setReady}
              onCapture={(uri) => void onCapture(uri)}
              quiet={live.quiet}
              captureLongEdge={live.quiet ? LIVE_CAPTURE_LONG_EDGE : undefined}
            />
            <LivePreview
              frozen={live.frozen}
              liveFrame={live.liveFrame}
              quiet={live.quiet}
              classified={live.classified}
              pane={pane}
              tappable={live.quiet}
              tapDisabled={busy || live.liveFrame === null}
              tapLabel={t('camera.takePhoto')}
              onTap={freeze}
            />
            <View pointerEvents="none" style={styles.guide} />
          </>
        )}
        <SideNumber number={sideNumber} />
      </View>
      <View style={styles.status}>
        {status ? (
          <Text testID="sign-photo-status" color={status.color}>
            {status.key === 'camera.liveHint'
              ? t(status.key, { count: status.count })
              : t(status.key)}
          </Text>
        ) : null}
      </View>
      <Plate
        label={t('camera.takePhoto')}
        color="blue"
        accent="white"
        disabled={busy || loading || !ready}
        onPress={() => (live.quiet && live.liveFrame ? freeze() : shoot())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, paddingTop: 15 },
  pane: {
    flex: 1,
    backgroundColor: colors.white,
    marginTop: 15,
    marginHorizontal: 15,
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  guide: {
    position: 'absolute',
    left: '16.67%',
    right: '16.67%',
    top: '9.42%',
    bottom: '9.42%',
    borderWidth: 4,
    borderStyle: 'dashed',
    borderColor: colors.red,
  },
  status: { minHeight: 28, paddingHorizontal: 15, justifyContent: 'center' },
});
