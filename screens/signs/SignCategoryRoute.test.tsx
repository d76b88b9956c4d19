import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Pressable, Text } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { createI18n } from '../../i18n';
import { colors } from '../../packages/ui';
import type { SyncEngine } from '../../sync/engine';
import { offlineEngine } from '../../test/pointWork';
import { testSync } from '../../test/syncStandIn';
import { SignCategoryRoute } from './SignCategoryRoute';

// The screens take the work store from the app's sync context; here it is the test's own.
jest.mock('../../app/appSync', () => jest.requireActual('../../test/syncStandIn'));
// The app's one refinement, over a service that answers with one sign of its own.
jest.mock('../../app/signRefinement', () => {
  const { createSignRefinement } = jest.requireActual('../../signs/refine');
  return createSignRefinement({
    signSuggestions: async () => ({
      boxes: [{ x: 0.6, y: 0.6, width: 0.1, height: 0.1, sign_class: '3_27', origin: 'llm' }],
    }),
    readNetworkState: async () => ({ connected: true, internetReachable: true }),
    scaleJpeg: async () => {
      throw new Error('small photos go as they are');
    },
    removeScaled: async () => undefined,
    readFile: async () => new Uint8Array([0xff, 0xd8, 0xff]),
    appVersion: null,
    reportError: () => undefined,
  });
});
// The photo file's size, as the image layer reads it.
jest.mock('../../platform/imageWork', () => ({
  imageWork: { pixelSize: async () => ({ width: 800, height: 600 }) },
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
const i18n = createI18n('ru');

let engine: SyncEngine;
let sideId: string;
let photoId: string;
beforeEach(async () => {
  ({ engine } = await offlineEngine());
  testSync.engine = engine;
  sideId = (await engine.createSide('w1', 'sign_montazh')).id;
  photoId = String((await engine.createPhoto('w1', { sideId, slot: 'main' })).id);
});

function open() {
  const sides: unknown[] = [];
  const SidesStandIn = ({
    route,
    navigation,
  }: {
    route: { params?: unknown };
    navigation: { navigate(name: string, params: object): void };
  }) => {
    sides.push(route.params);
    const params = {
      projectId: 'pr',
      actionId: 'w1',
      sideId,
      categories: ['existing', 'plastic', 'metal'],
      category: 'existing',
      photoUri: 'file:///photos/p.jpg',
      photoId,
    };
    return (
      <Pressable onPress={() => navigation.navigate('PointMontageSignsCategory', params)}>
        <Text>sides</Text>
      </Pressable>
    );
  };
  render(
    <I18nextProvider i18n={i18n}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="PointMontageSignsSides"
            component={SidesStandIn as never}
            initialParams={{ projectId: 'pr', actionId: 'w1', categories: [] }}
          />
          <Stack.Screen name="PointMontageSignsCategory" component={SignCategoryRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </I18nextProvider>,
  );
  return sides;
}

const press = async (label: string) => fireEvent.press(await screen.findByText(label));
const regions = () => engine.listSideSignRegions(sideId);

describe('the region category screens of one photo', () => {
  it('goes through the categories on one entry, the report staying sent, then back to the sides', async () => {
    await engine.createSideSignRegion(sideId, {
      x: 0.1,
      y: 0.1,
      width: 0.2,
      height: 0.2,
      confidence: 0.9,
      photo_id: photoId,
    });
    await engine.createSideSignRegion(sideId, {
      x: 0.4,
      y: 0.1,
      width: 0.2,
      height: 0.2,
      confidence: 0.8,
      photo_id: photoId,
    });
    const sides = open();
    await press('sides');
    await screen.findByText('Выберите существующие знаки');
    await screen.findByText('Нажмите на фото, чтобы добавить знак');
    // Select all belongs to the plastic and metal screens only.
    expect(screen.queryByText('Все')).toBeNull();

    await press('Не распознано — в поддержку');
    await screen.findByText('Отправлено в поддержку');
    expect((await engine.getPhoto(photoId))?.support_requested).toBe(true);

    await press('Продолжить');
    await screen.findByText('Выберите пластиковые знаки');
    expect(screen.getByText('Отправлено в поддержку')).toBeTruthy();
    expect(screen.queryByText('Не распознано — в поддержку')).toBeNull();
    await press('Все');
    await waitFor(async () =>
      expect((await regions()).map((r) => r.category)).toEqual(['plastic', 'plastic']),
    );

    // The service's answer reloads the open screen.
    const { refineSignsWithServer } = jest.requireMock('../../app/signRefinement');
    await refineSignsWithServer({
      engine,
      sideId,
      photoId,
      projectId: 'pr',
      uri: 'file:///photos/p.jpg',
      frame: { width: 800, height: 600 },
      regions: await regions(),
    });
    await screen.findByText('уточнено');

    await press('Продолжить');
    await screen.findByText('Выберите металлические знаки');
    await press('Продолжить');
    await screen.findByText('sides');
    expect(sides.at(-1)).toEqual({
      projectId: 'pr',
      actionId: 'w1',
      categories: ['existing', 'plastic', 'metal'],
    });
  });

  it('says in orange that nothing was found, and adds a region where the photo is tapped', async () => {
    open();
    await press('sides');
    const hint = await screen.findByText(
      'Знаки не распознаны. Нажмите на фото, чтобы отметить знак вручную.',
    );
    expect(hint).toHaveStyle({ color: colors.orange });
    const frame = screen.getByTestId('region-frame');
    fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 200, height: 150 } } });
    const photo = screen.getByTestId('region-photo');
    fireEvent(photo, 'pressIn', { nativeEvent: { locationX: 100, locationY: 75 } });
    fireEvent.press(photo);
    await waitFor(async () => expect(await regions()).toHaveLength(1));
    const [made] = await regions();
    expect([made!.x, made!.y, made!.width, made!.height].map((v) => Number(v.toFixed(2)))).toEqual([
      0.44, 0.42, 0.12, 0.16,
    ]);
    expect(made).toMatchObject({ category: 'existing', photo_id: photoId });
    expect(await screen.findByText('Нажмите на фото, чтобы добавить знак')).toHaveStyle({
      color: colors.white,
    });
  });
});
