import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import {
  mapViewportForPage,
  pageToGeo,
  type MapViewport,
  type PageViewport,
  type PodBinding,
} from '../../sync/domain';
import { OpacitySlider } from './OpacitySlider';
import { PannableImage } from './PannableImage';
import { useCalibration } from './useCalibration';

const VIEW: PageViewport = { center: { x: 300, y: 200 }, unitsPerPixel: 2, rotationDeg: -30 };
const CAMERA: MapViewport = {
  center: { lat: 55.7158, lng: 37.5535 },
  metersPerPixel: 0.5,
  bearingDeg: 10,
};
const BINDING: PodBinding = {
  page: 2,
  anchorX: 1000,
  anchorY: 700,
  lat: 55.72,
  lng: 37.56,
  metersPerUnit: 0.2,
  rotationDeg: 400,
};

const setup = () => renderHook(() => useCalibration(VIEW, CAMERA)).result;

describe('useCalibration', () => {
  it('locks without moving anything and unlocks back to the same page view', () => {
    const result = setup();
    let binding: PodBinding | null = null;
    act(() => {
      binding = result.current.lock(4);
    });
    expect(result.current.locked).toBe(true);
    expect(result.current.binding).toBe(binding);
    expect(result.current.page).toBe(VIEW);
    expect(result.current.map).toBe(CAMERA);
    act(() => result.current.unlock());
    expect(result.current.locked).toBe(false);
    expect(result.current.page.center.x).toBeCloseTo(300, 6);
    expect(result.current.page.center.y).toBeCloseTo(200, 6);
    expect(result.current.page.unitsPerPixel).toBeCloseTo(2, 9);
    expect(result.current.page.rotationDeg).toBeCloseTo(330, 9);
  });

  it('unlocking with nothing held changes nothing', () => {
    const result = setup();
    const before = result.current;
    act(() => result.current.unlock());
    expect(result.current.page).toBe(before.page);
    expect(result.current.map).toBe(before.map);
    expect(result.current.binding).toBeNull();
  });

  it('adopts a binding about its anchor, upright, keeping the held page view', () => {
    const result = renderHook(() => useCalibration({ ...VIEW, rotationDeg: 0 }, CAMERA)).result;
    let camera: MapViewport | null = null;
    act(() => {
      camera = result.current.adopt(BINDING);
    });
    expect(result.current.map).toBe(camera);
    expect(result.current.locked).toBe(true);
    expect(result.current.map.center.lat).toBeCloseTo(BINDING.lat, 12);
    expect(result.current.map.center.lng).toBeCloseTo(BINDING.lng, 12);
    expect(result.current.map.bearingDeg).toBeCloseTo(40, 9);
    expect(result.current.map.metersPerPixel).toBeCloseTo(2 * 0.2, 12);
    expect(result.current.page.center).toEqual(VIEW.center);
    // Unlocking then takes the page view from the binding and the new camera.
    act(() => result.current.unlock());
    expect(result.current.page.center.x).toBeCloseTo(BINDING.anchorX, 6);
    expect(result.current.page.center.y).toBeCloseTo(BINDING.anchorY, 6);
  });

  it('adopts about a focus, which lands at the centre of the camera', () => {
    const result = setup();
    const focus = pageToGeo(BINDING, { x: 1200, y: 650 });
    act(() => {
      result.current.adopt(BINDING, focus);
    });
    expect(result.current.map).toEqual(
      mapViewportForPage(BINDING, { ...VIEW, center: { x: 1200, y: 650 } }),
    );
    expect(result.current.map.center.lat).toBeCloseTo(focus.lat, 12);
    expect(result.current.map.center.lng).toBeCloseTo(focus.lng, 12);
  });

  it('keeps the same operations and lets two in one event see each other', () => {
    const { result, rerender } = renderHook(() => useCalibration(VIEW, CAMERA));
    const { lock, moveMap, unlock } = result.current;
    const moved = { ...CAMERA, bearingDeg: 90 };
    act(() => {
      moveMap(moved);
      lock(1);
    });
    rerender({});
    expect(result.current.lock).toBe(lock);
    expect(result.current.unlock).toBe(unlock);
    expect(result.current.binding?.rotationDeg).toBe(90 - 30);
  });
});

