// The detection debug screen: the camera until a photo is taken, then the photo with its
// numbered boxes and badges, the count, the timings and one line per box.
import { Image, ScrollView, View } from 'react-native';

import { useFileViewUri } from '../../platform/fileView';
import { AppHeader, colors, metrics, Plate, SignBadge, Text } from '../../packages/ui';
import { signBadgeFor } from '../../signs/icons';
import type { ClassifiedSignBox } from '../../signs/recognition';
import { CameraCapture } from '../camera';
import { boxLine, boxPlacement, countLine, errorText, timingLine } from './detectionDebug';
import type { DetectionDebugState } from './useDetectionDebug';

export interface DetectionDebugViewProps {
  state: DetectionDebugState;
  detector: { isReady: boolean; error: unknown };
  classifierError: unknown;
  frameWidth: number;
  onFrameWidth: (width: number) => void;
  onCapture: (uri: string) => void;
  onRetake: () => void;
  onBack: () => void;
}

// The photo's aspect until its size is known: 3 wide to 4 high.
const UNKNOWN_ASPECT = 0.75;

export function DetectionDebugView(props: DetectionDebugViewProps) {
  return props.state.photoUri === null ? <CameraView {...props} /> : <ResultView {...props} />;
}

function CameraView({ state, detector, onCapture, onBack }: DetectionDebugViewProps) {
  const failed = detector.error !== undefined;
  return (
    <View testID="detection-debug" style={{ flex: 1, backgroundColor: colors.black }}>
      <AppHeader brand="Detection debug" helpLabel="Back" onHelp={onBack} />
      {!detector.isReady && !failed ? (
        <Centred text="Loading model…" color="white" />
      ) : failed ? (
        <Centred text={`Model failed to load: ${errorText(detector.error)}`} color="red" />
      ) : (
        <View style={{ flex: 1 }}>
          <CameraCapture onCapture={onCapture} disabled={state.running} />
        </View>
      )}
    </View>
  );
}

function Centred({ text, color }: { text: string; color: 'white' | 'red' }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 }}>
      <Text color={color} style={{ textAlign: 'center' }}>
        {text}
      </Text>
    </View>
  );
}

function ResultView(props: DetectionDebugViewProps) {
  const { state, frameWidth, onFrameWidth, onRetake } = props;
  const photo = useFileViewUri(state.photoUri);
  const { size, results } = state;
  const scale = size && frameWidth > 0 ? frameWidth / size.width : 0;
  return (
    <ScrollView
      testID="detection-debug"
      style={{ flex: 1, backgroundColor: colors.black }}
      contentContainerStyle={{ paddingBottom: 20 }}
    >
      <View
        onLayout={(e) => onFrameWidth(e.nativeEvent.layout.width)}
        style={{
          width: '100%',
          aspectRatio: size ? size.width / size.height : UNKNOWN_ASPECT,
          overflow: 'hidden',
        }}
      >
        {photo ? (
          <Image
            source={{ uri: photo }}
            style={{ position: 'absolute', inset: 0 }}
            resizeMode="stretch"
          />
        ) : null}
        {results && scale > 0
          ? results.map((box, i) => <DrawnBox key={i} box={box} index={i} scale={scale} />)
          : null}
      </View>
      <View style={{ padding: metrics.screenPadding, gap: 8 }}>
        <Status {...props} />
        <Plate label="Retake" color="blue" disabled={state.running} onPress={onRetake} />
      </View>
    </ScrollView>
  );
}

function DrawnBox({ box, index, scale }: { box: ClassifiedSignBox; index: number; scale: number }) {
  const place = boxPlacement(box, scale);
  const badge = signBadgeFor(box.signClass);
  return (
    <>
      <View
        testID="detection-box"
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: place.left,
          top: place.top,
          width: place.width,
          height: place.height,
          borderWidth: 2,
          borderColor: colors.red,
        }}
      >
        <View
          style={{ alignSelf: 'flex-start', backgroundColor: colors.red, paddingHorizontal: 3 }}
        >
          <Text color="white" style={{ fontSize: 11 }}>
            {String(index + 1)}
          </Text>
        </View>
      </View>
      {badge ? (
        <View style={{ position: 'absolute', left: place.badgeLeft, top: place.badgeTop }}>
          <SignBadge code={badge.code} icon={badge.icon} />
        </View>
      ) : null}
    </>
  );
}

function Status({ state, classifierError }: DetectionDebugViewProps) {
  if (state.running) return <Text>Running detection…</Text>;
  if (state.error !== null) return <Text color="red">{state.error}</Text>;
  const { results, timings, size } = state;
  if (!results) return null;
  return (
    <View testID="detection-status" style={{ gap: 4 }}>
      <Text testID="detection-count">{countLine(results.length, size)}</Text>
      {timings ? <Text color="grey">{timingLine(timings, results.length)}</Text> : null}
      {classifierError !== undefined ? (
        <Text color="red">{`classifier unavailable — boxes only: ${errorText(classifierError)}`}</Text>
      ) : null}
      {results.map((box, i) => (
        <Text key={i} testID="detection-line">
          {boxLine(box, i, size)}
        </Text>
      ))}
    </View>
  );
}
