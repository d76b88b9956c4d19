// The split map's markers: the numbered points, the open point's plain dot when it is not among
// them, the own position and the new point's draft.
import {
  ClosurePin,
  CONE_PLACEMENT,
  PointPin,
  pinPlacement,
  SelfPin,
  type MapMarker,
} from '../../maps';
import type { LatLng } from '../../sync/domain';
import { pointKind } from '../../sync/domain';
import type { SplitPoints } from './useSplitData';

export interface SplitMarkersInput {
  points: SplitPoints;
  pointId: string | null;
  point: LatLng | null;
  self: { lat: number; lon: number } | null;
  draft: LatLng | null;
  /** Pins stand on their tip only on the provider map. */
  lift: boolean;
  onOpenPoint(pointId: string): void;
}

export function splitMarkers(input: SplitMarkersInput): MapMarker[] {
  const { points, pointId, point, self, draft, lift, onOpenPoint } = input;
  const markers: MapMarker[] = points.points.map((p) => {
    const kind = pointKind(p);
    const temporary = kind === 'temporary';
    const number = points.numbers.get(p.id) ?? 0;
    const color = points.colors[p.id];
    const isOpen = p.id === pointId;
    const label = String(number);
    const dimmed = pointId !== null && !isOpen;
    return {
      key: p.id,
      version: JSON.stringify([color ?? null, number, isOpen, pointId, kind]),
      lat: p.lat,
      lng: p.lng,
      placement: temporary ? CONE_PLACEMENT : pinPlacement(),
      onPress: isOpen ? undefined : () => onOpenPoint(p.id),
      children: temporary ? (
        <ClosurePin label={label} selected={isOpen} dimmed={dimmed} lift={lift} />
      ) : (
        <PointPin
          label={label}
          color={color ?? 'grey'}
          selected={isOpen}
          dimmed={dimmed}
          lift={lift}
        />
      ),
    };
  });
  if (point && !points.points.some((p) => p.id === pointId)) {
    markers.push({ key: 'aligned', lat: point.lat, lng: point.lng });
  }
  if (self) markers.push({ key: 'self', lat: self.lat, lng: self.lon, children: <SelfPin /> });
  if (draft) {
    markers.push({
      key: 'draft',
      lat: draft.lat,
      lng: draft.lng,
      children: <PointPin label={String(points.count + 1)} color="orange" />,
    });
  }
  return markers;
}