describe('OpacitySlider', () => {
  function slider(value: number) {
    const onChange = jest.fn();
    render(<OpacitySlider value={value} onChange={onChange} />);
    const strip = screen.getByTestId('opacity-slider');
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 28 } } });
    return { strip, onChange };
  }
  const grant = (locationX: number) => ({ nativeEvent: { pageX: 50 + locationX, locationX } });

  it('sets the value from where the finger is, clamped to the ends', () => {
    const { strip, onChange } = slider(0.5);
    fireEvent(strip, 'responderGrant', grant(0));
    fireEvent(strip, 'responderMove', { nativeEvent: { pageX: 50 + 150 } });
    fireEvent(strip, 'responderMove', { nativeEvent: { pageX: 50 + 260 } });
    fireEvent(strip, 'responderMove', { nativeEvent: { pageX: 10 } });
    expect(onChange.mock.calls.map(([v]) => v)).toEqual([0, 0.75, 1, 0]);
  });

  it('draws a value above 1 at the right end', () => {
    slider(1.4);
    expect(screen.getByTestId('opacity-thumb')).toHaveStyle({ left: 200 - 14 });
  });
});

describe('PannableImage', () => {
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } } };

  it('draws nothing without a placement but reports every layout', () => {
    const onPaneLayout = jest.fn();
    render(
      <PannableImage
        uri="file:///page.png"
        imageWidth={100}
        imageHeight={50}
        placement={null}
        onPaneLayout={onPaneLayout}
      />,
    );
    const pane = screen.getByTestId('sheet-pane');
    fireEvent(pane, 'layout', layout);
    fireEvent(pane, 'layout', layout);
    expect(onPaneLayout).toHaveBeenCalledTimes(2);
    expect(onPaneLayout).toHaveBeenLastCalledWith({ width: 390, height: 300 });
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('takes no touches while not interactive', () => {
    const props = { uri: 'file:///page.png', imageWidth: 100, imageHeight: 50, placement: null };
    const { rerender } = render(<PannableImage {...props} interactive={false} />);
    const pane = () => screen.getByTestId('sheet-pane');
    expect(pane().props.onStartShouldSetResponder()).toBe(false);
    expect(pane().props.pointerEvents).toBe('none');
    rerender(<PannableImage {...props} />);
    expect(pane().props.onStartShouldSetResponder()).toBe(true);
  });

  it('reports a gesture from its grant and takes its start again when a finger lifts', () => {
    const onGestureStart = jest.fn();
    const onGesture = jest.fn();
    render(
      <PannableImage
        uri="file:///page.png"
        imageWidth={100}
        imageHeight={50}
        placement={{ x: 0, y: 0, scale: 1, rotationDeg: 0 }}
        onGestureStart={onGestureStart}
        onGesture={onGesture}
      />,
    );
    const pane = screen.getByTestId('sheet-pane');
    const touches = (...xs: number[]) => ({
      nativeEvent: { touches: xs.map((pageX) => ({ pageX, pageY: 0 })) },
    });
    fireEvent(pane, 'responderGrant', touches(0, 100));
    fireEvent(pane, 'responderMove', touches(0, 100));
    fireEvent(pane, 'responderMove', touches(-50, 150));
    expect(onGesture).toHaveBeenLastCalledWith({ dx: 0, dy: 0, scale: 2, rotateDeg: 0 });
    // The lift itself starts the gesture afresh, so the first move after it counts in full.
    fireEvent(pane, 'responderEnd', touches(-50));
    expect(onGestureStart).toHaveBeenCalledTimes(2);
    fireEvent(pane, 'responderMove', touches(-40));
    expect(onGesture).toHaveBeenLastCalledWith({ dx: 10, dy: 0, scale: 1, rotateDeg: 0 });
    fireEvent(pane, 'responderEnd', touches());
    fireEvent(pane, 'responderRelease', touches());
    fireEvent(pane, 'responderMove', touches(0));
    expect(onGesture).toHaveBeenCalledTimes(3);
    expect(onGestureStart).toHaveBeenCalledTimes(2);
  });
});
