import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Pressable, Text } from 'react-native';

import type { ApiClient } from '../../api/client';
import type { RootStackParamList } from '../../app/routes';
import { createI18n } from '../../i18n';
import { createSyncEngine, type SyncEngine } from '../../sync/engine';
import { createSqliteStore, type SyncStore } from '../../sync/syncStore';
import type { SyncTransport } from '../../sync/transport';
import type { ProjectRecord } from '../../sync/types';
import { signedInApi } from '../../test/api';
import { createTempFiles } from '../../test/files';
import { startTestService, type TestService } from '../../test/service';
import { freshDatabase } from '../../test/syncDatabase';
import { createPointActionsDeleteRoute } from './PointActionsDeleteRoute';
import { createPointActionsRoute } from './PointActionsRoute';
import { PointAgpRoute } from './PointAgpRoute';
import { PointBrigadeRoute } from './PointBrigadeRoute';
import { PointKindRoute } from './PointKindRoute';
import { PointWorkKindRoute } from './PointWorkKindRoute';

// The screens take the app's work store from its sync context; here it is a store of the test's.
const mockSync: { engine?: SyncEngine; syncs: number } = { syncs: 0 };
jest.mock('../../app/appSync', () => ({
  useSync: () => ({
    engine: mockSync.engine,
    syncNow: async () => {
      mockSync.syncs += 1;
    },
  }),
}));

const offline: SyncTransport = {
  pull: () => Promise.reject(new Error('offline')),
  push: () => Promise.reject(new Error('offline')),
};

let service: TestService;
let api: ApiClient;
const files = createTempFiles();
beforeAll(async () => {
  service = await startTestService();
  ({ api } = await signedInApi(service.url));
});
afterAll(async () => {
  files.remove();
  await service.stop();
});

