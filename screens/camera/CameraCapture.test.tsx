import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { camera, comeToForeground, PICTURE, previewReady, resetCamera } from '../../test/camera';
import { translations } from '../../test/admin';
import { CameraCapture, type CameraCaptureHandle, type CameraCaptureProps } from './CameraCapture';

jest.mock('../../platform/camera', () => jest.requireActual('../../test/camera').cameraModule);
jest.mock(
  '../../platform/appLifecycle',
  () => jest.requireActual('../../test/camera').lifecycleModule,
);
const mockFlags = { ALLOW_GALLERY_IMPORT: false, LIVE_DETECTION: false };
jest.mock('./buildFlags', () => ({
  get ALLOW_GALLERY_IMPORT() {
    return mockFlags.ALLOW_GALLERY_IMPORT;
  },
  get LIVE_DETECTION() {
    return mockFlags.LIVE_DETECTION;
  },
}));
const mockPickImage = jest.fn<Promise<string | null>, []>();
jest.mock('../../platform/mediaPicker', () => ({ pickImage: () => mockPickImage() }));

const en = translations('en');
const NEEDED = en.t('camera.permissionNeeded');
const BLOCKED = en.t('camera.permissionBlocked');

beforeEach(() => {
  resetCamera();
  mockFlags.ALLOW_GALLERY_IMPORT = false;
  mockPickImage.mockReset();
});

function mount(props: Partial<CameraCaptureProps> = {}) {
  const onCapture = jest.fn();
  const ref = createRef<CameraCaptureHandle>();
  const view = render(<CameraCapture ref={ref} onCapture={onCapture} {...props} />, {
    wrapper: en.wrapper,
  });
  return { onCapture, ref, view };
}

async function mountLive(props: Partial<CameraCaptureProps> = {}) {
  const mounted = mount(props);
  await screen.findByTestId('camera-preview');
  return mounted;
}

const settle = () => act(async () => {});

describe('the camera permission', () => {
  it('shows a plain white area while the permission is not read yet', async () => {
    camera.permission = () => new Promise(() => {});
    mount();
    await settle();
    expect(screen.getByTestId('camera-unknown')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.queryByText(NEEDED)).toBeNull();
    expect(camera.requests).toBe(0);
  });

  it('asks by itself once per mounting, then only from the allow button', async () => {
    camera.permission = { granted: false, canAskAgain: true };
    const { view } = mount();
    await screen.findByText(NEEDED);
    await waitFor(() => expect(camera.requests).toBe(1));
    act(comeToForeground);
    await settle();
    expect(camera.reads).toBe(2);
    expect(camera.requests).toBe(1);

    fireEvent.press(screen.getByText(en.t('camera.allow')));
    await waitFor(() => expect(camera.requests).toBe(2));

    view.unmount();
    mount();
    await waitFor(() => expect(camera.requests).toBe(3));
  });

  it('shows the preview once the question is answered yes', async () => {
    camera.permission = { granted: false, canAskAgain: true };
    camera.requestAnswer = { granted: true, canAskAgain: true };
    mount();
    await screen.findByTestId('camera-preview');
    expect(screen.queryByText(NEEDED)).toBeNull();
  });

  it('points to the settings when it may not ask, and shows the preview once allowed there', async () => {
    camera.permission = { granted: false, canAskAgain: false };
    mount();
    await screen.findByText(BLOCKED);
    fireEvent.press(screen.getByText(en.t('camera.openSettings')));
    expect(camera.settingsOpened).toBe(1);
    expect(camera.requests).toBe(0);

    camera.permission = { granted: true, canAskAgain: true };
    act(comeToForeground);
    await screen.findByTestId('camera-preview');
    expect(camera.requests).toBe(0);
  });

  it('asks nothing when the camera is allowed', async () => {
    await mountLive();
    expect(camera.requests).toBe(0);
    expect(screen.getByTestId('camera-shutter')).toBeDisabled();
  });
});

