import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { PageLocation, PodPage } from '../../api/types';
import { createMemoryStore, createSyncEngine, type SyncTransport } from '../../sync';
import type { PodBindingRecord } from '../../sync/types';
import {
  addressOf,
  bindingForPage,
  foundCamera,
  isPageLocation,
  neighbourPages,
  pickStartingBinding,
  visiblePages,
  withStoredBinding,
  withinZoomLimit,
} from './split';
import { useAiLocate, type AiLocateRequest } from './useAiLocate';
import { useSplitContext, type SplitContextDeps, type SplitParams } from './useSplitContext';
import { ApiError } from '../../api/errors';
import { metersPerPixelForZoom } from '../../sync/domain';

const binding = (
  id: string,
  pod: string,
  page: number,
  point: string | null,
): PodBindingRecord => ({
  id,
  pod_id: pod,
  project_id: 'pr',
  point_id: point,
  page,
  anchor_x: 10,
  anchor_y: 20,
  lat: 55.7,
  lng: 37.6,
  meters_per_unit: 0.1,
  rotation_deg: 15,
});

describe('which binding holds', () => {
  const bindings = [
    binding('b1', 'podA', 2, 'pt1'),
    binding('b2', 'podB', 4, 'pt1'),
    binding('b3', 'podB', 5, null),
    binding('b4', 'podA', 2, null),
  ];
  it.each([
    ["the point's own on the target POD", 'podA', 'pt1', null, 'b1'],
    ['the project-wide one on the target POD', 'podB', 'pt2', null, 'b3'],
    ["without a POD from the map, the point's first of any POD", 'podC', 'pt1', null, 'b1'],
    ['with a POD from the map, never one of another POD', 'podC', 'pt1', 'podC', null],
    ['no point and nothing on the POD', 'podC', null, null, null],
  ])('%s', (_name, target, point, param, expected) => {
    expect(pickStartingBinding(bindings, target, point, param)?.id ?? null).toBe(expected);
  });

  it("prefers the point's own binding of a page over the project-wide one", () => {
    expect(bindingForPage(bindings, 'podA', 2, 'pt1')?.id).toBe('b1');
    expect(bindingForPage(bindings, 'podA', 2, 'pt9')?.id).toBe('b4');
    expect(bindingForPage(bindings, 'podA', 2, null)?.id).toBe('b4');
    expect(bindingForPage(bindings, null, 2, null)).toBeNull();
  });

  it('keeps a page locked on this visit bound when it is applied again', () => {
    // A lock without a point open: the stored binding stands in for the page's project-wide one.
    const stored = { ...binding('b4', 'podA', 2, null), rotation_deg: 99 };
    const fresh = binding('new', 'podA', 3, null);
    let held = withStoredBinding(bindings, stored);
    held = withStoredBinding(held, fresh);
    expect(bindingForPage(held, 'podA', 2, null)).toBe(stored);
    expect(bindingForPage(held, 'podA', 3, null)).toBe(fresh);
    expect(held.filter((b) => b.pod_id === 'podA' && b.page === 2)).toHaveLength(2);
  });
});

describe('page navigation', () => {
  const rows: PodPage[] = [
    { page: 1, is_scene: true, location: null },
    { page: 2, is_scene: false, location: null },
    { page: 3, is_scene: null, location: null },
    { page: 4, is_scene: false, location: null },
  ];
  it.each([
    ['filter on', true, 1, [1, 3, 5], { prev: null, next: 3 }],
    ['filter on, a non-scene stays while current', true, 2, [1, 2, 3, 5], { prev: 1, next: 3 }],
    ['filter off', false, 4, [1, 2, 3, 4, 5], { prev: 3, next: 5 }],
  ])('%s', (_name, scenesOnly, current, visible, around) => {
    const pages = visiblePages(5, rows, scenesOnly, current);
    expect(pages).toEqual(visible);
    expect(neighbourPages(pages, current)).toEqual(around);
  });

  it('offers no neighbours for a page outside the list', () => {
    expect(neighbourPages([1, 3], 2)).toEqual({ prev: null, next: null });
  });
});

const PLACE: PageLocation = {
  lat: 55.75,
  lng: 37.62,
  zoom: 18,
  width_m: 120,
  height_m: 80,
  street: 'Тверская',
  house: '',
  locality: 'Москва',
};

