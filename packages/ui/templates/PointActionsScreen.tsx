import type { ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { FileImage } from '../FileImage';

import { NavHeader, TitleBox } from '../headers';
import { BrigadeMark, PlateThumbnail } from '../marks';
import { Plate } from '../Plate';
import { SignPost } from '../SignPost';
import { Text } from '../Text';
import { colors, metrics, type ColorName } from '../theme';
import { ErrorText } from './parts';

export type PointActionOption = {
  id: string;
  label: string;
  subtitle?: string;
  tag?: string;
  color: ColorName;
  /** Shown in place of the accent bar. */
  thumbnailUri?: string;
  /** Label in `body` instead of `h2`. */
  compact?: boolean;
  disabled?: boolean;
  brigade?: {
    label?: string;
    /** A colour value, not a palette name. */
    color?: string;
    onPress?: () => void;
  };
};

export type PointActionsFinish = {
  label: string;
  subtitle?: string;
  done: boolean;
  enabled: boolean;
  onPress?: () => void;
};

export type PointActionsScreenProps = {
  title: string;
  titleIcon?: ReactNode;
  backLabel?: string;
  onBack?: () => void;
  deleteLabel?: string;
  onDelete?: () => void;
  mapSnapshotUri?: string;
  options: PointActionOption[];
  onSelect?: (id: string) => void;
  finish?: PointActionsFinish;
  chatLabel?: string;
  onSendToChat?: () => void;
  error?: string | null;
  busy?: boolean;
};

const TITLE_BOX_HEIGHT = 200;
const PLATES_TOP_GAP = 20;

function BrigadeBadge({ brigade }: { brigade: NonNullable<PointActionOption['brigade']> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={brigade.label ?? '?'}
      hitSlop={10}
      onPress={brigade.onPress}
      style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
    >
      <BrigadeMark label={brigade.label} color={brigade.color} size={40} ring={colors.white} />
    </Pressable>
  );
}

/** A finished work stays pressable, to take it back; an open one only when it may finish. */
export function finishPlateEnabled(finish: PointActionsFinish, busy: boolean): boolean {
  return !busy && (finish.done || finish.enabled);
}

export function PointActionsScreen({
  title,
  titleIcon,
  backLabel,
  onBack,
  deleteLabel,
  onDelete,
  mapSnapshotUri,
  options,
  onSelect,
  finish,
  chatLabel,
  onSendToChat,
  error,
  busy = false,
}: PointActionsScreenProps) {
  const header = backLabel !== undefined || deleteLabel !== undefined;
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.black }}
      contentContainerStyle={{ paddingTop: 15, paddingBottom: 40 }}
    >
      <SignPost top={15 + (header ? metrics.navHeight + 15 : 0) + TITLE_BOX_HEIGHT} />
      {header ? (
        <View style={{ marginBottom: 15 }}>
          <NavHeader
            backLabel={backLabel}
            onBack={onBack}
            menuLabel={deleteLabel}
            onMenu={onDelete}
            menuColor="green"
          />
        </View>
      ) : null}
      <TitleBox title={title} icon={titleIcon} height={TITLE_BOX_HEIGHT} />
      <View
        style={{ paddingHorizontal: metrics.screenPadding, marginTop: 80, gap: metrics.rowGap }}
      >
        {mapSnapshotUri !== undefined ? (
          <FileImage
            uri={mapSnapshotUri}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            style={{ width: '100%', height: 110, borderRadius: 8 }}
          />
        ) : null}
        <ErrorText error={error} />
        {options.map((option, index) => (
          <Plate
            key={`${index}:${option.id}`}
            label={option.label}
            subtitle={option.subtitle}
            tag={option.tag}
            color={option.color}
            accent="white"
            marker={
              option.thumbnailUri !== undefined ? (
                <PlateThumbnail uri={option.thumbnailUri} />
              ) : undefined
            }
            variant={option.compact ? 'body' : 'h2'}
            fit={option.brigade !== undefined}
            disabled={busy || option.disabled === true}
            onPress={onSelect ? () => onSelect(option.id) : undefined}
            badge={option.brigade ? <BrigadeBadge brigade={option.brigade} /> : undefined}
          />
        ))}
        {finish ? (
          <Plate
            label={finish.label}
            subtitle={finish.done ? finish.subtitle : undefined}
            color={finish.done ? 'green' : 'blue'}
            accent="white"
            variant="h2"
            trailing={
              finish.done ? (
                <Text variant="h1" style={{ letterSpacing: 0 }}>
                  ↩
                </Text>
              ) : undefined
            }
            disabled={!finishPlateEnabled(finish, busy)}
            onPress={finish.onPress}
            style={{ marginTop: PLATES_TOP_GAP - metrics.rowGap }}
          />
        ) : null}
        {chatLabel !== undefined && onSendToChat ? (
          <Plate
            label={chatLabel}
            color="green"
            accent="white"
            variant="h2"
            disabled={busy}
            onPress={onSendToChat}
            style={finish ? undefined : { marginTop: PLATES_TOP_GAP - metrics.rowGap }}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}
