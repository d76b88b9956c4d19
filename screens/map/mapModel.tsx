// What the project map shows: point summaries, the markers in their order, the crews worth
// showing, the POD it follows and the labels that carry a point's number.
import type { TFunction } from 'i18next';

import type { CrewLocation } from '../../api/types';
import {
  ClosurePin,
  CONE_PLACEMENT,
  CrewPin,
  PointPin,
  pinPlacement,
  SelfPin,
  type CrewBadge,
  type MapMarker,
} from '../../maps';
import {
  brigadeColor,
  brigadeMark,
  nextPointNumber,
  numberedPoints,
  POINT_ACTIONS,
  POINT_STATE_COLOR,
  pointKind,
  pointNumbers,
  pointState,
  type LatLon,
  type PointAction,
  type PointState,
} from '../../sync/domain';
import type { BrigadeRecord, PodRecord, PointActionRecord, PointRecord } from '../../sync/types';
import { toLatLng } from './coordinates';

export interface PointSummary {
  label: string;
  actionColors: PointAction[];
  crews: CrewBadge[];
  state: PointState;
}

const DONE_STATUSES = new Set(['done', 'approved']);

/** A point's works, live ones only, as its pin and list row show them. */
export function summarizePoint(
  point: Pick<PointRecord, 'is_done'>,
  works: readonly PointActionRecord[],
  brigades: ReadonlyMap<string, BrigadeRecord>,
  t: TFunction,
): PointSummary {
  const kinds = POINT_ACTIONS.filter((kind) => works.some((work) => work.action === kind));
  const byTime = [...works].sort((a, b) => {
    const x = a.created_at ?? '';
    const y = b.created_at ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return {
    actionColors: kinds,
    label:
      kinds.length > 0
        ? kinds.map((kind) => t(`point.action.${kind}`)).join(', ')
        : t('point.actions.empty'),
    crews: byTime.map((work) => {
      const brigade = work.brigade_id ? brigades.get(work.brigade_id) : undefined;
      if (!brigade) return { label: '?', assigned: false, done: false };
      return {
        label: brigadeMark(brigade),
        color: brigadeColor(brigade.number),
        assigned: true,
        done: DONE_STATUSES.has(work.status),
      };
    }),
    state: pointState(point, works),
  };
}

export const CREW_MAX_AGE_MS = 1_800_000;

/** Other users' positions younger than 30 minutes; a time that does not parse is too old. */
export function shownCrews(
  locations: readonly CrewLocation[],
  ownUserId: string,
  now: number,
): CrewLocation[] {
  return locations.filter((location) => {
    const age = now - Date.parse(location.updated_at);
    return location.user_id !== ownUserId && age < CREW_MAX_AGE_MS;
  });
}

export function crewPinLook(
  location: CrewLocation,
  brigades: ReadonlyMap<string, BrigadeRecord>,
): { label: string; color?: string } {
  const number =
    location.brigade_number ??
    (location.brigade_id ? brigades.get(location.brigade_id)?.number : null) ??
    null;
  if (!location.brigade_name) return { label: '?' };
  return {
    label: brigadeMark({ number, name: location.brigade_name }),
    color: brigadeColor(number),
  };
}

/** The POD the map follows: the stored choice while it is still uploaded, else the newest. */
export function currentPod(
  pods: readonly PodRecord[],
  chosenId: string | null,
): { pod: PodRecord; revision: number } | null {
  const chosen = chosenId === null ? -1 : pods.findIndex((pod) => pod.id === chosenId);
  const index = chosen >= 0 ? chosen : pods.length - 1;
  const pod = pods[index];
  return pod ? { pod, revision: index + 1 } : null;
}

/** The delete and show-on-split labels of the selected point. */
export function selectionLabels(
  point: Pick<PointRecord, 'kind'> | undefined,
  number: number | undefined,
  t: TFunction,
): { deletePoint: string; openPod: string } {
  if (number === undefined) return { deletePoint: t('map.delete'), openPod: t('map.openPod') };
  const closure = pointKind(point) === 'temporary';
  return {
    deletePoint: t(closure ? 'map.deleteClosureNumbered' : 'map.deletePointNumbered', { number }),
    openPod: t('map.openPodNumbered', { number }),
  };
}

export interface MarkerInput {
  points: readonly PointRecord[];
  summaries: ReadonlyMap<string, PointSummary>;
  brigades: ReadonlyMap<string, BrigadeRecord>;
  selectedId: string | null;
  draft: LatLon | null;
  ownPosition: LatLon | null;
  crews: readonly CrewLocation[];
  /** The provider map centres its markers' views, so pins lift their tip onto the point. */
  lift: boolean;
  onPressPoint(id: string): void;
}

/** Points, the own position, the crews and the draft, in that order. */
export function mapMarkers(input: MarkerInput): MapMarker[] {
  const { points, summaries, selectedId, lift } = input;
  const numbers = pointNumbers(points);
  const markers: MapMarker[] = numberedPoints(points).map((point) => {
    const summary = summaries.get(point.id);
    const crews = summary?.crews ?? [];
    const number = String(numbers.get(point.id) ?? '');
    const selected = point.id === selectedId;
    const closure = pointKind(point) === 'temporary';
    const state = summary?.state ?? 'new';
    return {
      key: point.id,
      version: JSON.stringify([state, crews, number, selected, pointKind(point)]),
      lat: point.lat,
      lng: point.lng,
      placement: closure ? CONE_PLACEMENT : pinPlacement(crews),
      onPress: () => input.onPressPoint(point.id),
      children: closure ? (
        <ClosurePin label={number} selected={selected} lift={lift} />
      ) : (
        <PointPin
          label={number}
          crews={crews}
          lift={lift}
          color={POINT_STATE_COLOR[state]}
          selected={selected}
        />
      ),
    };
  });
  if (input.ownPosition) {
    markers.push({ key: 'self', ...toLatLng(input.ownPosition), children: <SelfPin /> });
  }
  for (const crew of input.crews) {
    const look = crewPinLook(crew, input.brigades);
    markers.push({
      key: `crew:${crew.user_id}`,
      lat: crew.lat,
      lng: crew.lng,
      children: <CrewPin label={look.label} color={look.color} lead={crew.is_brigade_lead} />,
    });
  }
  if (input.draft) {
    markers.push({
      key: 'draft',
      ...toLatLng(input.draft),
      placement: pinPlacement(),
      children: <PointPin label={String(nextPointNumber(points))} color="orange" lift={lift} />,
    });
  }
  return markers;
}
