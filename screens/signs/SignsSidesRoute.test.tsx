import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Pressable, Text } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { createI18n } from '../../i18n';
import type { SyncEngine } from '../../sync/engine';
import { offlineEngine } from '../../test/pointWork';
import { testSync } from '../../test/syncStandIn';
import { SignsSidesRoute } from './SignsSidesRoute';

// The screens take the work store from the app's sync context; here it is the test's own.
jest.mock('../../app/appSync', () => ({
  ...jest.requireActual('../../test/syncStandIn'),
  resolvePhotoUri: async () => null,
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
const i18n = createI18n('ru');

let engine: SyncEngine;
beforeEach(async () => {
  ({ engine } = await offlineEngine());
  testSync.engine = engine;
});

async function work(fields: Record<string, unknown>, kind = 'default') {
  const point = await engine.createPoint({ projectId: 'pr', lat: 55.7, lng: 37.6, kind });
  return (await engine.createAction(point.id, fields as never)).id;
}

type StandIn = {
  route: { name: string; params?: unknown };
  navigation: { goBack(): void };
};

function open(actionId: string) {
  const seen: [string, unknown][] = [];
  const StandIn = ({ route, navigation }: StandIn) => {
    seen.push([route.name, route.params]);
    return (
      <Pressable onPress={() => navigation.goBack()}>
        <Text>{route.name}</Text>
      </Pressable>
    );
  };
  render(
    <I18nextProvider i18n={i18n}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="PointMontageSignsSides"
            component={SignsSidesRoute}
            initialParams={{ projectId: 'pr', actionId, categories: ['existing'] }}
          />
          <Stack.Screen name="Projects" component={StandIn as never} />
          <Stack.Screen name="PointActions" component={StandIn as never} />
          <Stack.Screen name="PointMontageSignsPhoto" component={StandIn as never} />
          <Stack.Screen name="SideStepPhoto" component={StandIn as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </I18nextProvider>,
  );
  return seen;
}

const button = (label: string) => screen.queryByRole('button', { name: label });
const disabled = (label: string) => button(label)?.props.accessibilityState?.disabled === true;
const press = async (label: string) =>
  fireEvent.press(await screen.findByRole('button', { name: label }));

async function sidesWithPhotos(actionId: string, type: string, count: number) {
  for (let i = 0; i < count; i += 1) {
    const side = await engine.createSide(actionId, type);
    await engine.createPhoto(actionId, {
      sideId: side.id,
      slot: type === 'sign_parking' ? 'on_sign' : 'main',
    });
  }
}

describe('the signs sides screen', () => {
  it('starts a new work with only Add side, and drops a side left without its photo', async () => {
    const actionId = await work({ action: 'montazh', montazh_kind: 'signs', has_signs: true });
    const seen = open(actionId);
    await screen.findByRole('button', { name: 'Добавить сторону' });
    expect(button('Назад')).toBeNull();
    expect(button('Удалить сторону 1')).toBeNull();
    expect(disabled('Завершить')).toBe(true);

    await press('Добавить сторону');
    fireEvent.press(await screen.findByText('PointMontageSignsPhoto'));
    expect(seen[0]).toEqual([
      'PointMontageSignsPhoto',
      { projectId: 'pr', actionId, sideId: expect.any(String), categories: ['existing'] },
    ]);
    await screen.findByRole('button', { name: 'Добавить сторону' });
    await waitFor(async () => expect(await engine.listSides(actionId)).toEqual([]));
    expect(button('Удалить сторону 1')).toBeNull();
  });

  it('deleting the last of three sides shows the new last one as side 2', async () => {
    const actionId = await work({ action: 'demontazh' });
    await sidesWithPhotos(actionId, 'sign_demontazh', 3);
    open(actionId);
    await press('›');
    await press('›');
    await press('Удалить сторону 3');
    await screen.findByRole('button', { name: 'Удалить сторону 2' });
    expect(await engine.listSides(actionId)).toHaveLength(2);
    expect(disabled('›')).toBe(true);
  });

  it('a parking-only work adds no side and finishes through its missing parking step', async () => {
    const actionId = await work({ action: 'montazh', montazh_kind: 'signs', has_parking: true });
    await sidesWithPhotos(actionId, 'sign_parking', 1);
    const seen = open(actionId);
    await screen.findByRole('button', { name: 'Удалить сторону 1' });
    expect(button('Добавить сторону')).toBeNull();
    await press('Завершить');
    await screen.findByText('SideStepPhoto');
    expect(seen.at(-1)).toEqual([
      'SideStepPhoto',
      { projectId: 'pr', actionId, sideType: 'sign_parking', sideId: expect.any(String), step: 1 },
    ]);
    expect((await engine.getAction(actionId))?.status).not.toBe('done');
  });

  it.each([
    ['with a point, to its works', true, 'PointActions'],
    ['without one, to the projects', false, 'Projects'],
  ])('finishes a work %s', async (_, withPoint, target) => {
    const actionId = withPoint
      ? await work({ action: 'montazh' })
      : (await engine.createAction(null as never, { action: 'montazh' } as never)).id;
    await sidesWithPhotos(actionId, 'sign_montazh', 1);
    const seen = open(actionId);
    await press('Завершить');
    await screen.findByText(target);
    expect((await engine.getAction(actionId))?.status).toBe('done');
    const point = (await engine.getAction(actionId))?.point_id;
    expect(seen.at(-1)).toEqual(
      withPoint ? [target, { projectId: 'pr', pointId: point }] : [target, undefined],
    );
  });
});
