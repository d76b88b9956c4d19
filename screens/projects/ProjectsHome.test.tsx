import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Alert, Pressable, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ApiClient } from '../../api/client';
import type { GeneralChat, User } from '../../api/types';
import { CurrentUserContext } from '../../app/currentUser';
import type { RootStackParamList } from '../../app/routes';
import { GENERAL_CHAT } from '../../dev/service/projects';
import { putRecord } from '../../dev/service/records';
import { createI18n } from '../../i18n';
import { createDeviceCaches } from '../../sync/caches';
import { createChatStore } from '../../sync/chatStore';
import { createJsonCache } from '../../sync/jsonCache';
import type { ProjectRecord } from '../../sync/types';
import { startTestService, type TestService } from '../../test/service';
import { freshDatabase } from '../../test/syncDatabase';
import { signedInApi } from '../../test/api';
import { createProjectsRoute } from './ProjectsHome';

let service: TestService;
let client: ApiClient;
let worker: User;
beforeAll(async () => {
  service = await startTestService();
  ({ api: client, user: worker } = await signedInApi(service.url));
});
afterAll(() => service.stop());
afterEach(() => {
  service.faults.clear();
  jest.restoreAllMocks();
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const i18n = createI18n('ru');

interface Prepared {
  initial?: 'Projects' | 'AdminHome';
  projects?: ProjectRecord[];
  general?: GeneralChat;
  pinned?: string[];
}

/** The route in a real stack, over fresh device caches holding what `prepared` gives. */
async function setup(prepared: Prepared = {}) {
  const { open, name } = freshDatabase();
  const caches = createDeviceCaches(createJsonCache(open, name), createChatStore(open, name));
  if (prepared.projects) await caches.projectsCache.save(prepared.projects);
  if (prepared.general) await caches.generalChatCache.save(prepared.general);
  if (prepared.pinned) await caches.pinnedProjectsCache.save(prepared.pinned);
  const ProjectsRoute = createProjectsRoute({ api: client, ...caches });
  const opened: unknown[] = [];
  render(
    <I18nextProvider i18n={i18n}>
      <CurrentUserContext.Provider value={worker}>
        <NavigationContainer>
          <Stack.Navigator
            initialRouteName={prepared.initial ?? 'Projects'}
            screenOptions={{ headerShown: false }}
          >
            <Stack.Screen name="AdminHome">
              {({ navigation }) => (
                <Pressable onPress={() => navigation.navigate('Projects')}>
                  <Text>to projects</Text>
                </Pressable>
              )}
            </Stack.Screen>
            <Stack.Screen name="Projects" component={ProjectsRoute} />
            <Stack.Screen name="Project">
              {({ route, navigation }) => {
                opened.push(route.params);
                return (
                  <Pressable onPress={() => navigation.goBack()}>
                    <Text>chat open</Text>
                  </Pressable>
                );
              }}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </CurrentUserContext.Provider>
    </I18nextProvider>,
  );
  return { caches, opened };
}

const SEEDED = ['Тверская улица', 'Ленинский проспект', 'Арбат', 'МКАД, 45 км'];

/**
 * The plate labels in screen order: the list places its rows in the order of its data, wherever
 * it keeps a row's view, and each of them is drawn.
 */
function shownNames(): string[] {
  const names = [...SEEDED, 'Из кэша', 'Устаревший', 'Общий чат'];
  const drawn = new Set(
    screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text').map(
      (node) => node.props.children as unknown,
    ),
  );
  const [list] = screen.UNSAFE_root.findAll(
    (node) => node.props.testID === 'projects-list' && Array.isArray(node.props.data),
  );
  const rows = (list?.props.data ?? []) as { name: string }[];
  return rows.map((row) => row.name).filter((name) => names.includes(name) && drawn.has(name));
}

async function refocus() {
  fireEvent.press(screen.getByText(SEEDED[0]!));
  fireEvent.press(await screen.findByText('chat open'));
  await screen.findByText(SEEDED[0]!);
}

/** The platform menu view around a row, found from the row's label. */
function menuOf(name: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(name);
  while (node && !(typeof node.type === 'string' && node.props.actions !== undefined)) {
    node = node.parent;
  }
  if (!node) throw new Error(`no menu around ${name}`);
  return node;
}

/** The menu tree handed to the menu around a row. */
function treeOf(name: string): unknown {
  let node: ReactTestInstance | null = screen.getByText(name);
  while (node && node.props.items === undefined) node = node.parent;
  return node?.props.items;
}

function choose(name: string, id: string) {
  act(() => fireEvent(menuOf(name), 'pressAction', { nativeEvent: { event: id } }));
}

const patches = () =>
  service.requests.filter((r) => r.method === 'PATCH').map((r) => r.body as object);

const cached = (id: string, name: string): ProjectRecord => ({ id, name, state: 'in_progress' });

async function ids(): Promise<Record<string, string>> {
  const list = (await client.listProjects()) ?? [];
  return Object.fromEntries(list.map((p) => [p.name, p.id]));
}

describe('loading the projects home', () => {
  it('shows the cached list at once, then the server’s list, which it caches', async () => {
    service.faults.add({ method: 'GET', path: '/projects', delayMs: 400, times: 1 });
    const { caches } = await setup({ projects: [cached('c', 'Из кэша')] });
    expect(await screen.findByText('Из кэша')).toBeTruthy();
    await waitFor(() => expect(shownNames()).toEqual(SEEDED));
    expect((await caches.projectsCache.load())?.map((p) => p.name)).toEqual(SEEDED);
  });

  it('takes the cache only while nothing is shown, and shows a refusal over the list', async () => {
    const { caches } = await setup();
    await waitFor(() => expect(shownNames()).toEqual(SEEDED));
    await caches.projectsCache.save([cached('old', 'Устаревший')]);
    service.faults.add({
      method: 'GET',
      path: '/projects',
      status: 503,
      body: { detail: 'Сервер занят' },
    });
    await refocus();
    expect(await screen.findByText('Сервер занят')).toBeTruthy();
    expect(shownNames()).toEqual(SEEDED);
  });

  it.each([
    ['with a cached list shows it without an error', [cached('c', 'Из кэша')], ['Из кэша'], false],
    ['without a cached list shows only the network error', undefined, [], true],
  ])('offline, %s', async (_case, projects, names, networkError) => {
    service.faults.add({ path: '/projects', drop: true });
    service.faults.add({ path: '/spaces/*', drop: true });
    await setup({ projects });
    if (networkError) expect(await screen.findByText('Нет связи с сервером')).toBeTruthy();
    else await waitFor(() => expect(service.requests.at(-1)?.path).toMatch(/general-chat/));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shownNames()).toEqual(names);
    if (!networkError) expect(screen.queryByText('Нет связи с сервером')).toBeNull();
  });

  it('keeps the cached general chat when its request fails, and opens rows with their rooms', async () => {
    service.faults.add({ path: '/spaces/*', status: 500, times: 1 });
    const { opened, caches } = await setup({
      general: { matrix_room_id: '!cached', name: 'Общий чат' },
    });
    await waitFor(() => expect(shownNames()).toEqual(['Общий чат', ...SEEDED]));
    fireEvent.press(screen.getByText('Общий чат'));
    await screen.findByText('chat open');
    expect(opened.at(-1)).toEqual({ projectId: null, name: 'Общий чат', roomId: '!cached' });

    putRecord(service.db, worker.space_id, GENERAL_CHAT, {
      id: worker.space_id,
      matrix_room_id: '!general',
      name: 'Общий чат',
    });
    fireEvent.press(screen.getByText('chat open'));
    await waitFor(async () =>
      expect((await caches.generalChatCache.load())?.matrix_room_id).toBe('!general'),
    );
    fireEvent.press(screen.getByText('Арбат'));
    await screen.findByText('chat open');
    expect(opened.at(-1)).toEqual({
      projectId: (await ids())['Арбат'],
      name: 'Арбат',
      roomId: null,
    });
    service.db.prepare('DELETE FROM records WHERE entity = ?').run(GENERAL_CHAT);
  });
});

