import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { CrewLocation, UserRole } from '../../api/types';
import { createI18n } from '../../i18n';
import { createSyncEngine, type SyncEngine } from '../../sync/engine';
import { createSqliteStore } from '../../sync/syncStore';
import type { PointRecord } from '../../sync/types';
import { freshDatabase } from '../../test/syncDatabase';
import { toLatLng, toLatLon } from './coordinates';
import {
  crewPinLook,
  currentPod,
  mapMarkers,
  selectionLabels,
  shownCrews,
  summarizePoint,
  type MarkerInput,
} from './mapModel';
import { CREW_POLL_MS, useCrewLocations, useMapData } from './useMapData';

// The vector map view is a native component; these tests build markers, not maps.
jest.mock('../../platform/mapView', () => ({ VectorMapView: () => null }));

const i18n = createI18n('ru');
const t = i18n.t.bind(i18n);

const point = (id: string, fields: Partial<PointRecord> = {}): PointRecord => ({
  id,
  project_id: 'p',
  lat: 55.75,
  lng: 37.6,
  kind: 'default',
  ...fields,
});

function markers(points: PointRecord[], extra: Partial<MarkerInput> = {}) {
  return mapMarkers({
    points,
    summaries: new Map(),
    brigades: new Map(),
    selectedId: null,
    draft: null,
    ownPosition: null,
    crews: [],
    lift: false,
    onPressPoint: () => undefined,
    ...extra,
  });
}

const labelOf = (marker: { children?: ReactElement }) =>
  (marker.children?.props as { label?: string } | undefined)?.label;

describe('map numbering', () => {
  const project = [
    point('01'),
    point('02', { is_deleted: true }),
    point('03', { kind: 'temporary' }),
    point('04', { lat: 0, lng: 0 }),
    point('05', { lat: Number.NaN }),
    point('06'),
    point('07', { kind: 'temporary', is_deleted: true }),
  ];

  it('pins live points with coordinates under numbers counted per kind over every point', () => {
    const shown = markers(project, { draft: { lat: 55.7, lon: 37.5 } });
    expect(shown.map((m) => [m.key, labelOf(m)])).toEqual([
      ['01', '1'],
      ['03', '1'],
      ['06', '5'],
      // Five permanent points so far, deleted and unmappable ones included.
      ['draft', '6'],
    ]);
  });

  it('keeps every number, and the draft number, when a point is deleted', () => {
    const before = markers(project, { draft: { lat: 55.7, lon: 37.5 } });
    const after = markers(
      project.map((p) => (p.id === '01' ? { ...p, is_deleted: true } : p)),
      { draft: { lat: 55.7, lon: 37.5 } },
    );
    expect(after.map((m) => [m.key, labelOf(m)])).toEqual(
      before.filter((m) => m.key !== '01').map((m) => [m.key, labelOf(m)]),
    );
  });

  it('names the delete and split plates by the selected point number and kind', () => {
    expect(selectionLabels(point('01'), 4, t)).toEqual({
      deletePoint: 'Удалить точку #4',
      openPod: 'Показать на сплите #4',
    });
    expect(selectionLabels(point('03', { kind: 'temporary' }), 2, t).deletePoint).toBe(
      'Удалить перекрытие #2',
    );
    expect(selectionLabels(undefined, undefined, t)).toEqual({
      deletePoint: 'Удалить',
      openPod: 'Показать на сплите',
    });
  });

  it('toggles a point through its marker and changes its version with the selection', () => {
    const pressed: string[] = [];
    const [plain] = markers([point('01')], { onPressPoint: (id) => pressed.push(id) });
    const [selected] = markers([point('01')], { selectedId: '01' });
    plain?.onPress?.();
    expect(pressed).toEqual(['01']);
    expect(selected?.version).not.toBe(plain?.version);
  });
});

