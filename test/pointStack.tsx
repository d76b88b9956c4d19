// The point routes under test in a real navigation stack, with stand-ins of the map, the chat and
// the first step of an installation, over a work store of the test's own and the stand-in service.
// A test file using it installs the sync stand-in (see syncStandIn.ts).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Pressable, Text } from 'react-native';

import type { ApiClient } from '../api/client';
import type { RootStackParamList } from '../app/routes';
import { createI18n } from '../i18n';
import { createPointActionsDeleteRoute } from '../screens/point/PointActionsDeleteRoute';
import { createPointActionsRoute } from '../screens/point/PointActionsRoute';
import { PointAgpRoute } from '../screens/point/PointAgpRoute';
import { PointBrigadeRoute } from '../screens/point/PointBrigadeRoute';
import { PointKindRoute } from '../screens/point/PointKindRoute';
import { PointWorkKindRoute } from '../screens/point/PointWorkKindRoute';
import type { SyncStore } from '../sync/syncStore';
import type { ProjectRecord } from '../sync/types';
import { signedInApi } from './api';
import { createTempFiles } from './files';
import { offlineEngine } from './pointWork';
import { startTestService, type TestService } from './service';
import { testSync } from './syncStandIn';

const Stack = createNativeStackNavigator<RootStackParamList>();
const i18n = createI18n('ru');
const AT = { lat: 55.7601, lng: 37.6102 };

export interface PointStack {
  store: SyncStore;
  /** The cached project list the works screen reads. */
  projects: ProjectRecord[] | null;
  /** The point a point card in the chat stand-in opens; the map before there is one. */
  reopenPointId: string | null;
  render(options?: { withSteps?: boolean; fromChat?: boolean }): Opened;
}

export interface Opened {
  steps: unknown[];
  chats: unknown[];
}

type StandInProps = {
  route: { params?: unknown };
  navigation: { goBack(): void; navigate(name: string, params: object): void };
};

/**
 * Starts the stand-in service for the test file and gives each test a fresh store whose
 * signed-in worker is in brigade 1 of three.
 */
export function setUpPointStack(): PointStack {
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

  const stack: PointStack = {
    store: undefined as unknown as SyncStore,
    projects: null,
    reopenPointId: null,
    render({ withSteps = true, fromChat = false } = {}) {
      const opened: Opened = { steps: [], chats: [] };
      const PointActionsRoute = createPointActionsRoute({
        api,
        files,
        resolvePhotoUri: async () => null,
        projectsCache: { load: async () => stack.projects },
      });
      const PointActionsDeleteRoute = createPointActionsDeleteRoute(async () => null);
      const MapStandIn = ({ navigation }: StandInProps) => (
        <Pressable onPress={() => navigation.navigate('PointKind', { projectId: 'pr', at: AT })}>
          <Text>map</Text>
        </Pressable>
      );
      const ChatStandIn = ({ route, navigation }: StandInProps) => {
        opened.chats.push(route.params);
        const open = () =>
          stack.reopenPointId
            ? navigation.navigate('PointActions', { projectId: 'pr', pointId: stack.reopenPointId })
            : navigation.navigate('Map', { projectId: 'pr', name: 'Арбат' });
        return (
          <Pressable onPress={open}>
            <Text>chat</Text>
          </Pressable>
        );
      };
      const StepStandIn = ({ route, navigation }: StandInProps) => {
        opened.steps.push(route.params);
        return (
          <Pressable onPress={() => navigation.goBack()}>
            <Text>step</Text>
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
                <Stack.Screen name="PointMontageKind" component={StepStandIn as never} />
              ) : null}
            </Stack.Navigator>
          </NavigationContainer>
        </I18nextProvider>,
      );
      return opened;
    },
  };

  beforeEach(async () => {
    const { engine, store } = await offlineEngine();
    testSync.engine = engine;
    testSync.syncs = 0;
    Object.assign(stack, { store, projects: null, reopenPointId: null });
    await store.setOwner('u1');
    await store.write('user', [{ id: 'u1', brigade_id: 'b1' }]);
    await store.write('brigade', [
      { id: 'b2', number: 2, name: 'Бригада 2', custom_name: 'Ночная' },
      { id: 'b0', name: 'Сварщики' },
      { id: 'b1', number: 1, name: 'Бригада 1' },
    ]);
  });
  return stack;
}

export async function press(label: string | RegExp): Promise<void> {
  fireEvent.press(await screen.findByText(label));
}

export const back = () => press('Назад');

/** From the map stand-in: a point of the kind, its installation and the lift answer. */
export async function newPointUpToTheStep(kind = 'Постоянная', answer = 'Да'): Promise<void> {
  await press('map');
  await press(kind);
  await press('Монтаж +');
  await press(answer);
}

/** Whether the pressable around the text is disabled. */
export function isDisabled(label: string): boolean {
  let node = screen.getByText(label).parent;
  while (node && node.props.accessibilityState === undefined) node = node.parent;
  return node?.props.accessibilityState?.disabled === true;
}
