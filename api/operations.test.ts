/** @jest-environment node */
import { testApiClient } from '../test/api';
import { startTestService, type TestService } from '../test/service';

import type { ApiClient } from './client';
import type { ClientErrorReport, ScreenshotReport, SyncMutation } from './types';

let service: TestService;
let client: ApiClient;
beforeAll(async () => {
  service = await startTestService();
  client = testApiClient(service.url).client;
});
afterAll(() => service.stop());
beforeEach(() => {
  service.requests.length = 0;
  service.faults.clear();
  // Most of these routes belong to other areas; here only what goes out matters.
  service.faults.add({ path: '/*', status: 200, body: {} });
});

const report = {
  lat: 55.75,
  lng: 37.61,
  accuracy_m: null,
  recorded_at: '2025-05-01T10:00:00.000Z',
};
const screenshot: ScreenshotReport = {
  image_base64: 'iVBOR',
  note: null,
  screen: 'Projects',
  project_id: null,
  app_version: '1.0.0',
  platform: 'android',
};
const clientError: ClientErrorReport = {
  area: 'sync',
  message: 'boom',
  name: 'Error',
  stack: null,
  platform: 'android',
  os_version: '14',
  app_version: '1.0.0',
  build_number: '7',
  update_id: null,
  runtime_version: null,
  channel: 'stage',
  extra: null,
};
const mutation: SyncMutation = {
  id: 'm1',
  entity: 'point',
  op: 'create',
  entity_id: 'pt1',
  payload: { lat: 1 },
  created_at: '2025-05-01T10:00:00.000Z',
};

type Row = [string, (c: ApiClient) => Promise<unknown>, string, string, string, unknown];