describe('zoom', () => {
  const zoom = () => camera.preview?.zoom;
  const pill = () => screen.getByTestId('camera-zoom');

  it('steps by the buttons within 0 to 1, and the pill goes back to 0', async () => {
    await mountLive();
    const minus = screen.getByLabelText('\u2212');
    const plus = screen.getByLabelText('+');
    expect(minus).toBeDisabled();
    expect(screen.getByText('Zoom 0%')).toBeTruthy();
    for (let i = 0; i < 12; i += 1) fireEvent.press(plus);
    expect(zoom()).toBe(1);
    expect(screen.getByText('Zoom 100%')).toBeTruthy();
    expect(plus).toBeDisabled();
    fireEvent.press(minus);
    expect(screen.getByText('Zoom 90%')).toBeTruthy();
    fireEvent.press(pill());
    expect(zoom()).toBe(0);
  });

  const touches = (...points: [number, number][]) => ({
    nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) },
  });

  it('takes a pinch only with two fingers, and a third finger does not restart it', async () => {
    await mountLive();
    const area = screen.getByTestId('camera-live');
    expect(area.props.onStartShouldSetResponder(touches([10, 10]))).toBe(false);
    expect(area.props.onMoveShouldSetResponder(touches([10, 10]))).toBe(false);
    expect(area.props.onStartShouldSetResponder(touches([0, 0], [100, 0]))).toBe(true);
    expect(area.props.onMoveShouldSetResponder(touches([0, 0], [0, 3], [9, 9]))).toBe(false);

    for (let i = 0; i < 2; i += 1) fireEvent.press(screen.getByLabelText('+'));
    act(() => area.props.onResponderGrant(touches([0, 0], [100, 0])));
    act(() => area.props.onResponderMove(touches([0, 0], [150, 0], [300, 300])));
    act(() => area.props.onResponderMove(touches([0, 0], [200, 0], [300, 300])));
    expect(zoom()).toBeCloseTo(0.55, 10);
    // The buttons step on from where the pinch left the zoom.
    fireEvent.press(screen.getByLabelText('+'));
    expect(zoom()).toBeCloseTo(0.65, 10);

    act(() => area.props.onResponderRelease());
    act(() => area.props.onResponderGrant(touches([0, 0], [100, 0])));
    act(() => area.props.onResponderMove(touches([0, 0], [25, 0])));
    expect(zoom()).toBeCloseTo(0, 10);
    // Back to the starting spread: back to the starting zoom, though it was held at 0 between.
    act(() => area.props.onResponderMove(touches([0, 0], [100, 0])));
    expect(zoom()).toBeCloseTo(0.65, 10);
  });
});

describe('taking photos', () => {
  it('takes a photo with the shutter once the preview is ready, and says it is ready', async () => {
    const onReadyChange = jest.fn();
    const { onCapture } = await mountLive({ onReadyChange });
    expect(screen.getByTestId('camera-shutter')).toBeDisabled();
    act(previewReady);
    expect(onReadyChange.mock.calls).toEqual([[true]]);
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(onCapture).toHaveBeenCalledWith(PICTURE.uri));
    expect(camera.shots).toEqual([{ quality: 0.7 }]);
    expect(camera.preview?.animateShutter).toBe(true);
  });

  it.each([
    ['no file', null],
    ['a failure', new Error('camera closed')],
  ])('hands over nothing when the camera gives %s', async (_case, picture) => {
    const { onCapture, ref } = await mountLive();
    camera.pictures.push(picture);
    await act(() => ref.current!.capture());
    expect(camera.shots).toHaveLength(1);
    expect(onCapture).not.toHaveBeenCalled();
  });

  it('captures on request while disabled and before the preview is ready', async () => {
    const { onCapture, ref } = await mountLive({ disabled: true });
    await act(() => ref.current!.capture());
    expect(onCapture).toHaveBeenCalledWith(PICTURE.uri);
    act(previewReady);
    expect(screen.getByTestId('camera-shutter')).toBeDisabled();
  });

  it('snaps quiet frames only once the preview is ready', async () => {
    const { ref, onCapture } = await mountLive({ quiet: true, hideShutter: true });
    expect(screen.queryByTestId('camera-shutter')).toBeNull();
    expect(camera.preview?.animateShutter).toBe(false);
    expect(await ref.current!.snap()).toBeNull();
    expect(camera.shots).toEqual([]);

    act(previewReady);
    expect(await ref.current!.snap()).toEqual(PICTURE);
    expect(camera.shots).toEqual([{ quality: 0.6, shutterSound: false, exif: false }]);
    camera.pictures.push(null);
    expect(await ref.current!.snap()).toBeNull();
    expect(onCapture).not.toHaveBeenCalled();
  });

  it('snaps from inside the readiness call', async () => {
    const snaps: Promise<unknown>[] = [];
    const { ref } = await mountLive({
      hideShutter: true,
      onReadyChange: () => snaps.push(ref.current!.snap()),
    });
    act(previewReady);
    expect(await snaps[0]).toEqual(PICTURE);
  });

  it('takes nothing through its handle while the camera is not allowed', async () => {
    camera.permission = { granted: false, canAskAgain: false };
    const { ref, onCapture } = mount();
    await screen.findByText(BLOCKED);
    await act(() => ref.current!.capture());
    expect(await ref.current!.snap()).toBeNull();
    expect(onCapture).not.toHaveBeenCalled();
  });
});