it('drops an answer that arrives after the screen lost focus', async () => {
  const { caches } = await setup();
  await waitFor(() => expect(shownNames()).toEqual(SEEDED));
  const id = (await ids())['Арбат']!;
  const seeded = (await client.getProject(id))?.icon ?? null;
  await client.updateProject(id, { icon: '⭐' });
  try {
    fireEvent.press(screen.getByText(SEEDED[0]!));
    service.faults.add({ method: 'GET', path: '/projects', delayMs: 300, times: 1 });
    // Back on the list, a load starts; the list is left again before its answer comes.
    fireEvent.press(await screen.findByText('chat open'));
    fireEvent.press(await screen.findByText(SEEDED[0]!));
    await screen.findByText('chat open');
    await waitFor(() => expect(service.faults.list()).toEqual([]));
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    const stored = (await caches.projectsCache.load())?.find((p) => p.id === id);
    expect(stored?.icon ?? null).toBe(seeded);
  } finally {
    await client.updateProject(id, { icon: seeded ?? '' });
  }
});

describe('the row menu', () => {
  it('pins a project above the rest once the menu closes, and the pin is kept', async () => {
    const last = SEEDED[3]!;
    const { caches } = await setup();
    await waitFor(() => expect(shownNames()).toEqual(SEEDED));
    expect(menuOf(last).props.actions).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 'pin', title: 'Закрепить' })]),
    );
    const [untouched, before] = [treeOf(SEEDED[0]!), treeOf(last)];
    act(() => fireEvent(menuOf(last), 'openMenu'));
    choose(last, 'pin');
    expect(shownNames()).toEqual(SEEDED);
    act(() => fireEvent(menuOf(last), 'closeMenu'));
    expect(shownNames()).toEqual([last, ...SEEDED.slice(0, 3)]);
    // Only the changed row's tree is built again.
    expect(treeOf(SEEDED[0]!)).toBe(untouched);
    expect(treeOf(last)).not.toBe(before);
    expect(await caches.pinnedProjectsCache.load()).toEqual([(await ids())[last]]);
    expect(menuOf(last).props.actions).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 'pin', title: 'Открепить' })]),
    );
    expect(screen.getByLabelText('pinned')).toBeTruthy();
  });

  it('takes the pins kept on the device, showing none for a project no longer listed', async () => {
    await setup({ pinned: ['gone', (await ids())['Арбат']!] });
    await waitFor(() =>
      expect(shownNames()).toEqual([
        'Арбат',
        'Тверская улица',
        'Ленинский проспект',
        'МКАД, 45 км',
      ]),
    );
  });

  it('sets an icon at once, and removes it on a second pick or through "remove icon"', async () => {
    const [first] = SEEDED;
    const { caches } = await setup();
    await waitFor(() => expect(shownNames()).toEqual(SEEDED));
    service.requests.length = 0;

    choose(first!, 'icon:popular:🚦');
    expect(screen.getByText('🚦')).toBeTruthy();
    expect((await caches.projectsCache.load())?.[0]?.icon).toBe('🚦');
    await waitFor(() => expect(patches()).toEqual([{ icon: '🚦' }]));
    expect(menuOf(first!).props.actions.map((a: { id: string }) => a.id)).toContain('noicon');

    choose(first!, 'icon:works:🚦');
    expect(screen.queryByText('🚦')).toBeNull();
    await waitFor(() => expect(patches()).toEqual([{ icon: '🚦' }, { icon: '' }]));
    expect(menuOf(first!).props.actions.map((a: { id: string }) => a.id)).not.toContain('noicon');

    choose('Арбат', 'noicon');
    await waitFor(() => expect(patches()).toHaveLength(3));
    expect(patches()[2]).toEqual({ icon: '' });
    expect((await client.getProject((await ids())['Арбат']!))?.icon).toBeNull();
  });

  it.each([
    [
      'a refusal shows its detail',
      { status: 503, body: { detail: 'Сервер занят' } },
      'Сервер занят',
    ],
    ['a lost connection shows the network error', { drop: true }, 'Нет связи с сервером'],
  ])('a failed icon change puts the old icon back: %s', async (_case, fault, text) => {
    const name = SEEDED[1]!;
    const id = (await ids())[name]!;
    await client.updateProject(id, { icon: '🚦' });
    try {
      const { caches } = await setup();
      await waitFor(() => expect(shownNames()).toEqual(SEEDED));
      await screen.findByText('🚦');
      service.faults.add({ method: 'PATCH', path: '/projects/*', ...fault });
      choose(name, 'icon:popular:📍');
      expect(screen.getByText('📍')).toBeTruthy();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText('📍')).toBeNull();
      expect(screen.getByText('🚦')).toBeTruthy();
      const stored = (await caches.projectsCache.load())?.find((p) => p.name === name);
      expect(stored?.icon).toBe('🚦');
    } finally {
      service.faults.clear();
      await client.updateProject(id, { icon: '' });
    }
  });
});

describe('the header and the foot', () => {
  it('as the root shows the brand and a sign-out plate that asks first', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await setup();
    expect(await screen.findByText('ТАЛМО')).toBeTruthy();
    expect(screen.getByText('Контроль работ и документов')).toBeTruthy();
    expect(screen.queryByText('Назад')).toBeNull();
    fireEvent.press(screen.getByText('Выйти'));
    // The question is asked once the waiting work has been counted.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Выйти', 'Придётся входить заново.', [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Выйти', style: 'destructive', onPress: expect.any(Function) },
      ]),
    );
  });

  it('reached from the administration home shows a back button and no sign-out', async () => {
    await setup({ initial: 'AdminHome' });
    fireEvent.press(await screen.findByText('to projects'));
    fireEvent.press(await screen.findByText('Назад'));
    expect(await screen.findByText('to projects')).toBeTruthy();
    fireEvent.press(screen.getByText('to projects'));
    await screen.findByText('+ Проект');
    expect(screen.queryByText('Выйти')).toBeNull();
    expect(screen.queryByText('ТАЛМО')).toBeNull();
  });
});
