// The allowed camera: the preview with its zoom row, pinch, shutter and gallery button, and the
// handle's capture() and snap().
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { Text, colors, metrics } from '../../packages/ui';
import { pressOpacity } from '../../packages/ui/press';
import { CameraPreview, type CameraPreviewHandle } from '../../platform/camera';
import { GESTURE_SURFACE } from '../../platform/gestureSurface';
import { useLatest } from '../../platform/latest';
import { ALLOW_GALLERY_IMPORT } from './buildFlags';
import { pickCaptureSize } from './captureSize';
import { CAPTURE_QUALITY, SNAP_QUALITY, type CameraCaptureProps } from './types';
import { useGallery } from './useGallery';
import {
  canZoomIn,
  canZoomOut,
  pinchMove,
  touchSpread,
  zoomIn,
  zoomOut,
  zoomPercent,
  type PinchStart,
} from './zoom';
import { ZOOM_BUTTON_SIZE, ZOOM_FILL, ZoomButton } from './ZoomButton';

export function LiveCamera({
  onCapture,
  disabled = false,
  hideShutter = false,
  onReadyChange,
  quiet = false,
  captureLongEdge,
  ref,
}: CameraCaptureProps) {
  const { t } = useTranslation();
  const preview = useRef<CameraPreviewHandle>(null);
  const [ready, setReady] = useState(false);
  const [zoom, setZoom] = useState(0);
  const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);
  const pinch = useRef<PinchStart | null>(null);
  // Read by snap() at once, also by an owner that snaps inside onReadyChange.
  const readyNow = useRef(false);
  const latest = useLatest({ onCapture, onReadyChange, zoom });
  const gallery = useGallery(onCapture);

  const shoot = async () => {
    try {
      const shot = await preview.current?.takePicture({ quality: CAPTURE_QUALITY });
      if (shot?.uri) latest.current.onCapture(shot.uri);
    } catch {
      // The owner sees no photo; it shows its own message where it needs one.
    }
  };

  useImperativeHandle(ref, () => ({
    capture: shoot,
    async snap() {
      if (!readyNow.current) return null;
      try {
        const shot = await preview.current?.takePicture({
          quality: SNAP_QUALITY,
          shutterSound: false,
          exif: false,
        });
        return shot?.uri ? { uri: shot.uri, width: shot.width, height: shot.height } : null;
      } catch {
        return null;
      }
    },
  }));

  useEffect(() => {
    if (captureLongEdge === undefined || !ready) return;
    let current = true;
    preview.current
      ?.pictureSizes()
      .then((sizes) => {
        if (current && sizes.length > 0) setPictureSize(pickCaptureSize(sizes, captureLongEdge));
      })
      .catch(() => {
        // The camera's default size stays.
      });
    return () => {
      current = false;
    };
  }, [captureLongEdge, ready]);

  const onReady = () => {
    readyNow.current = true;
    setReady(true);
    latest.current.onReadyChange?.(true);
  };

  const twoFingers = (event: GestureResponderEvent) => event.nativeEvent.touches.length === 2;
  const movePinch = (event: GestureResponderEvent) => {
    const next = pinchMove(
      pinch.current,
      touchSpread(event.nativeEvent.touches),
      latest.current.zoom,
    );
    pinch.current = next.start;
    if (next.zoom !== latest.current.zoom) setZoom(next.zoom);
  };
  const endPinch = () => {
    pinch.current = null;
  };

  const shutterOff = disabled || !ready;
  return (
    <View
      style={[styles.live, GESTURE_SURFACE]}
      testID="camera-live"
      onStartShouldSetResponder={twoFingers}
      onMoveShouldSetResponder={twoFingers}
      onResponderGrant={(event) => {
        pinch.current = {
          spread: touchSpread(event.nativeEvent.touches),
          zoom: latest.current.zoom,
        };
      }}
      onResponderMove={movePinch}
      onResponderRelease={endPinch}
      onResponderTerminate={endPinch}
    >
      <CameraPreview
        ref={preview}
        style={StyleSheet.absoluteFill}
        zoom={zoom}
        pictureSize={pictureSize}
        animateShutter={!quiet}
        onReady={onReady}
      />
      <View style={styles.zoomRow} pointerEvents="box-none">
        <ZoomButton
          label={'\u2212'}
          disabled={!canZoomOut(zoom)}
          onPress={() => setZoom((z) => zoomOut(z))}
        />
        <Pressable
          accessibilityRole="button"
          testID="camera-zoom"
          onPress={() => setZoom(0)}
          style={styles.zoomPill}
        >
          <Text style={styles.zoomText}>{t('camera.zoom', { percent: zoomPercent(zoom) })}</Text>
        </Pressable>
        <ZoomButton
          label="+"
          disabled={!canZoomIn(zoom)}
          onPress={() => setZoom((z) => zoomIn(z))}
        />
      </View>
      {ALLOW_GALLERY_IMPORT && gallery.error ? (
        <Text color="red" style={[styles.centred, styles.galleryError]}>
          {gallery.error}
        </Text>
      ) : null}
      {ALLOW_GALLERY_IMPORT ? (
        // A plate's wide label inset leaves no room in 130 points: a compact plate of its own.
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => void gallery.pick()}
          style={({ pressed }) => [
            styles.galleryButton,
            { opacity: pressOpacity({ disabled, pressed, pressable: true }) },
          ]}
        >
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.6}
            style={styles.galleryText}
          >
            {gallery.label}
          </Text>
        </Pressable>
      ) : null}
      {hideShutter ? null : (
        <View style={styles.shutterRow} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('camera.takePhoto')}
            accessibilityState={{ disabled: shutterOff }}
            testID="camera-shutter"
            disabled={shutterOff}
            onPress={() => void shoot()}
            style={[styles.shutter, shutterOff ? { opacity: 0.5 } : null]}
          />
        </View>
      )}
    </View>
  );
}

const SHUTTER_SIZE = 70;

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  live: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  zoomRow: {
    position: 'absolute',
    top: 12,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  zoomPill: {
    minWidth: 64,
    minHeight: ZOOM_BUTTON_SIZE,
    paddingHorizontal: 12,
    borderRadius: ZOOM_BUTTON_SIZE / 2,
    backgroundColor: ZOOM_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomText: { fontSize: 14, letterSpacing: 1 },
  galleryError: {
    position: 'absolute',
    bottom: 100,
    left: metrics.screenPadding,
    right: metrics.screenPadding,
  },
  galleryButton: {
    position: 'absolute',
    left: metrics.screenPadding,
    bottom: 20,
    width: 130,
    height: SHUTTER_SIZE,
    paddingHorizontal: 10,
    backgroundColor: colors.blue,
    justifyContent: 'center',
  },
  galleryText: { fontSize: 16, letterSpacing: 1, textAlign: 'center' },
  shutterRow: { position: 'absolute', bottom: 20, left: 0, right: 0, alignItems: 'center' },
  shutter: {
    width: SHUTTER_SIZE,
    height: SHUTTER_SIZE,
    borderRadius: SHUTTER_SIZE / 2,
    backgroundColor: colors.white,
    borderWidth: 4,
    borderColor: colors.red,
  },
});