let store: SyncStore;
let projects: ProjectRecord[] | null;
beforeEach(async () => {
  const fresh = freshDatabase();
  store = createSqliteStore(fresh.open, fresh.name);
  await fresh.ready();
  mockSync.engine = createSyncEngine(store, offline);
  mockSync.syncs = 0;
  projects = null;
  delete reopen.pointId;
  await store.setOwner('u1');
  await store.write('user', [{ id: 'u1', brigade_id: 'b1' }]);
  await store.write('brigade', [
    { id: 'b2', number: 2, name: 'Бригада 2', custom_name: 'Ночная' },
    { id: 'b0', name: 'Сварщики' },
    { id: 'b1', number: 1, name: 'Бригада 1' },
  ]);
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const i18n = createI18n('ru');
const AT = { lat: 55.7601, lng: 37.6102 };
/** The point a point card in the chat stand-in opens. */
const reopen: { pointId?: string } = {};

/** A stand-in of a screen: its name and a plate that goes back. */
function standIn(label: string, seen: unknown[]) {
  return function StandIn({
    route,
    navigation,
  }: {
    route: { params?: unknown };
    navigation: { goBack(): void };
  }) {
    seen.push(route.params);
    return (
      <Pressable onPress={() => navigation.goBack()}>
        <Text>{label}</Text>
      </Pressable>
    );
  };
}

/** The point routes in a real stack over the map, with the first step of an installation. */
function renderStack({ withSteps = true, fromChat = false } = {}) {
  const opened = { steps: [] as unknown[], chats: [] as unknown[], maps: [] as unknown[] };
  const PointActionsRoute = createPointActionsRoute({
    api,
    files,
    resolvePhotoUri: async () => null,
    projectsCache: { load: async () => projects },
  });
  const PointActionsDeleteRoute = createPointActionsDeleteRoute(async () => null);
  const ChatStandIn = ({
    route,
    navigation,
  }: {
    route: { params?: unknown };
    navigation: { navigate(name: 'Map' | 'PointActions', p: object): void };
  }) => {
    opened.chats.push(route.params);
    // A point card opens its point; before there is one, the chat opens the map.
    const open = () =>
      reopen.pointId
        ? navigation.navigate('PointActions', { projectId: 'pr', pointId: reopen.pointId })
        : navigation.navigate('Map', { projectId: 'pr', name: 'Арбат' });
    return (
      <Pressable onPress={open}>
        <Text>chat</Text>
      </Pressable>
    );
  };
  const MapStandIn = ({
    navigation,
  }: {
    navigation: { navigate(name: 'PointKind', p: object): void };
  }) => {
    opened.maps.push(true);
    return (
      <Pressable onPress={() => navigation.navigate('PointKind', { projectId: 'pr', at: AT })}>
        <Text>map</Text>
      </Pressable>
    );
  };
  render(
    <I18nextProvider i18n={i18n}>
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName={fromChat ? 'Project' : 'Map'}
          screenOptions={{ headerShown: false }}
        >
          <Stack.Screen
            name="Map"
            component={MapStandIn as never}
            initialParams={{ projectId: 'pr', name: 'Арбат' }}
          />
          <Stack.Screen name="PointKind" component={PointKindRoute} />
          <Stack.Screen name="PointActions" component={PointActionsRoute} />
          <Stack.Screen name="PointActionsDelete" component={PointActionsDeleteRoute} />
          <Stack.Screen name="PointAgp" component={PointAgpRoute} />
          <Stack.Screen name="PointWorkKind" component={PointWorkKindRoute} />
          <Stack.Screen name="PointBrigade" component={PointBrigadeRoute} />
          <Stack.Screen
            name="Project"
            component={ChatStandIn as never}
            initialParams={{ projectId: 'pr', name: 'Арбат в чате', roomId: '!own' }}
          />
          {withSteps ? (
            <Stack.Screen
              name="PointMontageKind"
              component={standIn('step', opened.steps) as never}
            />
          ) : null}
        </Stack.Navigator>
      </NavigationContainer>
    </I18nextProvider>,
  );
  return opened;
}

const press = async (label: string) => {
  fireEvent.press(await screen.findByText(label));
};
const back = () => press('Назад');

async function newPointUpToTheStep(kind = 'Постоянная', answer = 'Да') {
  await press('map');
  await press(kind);
  await press('Монтаж +');
  await press(answer);
}

const isDisabled = (label: string) => {
  let node = screen.getByText(label).parent;
  while (node && node.props.accessibilityState === undefined) node = node.parent;
  return node?.props.accessibilityState?.disabled === true;
};

describe('a new point, from the map to its first step and back', () => {
  it('shows a draft, stores one point with its first work, and shows the stored point after', async () => {
    const opened = renderStack();
    await press('map');
    await press('Перекрытие');
    // A closure draft: the add title, nothing to select, finish or send.
    await screen.findByText('Добавить перекрытие');
    expect(screen.queryByText('Выбрать')).toBeNull();
    expect(screen.queryByText('Завершить точку')).toBeNull();
    expect(screen.queryByText('Отправить в чат')).toBeNull();
    await back();
    await screen.findByText('map');
    expect(await store.read('point')).toEqual([]);

    await newPointUpToTheStep();
    await screen.findByText('step');
    const [point] = await store.read('point');
    const [work] = await store.read('point_action');
    expect(opened.steps).toEqual([{ projectId: 'pr', actionId: work?.id }]);
    expect(await store.outbox()).toHaveLength(3);

    await press('step');
    // The answers stay greyed once stored.
    await screen.findByText('Монтаж\nС АГП ?');
    expect(isDisabled('Да')).toBe(true);
    await back();
    // The works screen shows the stored point, not the draft.
    await screen.findByText('Точка 1');
    await screen.findByText('Изменить Монтаж');

    // Another installation, as a correction, lands on the same point.
    await press('+ Ещё монтаж');
    await press('Исправление работ');
    await press('Нет');
    await press('step');
    await back();
    await back();
    await screen.findByText('Испр.');
    const works = await store.read('point_action');
    expect((await store.read('point')).map((p) => p.id)).toEqual([point?.id]);
    expect(works.map((w) => [w.point_id, w.is_correction, w.used_agp])).toEqual([
      [point?.id, false, true],
      [point?.id, true, false],
    ]);
  });

  it('stays on the lift question when the first step is not registered yet', async () => {
    // The navigation's answer to a route it does not have: a line in a development build's
    // console, nothing in a production one.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderStack({ withSteps: false });
    await newPointUpToTheStep();
    await waitFor(async () => expect(await store.read('point_action')).toHaveLength(1));
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^The action 'NAVIGATE' .*"PointMontageKind"/),
    );
    logged.mockRestore();
    expect(screen.getByText('Монтаж\nС АГП ?')).toBeTruthy();
    expect(isDisabled('Нет')).toBe(true);
    await back();
    await screen.findByText('Точка 1');
  });
});

