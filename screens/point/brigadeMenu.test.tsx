import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Pressable, Text } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { createI18n } from '../../i18n';
import { RadioDot } from '../../packages/ui';
import type { SyncEngine } from '../../sync/engine';
import type { SyncStore } from '../../sync/syncStore';
import { offlineEngine } from '../../test/pointWork';
import { testSync } from '../../test/syncStandIn';
import { PointBrigadeRoute } from './PointBrigadeRoute';
import { sortBrigades } from './pointBrigades';
import { WorkMenuButton } from './WorkMenuButton';

// The screens take the work store from the app's sync context; here it is the test's own.
jest.mock('../../app/appSync', () => jest.requireActual('../../test/syncStandIn'));

let store: SyncStore;
let engine: SyncEngine;
beforeEach(async () => {
  ({ engine, store } = await offlineEngine());
  testSync.engine = engine;
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const i18n = createI18n('ru');

async function workWith(fields: Record<string, unknown>) {
  const point = await engine.createPoint({ projectId: 'pr', lat: 1, lng: 2 });
  return engine.createAction(point.id, { action: 'montazh', ...fields });
}

/** The brigade screen over a plate that opens it, as the works screen does. */
function renderBrigade(actionId: string) {
  render(
    <I18nextProvider i18n={i18n}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="PointActions">
            {({ navigation }) => (
              <Pressable onPress={() => navigation.navigate('PointBrigade', { actionId })}>
                <Text>works</Text>
              </Pressable>
            )}
          </Stack.Screen>
          <Stack.Screen name="PointBrigade" component={PointBrigadeRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </I18nextProvider>,
  );
  fireEvent.press(screen.getByText('works'));
}

const saveDisabled = () =>
  screen.getByRole('button', { name: 'Сохранить' }).props.accessibilityState?.disabled === true;
const dots = () => screen.UNSAFE_root.findAllByType(RadioDot).length;
const updates = async () =>
  (await store.outbox()).filter((e) => e.op === 'update').map((e) => e.payload);

describe('the work brigade', () => {
  it('lists brigades by number, those without one last in store order', () => {
    const list = [
      { id: 'a', number: 2 },
      { id: 'b', name: 'Сварщики' },
      { id: 'c', number: 1 },
      { id: 'd', number: null, name: 'Ночные' },
      { id: 'e', number: 1, custom_name: 'Вторая первая' },
    ];
    expect(sortBrigades(list).map((b) => b.id)).toEqual(['c', 'e', 'a', 'b', 'd']);
  });

  it('saves the same brigade again for a work whose brigade was deleted, with no plate marked', async () => {
    await store.write('brigade', [
      { id: 'b1', number: 1, name: 'Бригада 1' },
      { id: 'b7', number: 7, name: 'Бригада 7', is_deleted: true },
    ]);
    const work = await workWith({ brigade_id: 'b7' });
    renderBrigade(work.id);
    await screen.findByText('Бригада 1');
    expect(screen.queryByText('Бригада 7')).toBeNull();
    expect(dots()).toBe(0);
    await waitFor(() => expect(saveDisabled()).toBe(false));
    fireEvent.press(screen.getByText('Сохранить'));
    await screen.findByText('works');
    expect(await updates()).toEqual([{ brigade_id: 'b7' }]);
  });

  it('keeps Save disabled for a work without a brigade until one is tapped', async () => {
    await store.write('brigade', [
      { id: 'b1', number: 1, name: 'Бригада 1', custom_name: 'Север' },
    ]);
    const work = await workWith({ brigade_id: null });
    renderBrigade(work.id);
    await screen.findByText('Бригада 1 · Север');
    expect(saveDisabled()).toBe(true);
    fireEvent.press(screen.getByText('Бригада 1 · Север'));
    expect(dots()).toBe(1);
    const update = engine.updateAction;
    engine.updateAction = () => Promise.reject(new Error('disk'));
    fireEvent.press(screen.getByText('Сохранить'));
    await screen.findByText('Нет связи с сервером');
    engine.updateAction = update;
    fireEvent.press(screen.getByText('Сохранить'));
    await screen.findByText('works');
    expect((await engine.getAction(work.id))?.brigade_id).toBe('b1');
  });

  it('shows an empty list with Save disabled when the store has no brigades', async () => {
    const work = await workWith({});
    renderBrigade(work.id);
    await screen.findByText('Бригада');
    expect(dots()).toBe(0);
    expect(saveDisabled()).toBe(true);
  });
});

describe('the work menu', () => {
  const menuTitle = () =>
    (
      screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && node.props.actions !== undefined,
      )[0]!.props.actions as { title: string }[]
    )[0]?.title;
  const choose = () =>
    fireEvent(
      screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && node.props.actions !== undefined,
      )[0]!,
      'pressAction',
      { nativeEvent: { event: 'agp' } },
    );

  it('ticks the lift flag at once and takes the tick back when the store fails', async () => {
    const work = await workWith({ used_agp: true });
    render(
      <I18nextProvider i18n={i18n}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SideReview">
              {() => <WorkMenuButton actionId={work.id} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </I18nextProvider>,
    );
    expect(screen.getByLabelText('Меню')).toBeTruthy();
    await waitFor(() => expect(menuTitle()).toBe('С АГП  ✓'));

    let fail = () => undefined as void;
    const update = engine.updateAction;
    engine.updateAction = () =>
      new Promise((_resolve, reject) => (fail = () => reject(new Error('disk'))));
    act(() => choose());
    expect(menuTitle()).toBe('С АГП');
    await act(async () => fail());
    expect(menuTitle()).toBe('С АГП  ✓');

    engine.updateAction = update;
    act(() => choose());
    await waitFor(async () => expect((await engine.getAction(work.id))?.used_agp).toBe(false));
    expect(menuTitle()).toBe('С АГП');
  });
});
