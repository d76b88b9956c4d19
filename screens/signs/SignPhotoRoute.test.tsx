import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Pressable, Text } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { createI18n } from '../../i18n';
import type { SignBox } from '../../signs/recognition';
import type { SyncEngine } from '../../sync/engine';
import type { PhotoPlacement } from '../../sync/enginePhotos';
import { camera, PICTURE, previewReady, resetCamera } from '../../test/camera';
import { offlineEngine } from '../../test/pointWork';
import { testSync } from '../../test/syncStandIn';
import { SignPhotoRoute } from './SignPhotoRoute';

// The app's store, its photo files (a copy into the photo folder), recognition and reports.
jest.mock('../../app/appSync', () => ({
  ...jest.requireActual('../../test/syncStandIn'),
  capturePointPhotoOffline: (
    engine: SyncEngine,
    workId: string,
    _uri: string,
    placement: PhotoPlacement,
  ) => {
    const id = `0190a0b0-0000-7000-8000-00000000000${(mockRecognition.photos += 1)}`;
    return engine.createPhoto(workId, placement, { id, localUri: `file:///docs/photos/${id}.jpg` });
  },
}));
jest.mock('../../app/signRefinement', () => ({
  refineSignsWithServer: async (input: unknown) => mockRecognition.refined.push(input),
}));
jest.mock('../../app/telemetry', () => ({
  reportError: (_: unknown, area: string) => mockRecognition.reports.push(area),
}));
jest.mock('../../signs/models', () => ({
  useSignDetector: () => mockRecognition.detector,
  useSignClassifier: () => mockRecognition.classifier,
}));
jest.mock('../../platform/imageWork', () => ({
  imageWork: { pixelSize: async () => ({ width: 800, height: 600 }) },
}));
jest.mock('../../platform/camera', () => jest.requireActual('../../test/camera').cameraModule);
jest.mock(
  '../../platform/appLifecycle',
  () => jest.requireActual('../../test/camera').lifecycleModule,
);

const BOX: SignBox = { x: 200, y: 120, width: 80, height: 60, confidence: 0.7 };
const mockRecognition = {
  photos: 0,
  refined: [] as unknown[],
  reports: [] as string[],
  detector: {} as { detect(uri: string): Promise<SignBox[]>; isReady: boolean; error: unknown },
  classifier: {} as {
    classify(...args: unknown[]): Promise<SignBox[]>;
    isReady: boolean;
    error: unknown;
  },
};

const Stack = createNativeStackNavigator<RootStackParamList>();
const i18n = createI18n('ru');

let engine: SyncEngine;
let sideId: string;
beforeEach(async () => {
  resetCamera();
  ({ engine } = await offlineEngine());
  testSync.engine = engine;
  await engine.createSide('w1', 'sign_montazh');
  sideId = (await engine.createSide('w1', 'sign_montazh')).id;
  Object.assign(mockRecognition, {
    photos: 0,
    refined: [],
    reports: [],
    detector: { detect: async () => [BOX], isReady: true, error: undefined },
    classifier: {
      classify: async (_: string, boxes: SignBox[]) =>
        boxes.map((b) => ({ ...b, signClass: '6_4', signConfidence: 0.9 })),
      isReady: true,
      error: undefined,
    },
  });
});