describe('coordinates', () => {
  it('turns the device {lat, lon} into the map {lat, lng} and back', () => {
    expect(toLatLng({ lat: 55.1, lon: 37.2 })).toEqual({ lat: 55.1, lng: 37.2 });
    expect(toLatLon({ lat: 55.1, lng: 37.2 })).toEqual({ lat: 55.1, lon: 37.2 });
  });

  it('places the draft and the own position at finite map coordinates', () => {
    const shown = markers([], {
      draft: { lat: 55.7, lon: 37.5 },
      ownPosition: { lat: 55.8, lon: 37.4 },
    });
    expect(shown.map(({ key, lat, lng }) => ({ key, lat, lng }))).toEqual([
      { key: 'self', lat: 55.8, lng: 37.4 },
      { key: 'draft', lat: 55.7, lng: 37.5 },
    ]);
  });
});

describe('point summaries', () => {
  const brigade = { id: 'b1', number: 3, name: 'Бригада 3' };
  it('lists work kinds in their fixed order and one badge per work by creation time', () => {
    const summary = summarizePoint(
      { is_done: false },
      [
        {
          id: 'w2',
          point_id: 'x',
          action: 'montazh',
          status: 'done',
          created_at: '2026-02',
          brigade_id: 'b1',
        },
        {
          id: 'w1',
          point_id: 'x',
          action: 'demontazh',
          status: 'created',
          created_at: '2026-01',
          brigade_id: 'gone',
        },
        { id: 'w3', point_id: 'x', action: 'wrap', status: 'approved', brigade_id: null },
      ],
      new Map([['b1', brigade]]),
      t,
    );
    expect(summary).toEqual({
      actionColors: ['demontazh', 'montazh', 'wrap'],
      label: 'Демонтаж, Монтаж, Зачехлить',
      crews: [
        // No time counts as the earliest.
        { label: '?', assigned: false, done: false },
        { label: '?', assigned: false, done: false },
        { label: '3', color: expect.any(String), assigned: true, done: true },
      ],
      state: 'in_progress',
    });
  });

  it('calls a point without works new, and a finished point done', () => {
    expect(summarizePoint({}, [], new Map(), t)).toMatchObject({
      label: 'Новая точка',
      state: 'new',
    });
    expect(summarizePoint({ is_done: true }, [], new Map(), t).state).toBe('done');
  });
});

describe('crews and the POD', () => {
  const now = Date.parse('2026-03-01T12:00:00Z');
  const crew = (user_id: string, fields: Partial<CrewLocation> = {}): CrewLocation => ({
    user_id,
    lat: 55.7,
    lng: 37.6,
    updated_at: new Date(now - 60_000).toISOString(),
    brigade_id: null,
    brigade_number: null,
    brigade_name: null,
    is_brigade_lead: false,
    ...fields,
  });

  it.each([
    ['a fresh position of another user', crew('u2'), true],
    ['the own position', crew('me'), false],
    [
      'a position just under 30 minutes old',
      crew('u2', { updated_at: new Date(now - 1_799_999).toISOString() }),
      true,
    ],
    [
      'a position exactly 30 minutes old',
      crew('u2', { updated_at: new Date(now - 1_800_000).toISOString() }),
      false,
    ],
    ['a time that does not parse', crew('u2', { updated_at: 'yesterday' }), false],
  ])('decides whether to show %s', (_name, location, shown) => {
    expect(shownCrews([location], 'me', now)).toHaveLength(shown ? 1 : 0);
  });

  it('marks a crew by its brigade name and number, else "?" on the default red', () => {
    const brigades = new Map([['b1', { id: 'b1', number: 2, name: 'Бригада 2' }]]);
    expect(crewPinLook(crew('u', { brigade_id: 'b1', brigade_name: 'Север' }), brigades)).toEqual({
      label: '2',
      color: expect.any(String),
    });
    expect(crewPinLook(crew('u', { brigade_id: 'b1', brigade_number: 2 }), brigades)).toEqual({
      label: '?',
    });
  });

  it('follows the stored POD while it is uploaded, else the newest', () => {
    const pods = [
      { id: 'a', project_id: 'p', created_at: '2026-01-01' },
      { id: 'b', project_id: 'p', created_at: '2026-02-01' },
    ];
    expect(currentPod(pods, 'a')).toEqual({ pod: pods[0], revision: 1 });
    expect(currentPod(pods, 'gone')).toEqual({ pod: pods[1], revision: 2 });
    expect(currentPod(pods, null)).toEqual({ pod: pods[1], revision: 2 });
    expect(currentPod([], null)).toBeNull();
  });
});