describe('the works of a stored point', () => {
  async function pointWithWork() {
    renderStack();
    await newPointUpToTheStep();
    await press('step');
    await back();
    await screen.findByText('Точка 1');
    const [work] = await store.read('point_action');
    return String(work?.id);
  }

  it('shows a failed deletion, and deletes the chosen works when asked again', async () => {
    const workId = await pointWithWork();
    await press('Выбрать');
    fireEvent.press(await screen.findByText(/^Монтаж · /));
    const engine = mockSync.engine!;
    const deleteAction = engine.deleteAction;
    engine.deleteAction = () => Promise.reject(new Error('disk'));
    await press('Применить');
    await screen.findByText('Нет связи с сервером');
    engine.deleteAction = deleteAction;
    await press('Применить');
    await screen.findByText('Монтаж +');
    expect((await engine.getAction(workId))?.is_deleted).toBe(true);
  });

  it('gives a work the chosen brigade', async () => {
    const workId = await pointWithWork();
    fireEvent.press(screen.getByLabelText('1'));
    await screen.findByText('Бригада');
    const labels = ['Бригада 1', 'Бригада 2 · Ночная', 'Сварщики'];
    await screen.findByText('Бригада 2 · Ночная');
    const shown = screen
      .getAllByText(/Бригада \d|Сварщики/)
      .map((node) => node.props.children as string)
      .filter((text) => labels.includes(text));
    expect(shown).toEqual(labels);
    await press('Бригада 2 · Ночная');
    await press('Сохранить');
    await screen.findByText('Точка 1');
    await waitFor(() => expect(screen.getByLabelText('2')).toBeTruthy());
    expect((await mockSync.engine!.getAction(workId))?.brigade_id).toBe('b2');
  });

  it('finishes only once a side exists, then syncs and returns to the map', async () => {
    const workId = await pointWithWork();
    expect(isDisabled('Завершить точку')).toBe(true);
    await mockSync.engine!.createSide(workId, 'sign_montazh');
    await press('Выбрать');
    await press('Отмена');
    await waitFor(() => expect(isDisabled('Завершить точку')).toBe(false));
    await press('Завершить точку');
    await screen.findByText('map');
    const [point] = await store.read('point');
    expect(point?.is_done).toBe(true);
    expect(mockSync.syncs).toBe(1);
  });

  it('sends the point to the project chat when the project has a room, and says so when not', async () => {
    const opened = renderStack();
    await newPointUpToTheStep();
    await press('step');
    await back();
    projects = [{ id: 'pr', name: 'Арбат', state: 'in_progress', matrix_room_id: null }];
    await press('Отправить в чат');
    await screen.findByText('Чат недоступен');
    projects = [{ id: 'pr', name: 'Арбат', state: 'in_progress', matrix_room_id: '!room:x' }];
    await act(async () => {
      fireEvent.press(screen.getByText('Отправить в чат'));
    });
    await screen.findByText('chat');
    const [point] = await store.read('point');
    expect(opened.chats.slice(0, 1)).toEqual([
      {
        projectId: 'pr',
        name: 'Арбат',
        roomId: '!room:x',
        attachPoint: {
          pointId: point?.id,
          projectId: 'pr',
          number: 1,
          actions: ['montazh'],
          nonce: expect.stringMatching(/^\d+$/),
        },
      },
    ]);
  });

  it('returns to the chat of the project in the stack with its own parameters, a new nonce each time', async () => {
    const opened = renderStack({ fromChat: true });
    await press('chat');
    await newPointUpToTheStep();
    await press('step');
    await back();
    await press('Отправить в чат');
    await screen.findByText('chat');
    const [point] = await store.read('point');
    const sent = opened.chats.at(-1) as { attachPoint: { nonce: string } };
    expect(sent).toEqual({
      projectId: 'pr',
      name: 'Арбат в чате',
      roomId: '!own',
      attachPoint: {
        pointId: point?.id,
        projectId: 'pr',
        number: 1,
        actions: ['montazh'],
        nonce: expect.stringMatching(/^\d+$/),
      },
    });
    // From the point's card the works screen opens again; a second send carries a new nonce.
    reopen.pointId = String(point?.id);
    await press('chat');
    await screen.findByText('Точка 1');
    await press('Отправить в чат');
    await screen.findByText('chat');
    const again = opened.chats.at(-1) as { attachPoint: { nonce: string } };
    expect(again.attachPoint.nonce).not.toBe(sent.attachPoint.nonce);
    expect(await store.read('point')).toHaveLength(1);
  });
});