function open() {
  const categories: unknown[] = [];
  const Sides = ({
    navigation,
  }: {
    navigation: { navigate(name: string, params: object): void };
  }) => (
    <Pressable
      onPress={() =>
        navigation.navigate('PointMontageSignsPhoto', {
          projectId: 'pr',
          actionId: 'w1',
          sideId,
          categories: ['existing', 'plastic', 'metal'],
        })
      }
    >
      <Text>sides</Text>
    </Pressable>
  );
  const Category = ({ route }: { route: { params?: unknown } }) => {
    categories.push(route.params);
    return <Text>category</Text>;
  };
  render(
    <I18nextProvider i18n={i18n}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="PointMontageSignsSides"
            component={Sides as never}
            initialParams={{ projectId: 'pr', actionId: 'w1', categories: [] }}
          />
          <Stack.Screen name="PointMontageSignsPhoto" component={SignPhotoRoute} />
          <Stack.Screen name="PointMontageSignsCategory" component={Category as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </I18nextProvider>,
  );
  return categories;
}

const shotDisabled = () =>
  screen.getByRole('button', { name: 'Сделать фото' }).props.accessibilityState?.disabled === true;
const sideIds = async () => (await engine.listSides('w1')).map((s) => s.id);

async function toTheCamera() {
  fireEvent.press(await screen.findByText('sides'));
  await screen.findByText('2');
  await screen.findByTestId('camera-preview');
  act(() => previewReady());
  await waitFor(() => expect(shotDisabled()).toBe(false));
}

describe('the sign photo screen', () => {
  it('shows only the loading text while the detector loads, the shot off', async () => {
    mockRecognition.detector = { ...mockRecognition.detector, isReady: false };
    open();
    fireEvent.press(await screen.findByText('sides'));
    await screen.findByText('Загрузка модели…');
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(shotDisabled()).toBe(true);
  });

  it('shoots, writes the regions and opens the first category on the stored copy', async () => {
    const categories = open();
    await toTheCamera();
    fireEvent.press(screen.getByRole('button', { name: 'Сделать фото' }));
    await screen.findByText('category');
    const [region] = await engine.listSideSignRegions(sideId);
    expect(region).toMatchObject({
      x: 0.25,
      y: 0.2,
      width: 0.1,
      height: 0.1,
      sign_class: '6_4',
      confidence: 0.7,
    });
    const photo = await engine.getPhoto(region!.photo_id);
    expect(categories).toEqual([
      {
        projectId: 'pr',
        actionId: 'w1',
        sideId,
        categories: ['existing', 'plastic', 'metal'],
        category: 'existing',
        photoUri: photo?.local_uri,
        photoId: photo?.id,
      },
    ]);
    expect(mockRecognition.refined).toHaveLength(1);
  });

  it('takes one shot for a second press while the camera is still taking the first', async () => {
    let deliver: (shot: typeof PICTURE) => void = () => undefined;
    camera.pictures.push(() => new Promise((resolve) => (deliver = resolve)));
    open();
    await toTheCamera();
    fireEvent.press(screen.getByRole('button', { name: 'Сделать фото' }));
    fireEvent.press(screen.getByRole('button', { name: 'Сделать фото' }));
    act(() => deliver(PICTURE));
    await screen.findByText('category');
    expect(camera.shots).toHaveLength(1);
    expect(await engine.listSideSignRegions(sideId)).toHaveLength(1);
    expect(mockRecognition.photos).toBe(1);
  });

  it('shoots again once a shot gave no photo', async () => {
    camera.pictures.push(new Error('camera busy'));
    open();
    await toTheCamera();
    fireEvent.press(screen.getByRole('button', { name: 'Сделать фото' }));
    await waitFor(() => expect(camera.shots).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Сделать фото' }));
    await screen.findByText('category');
    expect(camera.shots).toHaveLength(2);
  });

  it('shows the camera at once after a failed load, and shoots with no regions', async () => {
    mockRecognition.detector = {
      detect: async () => Promise.reject(new Error('no model')),
      isReady: false,
      error: new Error('load failed'),
    };
    open();
    await toTheCamera();
    expect(mockRecognition.reports).toContain('sign-detector-load');
    fireEvent.press(screen.getByRole('button', { name: 'Сделать фото' }));
    await screen.findByText('category');
    expect(await engine.listSideSignRegions(sideId)).toEqual([]);
    expect(mockRecognition.reports).toContain('sign-detector');
  });

  it.each([
    ['before any photo the new side goes', false, 1],
    ['after a photo that was saved the side stays', true, 2],
  ])('back: %s', async (_, shoot, left) => {
    mockRecognition.classifier = {
      ...mockRecognition.classifier,
      classify: async () => Promise.reject(new Error('broken')),
    };
    open();
    await toTheCamera();
    if (shoot) {
      fireEvent.press(screen.getByRole('button', { name: 'Сделать фото' }));
      await screen.findByText('Не удалось сохранить фото');
      expect(mockRecognition.reports).toEqual(['point-photo']);
      await waitFor(() => expect(shotDisabled()).toBe(false));
    }
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await screen.findByText('sides');
    await waitFor(async () => expect(await sideIds()).toHaveLength(left));
  });
});
