import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { FileImage } from '../FileImage';
import { NavHeader } from '../headers';
import { SideNumber } from '../marks';
import { Plate } from '../Plate';
import { pressOpacity } from '../press';
import { Text } from '../Text';
import { colors, metrics } from '../theme';
import { ErrorText } from './parts';

export type SideThumbnail = { uri?: string };

export type SideReviewScreenProps = {
  backLabel?: string;
  menuLabel?: string;
  onBack?: () => void;
  onMenu?: () => void;
  /** Shown at the header's right in place of the menu button. */
  headerTrailing?: ReactNode;
  sideNumber: number | string;
  hasCurrent?: boolean;
  hasPrev?: boolean;
  hasNext?: boolean;
  onPrev?: () => void;
  onNext?: () => void;
  photoUri?: string;
  photoPlaceholder?: string;
  thumbnails?: SideThumbnail[];
  photoIndex?: number;
  onSelectPhoto?: (index: number) => void;
  cornerBadge?: ReactNode;
  retakeLabel?: string;
  onRetake?: () => void;
  deleteLabel?: string;
  onDelete?: () => void;
  addSideLabel?: string;
  onAddSide?: () => void;
  finishLabel?: string;
  onFinish?: () => void;
  error?: string | null;
  busy?: boolean;
};

const FRAME_ASPECT = 135 / 239;
const ARROW_WIDTH = 35;

/** The largest frame of the photo's shape that fits a row of the given size. */
export function photoFrameSize(row: { width: number; height: number }): {
  width: number;
  height: number;
} {
  const width = Math.max(0, Math.min(row.width - 2 * ARROW_WIDTH, row.height * FRAME_ASPECT));
  return { width, height: width / FRAME_ASPECT };
}

function Arrow({
  glyph,
  enabled,
  onPress,
}: {
  glyph: string;
  enabled: boolean;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={glyph}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => ({
        width: ARROW_WIDTH,
        alignSelf: 'stretch',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? pressOpacity({ pressed, pressable: onPress !== undefined }) : 0.25,
      })}
    >
      <Text variant="h1" style={{ letterSpacing: 0 }}>
        {glyph}
      </Text>
    </Pressable>
  );
}

function PhotoSlots({
  thumbnails,
  photoIndex,
  onSelectPhoto,
}: {
  thumbnails: SideThumbnail[];
  photoIndex: number;
  onSelectPhoto?: (index: number) => void;
}) {
  return (
    <View
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 12,
        flexDirection: 'row',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      {thumbnails.map((slot, index) => {
        const current = index === photoIndex;
        return (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={String(index + 1)}
            accessibilityState={{ selected: current }}
            onPress={onSelectPhoto ? () => onSelectPhoto(index) : undefined}
            style={{
              width: 44,
              height: 60,
              backgroundColor: colors.black,
              borderWidth: current ? 3 : 1,
              borderColor: current ? colors.orange : colors.white,
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            {slot.uri !== undefined ? (
              <FileImage
                uri={slot.uri}
                resizeMode="cover"
                style={{ width: '100%', height: '100%' }}
              />
            ) : (
              <Text>{String(index + 1)}</Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

export function SideReviewScreen({
  backLabel,
  menuLabel,
  onBack,
  onMenu,
  headerTrailing,
  sideNumber,
  hasCurrent = true,
  hasPrev = false,
  hasNext = false,
  onPrev,
  onNext,
  photoUri,
  photoPlaceholder,
  thumbnails,
  photoIndex = 0,
  onSelectPhoto,
  cornerBadge,
  retakeLabel,
  onRetake,
  deleteLabel,
  onDelete,
  addSideLabel,
  onAddSide,
  finishLabel,
  onFinish,
  error,
  busy = false,
}: SideReviewScreenProps) {
  const [row, setRow] = useState({ width: 0, height: 0 });
  const frame = photoFrameSize(row);
  return (
    <View style={{ flex: 1, backgroundColor: colors.black, paddingTop: 15 }}>
      <NavHeader
        backLabel={backLabel}
        onBack={onBack}
        menuLabel={menuLabel}
        onMenu={onMenu}
        trailing={headerTrailing}
      />
      <View style={{ paddingHorizontal: metrics.screenPadding, marginTop: 15, gap: 4 }}>
        {hasCurrent && retakeLabel !== undefined && onRetake ? (
          <Plate
            label={retakeLabel}
            color="red"
            accent="white"
            disabled={busy}
            onPress={onRetake}
          />
        ) : null}
        {hasCurrent && deleteLabel !== undefined && onDelete ? (
          <Plate
            label={deleteLabel}
            color="red"
            accent="white"
            variant="body"
            disabled={busy}
            onPress={onDelete}
          />
        ) : null}
        {addSideLabel !== undefined ? (
          <Plate
            label={addSideLabel}
            color="orange"
            textColor="black"
            accent="white"
            fit
            disabled={busy}
            onPress={onAddSide}
          />
        ) : null}
      </View>
      {hasCurrent ? (
        <View
          // A view of its own, not the placeholder below given new props: the browser's layout
          // events reach only views that had their handler when they were first drawn.
          key="frame"
          onLayout={(event) =>
            setRow({
              width: event.nativeEvent.layout.width,
              height: event.nativeEvent.layout.height,
            })
          }
          style={{
            flex: 1,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            marginVertical: metrics.rowGap,
          }}
        >
          <Arrow glyph="‹" enabled={hasPrev} onPress={onPrev} />
          <View
            testID="side-photo"
            style={{
              width: frame.width,
              height: frame.height,
              backgroundColor: colors.white,
              overflow: 'hidden',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {photoUri !== undefined ? (
              <FileImage
                uri={photoUri}
                resizeMode="cover"
                style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' }}
              />
            ) : photoPlaceholder !== undefined ? (
              <Text color="black" style={{ opacity: 0.6, textAlign: 'center' }}>
                {photoPlaceholder}
              </Text>
            ) : null}
            <SideNumber number={sideNumber} />
            {cornerBadge ? (
              <View style={{ position: 'absolute', top: 15, left: 15 }}>{cornerBadge}</View>
            ) : null}
            {thumbnails && thumbnails.length > 1 ? (
              <PhotoSlots
                thumbnails={thumbnails}
                photoIndex={photoIndex}
                onSelectPhoto={onSelectPhoto}
              />
            ) : null}
          </View>
          <Arrow glyph="›" enabled={hasNext} onPress={onNext} />
        </View>
      ) : (
        <View key="no-frame" style={{ flex: 1 }} />
      )}
      <View style={{ paddingHorizontal: metrics.screenPadding, marginBottom: 4 }}>
        <ErrorText error={error} />
      </View>
      {finishLabel !== undefined ? (
        <Plate
          label={finishLabel}
          color="blue"
          accent="white"
          disabled={busy || !hasCurrent}
          onPress={onFinish}
        />
      ) : null}
    </View>
  );
}
