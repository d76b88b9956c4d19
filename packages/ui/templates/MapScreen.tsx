import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { MenuButton, NavHeader } from '../headers';
import { IconButton } from '../icons/Icon';
import { Plate } from '../Plate';
import { Text } from '../Text';
import { colors, metrics, type ColorName } from '../theme';
import { ErrorText } from './parts';

export type MapStatusKind =
  'uploading' | 'downloading' | 'pages' | 'digest' | 'ready' | 'notDownloaded';

export interface MapScreenStrings {
  chat: string;
  split: string;
  create: string;
  select: string;
  delete: string;
  openPod: string;
  deletePoint?: string;
  podSwitch?: string;
  pdf?: string;
  menu?: string;
}

export interface MapPodTile {
  label: string;
  status?: { kind: MapStatusKind; label: string };
  onSwitch?: () => void;
}

export interface MapSwitchButton {
  label: string;
  icon: ReactNode;
  active?: boolean;
  onPress?: () => void;
}

export type MapScreenProps = {
  strings: MapScreenStrings;
  renderMap: () => ReactNode;
  hasSelection: boolean;
  error?: string | null;
  onChat?: () => void;
  onSplit?: () => void;
  onOpenPod?: () => void;
  onOpenPdf?: () => void;
  onMenu?: () => void;
  onCreate?: () => void;
  onSelect?: () => void;
  onDelete?: () => void;
  onLocate?: () => void;
  pod?: MapPodTile;
  mapSwitch?: MapSwitchButton;
  satelliteSwitch?: Omit<MapSwitchButton, 'active'>;
  settings?: Omit<MapSwitchButton, 'active'>;
};

const CHIP: Record<MapStatusKind, { color: ColorName; text: ColorName; busy: boolean }> = {
  uploading: { color: 'blue', text: 'white', busy: true },
  downloading: { color: 'blue', text: 'white', busy: true },
  pages: { color: 'blue', text: 'white', busy: true },
  digest: { color: 'blue', text: 'white', busy: true },
  ready: { color: 'green', text: 'black', busy: false },
  notDownloaded: { color: 'red', text: 'white', busy: false },
};

/** How a status chip looks for its kind. */
export function chipLook(kind: MapStatusKind) {
  return CHIP[kind];
}

function StatusChip({ kind, label }: { kind: MapStatusKind; label: string }) {
  const look = chipLook(kind);
  return (
    <View
      accessible
      accessibilityLabel={label}
      testID="pod-status-chip"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 4,
        paddingHorizontal: 8,
        paddingVertical: 4,
        borderRadius: 10,
        backgroundColor: colors[look.color],
        flexShrink: 1,
      }}
    >
      {look.busy ? <ActivityIndicator size="small" color={colors[look.text]} /> : null}
      <Text
        color={look.text}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
        style={{ fontSize: 11, letterSpacing: 0.5, flexShrink: 1 }}
      >
        {label}
      </Text>
    </View>
  );
}

// The vector map keeps its attribution at the top right, 8 px in; the strip stands below it.
const ATTRIBUTION_ROOM = 28;

function PodStrip({ pod, podSwitch }: { pod: MapPodTile; podSwitch: string }) {
  return (
    <View
      testID="pod-strip"
      style={{
        marginTop: ATTRIBUTION_ROOM,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        padding: 6,
        backgroundColor: colors.black,
        flexShrink: 1,
      }}
    >
      <View style={{ flexShrink: 1, alignItems: 'flex-end', gap: 4 }}>
        {pod.status ? <StatusChip kind={pod.status.kind} label={pod.status.label} /> : null}
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.6}
          style={{ fontSize: 13, letterSpacing: 0.5 }}
        >
          {pod.label}
        </Text>
      </View>
      {pod.onSwitch ? (
        <IconButton
          glyph="layers"
          size={40}
          accessibilityLabel={podSwitch}
          onPress={pod.onSwitch}
        />
      ) : null}
    </View>
  );
}

/** The project map: header, map area with its switches and POD tile, and the bottom plates. */
export function MapScreen({
  strings,
  renderMap,
  hasSelection,
  error,
  onChat,
  onSplit,
  onOpenPod,
  onOpenPdf,
  onMenu,
  onCreate,
  onSelect,
  onDelete,
  onLocate,
  pod,
  mapSwitch,
  satelliteSwitch,
  settings,
}: MapScreenProps) {
  const trailing = (
    <>
      {onOpenPdf ? (
        <IconButton
          glyph="file"
          size={44}
          round
          color="blue"
          ink="white"
          accessibilityLabel={strings.pdf ?? 'PDF'}
          onPress={onOpenPdf}
        />
      ) : null}
      <IconButton
        glyph="split"
        size={44}
        round
        color="green"
        accessibilityLabel={strings.split}
        onPress={onSplit}
      />
      {strings.menu !== undefined && onMenu ? (
        <MenuButton label={strings.menu} onPress={onMenu} />
      ) : null}
      {settings ? (
        <IconButton
          size={44}
          round
          color="white"
          accessibilityLabel={settings.label}
          onPress={settings.onPress}
        >
          {settings.icon}
        </IconButton>
      ) : null}
    </>
  );
  return (
    <View style={{ flex: 1, backgroundColor: colors.black }}>
      <NavHeader backLabel={strings.chat} onBack={onChat} trailing={trailing} />
      <View style={{ flex: 1, overflow: 'hidden' }}>
        <View testID="map-area" style={{ flex: 1 }}>
          {renderMap()}
        </View>
        <View
          pointerEvents="box-none"
          style={{
            position: 'absolute',
            top: 10,
            left: 10,
            right: 10,
            flexDirection: 'row',
            alignItems: 'flex-start',
            justifyContent: 'space-between',
            gap: 10,
          }}
        >
          <View pointerEvents="box-none" style={{ gap: 10 }}>
            {onLocate ? (
              <IconButton glyph="locate" accessibilityLabel="my location" onPress={onLocate} />
            ) : null}
            {mapSwitch ? (
              <IconButton
                color={mapSwitch.active ? 'green' : 'white'}
                accessibilityLabel={mapSwitch.label}
                onPress={mapSwitch.onPress}
              >
                {mapSwitch.icon}
              </IconButton>
            ) : null}
            {satelliteSwitch ? (
              <IconButton
                color="white"
                accessibilityLabel={satelliteSwitch.label}
                onPress={satelliteSwitch.onPress}
              >
                {satelliteSwitch.icon}
              </IconButton>
            ) : null}
          </View>
          {pod ? <PodStrip pod={pod} podSwitch={strings.podSwitch ?? 'switch pod'} /> : null}
        </View>
        <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <View style={{ paddingHorizontal: metrics.screenPadding, backgroundColor: colors.black }}>
            <ErrorText error={error} />
          </View>
          {hasSelection ? (
            <>
              <Plate
                label={strings.deletePoint ?? strings.delete}
                color="red"
                accent="white"
                variant="body"
                onPress={onDelete}
              />
              <Plate
                label={strings.openPod}
                color="orange"
                textColor="black"
                accent="white"
                variant="body"
                onPress={onOpenPod}
              />
              <Plate label={strings.select} color="blue" accent="white" onPress={onSelect} />
            </>
          ) : (
            <Plate
              label={strings.create}
              color={onCreate ? 'green' : 'grey'}
              textColor={onCreate ? 'white' : 'black'}
              accent="white"
              disabled={!onCreate}
              onPress={onCreate}
            />
          )}
        </View>
      </View>
    </View>
  );
}
