import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Image, Pressable, Text } from 'react-native';

import type { ApiClient } from '../../api/client';
import type { User } from '../../api/types';
import type { RootStackParamList, RouteName } from '../../app/routes';
import { listRecords } from '../../dev/service/records';
import { createI18n } from '../../i18n';
import { createSyncEngine, type SyncEngine } from '../../sync/engine';
import { createPhotoFiles, type PhotoFiles } from '../../sync/photos';
import { camera, previewReady, resetCamera } from '../../test/camera';
import { createSqliteStore } from '../../sync/syncStore';
import { createApiTransport } from '../../sync/transport';
import { signedInApi, testApiClient } from '../../test/api';
import { createTempFiles } from '../../test/files';
import { startTestService, type TestService } from '../../test/service';
import { freshDatabase } from '../../test/syncDatabase';
import {
  NewSignTypeRoute,
  PointMontagePhotosRoute,
  PointOtherItemNewRoute,
  PointTypeRoute,
  SidePhotoRoute,
  SideReviewRoute,
} from '.';

// The screens take the app's work store, photo files and client; here they are the test's own.
const mockApp: {
  engine?: SyncEngine;
  api?: ApiClient;
  photos?: ReturnType<typeof createPhotoFiles>;
} = {};
jest.mock('../../app/appSync', () => ({
  useSync: () => ({ engine: mockApp.engine }),
  resolvePhotoUri: (engine: SyncEngine, id: string) => mockApp.photos!.resolvePhotoUri(engine, id),
  capturePointPhotoOffline: (...args: Parameters<PhotoFiles['capturePointPhotoOffline']>) =>
    mockApp.photos!.capturePointPhotoOffline(...args),
}));
jest.mock('../../platform/camera', () => jest.requireActual('../../test/camera').cameraModule);
jest.mock(
  '../../platform/appLifecycle',
  () => jest.requireActual('../../test/camera').lifecycleModule,
);
jest.mock('../../api/api', () => ({
  get api() {
    return mockApp.api;
  },
}));

let service: TestService;
let worker: { api: ApiClient; user: User };
let project: string;
const files = createTempFiles();
beforeAll(async () => {
  service = await startTestService();
  worker = await signedInApi(service.url);
  project = (await worker.api.createProject({ name: 'Арбат' }))!.id;
});
afterAll(async () => {
  files.remove();
  await service.stop();
});