describe('the picture size', () => {
  const SIZES = ['640x480', '1920x1080', '4000x3000'];

  it('asks the camera for the size that fits, once the preview is ready, and keeps it', async () => {
    camera.sizes = SIZES;
    const { view } = await mountLive({ captureLongEdge: 1600 });
    await settle();
    expect(camera.sizeListings).toBe(0);
    act(previewReady);
    await waitFor(() => expect(camera.preview?.pictureSize).toBe('1920x1080'));
    view.rerender(<CameraCapture onCapture={jest.fn()} />);
    await settle();
    expect(camera.preview?.pictureSize).toBe('1920x1080');
  });

  it.each([
    ['no size reads as one', ['auto', '1920*1080']],
    ['the camera lists none', []],
    ['the listing fails', new Error('no sizes')],
  ])('keeps the default size when %s', async (_case, sizes) => {
    camera.sizes = sizes;
    await mountLive({ captureLongEdge: 1600 });
    act(previewReady);
    await settle();
    expect(camera.sizeListings).toBe(1);
    expect(camera.preview?.pictureSize).toBeUndefined();
  });

  it('drops a listing that answers after the target changed', async () => {
    const listings: ((sizes: string[]) => void)[] = [];
    camera.sizes = () => new Promise((resolve) => listings.push(resolve));
    const { view } = await mountLive({ captureLongEdge: 5000 });
    act(previewReady);
    await settle();
    view.rerender(<CameraCapture onCapture={jest.fn()} captureLongEdge={1000} />);
    await settle();
    expect(listings).toHaveLength(2);
    await act(async () => listings[1]?.(SIZES));
    await act(async () => listings[0]?.(SIZES));
    expect(camera.preview?.pictureSize).toBe('1920x1080');
  });

  it('uses the default size without a target', async () => {
    camera.sizes = SIZES;
    await mountLive();
    act(previewReady);
    await settle();
    expect(camera.sizeListings).toBe(0);
  });
});

describe('the gallery', () => {
  const FROM_GALLERY = en.t('camera.fromGallery');

  it('is not offered when the build has it off', async () => {
    await mountLive();
    expect(screen.queryByText(FROM_GALLERY)).toBeNull();
  });

  it.each([
    ['the camera view', { granted: true, canAskAgain: true }],
    ['the permission view', { granted: false, canAskAgain: false }],
  ])(
    'hands a picked photo over from %s, and says when the gallery fails',
    async (_v, permission) => {
      mockFlags.ALLOW_GALLERY_IMPORT = true;
      camera.permission = permission;
      const { onCapture } = mount();
      const button = await screen.findByText(FROM_GALLERY);

      mockPickImage.mockResolvedValueOnce(null);
      fireEvent.press(button);
      await settle();
      mockPickImage.mockRejectedValueOnce(new Error('no gallery'));
      fireEvent.press(button);
      await screen.findByText(en.t('camera.galleryFailed'));
      expect(onCapture).not.toHaveBeenCalled();

      mockPickImage.mockResolvedValueOnce('file:///gallery/1.jpg');
      fireEvent.press(button);
      await waitFor(() => expect(onCapture).toHaveBeenCalledWith('file:///gallery/1.jpg'));
      expect(screen.queryByText(en.t('camera.galleryFailed'))).toBeNull();
    },
  );

  it('is off while the owner is busy', async () => {
    mockFlags.ALLOW_GALLERY_IMPORT = true;
    mount({ disabled: true });
    fireEvent.press(await screen.findByText(FROM_GALLERY));
    await settle();
    expect(mockPickImage).not.toHaveBeenCalled();
  });
});