describe('located pages', () => {
  it('fits the footprint with a tenth to spare, else takes the zoom', () => {
    expect(foundCamera(PLACE, { width: 400, height: 300 }, 30).metersPerPixel).toBeCloseTo(
      0.33,
      12,
    );
    const bare = foundCamera({ ...PLACE, width_m: 0, height_m: 0 }, { width: 400, height: 300 }, 0);
    expect(bare.metersPerPixel).toBeCloseTo(
      (156543.03392 * Math.cos((55.75 * Math.PI) / 180)) / 2 ** 18,
      9,
    );
    expect(foundCamera(PLACE, null, 30)).toEqual({ ...bare, bearingDeg: 30 });
  });

  it('names a place by street and house, else locality, else not at all', () => {
    expect(
      [
        PLACE,
        { ...PLACE, house: '7' },
        { ...PLACE, street: null, house: null },
        { ...PLACE, street: null, house: null, locality: null },
      ].map(addressOf),
    ).toEqual(['Тверская', 'Тверская, 7', 'Москва', null]);
  });

  it('takes only an answer with coordinates as a place', () => {
    expect(isPageLocation(PLACE)).toBe(true);
    expect(isPageLocation({ status: 'locating' })).toBe(false);
    expect(isPageLocation({} as PageLocation)).toBe(false);
    expect(isPageLocation({ ...PLACE, lat: null } as unknown as PageLocation)).toBe(false);
    expect(isPageLocation(null)).toBe(false);
  });
});

describe('the context load', () => {
  const offline: SyncTransport = {
    pull: () => Promise.reject(new Error('offline')),
    push: () => Promise.reject(new Error('offline')),
  };

  async function engineWith() {
    const store = createMemoryStore();
    await store.write('project', [
      { id: 'pr', name: 'P', state: 'in_progress', current_pod_id: 'podA' },
    ]);
    await store.write('pod', [
      { id: 'podA', project_id: 'pr', created_at: '2026-01-01', is_uploaded: true, page_count: 9 },
      { id: 'podB', project_id: 'pr', created_at: '2026-02-01', is_uploaded: true, page_count: 9 },
    ]);
    await store.write('point', [
      { id: 'slow', project_id: 'pr', lat: 50, lng: 30 },
      { id: 'fast', project_id: 'pr', lat: 55, lng: 37 },
    ]);
    await store.write('pod_binding', [
      binding('b-slow', 'podA', 7, 'slow'),
      binding('b-fast', 'podB', 3, 'fast'),
      binding('b-gone', 'podX', 5, 'fast'),
    ]);
    return createSyncEngine(store, offline);
  }

  it('applies only the load of the latest params', async () => {
    const engine = await engineWith();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const deps: SplitContextDeps = {
      engine: {
        ...engine,
        // The first point's read is slow and ends after the second point's load.
        getPoint: async (id) => {
          if (id === 'slow') await held;
          return engine.getPoint(id);
        },
      },
      api: {
        getProject: () => Promise.reject(new Error('unused')),
        listPods: () => Promise.reject(new Error('unused')),
      },
    };
    const onUnboundPoint = jest.fn();
    const { result, rerender } = renderHook(
      (params: SplitParams) =>
        useSplitContext(deps, params, {
          networkError: 'x',
          onUnboundPoint,
          onUnboundProject: jest.fn(),
        }),
      { initialProps: { projectId: 'pr', pointId: 'slow', podId: null } },
    );
    rerender({ projectId: 'pr', pointId: 'fast', podId: null });
    await waitFor(() => expect(result.current.podId).toBe('podB'));
    await act(async () => {
      release();
      await held;
    });
    expect(result.current).toMatchObject({ podId: 'podB', page: 3, point: { lat: 55, lng: 37 } });
    expect(result.current.bindings.map((b) => b.id).sort()).toEqual(['b-fast', 'b-gone']);
  });

  it('asks for the project points without a point and without a binding, and only then', async () => {
    const engine = await engineWith();
    const api = { getProject: jest.fn(), listPods: jest.fn() };
    const asked = (params: SplitParams) => {
      const onUnboundProject = jest.fn();
      const { result } = renderHook(() =>
        useSplitContext({ engine, api }, params, {
          networkError: 'x',
          onUnboundPoint: jest.fn(),
          onUnboundProject,
        }),
      );
      return waitFor(() => expect(result.current.podId).not.toBeNull()).then(
        () => onUnboundProject.mock.calls.length,
      );
    };
    expect(await asked({ projectId: 'pr', pointId: null, podId: null })).toBe(1);
    expect(await asked({ projectId: 'pr', pointId: 'fast', podId: null })).toBe(0);
    await engine.setPodBinding({
      podId: 'podA',
      projectId: 'pr',
      pointId: null,
      page: 1,
      anchorX: 0,
      anchorY: 0,
      lat: 55,
      lng: 37,
      metersPerUnit: 1,
      rotationDeg: 0,
    });
    expect(await asked({ projectId: 'pr', pointId: null, podId: null })).toBe(0);
  });

  it('leaves the page at 1 when the binding picked has a POD that is not listed', async () => {
    const engine = await engineWith();
    const onUnboundPoint = jest.fn();
    const api = { getProject: jest.fn(), listPods: jest.fn() };
    const { result } = renderHook(() =>
      useSplitContext(
        { engine, api },
        { projectId: 'pr', pointId: 'fast', podId: 'podX' },
        { networkError: 'x', onUnboundPoint, onUnboundProject: jest.fn() },
      ),
    );
    // The point's binding on that POD is picked, so the camera is left alone, but chooses no page.
    await waitFor(() => expect(result.current.podId).toBe('podX'));
    expect(result.current.page).toBe(1);
    expect(onUnboundPoint).not.toHaveBeenCalled();
    expect(api.getProject).not.toHaveBeenCalled();
  });
});

