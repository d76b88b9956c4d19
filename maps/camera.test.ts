import { act, renderHook } from '@testing-library/react-native';

import { DEFAULT_CAMERA, startCamera, useNativeMapLoaded } from './ProjectMap';

jest.mock('../platform/mapView', () => ({ VectorMapView: () => null }));

describe('startCamera', () => {
  const given = { lat: 55, lng: 37, zoom: 12, azimuth: 30 };
  it.each([
    ['a finite camera', given, given],
    ['no camera', undefined, DEFAULT_CAMERA],
    ['a zoom that is not a number', { ...given, zoom: NaN }, DEFAULT_CAMERA],
    ['an infinite latitude', { ...given, lat: Infinity }, DEFAULT_CAMERA],
  ])('keeps %s or falls back to Moscow at zoom 10', (_name, camera, start) => {
    expect(startCamera(camera)).toEqual(start);
  });
});

describe('useNativeMapLoaded', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts a view that never reports loading as loaded after 1200 ms, and only once it exists', () => {
    const hook = renderHook(({ exists }: { exists: boolean }) => useNativeMapLoaded(exists), {
      initialProps: { exists: false },
    });
    act(() => jest.advanceTimersByTime(5000));
    expect(hook.result.current[0]).toBe(false);
    hook.rerender({ exists: true });
    act(() => jest.advanceTimersByTime(1199));
    expect(hook.result.current[0]).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(hook.result.current[0]).toBe(true);
  });

  it('is loaded at once when the view says so', () => {
    const hook = renderHook(() => useNativeMapLoaded(true));
    act(() => hook.result.current[1]());
    expect(hook.result.current[0]).toBe(true);
  });
});