describe('map loads', () => {
  let engine: SyncEngine;
  beforeEach(async () => {
    const fresh = freshDatabase();
    await fresh.ready();
    engine = createSyncEngine(createSqliteStore(fresh.open, fresh.name), {
      pull: () => Promise.reject(new Error('offline')),
      push: () => Promise.reject(new Error('offline')),
    });
  });
  const noChoice = { load: async () => null };

  it('keeps only the latest load, so a slow earlier load cannot bring a deleted point back', async () => {
    const kept = await engine.createPoint({ projectId: 'p', lat: 55.7, lng: 37.6 });
    const doomed = await engine.createPoint({ projectId: 'p', lat: 55.8, lng: 37.7 });
    let releaseFirst: () => void = () => undefined;
    const read = engine.listAllPoints;
    let calls = 0;
    const slowFirst = {
      ...engine,
      listAllPoints: async (projectId: string) => {
        const points = await read(projectId);
        calls += 1;
        if (calls === 1) await new Promise<void>((resolve) => (releaseFirst = resolve));
        return points;
      },
    };
    const hook = renderHook(() =>
      useMapData({ engine: slowFirst, selectedPodCache: noChoice }, 'p', t),
    );
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = hook.result.current.load();
    });
    await waitFor(() => expect(calls).toBe(1));
    await engine.deletePoint(doomed.id);
    await act(() => hook.result.current.load());
    const live = () =>
      hook.result.current.data.points.filter((p) => !p.is_deleted).map((p) => p.id);
    expect(live()).toEqual([kept.id]);
    await act(async () => {
      releaseFirst();
      await first;
    });
    expect(live()).toEqual([kept.id]);
    expect(hook.result.current.data.summaries.size).toBe(2);
  });

  it('shows a failing step as the error and clears it with the next good load', async () => {
    let fail = true;
    const flaky = {
      ...engine,
      listPods: async (projectId: string) => {
        if (fail) throw new Error('disk');
        return engine.listPods(projectId);
      },
    };
    const hook = renderHook(() =>
      useMapData({ engine: flaky, selectedPodCache: noChoice }, 'p', t),
    );
    await act(() => hook.result.current.load());
    expect(hook.result.current.data.error).toBe('Не удалось загрузить точки');
    fail = false;
    await act(() => hook.result.current.load());
    expect(hook.result.current.data.error).toBeNull();
  });
});

describe('crew polling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function poll(role: UserRole) {
    const listLocations = jest.fn(async (): Promise<CrewLocation[]> => []);
    const hook = renderHook(
      ({ focused }: { focused: boolean }) =>
        useCrewLocations({ listLocations }, { role, space_id: 's1' }, focused),
      { initialProps: { focused: true } },
    );
    return { listLocations, hook };
  }

  it.each(['manager', 'superadmin'] as const)(
    'asks at once and every 30 s for a %s, while focused',
    async (role) => {
      const { listLocations, hook } = poll(role);
      expect(listLocations).toHaveBeenCalledWith('s1', 1);
      act(() => jest.advanceTimersByTime(CREW_POLL_MS));
      expect(listLocations).toHaveBeenCalledTimes(2);
      hook.rerender({ focused: false });
      act(() => jest.advanceTimersByTime(3 * CREW_POLL_MS));
      expect(listLocations).toHaveBeenCalledTimes(2);
    },
  );

  it('never asks for a worker', async () => {
    const { listLocations } = poll('worker');
    act(() => jest.advanceTimersByTime(3 * CREW_POLL_MS));
    expect(listLocations).not.toHaveBeenCalled();
  });

  it('drops an answer that comes after focus is lost', async () => {
    let answer: (rows: CrewLocation[]) => void = () => undefined;
    const listLocations = jest.fn(
      () => new Promise<CrewLocation[]>((resolve) => (answer = resolve)),
    );
    const hook = renderHook(
      ({ focused }: { focused: boolean }) =>
        useCrewLocations({ listLocations }, { role: 'manager', space_id: 's1' }, focused),
      { initialProps: { focused: true } },
    );
    hook.rerender({ focused: false });
    await act(async () => answer([{ user_id: 'u' } as CrewLocation]));
    expect(hook.result.current).toEqual([]);
  });
});
