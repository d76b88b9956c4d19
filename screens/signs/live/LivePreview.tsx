// Over the camera in live mode: the frozen frame, the boxes of the shown frame with their sign
// badges, and the tap that freezes the latest frame.
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors, SIGN_BADGE_HEIGHT, SignBadge } from '../../../packages/ui';
import { useFileViewUri } from '../../../platform/fileView';
import { signBadgeFor } from '../../../signs/icons';
import type { ClassifiedSignBox } from '../../../signs/recognition';
import { boxOnPreview, type LiveFrame } from './liveDetection';
import { badgeTop, BOX_TONES, previewBoxes, type PreviewState } from './livePreview';

export interface LivePreviewProps extends PreviewState {
  /** The laid-out pane, once its size is known. */
  pane: { width: number; height: number } | null;
  /** Whether the tap area is there at all: quiet mode. */
  tappable: boolean;
  tapDisabled: boolean;
  tapLabel: string;
  onTap: () => void;
}

export function LivePreview({
  pane,
  tappable,
  tapDisabled,
  tapLabel,
  onTap,
  ...state
}: LivePreviewProps) {
  const frozenUri = useFileViewUri(state.frozen?.uri ?? null);
  const shown = previewBoxes(state);
  return (
    <>
      {frozenUri ? (
        <Image
          testID="live-frozen"
          source={{ uri: frozenUri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {shown && pane
        ? shown.boxes.map((box, i) => (
            <DrawnBox key={i} box={box} frame={shown.frame} pane={pane} tone={shown.tone} />
          ))
        : null}
      {tappable ? (
        <Pressable
          testID="live-tap"
          accessibilityRole="button"
          accessibilityLabel={tapLabel}
          disabled={tapDisabled}
          onPress={onTap}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </>
  );
}

function DrawnBox({
  box,
  frame,
  pane,
  tone,
}: {
  box: ClassifiedSignBox;
  frame: LiveFrame;
  pane: { width: number; height: number };
  tone: keyof typeof BOX_TONES;
}) {
  const place = boxOnPreview(box, frame, pane);
  const { border, fill } = BOX_TONES[tone];
  const badge = signBadgeFor(box.signClass);
  return (
    <>
      <View
        testID={`live-box-${tone}`}
        pointerEvents="none"
        style={{
          position: 'absolute',
          ...place,
          borderWidth: 3,
          borderColor: colors[border],
          backgroundColor: fill,
        }}
      />
      {badge ? (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            right: pane.width - (place.left + place.width),
            top: badgeTop(place.top, SIGN_BADGE_HEIGHT),
          }}
        >
          <SignBadge code={badge.code} icon={badge.icon} />
        </View>
      ) : null}
    </>
  );
}