describe('the camera at the zoom limit', () => {
  const at = (zoom: number) => ({
    center: { lat: 55.75, lng: 37.6 },
    metersPerPixel: metersPerPixelForZoom(zoom, 55.75),
    bearingDeg: 30,
  });

  it.each([
    [17, 19, 17],
    [19, 19, 19],
    [24.5, 19, 19],
    [24.5, 23, 23],
  ])('a camera at zoom %d on a map reaching %d is taken at %d', (zoom, limit, taken) => {
    const result = withinZoomLimit(at(zoom), limit);
    expect(result.metersPerPixel).toBeCloseTo(at(taken).metersPerPixel, 9);
    expect(result).toMatchObject({ center: at(zoom).center, bearingDeg: 30 });
  });
});

describe('AI locate', () => {
  function setup(answers: (() => Promise<unknown>)[]) {
    let clock = 0;
    const fly = jest.fn();
    const located = jest.fn();
    const setError = jest.fn();
    const locatePodPage = jest.fn(() =>
      (
        answers.shift() ??
        answers[answers.length - 1] ??
        (() => Promise.resolve({ status: 'x' }))
      )(),
    );
    const { result } = renderHook(() =>
      useAiLocate(
        {
          api: { locatePodPage } as never,
          now: () => clock,
          sleep: async (ms) => {
            clock += ms;
          },
        },
        { fly, located, setError, texts: { unknown: 'unknown', failed: 'failed' } },
      ),
    );
    const request: AiLocateRequest = {
      podId: 'pod',
      page: 2,
      row: { page: 2, is_scene: true, location: null },
      pane: { width: 400, height: 300 },
      bearingDeg: 0,
    };
    return { result, fly, located, setError, locatePodPage, request };
  }

  it('asks until the page is placed, then flies there and keeps the place', async () => {
    const working = () => Promise.resolve({ status: 'locating' });
    const { result, fly, located, locatePodPage, request } = setup([
      working,
      working,
      () => Promise.resolve(PLACE),
    ]);
    await act(() => result.current.aiLocate(request));
    expect(locatePodPage).toHaveBeenCalledTimes(3);
    expect(fly).toHaveBeenCalledWith(
      expect.objectContaining({
        center: { lat: 55.75, lng: 37.62 },
        metersPerPixel: expect.closeTo(0.33, 9),
      }),
    );
    expect(located).toHaveBeenCalledWith(2, PLACE);
    expect(result.current.found?.zoom).toBeCloseTo(
      Math.log2((156543.03392 * Math.cos((55.75 * Math.PI) / 180)) / 0.33),
      9,
    );
    expect(result.current.locating).toBe(false);
  });

  it.each([
    ['a 422', () => Promise.reject(new ApiError(422, 'no place')), 'unknown', 1],
    ['a lost connection', () => Promise.reject(new TypeError('fetch failed')), 'failed', 1],
    ['an answer without coordinates', () => Promise.resolve({ street: 'Тверская' }), 'failed', 1],
    ['working answers past 300 s', () => Promise.resolve({ status: 'locating' }), 'failed', 102],
  ])('ends on %s with its text', async (_name, answer, text, requests) => {
    const { result, fly, setError, locatePodPage, request } = setup([answer]);
    await act(() => result.current.aiLocate(request));
    expect(setError).toHaveBeenLastCalledWith(text);
    expect(fly).not.toHaveBeenCalled();
    expect(locatePodPage).toHaveBeenCalledTimes(requests);
    expect(result.current.locating).toBe(false);
  });

  it('flies at once to a page already placed, without a request', async () => {
    const { result, fly, locatePodPage, request } = setup([]);
    await act(() =>
      result.current.aiLocate({ ...request, row: { ...request.row!, location: PLACE } }),
    );
    expect(locatePodPage).not.toHaveBeenCalled();
    expect(fly).toHaveBeenCalled();
  });
});
