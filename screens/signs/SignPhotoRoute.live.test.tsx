import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { createI18n } from '../../i18n';
import type { SyncEngine } from '../../sync/engine';
import { camera, previewReady, resetCamera } from '../../test/camera';
import { offlineEngine } from '../../test/pointWork';
import { testSync } from '../../test/syncStandIn';
import { CAPTURE_QUALITY, SNAP_QUALITY } from '../camera/types';
import { SignPhotoRoute } from './SignPhotoRoute';

jest.mock('../../platform/camera', () => jest.requireActual('../../test/camera').cameraModule);
jest.mock(
  '../../platform/appLifecycle',
  () => jest.requireActual('../../test/camera').lifecycleModule,
);
// The work store is the test's own; the photo record stands for the stored copy.
jest.mock('../../app/appSync', () => ({
  ...jest.requireActual('../../test/syncStandIn'),
  capturePointPhotoOffline: (
    engine: SyncEngine,
    actionId: string,
    uri: string,
    at: { sideId: string; slot: string },
  ) => engine.createPhoto(actionId, at, { id: `photo-of-${uri}`, localUri: uri }),
}));
jest.mock('../../app/signRefinement', () => ({ refineSignsWithServer: async () => undefined }));
jest.mock('../../app/telemetry', () => ({ reportError: () => undefined }));
// A shot's file is read as 800 × 600; live frames come at the size the camera reports.
jest.mock('../../platform/imageWork', () => ({
  imageWork: { pixelSize: async () => ({ width: 800, height: 600 }) },
}));
const mockRemoved: string[] = [];
jest.mock('../../platform/frameFiles', () => ({
  removeFrameFile: async (uri: string) => void mockRemoved.push(uri),
}));
jest.mock('../../platform/device', () => ({
  deviceModelName: () => null,
  deviceTotalMemory: () => 8 * 2 ** 30,
  deviceYearClass: () => null,
}));
const mockFlags = { live: true };
jest.mock('../camera/buildFlags', () => ({
  ALLOW_GALLERY_IMPORT: false,
  get LIVE_DETECTION() {
    return mockFlags.live;
  },
}));
// One box on every picture; each detection may move the clock on, as a slow phone's would.
const BOX = { x: 400, y: 300, width: 160, height: 120, confidence: 0.9 };
const mockDetect = jest.fn(async (_uri: string) => [BOX]);
jest.mock('../../signs/models', () => ({
  useSignDetector: () => ({ detect: mockDetect, isReady: true, error: undefined }),
  useSignClassifier: () => ({
    classify: async (_uri: string, boxes: object[]) =>
      boxes.map((box) => ({ ...box, signClass: '3_27', signConfidence: 0.8 })),
    isReady: true,
    error: undefined,
  }),
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
const i18n = createI18n('ru');
const t = i18n.t.bind(i18n);

let engine: SyncEngine;
let sideId: string;
let opened: { photoUri?: string }[];
beforeEach(async () => {
  resetCamera();
  mockRemoved.length = 0;
  mockFlags.live = true;
  mockDetect.mockReset().mockImplementation(async () => [BOX]);
  ({ engine } = await offlineEngine());
  testSync.engine = engine;
  sideId = (await engine.createSide('w1', 'sign_montazh')).id;
  opened = [];
  // Quiet frames come at 1600 × 1200, each in a file of its own.
  camera.pictures = Array.from({ length: 200 }, (_, i) => ({
    uri: `file:///cache/frame-${i}.jpg`,
    width: 1600,
    height: 1200,
  }));
});
afterEach(() => jest.restoreAllMocks());

function CategoryStandIn({ route }: { route: { params?: { photoUri?: string } } }) {
  opened.push(route.params ?? {});
  return <Text>category</Text>;
}

async function open() {
  render(
    <I18nextProvider i18n={i18n}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="PointMontageSignsPhoto"
            component={SignPhotoRoute}
            initialParams={{ projectId: 'pr', actionId: 'w1', sideId, categories: ['existing'] }}
          />
          <Stack.Screen name="PointMontageSignsCategory" component={CategoryStandIn as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </I18nextProvider>,
  );
  fireEvent(await screen.findByTestId('sign-photo-pane'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
  });
  await waitFor(() => expect(camera.preview).not.toBeNull());
  act(() => previewReady());
}

const regions = async () =>
  (await engine.listSideSignRegions(sideId)).map((r) => [r.x, r.y, r.width, r.height]);
const qualities = () => camera.shots.map((shot) => shot.quality);

describe('the sign photo screen in live mode', () => {
  it('draws the live boxes, and a tap takes the frame as the photo with its boxes', async () => {
    await open();
    await screen.findByText(t('camera.liveHint', { count: 1 }));
    expect(screen.getAllByTestId('live-box-live')).toHaveLength(1);
    expect(camera.preview?.animateShutter).toBe(false);

    fireEvent.press(screen.getByTestId('live-tap'));
    await screen.findByText('category');
    // The frame's own size, not the file's, turns the boxes into fractions.
    expect(await regions()).toEqual([[0.25, 0.25, 0.1, 0.1]]);
    expect(qualities().every((q) => q === SNAP_QUALITY)).toBe(true);
    const frozen = opened[0]?.photoUri ?? '';
    expect(frozen).toMatch(/^file:\/\/\/cache\/frame-\d+\.jpg$/);
    // The frozen frame's file goes once the screen has closed.
    await waitFor(() => expect(mockRemoved).toContain(frozen));
  });

  it('turns itself off on a slow phone and then takes normal shots', async () => {
    let offset = 0;
    const now = Date.now.bind(Date);
    jest.spyOn(Date, 'now').mockImplementation(() => now() + offset);
    mockDetect.mockImplementation(async () => {
      offset += 1300;
      return [BOX];
    });
    await open();
    await screen.findByText(t('camera.liveOff'));
    // Three slow cycles, and slowness holds for the screen's life: no loop starts again.
    await act(() => new Promise((done) => setTimeout(done, 500)));
    expect(mockDetect).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('live-tap')).toBeNull();
    expect(screen.queryByTestId('live-box-live')).toBeNull();

    fireEvent.press(screen.getByText(t('camera.takePhoto')));
    await screen.findByText('category');
    expect(qualities().at(-1)).toBe(CAPTURE_QUALITY);
    expect(await regions()).toEqual([[0.5, 0.5, 0.2, 0.2]]);
  });

  it('is a plain camera with the flag off', async () => {
    mockFlags.live = false;
    await open();
    fireEvent.press(screen.getByText(t('camera.takePhoto')));
    await screen.findByText('category');
    expect(qualities()).toEqual([CAPTURE_QUALITY]);
    expect(screen.queryByTestId('live-box-live')).toBeNull();
    expect(screen.queryByTestId('sign-photo-status')).toBeNull();
  });
});