// name, call, then the method, path, query and JSON body that reach the service.
const rows: Row[] = [
  ['listUsers', (c) => c.listUsers(), 'GET', '/users', '', null],
  [
    'listUsers with hidden users',
    (c) => c.listUsers({ includeHidden: true }),
    'GET',
    '/users',
    '?include_hidden=true',
    null,
  ],
  [
    'listUsers with every option',
    (c) => c.listUsers({ spaceId: 's1', includeDeleted: false, includeHidden: true }),
    'GET',
    '/users',
    '?space_id=s1&include_deleted=false&include_hidden=true',
    null,
  ],
  ['listUserNumbers', (c) => c.listUserNumbers(), 'GET', '/users/numbers', '', null],
  [
    'createUser',
    (c) => c.createUser({ username: 'ivan', password: 'pw' }),
    'POST',
    '/users',
    '',
    { username: 'ivan', password: '[filtered]', role: 'worker' },
  ],
  [
    'createUser with every field',
    (c) =>
      c.createUser({
        spaceId: 's1',
        username: 'olga',
        password: 'pw',
        role: 'manager',
        displayName: 'Ольга',
      }),
    'POST',
    '/users',
    '?space_id=s1',
    { username: 'olga', password: '[filtered]', role: 'manager', display_name: 'Ольга' },
  ],
  [
    'updateUser',
    (c) => c.updateUser('u1', { isHidden: true }),
    'PATCH',
    '/users/u1',
    '',
    { is_hidden: true },
  ],
  [
    'updateUser with every field',
    (c) => c.updateUser('u1', { role: 'worker', displayName: 'Иван', isHidden: false }),
    'PATCH',
    '/users/u1',
    '',
    { role: 'worker', display_name: 'Иван', is_hidden: false },
  ],
  [
    'setUserPassword',
    (c) => c.setUserPassword('u1', 'new'),
    'POST',
    '/users/u1/password',
    '',
    { new_password: '[filtered]' },
  ],
  ['deleteUser', (c) => c.deleteUser('u1'), 'DELETE', '/users/u1', '', null],
  ['getUserStats', (c) => c.getUserStats('u1'), 'GET', '/users/u1/stats', '', null],
  [
    'createUserPhotoUpload',
    (c) => c.createUserPhotoUpload('u1'),
    'POST',
    '/users/u1/photo',
    '',
    null,
  ],
  [
    'markUserPhotoUploaded',
    (c) => c.markUserPhotoUploaded('u1'),
    'POST',
    '/users/u1/photo/uploaded',
    '',
    null,
  ],
  ['listBrigades', (c) => c.listBrigades('s1'), 'GET', '/brigades', '?space_id=s1', null],
  [
    'createBrigade without a name',
    (c) => c.createBrigade('', 's1'),
    'POST',
    '/brigades',
    '?space_id=s1',
    { name: null },
  ],
  [
    'createBrigade',
    (c) => c.createBrigade('Север', 's1'),
    'POST',
    '/brigades',
    '?space_id=s1',
    { name: 'Север' },
  ],
  [
    'updateBrigade to no name',
    (c) => c.updateBrigade('b1', null),
    'PATCH',
    '/brigades/b1',
    '',
    { name: null },
  ],
  ['deleteBrigade', (c) => c.deleteBrigade('b1'), 'DELETE', '/brigades/b1', '', null],
  [
    'listBrigadeMembers',
    (c) => c.listBrigadeMembers('b1'),
    'GET',
    '/brigades/b1/members',
    '',
    null,
  ],
  [
    'addBrigadeMember',
    (c) => c.addBrigadeMember('b1', 'u1'),
    'POST',
    '/brigades/b1/members/u1',
    '',
    null,
  ],
  [
    'removeBrigadeMember',
    (c) => c.removeBrigadeMember('b1', 'u1'),
    'DELETE',
    '/brigades/b1/members/u1',
    '',
    null,
  ],
  ['getSpace', (c) => c.getSpace('s1'), 'GET', '/spaces/s1', '', null],
  [
    'listProjectStats',
    (c) => c.listProjectStats('s1'),
    'GET',
    '/spaces/s1/project-stats',
    '',
    null,
  ],
  ['getGeneralChat', (c) => c.getGeneralChat('s1'), 'GET', '/spaces/s1/general-chat', '', null],
  [
    'listLocations',
    (c) => c.listLocations('s1', 1),
    'GET',
    '/spaces/s1/locations',
    '?max_age_hours=1',
    null,
  ],
  ['reportLocation', (c) => c.reportLocation(report), 'PUT', '/me/location', '', report],
  ['listProjects', (c) => c.listProjects(), 'GET', '/projects', '', null],
  [
    'listProjects with every option',
    (c) => c.listProjects({ spaceId: 's1', includeDeleted: true }),
    'GET',
    '/projects',
    '?space_id=s1&include_deleted=true',
    null,
  ],
  [
    'createProject',
    (c) => c.createProject({ name: 'Тверская' }),
    'POST',
    '/projects',
    '',
    { name: 'Тверская', state: 'in_progress' },
  ],
  [
    'createProject with every field',
    (c) => c.createProject({ name: 'Арбат', state: 'paused', centerLat: 55.7, centerLng: 37.6 }),
    'POST',
    '/projects',
    '',
    { name: 'Арбат', state: 'paused', center_lat: 55.7, center_lng: 37.6 },
  ],
  ['getProject', (c) => c.getProject('p1'), 'GET', '/projects/p1', '', null],
  [
    'updateProject with a new icon',
    (c) => c.updateProject('p1', { icon: '🚧' }),
    'PATCH',
    '/projects/p1',
    '',
    { icon: '🚧' },
  ],
  [
    'updateProject removing the icon',
    (c) => c.updateProject('p1', { icon: '' }),
    'PATCH',
    '/projects/p1',
    '',
    { icon: '' },
  ],
  [
    'updateProject with every field',
    (c) =>
      c.updateProject('p1', { name: 'N', state: 'done', icon: '🛑', centerLat: 1, centerLng: 2 }),
    'PATCH',
    '/projects/p1',
    '',
    { name: 'N', icon: '🛑', state: 'done', center_lat: 1, center_lng: 2 },
  ],
  ['getBrigadeGaps', (c) => c.getBrigadeGaps('p1'), 'GET', '/projects/p1/brigade-gaps', '', null],
  [
    'createSignType',
    (c) => c.createSignType({ name: '5.19.1' }),
    'POST',
    '/sign-types',
    '',
    { name: '5.19.1' },
  ],
  [
    'createSignType with its size',
    (c) => c.createSignType({ name: '3.24', widthMm: 700, heightMm: 700 }),
    'POST',
    '/sign-types',
    '',
    { name: '3.24', width_mm: 700, height_mm: 700 },
  ],
  [
    'createOtherItem',
    (c) => c.createOtherItem('a1', 'st1'),
    'POST',
    '/point-actions/a1/other-items',
    '',
    { sign_type_id: 'st1' },
  ],
  [
    'getPhotoUploadUrl',
    (c) => c.getPhotoUploadUrl('ph1'),
    'POST',
    '/photos/ph1/upload-url',
    '',
    null,
  ],
  [
    'markPhotoUploaded',
    (c) => c.markPhotoUploaded('ph1'),
    'POST',
    '/photos/ph1/uploaded',
    '',
    null,
  ],
  [
    'getPhotoDownloadUrl',
    (c) => c.getPhotoDownloadUrl('ph1'),
    'GET',
    '/photos/ph1/download-url',
    '',
    null,
  ],
  ['listPods', (c) => c.listPods('p1'), 'GET', '/projects/p1/pods', '', null],
  [
    'createPodUpload',
    (c) => c.createPodUpload('p1', 'plan.pdf'),
    'POST',
    '/projects/p1/pods',
    '',
    { name: 'plan.pdf' },
  ],
  [
    'markPodReady',
    (c) => c.markPodReady('d1', 12),
    'POST',
    '/pods/d1/ready',
    '',
    { page_count: 12 },
  ],
  ['getPodFile', (c) => c.getPodFile('d1'), 'GET', '/pods/d1/file', '', null],
  ['getPodStatus', (c) => c.getPodStatus('d1'), 'GET', '/pods/d1/status', '', null],
  ['listPodPages', (c) => c.listPodPages('d1'), 'GET', '/pods/d1/pages', '', null],
  [
    'getPodPageImageUrl',
    (c) => c.getPodPageImageUrl('d1', 3),
    'GET',
    '/pods/d1/pages/3/image',
    '',
    null,
  ],
  ['locatePodPage', (c) => c.locatePodPage('d1', 3), 'POST', '/pods/d1/pages/3/locate', '', null],
  [
    'getMapSnapshot',
    (c) => c.getMapSnapshot(55.75, 37.61),
    'GET',
    '/map-snapshot',
    '?lat=55.75&lng=37.61',
    null,
  ],
  [
    'getPointMapSnapshot',
    (c) => c.getPointMapSnapshot('pt1'),
    'GET',
    '/points/pt1/map-snapshot',
    '',
    null,
  ],
  [
    'sendScreenshot',
    (c) => c.sendScreenshot(screenshot),
    'POST',
    '/feedback/screenshot',
    '',
    screenshot,
  ],
  [
    'reportClientError',
    (c) => c.reportClientError(clientError),
    'POST',
    '/feedback/client-error',
    '',
    clientError,
  ],
  ['syncPull', (c) => c.syncPull(42), 'GET', '/sync/pull', '?since=42', null],
  [
    'syncPull with a limit',
    (c) => c.syncPull(0, 100),
    'GET',
    '/sync/pull',
    '?since=0&limit=100',
    null,
  ],
  ['syncPush', (c) => c.syncPush([mutation]), 'POST', '/sync/push', '', { mutations: [mutation] }],
];

describe('API operations', () => {
  it.each(rows)('%s', async (_name, call, method, path, query, body) => {
    await call(client);
    expect(service.requests).toEqual([
      expect.objectContaining({ method, path, query, body, status: 200 }),
    ]);
  });

  it('puts a record id into its path as one encoded segment', async () => {
    await client.getProject('a/b c?d#e');
    await client.addBrigadeMember('b 1', 'u/2');
    expect(service.requests.map((r) => r.path)).toEqual([
      '/projects/a%2Fb%20c%3Fd%23e',
      '/brigades/b%201/members/u%2F2',
    ]);
  });

  it.each(['', '.', '..'])('refuses the id %p and sends nothing', async (id) => {
    await expect(client.deleteUser(id)).rejects.toThrow('not a usable record id');
    expect(service.requests).toEqual([]);
  });
});
