// The marker views of the project map: numbered points with crew badges, closures on a traffic
// cone, crew positions and the user's own position.
import { View } from 'react-native';

import { colors, Text, type ColorName } from '../packages/ui';
import { MapGlyph } from './glyphs';

export interface MarkerPlacement {
  /** The bottom centre of the view sits on the position. */
  anchor: 'bottom';
  offset: [number, number];
}

export interface CrewBadge {
  label: string;
  /** A colour value; black when missing. */
  color?: string | null;
  assigned: boolean;
  done: boolean;
}

const PIN_WIDTH = 34;
const PIN_HEIGHT = 50;
const BADGE = 18;
const BADGE_STEP = 9;

/** The extra width the crew badges add to a point pin. */
export function crewWidth(crews: readonly CrewBadge[] = []): number {
  return crews.length === 0 ? 0 : BADGE_STEP * (crews.length + 1);
}

export function pinPlacement(crews?: readonly CrewBadge[]): MarkerPlacement {
  return { anchor: 'bottom', offset: [crewWidth(crews) / 2, 0] };
}

export const CONE_PLACEMENT: MarkerPlacement = { anchor: 'bottom', offset: [0, 0] };

export interface PointPinProps {
  label: string;
  color: ColorName;
  selected?: boolean;
  dimmed?: boolean;
  crews?: readonly CrewBadge[];
  /** Moves the pin's tip to where the view's centre would be, for maps that centre markers. */
  lift?: boolean;
}

/** The colours of one crew badge. */
export function badgeLook(badge: CrewBadge) {
  return {
    fill: badge.assigned ? (badge.color ?? colors.black) : colors.red,
    borderWidth: badge.done ? 2 : 1,
    borderColor: badge.done ? colors.green : badge.assigned ? colors.black : colors.white,
  };
}

/** The outline and number colours of a point pin. */
export function pinLook(color: ColorName, selected = false) {
  const white = color === 'white';
  return {
    outline: selected ? colors.red : white ? colors.black : colors.white,
    number: white ? ('black' as const) : ('white' as const),
  };
}

export function PointPin({
  label,
  color,
  selected,
  dimmed,
  crews = [],
  lift = true,
}: PointPinProps) {
  const w = crewWidth(crews);
  const b = crews.length > 0 ? 6 : 0;
  const height = b + PIN_HEIGHT;
  const look = pinLook(color, selected);
  return (
    <View
      testID="point-pin"
      pointerEvents="box-none"
      style={{
        width: PIN_WIDTH + w,
        height,
        opacity: dimmed ? 0.35 : 1,
        transform: lift ? [{ translateX: w / 2 }, { translateY: -height / 2 }] : [],
      }}
    >
      <View style={{ position: 'absolute', left: 0, top: b, width: PIN_WIDTH, height: PIN_HEIGHT }}>
        <View style={{ position: 'absolute', left: (PIN_WIDTH - 50) / 2, top: 0 }}>
          <MapGlyph name="pin" size={50} color={look.outline} />
        </View>
        <View style={{ position: 'absolute', left: (PIN_WIDTH - 46) / 2, top: 2 }}>
          <MapGlyph name="pin" size={46} color={colors[color]} />
        </View>
        <View
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 6,
            height: 24,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text
            numberOfLines={1}
            color={look.number}
            style={{ fontSize: label.length > 2 ? 12 : 16, letterSpacing: 0 }}
          >
            {label}
          </Text>
        </View>
      </View>
      {crews.length > 0 ? (
        <View style={{ position: 'absolute', left: 25, top: 0, flexDirection: 'row' }}>
          {crews.map((crew, index) => {
            const look = badgeLook(crew);
            return (
              <View
                key={index}
                testID="crew-badge"
                style={{
                  minWidth: BADGE,
                  height: BADGE,
                  borderRadius: BADGE / 2,
                  marginLeft: index === 0 ? 0 : -BADGE_STEP,
                  paddingHorizontal: 2,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: look.fill,
                  borderWidth: look.borderWidth,
                  borderColor: look.borderColor,
                }}
              >
                <Text numberOfLines={1} color="white" style={{ fontSize: 11, letterSpacing: 0 }}>
                  {crew.label}
                </Text>
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

export interface ClosurePinProps {
  label: string;
  selected?: boolean;
  dimmed?: boolean;
  lift?: boolean;
}

export function ClosurePin({ label, selected, dimmed, lift = true }: ClosurePinProps) {
  const key = selected ? colors.red : colors.black;
  return (
    <View
      testID="closure-pin"
      pointerEvents="box-none"
      style={{
        width: 44,
        height: 64,
        alignItems: 'center',
        opacity: dimmed ? 0.35 : 1,
        transform: lift ? [{ translateY: -32 }] : [],
      }}
    >
      <View
        style={{
          height: 18,
          minWidth: 22,
          borderRadius: 9,
          paddingHorizontal: 4,
          backgroundColor: key,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text numberOfLines={1} color="white" style={{ fontSize: 13, letterSpacing: 0 }}>
          {label}
        </Text>
      </View>
      <View style={{ width: 44, height: 44, marginTop: 2 }}>
        <MapGlyph name="cone" size={44} color={key} />
        <View style={{ position: 'absolute', left: 2, top: 2 }}>
          <MapGlyph name="cone" size={40} color={colors.orange} />
        </View>
      </View>
    </View>
  );
}

export interface CrewPinProps {
  label: string;
  color?: string | null;
  lead?: boolean;
}

export function crewPinWidth(label: string): number {
  return label.length > 2 ? 42 : label.length === 2 ? 34 : 30;
}

export function CrewPin({ label, color, lead }: CrewPinProps) {
  return (
    <View
      testID="crew-pin"
      style={{
        width: crewPinWidth(label),
        height: 30,
        borderRadius: 15,
        borderWidth: 3,
        borderColor: lead ? colors.orange : colors.white,
        backgroundColor: color ?? colors.red,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text numberOfLines={1} color="white" style={{ fontSize: 12, letterSpacing: 0 }}>
        {label}
      </Text>
    </View>
  );
}

export function SelfPin() {
  return (
    <View
      testID="self-pin"
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        backgroundColor: 'rgba(0, 85, 255, 0.18)',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{
          width: 18,
          height: 18,
          borderRadius: 9,
          borderWidth: 3,
          borderColor: colors.white,
          backgroundColor: colors.blue,
        }}
      />
    </View>
  );
}

/** The default marker view: a red dot in a white ring. */
export function Dot() {
  return (
    <View
      testID="dot"
      style={{
        width: 16,
        height: 16,
        borderRadius: 8,
        borderWidth: 2,
        borderColor: colors.white,
        backgroundColor: colors.red,
      }}
    />
  );
}