let engine: SyncEngine;
beforeEach(async () => {
  const fresh = freshDatabase();
  const store = createSqliteStore(fresh.open, fresh.name);
  await fresh.ready();
  engine = createSyncEngine(store, createApiTransport(worker.api));
  await engine.claim(worker.user.id);
  mockApp.engine = engine;
  mockApp.api = worker.api;
  mockApp.photos = createPhotoFiles({ api: worker.api, files, fetch: (i, init) => fetch(i, init) });
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const i18n = createI18n('ru');

/** A screen in place of a route: its name and what it was opened with, and a way back. */
function standIn(name: string, seen: [string, unknown][]) {
  return function StandIn({
    route,
    navigation,
  }: {
    route: { params?: unknown };
    navigation: { goBack(): void };
  }) {
    seen.push([name, route.params]);
    return (
      <Pressable onPress={() => navigation.goBack()}>
        <Text>{`stand-in ${name}`}</Text>
      </Pressable>
    );
  };
}

const REAL = {
  PointType: PointTypeRoute,
  NewSignType: NewSignTypeRoute,
  PointOtherItemNew: PointOtherItemNewRoute,
  PointMontagePhotos: PointMontagePhotosRoute,
  SideReview: SideReviewRoute,
  SidePhoto: SidePhotoRoute,
} as const;

/** `first` with its parameters on a works stand-in; the routes it opens are stand-ins. */
function renderAt<Name extends keyof typeof REAL>(first: Name, params: RootStackParamList[Name]) {
  const seen: [string, unknown][] = [];
  const others: RouteName[] = [
    'SideSignsCheck',
    'PointMount',
    'PointMontagePhotoCapture',
    'SideAttention',
    'Projects',
  ];
  render(
    <I18nextProvider i18n={i18n}>
      <NavigationContainer
        initialState={{
          index: 1,
          routes: [
            { name: 'PointActions', params: { projectId: 'pr', pointId: 'below' } },
            { name: first, params: params as object },
          ],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="PointActions" component={standIn('PointActions', seen) as never} />
          {Object.entries(REAL).map(([name, component]) => (
            <Stack.Screen key={name} name={name as RouteName} component={component as never} />
          ))}
          {others.map((name) => (
            <Stack.Screen key={name} name={name} component={standIn(name, seen) as never} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </I18nextProvider>,
  );
  return seen;
}

const press = async (label: string) => fireEvent.press(await screen.findByText(label));

const isDisabled = (label: string) => {
  let node = screen.getByText(label).parent;
  while (node && node.props.accessibilityState === undefined) node = node.parent;
  return node?.props.accessibilityState?.disabled === true;
};

async function makeWork(action: string) {
  const point = await engine.createPoint({ projectId: project, lat: 55.7, lng: 37.6 });
  return engine.createAction(point.id, { action });
}

const serverTypes = () =>
  listRecords<{ id: string; name: string }>(service.db, worker.user.space_id, 'sign_type');

describe('a new sign type, named on the service', () => {
  it('is sent trimmed, set on the work, and shows in the list only after a pull', async () => {
    const work = await makeWork('montazh');
    await engine.sync();
    const seen = renderAt('PointType', { projectId: 'pr', actionId: work.id, action: 'montazh' });
    // The seeded types came with the pull; the choice starts empty.
    await screen.findByText('Стоп');
    expect(isDisabled('Выбрать')).toBe(true);
    await press('+ Новый вид');
    await screen.findByText('Введите наименование полностью');
    fireEvent.changeText(screen.getByPlaceholderText('Наименование'), '   ');
    expect(isDisabled('Выбрать')).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('Наименование'), '  Знак 5.19.1 у школы  ');
    await press('Выбрать');
    await screen.findByText('stand-in PointMount');
    const made = serverTypes().find((type) => type.name === 'Знак 5.19.1 у школы');
    expect(made).toBeDefined();
    const sent = service.requests.filter((r) => r.method === 'POST' && r.path === '/sign-types');
    expect(sent.map((r) => r.body)).toEqual([{ name: 'Знак 5.19.1 у школы' }]);
    expect(seen.at(-1)).toEqual([
      'PointMount',
      { projectId: 'pr', actionId: work.id, action: 'montazh' },
    ]);
    expect((await engine.getAction(work.id))?.sign_type_id).toBe(made?.id);

    // Back on the list before a sync: not there; after a pull it is.
    await press('stand-in PointMount');
    await screen.findByText('Введите наименование полностью');
    await press('Назад');
    await screen.findByText('Стоп');
    expect(screen.queryByText('Знак 5.19.1 у школы')).toBeNull();
    expect((await engine.listSignTypes()).some((type) => type.id === made?.id)).toBe(false);
    await engine.sync();
    expect((await engine.listSignTypes()).some((type) => type.id === made?.id)).toBe(true);
  });

  it.each([
    ['a name the space has', () => mockApp.api, 'Стоп', 'Такой вид уже есть'],
    [
      'no service',
      () => testApiClient('http://127.0.0.1:9').client,
      'Новый',
      'Нет связи с сервером',
    ],
  ])(
    '%s: the reason shows, the name stays and the work is unchanged',
    async (_, client, name, text) => {
      const work = await makeWork('montazh');
      mockApp.api = client();
      renderAt('NewSignType', { projectId: 'pr', actionId: work.id, action: 'montazh' });
      fireEvent.changeText(await screen.findByPlaceholderText('Наименование'), name);
      await press('Выбрать');
      await screen.findByText(text);
      expect(screen.getByPlaceholderText('Наименование').props.value).toBe(name);
      expect((await engine.getAction(work.id))?.sign_type_id).toBeUndefined();
    },
  );

  it('as an other item: the type and the item reach the service, and the screen goes back', async () => {
    const work = await makeWork('montazh');
    await engine.sync();
    renderAt('PointOtherItemNew', { actionId: work.id });
    fireEvent.changeText(await screen.findByPlaceholderText('Наименование'), 'Конус');
    fireEvent.press(screen.getByText('Создать'));
    await screen.findByText('stand-in PointActions');
    const made = serverTypes().find((type) => type.name === 'Конус');
    const items = listRecords<{ id: string; sign_type_id: string; point_action_id: string }>(
      service.db,
      worker.user.space_id,
      'point_other_item',
    ).filter((item) => item.point_action_id === work.id);
    expect(items.map((item) => item.sign_type_id)).toEqual([made?.id]);
  });
});

describe('side reviews', () => {
  const capture = () => mockApp.photos!.capturePointPhotoOffline;
  let shot = 0;
  async function photoOn(workId: string, sideId: string, slot: string) {
    shot += 1;
    const uri = files.cacheUri(`camera/review-${shot}.jpg`);
    await files.write(uri, new Uint8Array([0xff, 0xd8, shot, 0xff, 0xd9]));
    return capture()(engine, workId, uri, { sideId, slot });
  }
  /** The addresses the frame draws: the shown photo first, then the thumbnails'. */
  const frameImages = () =>
    within(screen.getByTestId('side-photo'))
      .UNSAFE_queryAllByType(Image)
      .map((image) => (image.props.source as { uri: string }).uri);

  it('a wrap review without sides offers only Add side, for the work read', async () => {
    const work = await makeWork('unwrap');
    const seen = renderAt('SideReview', { projectId: project, actionId: work.id });
    // Before the work is read its direction is not known.
    expect(isDisabled('Добавить сторону')).toBe(true);
    await waitFor(() => expect(isDisabled('Добавить сторону')).toBe(false));
    expect(screen.queryByText('Переснять')).toBeNull();
    expect(isDisabled('Завершить')).toBe(true);
    await press('Добавить сторону');
    await screen.findByText('stand-in SideAttention');
    expect(seen.at(-1)).toEqual([
      'SideAttention',
      { projectId: project, actionId: work.id, direction: 'unwrap', slot: 'before' },
    ]);
  });

  it('opens a complete side on its after photo, the other slot by its thumbnail', async () => {
    const work = await makeWork('wrap');
    const side = await engine.createSide(work.id, 'cover');
    const before = await photoOn(work.id, side.id, 'before');
    const after = await photoOn(work.id, side.id, 'after');
    const half = await engine.createSide(work.id, 'cover');
    const only = await photoOn(work.id, half.id, 'before');
    const seen = renderAt('SideReview', { projectId: project, actionId: work.id });
    await waitFor(() =>
      expect(frameImages()).toEqual([after.local_uri, before.local_uri, after.local_uri]),
    );
    fireEvent.press(screen.getByLabelText('1'));
    await waitFor(() => expect(frameImages()[0]).toBe(before.local_uri));
    // The side whose walk stopped after its first photo: that photo, and a number for the other.
    fireEvent.press(screen.getByLabelText('›'));
    await waitFor(() => expect(frameImages()).toEqual([only.local_uri, only.local_uri]));
    expect(within(screen.getByLabelText('2')).getByText('2')).toBeTruthy();
    await press('Переснять');
    await screen.findByText('stand-in SideAttention');
    expect(seen.at(-1)).toEqual([
      'SideAttention',
      { projectId: project, actionId: work.id, sideId: half.id, direction: 'wrap', slot: 'before' },
    ]);
  });

  it('an other work: no back, delete or finish without sides; with two, side 1 first', async () => {
    const work = await makeWork('montazh');
    renderAt('PointMontagePhotos', { projectId: project, actionId: work.id });
    await screen.findByText('Добавить сторону');
    expect(screen.queryByLabelText('Назад')).toBeNull();
    expect(screen.queryByText(/Удалить сторону/)).toBeNull();
    expect(isDisabled('Завершить')).toBe(true);
    expect(screen.queryByTestId('side-photo')).toBeNull();
  });

  it('an other work: steps between sides, deletes the last and says which side has no photo', async () => {
    const work = await makeWork('montazh');
    const first = await engine.createSide(work.id, 'other');
    const photo = await photoOn(work.id, first.id, 'main');
    await engine.createSide(work.id, 'other');
    const seen = renderAt('PointMontagePhotos', { projectId: project, actionId: work.id });
    await waitFor(() => expect(frameImages()).toEqual([photo.local_uri]));
    await press('›');
    await screen.findByText('Фото нет — удалите сторону и снимите заново');
    await press('Удалить сторону 2');
    await screen.findByText('Удалить сторону 1');
    await waitFor(() => expect(frameImages()).toEqual([photo.local_uri]));
    expect((await engine.listSides(work.id)).map((side) => side.id)).toEqual([first.id]);
    await press('Завершить');
    await screen.findByText('stand-in PointActions');
    expect(seen.at(-1)).toEqual(['PointActions', { projectId: project, pointId: work.point_id }]);
    expect((await engine.getAction(work.id))?.status).toBe('done');
  });
});

describe('the wrap photo step', () => {
  beforeEach(() => resetCamera());

  it('stores the photo, opens the checklist, and shoots again when the worker comes back', async () => {
    const work = await makeWork('wrap');
    const shot = files.cacheUri('camera/wrap-before.jpg');
    await files.write(shot, new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]));
    camera.pictures.push({ uri: shot, width: 640, height: 480 });
    const seen = renderAt('SidePhoto', {
      projectId: project,
      actionId: work.id,
      direction: 'wrap',
      slot: 'before',
    });
    await screen.findByText('1. Фото до зачехления');
    await waitFor(() => previewReady());
    const shutter = () => screen.getByTestId('camera-shutter');
    await waitFor(() => expect(shutter().props.accessibilityState.disabled).toBe(false));
    fireEvent.press(shutter());
    await screen.findByText('stand-in SideSignsCheck');
    const [side] = await engine.listSides(work.id);
    expect(side?.type).toBe('cover');
    expect(seen.at(-1)).toEqual([
      'SideSignsCheck',
      {
        projectId: project,
        actionId: work.id,
        sideId: side?.id,
        direction: 'wrap',
        phase: 'before',
      },
    ]);
    await press('stand-in SideSignsCheck');
    await screen.findByText('1. Фото до зачехления');
    await waitFor(() => previewReady());
    await waitFor(() => expect(shutter().props.accessibilityState.disabled).toBe(false));
  });
});
