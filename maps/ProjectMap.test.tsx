import { act, render, renderHook, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { createRef } from 'react';

import type { VectorMapHandle, VectorMapProps } from '../platform/mapView';
import {
  DEFAULT_CAMERA,
  ProjectMap,
  startCamera,
  useNativeMapLoaded,
  type MapMarker,
  type ProjectMapHandle,
} from './ProjectMap';

// The vector map view is a native component; this one keeps what the map was given.
const mockShown: { props?: VectorMapProps; handle: jest.Mocked<VectorMapHandle> } = {
  handle: { jumpTo: jest.fn(), fitBounds: jest.fn() },
};
jest.mock('../platform/mapView', () => ({
  VectorMapView: (props: VectorMapProps & { ref?: { current: unknown } }) => {
    mockShown.props = props;
    if (props.ref) props.ref.current = mockShown.handle;
    return null;
  },
}));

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

describe('the vector map', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
  });
  afterEach(() => jest.useRealTimers());

  function showMap(markers: MapMarker[]) {
    const onPress = jest.fn();
    const onCameraChange = jest.fn();
    const ref = createRef<ProjectMapHandle>();
    render(
      <ProjectMap
        ref={ref}
        engine="offline"
        markers={markers}
        initialCamera={{ lat: 55, lng: 37, zoom: 17, azimuth: 20 }}
        onPress={onPress}
        onCameraChange={onCameraChange}
      />,
    );
    return { onPress, onCameraChange, map: ref, props: () => mockShown.props as VectorMapProps };
  }

  const pin = (key: string, lat: number, onPress?: () => void): MapMarker => ({
    key,
    lat,
    lng: 37,
    onPress,
  });

  it('works one zoom step lower than the provider map', () => {
    const { onCameraChange, map, props } = showMap([]);
    expect(props().initialCamera).toEqual({ center: [37, 55], zoom: 16, bearing: 20 });
    map.current?.setCenter({ lat: 1, lng: 2 }, 17);
    expect(mockShown.handle.jumpTo).toHaveBeenCalledWith({ center: [2, 1], zoom: 16, bearing: 0 });
    props().onRegionChanged?.({ center: [2, 1], zoom: 15, bearing: 5 });
    expect(onCameraChange).toHaveBeenCalledWith({ lat: 1, lng: 2, zoom: 16, azimuth: 5 });
  });

  it('places a draft 250 ms after a press on empty map, but not when a pin took the press', () => {
    const select = jest.fn();
    const { onPress, props } = showMap([pin('p1', 55, select)]);
    props().onPress?.([37.5, 55.5]);
    act(() => jest.advanceTimersByTime(249));
    expect(onPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onPress).toHaveBeenCalledWith({ lat: 55.5, lng: 37.5 });

    props().onPress?.([37.5, 55.5]);
    act(() => jest.advanceTimersByTime(100));
    props().annotations[0]?.onPress?.();
    act(() => jest.advanceTimersByTime(500));
    expect(select).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no markers: the camera stays', [], 'none'],
    ['only the own position: it centres there at 16', [pin('self', 56)], 'jump'],
    [
      'pins and the own position: it fits the pins',
      [pin('a', 55, jest.fn()), pin('b', 56, jest.fn()), pin('self', 60)],
      'fit',
    ],
  ] as const)('fits %s', (_name, markers, move) => {
    const { map } = showMap([...markers]);
    map.current?.fitMarkers();
    expect(mockShown.handle.jumpTo.mock.calls).toEqual(
      move === 'jump' ? [[{ center: [37, 56], zoom: 16 }]] : [],
    );
    expect(mockShown.handle.fitBounds.mock.calls).toEqual(
      move === 'fit' ? [[[37, 55, 37, 56], 60, 0]] : [],
    );
  });
});

describe('the provider map', () => {
  it('reports the camera it starts at once laid out, and is moved to a {lat, lng} centre', () => {
    const onCameraChange = jest.fn();
    const ref = createRef<ProjectMapHandle>();
    render(
      <View testID="host">
        <ProjectMap
          ref={ref}
          engine="yandex"
          markers={[]}
          initialCamera={{ lat: 55, lng: 37, zoom: 12, azimuth: 0 }}
          onCameraChange={onCameraChange}
        />
      </View>,
    );
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } } };
    // The project map's frame, then the provider's own view that it makes then.
    for (const pass of [1, 2]) {
      const laidOut = screen.UNSAFE_root.findAll(
        (node) => typeof node.props.onLayout === 'function' && typeof node.type === 'string',
      );
      expect(laidOut).toHaveLength(pass);
      act(() => laidOut.forEach((view) => view.props.onLayout(layout)));
    }
    expect(onCameraChange).toHaveBeenCalledWith({ lat: 55, lng: 37, zoom: 12, azimuth: 0 });
    act(() => ref.current?.setCenter({ lat: 55.1, lng: 37.2 }, 15));
    expect(onCameraChange).toHaveBeenLastCalledWith({ lat: 55.1, lng: 37.2, zoom: 15, azimuth: 0 });
  });
});
