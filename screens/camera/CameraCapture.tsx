// The one camera view of the app: the back camera's preview in the space its owner gives it, the
// permission question, zoom by buttons and by a two-finger pinch, the shutter, and the owner's
// capture() and quiet snap(). Every photo goes to the owner as a file address; nothing is kept.
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { Plate, Text, colors, metrics } from '../../packages/ui';
import { pressOpacity } from '../../packages/ui/press';
import { CameraPreview, openAppSettings, type CameraPreviewHandle } from '../../platform/camera';
import { GESTURE_SURFACE } from '../../platform/gestureSurface';
import { useLatest } from '../../platform/latest';
import { pickImage } from '../../platform/mediaPicker';
import { ALLOW_GALLERY_IMPORT } from './buildFlags';
import { pickCaptureSize } from './captureSize';
import { useCameraPermission } from './useCameraPermission';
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

export const CAPTURE_QUALITY = 0.7;
export const SNAP_QUALITY = 0.6;

export interface Snapshot {
  uri: string;
  width: number;
  height: number;
}

/** What the owner of a mounted camera may ask of it. */
export interface CameraCaptureHandle {
  /** A photo at quality 0.7 handed to `onCapture`; neither `disabled` nor readiness is looked at. */
  capture(): Promise<void>;
  /**
   * A quiet frame at quality 0.6 without EXIF, with its pixel size; null while the preview is not
   * ready, and when the camera gives no file.
   */
  snap(): Promise<Snapshot | null>;
}

export interface CameraCaptureProps {
  /** Each photo of the shutter, of `capture()` or from the gallery. */
  onCapture: (uri: string) => void;
  /** Turns off the shutter and the gallery button while the owner handles a photo. */
  disabled?: boolean;
  /** No shutter: the owner takes photos through `capture()`. */
  hideShutter?: boolean;
  /** Called with true each time the preview says it is ready; never with false. */
  onReadyChange?: (ready: boolean) => void;
  /** No shutter animation on the preview. */
  quiet?: boolean;
  /** The long edge, in pixels, the camera's picture size should reach. */
  captureLongEdge?: number;
  ref?: Ref<CameraCaptureHandle>;
}

export function CameraCapture({ ref, ...props }: CameraCaptureProps) {
  const { permission, request } = useCameraPermission();
  const live = useRef<CameraCaptureHandle>(null);
  // The handle works in every state: without a preview it takes nothing.
  useImperativeHandle(ref, () => ({
    capture: async () => live.current?.capture(),
    snap: async () => (live.current ? live.current.snap() : null),
  }));
  if (!permission) return <View style={styles.white} testID="camera-unknown" />;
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

/** The gallery import, when the build has it: the photo goes to the owner like a shot. */
function useGallery(onCapture: (uri: string) => void) {
  const { t } = useTranslation();
  const [error, setError] = useState<string | null>(null);
  const latest = useLatest(onCapture);
  const pick = async () => {
    setError(null);
    let uri: string | null;
    try {
      uri = await pickImage();
    } catch {
      setError(t('camera.galleryFailed'));
      return;
    }
    if (uri) latest.current(uri);
  };
  return { error, pick, label: t('camera.fromGallery') };
}

function PermissionView({
  canAskAgain,
  onAllow,
  onCapture,
  disabled,
}: {
  canAskAgain: boolean;
  onAllow: () => void;
  onCapture: (uri: string) => void;
  disabled: boolean;
}) {
  const { t } = useTranslation();
  const gallery = useGallery(onCapture);
  return (
    <View style={[styles.white, styles.permission]} testID="camera-permission">
      <Text color="black" style={styles.centred}>
        {t(canAskAgain ? 'camera.permissionNeeded' : 'camera.permissionBlocked')}
      </Text>
      <Plate
        label={t(canAskAgain ? 'camera.allow' : 'camera.openSettings')}
        color="blue"
        variant="h2"
        onPress={canAskAgain ? onAllow : () => void openAppSettings().catch(() => undefined)}
      />
      {ALLOW_GALLERY_IMPORT ? (
        <Plate
          label={gallery.label}
          color="blue"
          variant="h2"
          disabled={disabled}
          onPress={() => void gallery.pick()}
        />
      ) : null}
      {ALLOW_GALLERY_IMPORT && gallery.error ? (
        <Text color="red" style={styles.centred}>
          {gallery.error}
        </Text>
      ) : null}
    </View>
  );
}

function LiveCamera({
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
  white: { flex: 1, backgroundColor: colors.white },
  permission: {
    justifyContent: 'center',
    padding: metrics.screenPadding,
    gap: metrics.rowGap,
  },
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
