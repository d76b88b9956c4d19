// The split screen's own controls over its panes.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { MapGlyph } from '../../maps/glyphs';
import { SatelliteIcon } from '../../maps';
import { colors, IconButton, Text } from '../../packages/ui';
import { Glyph } from '../../packages/ui/icons/Glyph';
import type { Found } from './useAiLocate';
import { addressOf } from './split';

export const CONTROL = 44;

/** A small labelled chip of the map chrome. */
export function ChromeButton({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ pressed }) => ({
        minWidth: 36,
        height: 36,
        paddingHorizontal: 8,
        alignItems: 'center',
        justifyContent: 'center',
        borderWidth: 2,
        borderColor: active ? colors.white : colors.orange,
        backgroundColor: active ? colors.green : colors.black,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <Text variant="body" color={active ? 'white' : 'orange'}>
        {label}
      </Text>
    </Pressable>
  );
}

export function BoundPageChips({
  pages,
  current,
  onPick,
}: {
  pages: number[];
  current: number;
  onPick: (page: number) => void;
}) {
  if (pages.length === 0) return null;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, maxWidth: 200 }}>
      {pages.map((page) => (
        <ChromeButton
          key={page}
          label={String(page)}
          active={page === current}
          onPress={() => onPick(page)}
        />
      ))}
    </View>
  );
}

export function LayoutButton({
  layered,
  label,
  onPress,
}: {
  layered: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <IconButton
      glyph={layered ? 'split' : 'layers'}
      size={CONTROL}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}

export function SatelliteButton({
  satellite,
  label,
  onPress,
}: {
  satellite: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <IconButton size={CONTROL} color="white" accessibilityLabel={label} onPress={onPress}>
      <SatelliteIcon satellite={satellite} />
    </IconButton>
  );
}

// Padlocks: a body with its shackle closed, or lifted out of it on the right; the kit's lock glyphs,
// two triangles, read as the divider's button at this size.
const PADLOCK_BODY = 'M5 10H19V21H5Z';
const SHACKLE_CLOSED = 'M8 10V7A4 4 0 0 1 16 7V10';
const SHACKLE_OPEN = 'M8 10V5A4 4 0 0 1 16 5V7';

export function LayerLockButton({
  locked,
  label,
  onPress,
}: {
  locked: boolean;
  label: string;
  onPress: () => void;
}) {
  const ink = locked ? colors.white : colors.black;
  return (
    <IconButton
      size={CONTROL}
      color={locked ? 'green' : 'orange'}
      accessibilityLabel={label}
      onPress={onPress}
    >
      <Svg
        testID={locked ? 'padlock-closed' : 'padlock-open'}
        width={28}
        height={28}
        viewBox="0 0 24 24"
      >
        <Path
          d={locked ? SHACKLE_CLOSED : SHACKLE_OPEN}
          stroke={ink}
          strokeWidth={2.5}
          fill="none"
        />
        <Path d={PADLOCK_BODY} fill={ink} />
      </Svg>
    </IconButton>
  );
}

const HAND =
  'M9 22C6 22 4 19.5 4 17V11.5A1.5 1.5 0 0 1 7 11.5V14H8V4.5A1.5 1.5 0 0 1 11 4.5V12H12V3A1.5 1.5 0 0 1 15 3V12H16V5A1.5 1.5 0 0 1 19 5V16C19 19.5 16.5 22 13 22Z';

function Badge({ color, children }: { color: string; children: ReactNode }) {
  return (
    <View
      style={{
        position: 'absolute',
        right: 2,
        bottom: 2,
        width: 20,
        height: 20,
        borderRadius: 10,
        backgroundColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </View>
  );
}

export function DragModeButton({
  mode,
  label,
  onPress,
}: {
  mode: 'sheet' | 'map';
  label: string;
  onPress: () => void;
}) {
  return (
    <IconButton size={CONTROL} color="white" accessibilityLabel={label} onPress={onPress}>
      <Svg width={28} height={28} viewBox="0 0 24 24">
        <Path d={HAND} fill={colors.black} />
      </Svg>
      {mode === 'sheet' ? (
        <Badge color={colors.orange}>
          <Glyph glyph="file" size={16} background="orange" ink="black" />
        </Badge>
      ) : (
        <Badge color={colors.blue}>
          <MapGlyph name="map" size={12} color={colors.white} />
        </Badge>
      )}
    </IconButton>
  );
}

const SPARKLE = 'M12 2L14 10L22 12L14 14L12 22L10 14L2 12L10 10Z';

export function AiLocateControl({
  label,
  locating,
  found,
  noAddress,
  zoomText,
  onPress,
}: {
  label: string;
  locating: boolean;
  found: Found | null;
  noAddress: string;
  zoomText: (zoom: string) => string;
  onPress: () => void;
}) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 8 }}>
      <IconButton
        size={CONTROL}
        color="purple"
        accessibilityLabel={label}
        disabled={locating}
        onPress={onPress}
      >
        {locating ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <View>
            <MapGlyph name="pin" size={28} color={colors.white} />
            <View style={{ position: 'absolute', right: -6, top: -4 }}>
              <Svg width={14} height={14} viewBox="0 0 24 24">
                <Path d={SPARKLE} fill={colors.orange} />
              </Svg>
            </View>
          </View>
        )}
      </IconButton>
      {found ? (
        <View
          testID="found-place"
          style={{
            maxWidth: 240,
            flexShrink: 1,
            padding: 6,
            borderWidth: 2,
            borderColor: colors.purple,
            backgroundColor: colors.black,
          }}
        >
          <Text variant="tableRow" color="white">
            {addressOf(found.location) ?? noAddress}
          </Text>
          <Text variant="tableRow" color="orange">
            {zoomText(found.zoom.toFixed(1))}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** A text in orange, centred on black. */
export function Placeholder({ text }: { text: string }) {
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: colors.black,
        alignItems: 'center',
        justifyContent: 'center',
        padding: 20,
      }}
    >
      <Text color="orange" style={{ textAlign: 'center' }}>
        {text}
      </Text>
    </View>
  );
}

export function HintBand({ text }: { text: string }) {
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        top: 70,
        left: 60,
        right: 60,
        alignItems: 'center',
      }}
    >
      <View style={{ backgroundColor: colors.black, paddingHorizontal: 12, paddingVertical: 6 }}>
        <Text color="orange" variant="tableRow">
          {text}
        </Text>
      </View>
    </View>
  );
}
