import { Pressable, View } from 'react-native';

import { BackButton } from '../headers';
import { IconButton } from '../icons/Icon';
import { Text } from '../Text';
import { colors, metrics, type ColorName } from '../theme';
import { countLabel, onBlack, SMALL_TEXT } from './rules';
import type { ChatStrings, StateChip, SyncStatus } from './types';

const STATUS_COLOR: Record<SyncStatus, ColorName> = {
  offline: 'red',
  syncing: 'orange',
  synced: 'green',
};

export interface ChatHeaderProps {
  title?: string;
  strings: ChatStrings;
  status?: SyncStatus;
  projectState?: StateChip;
  onOpenStatus?: () => void;
  muted?: boolean;
  muteDisabled?: boolean;
  onToggleMute?: () => void;
  onOpenMap?: () => void;
  pointCount?: number;
  onBack?: () => void;
  onMenu?: () => void;
}

function SyncBox({ status, strings }: { status: SyncStatus; strings: ChatStrings }) {
  const color = colors[STATUS_COLOR[status]];
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={strings.status?.[status] ?? ''}
      style={{
        width: 60,
        height: metrics.navHeight,
        borderWidth: 2,
        borderColor: color,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
      }}
    >
      <Text
        color={STATUS_COLOR[status]}
        numberOfLines={1}
        style={[SMALL_TEXT, { fontWeight: '600' }]}
      >
        {strings.sync ?? ''}
      </Text>
      <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: color }} />
    </View>
  );
}

function StatePill({ chip, onPress }: { chip: StateChip; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={chip.label}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => ({
        width: 205,
        flexShrink: 1,
        height: metrics.navHeight,
        borderWidth: 2,
        borderColor: colors.white,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 10,
        gap: 8,
        opacity: pressed && onPress ? 0.8 : 1,
      })}
    >
      <View
        style={{
          width: 16,
          height: 16,
          borderRadius: 8,
          backgroundColor: colors[onBlack(chip.color)],
        }}
      />
      <Text color="white" numberOfLines={1} style={{ flexShrink: 1, textAlign: 'center' }}>
        {chip.label}
      </Text>
    </Pressable>
  );
}

function MapButton({
  label,
  count,
  onPress,
}: {
  label: string;
  count?: number;
  onPress: () => void;
}) {
  const shown = countLabel(count);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        width: 160,
        flexShrink: 1,
        height: metrics.navHeight,
        backgroundColor: colors.white,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 10,
        gap: 8,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <View style={{ width: 10, height: 20, backgroundColor: colors.black }} />
      <Text color="black" numberOfLines={1} style={{ flexShrink: 1 }}>
        {label}
      </Text>
      {shown !== undefined ? (
        <Text color="black" style={[SMALL_TEXT, { fontWeight: '600' }]}>
          {shown}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The room's three header rows: navigation and status, the title, the state and the map. */
export function ChatHeader(p: ChatHeaderProps) {
  const { strings } = p;
  return (
    <View style={{ backgroundColor: colors.black }}>
      <View
        style={{
          height: metrics.navHeight,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 10,
        }}
      >
        {p.onBack ? (
          <BackButton label={strings.back ?? ''} onPress={p.onBack} />
        ) : (
          <View style={{ width: 120 }} />
        )}
        {p.status ? <SyncBox status={p.status} strings={strings} /> : null}
        {p.onToggleMute ? (
          <IconButton
            glyph={p.muted ? 'bellOff' : 'bell'}
            size={50}
            color={p.muted ? 'greyDark' : 'orange'}
            accessibilityLabel={(p.muted ? strings.unmute : strings.mute) ?? ''}
            disabled={p.muteDisabled}
            onPress={p.onToggleMute}
          />
        ) : null}
        {p.onMenu ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.menu ?? ''}
            onPress={p.onMenu}
            style={({ pressed }) => ({
              width: 120,
              height: metrics.navHeight,
              backgroundColor: colors.lemon,
              alignItems: 'center',
              justifyContent: 'center',
              opacity: pressed ? 0.8 : 1,
            })}
          >
            <Text color="black" numberOfLines={1}>
              {strings.menu ?? ''}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <View
        style={{
          height: metrics.navHeight,
          justifyContent: 'center',
          paddingHorizontal: metrics.screenPadding,
        }}
      >
        <Text color="white" numberOfLines={1} style={{ textAlign: 'center' }}>
          {p.title ?? ''}
        </Text>
      </View>
      {p.projectState || p.onOpenMap ? (
        <View
          style={{
            height: metrics.navHeight,
            flexDirection: 'row',
            justifyContent: 'space-between',
            gap: 25,
          }}
        >
          {p.projectState ? <StatePill chip={p.projectState} onPress={p.onOpenStatus} /> : <View />}
          {p.onOpenMap ? (
            <MapButton label={strings.map ?? ''} count={p.pointCount} onPress={p.onOpenMap} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
