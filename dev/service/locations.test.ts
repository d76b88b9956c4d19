/** @jest-environment node */
import { ApiError } from '../../api/errors';
import { signedInApi } from '../../test/api';
import { DEMO_BRIGADE_NAME } from './admin';
import { MAP_DEMO_CREW } from './mapSeed';
import { startTestService, type TestService } from '../../test/service';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

const fix = { lat: 55.75, lng: 37.62, accuracy_m: 12, recorded_at: '2026-05-01T10:00:00.000Z' };

describe('crew locations', () => {
  it('keeps the last report per user and shows it to managers of the space only', async () => {
    const worker = await signedInApi(service.url, { username: 'worker' });
    const manager = await signedInApi(service.url, { username: 'manager' });
    await worker.api.reportLocation({ ...fix, lat: 55.7 });
    await worker.api.reportLocation(fix);

    const seen = await manager.api.listLocations(manager.user.space_id, 1);
    expect(seen?.filter((row) => row.user_id === worker.user.id)).toEqual([
      expect.objectContaining({ lat: 55.75, lng: 37.62 }),
    ]);
    await expect(worker.api.listLocations(worker.user.space_id, 1)).rejects.toMatchObject({
      status: 403,
    });
    await expect(manager.api.listLocations('another-space', 1)).rejects.toBeInstanceOf(ApiError);
  });

  it('seeds the demo crews near the demo project, the brigade member with the brigade', async () => {
    const manager = await signedInApi(service.url, { username: 'manager' });
    const seen = (await manager.api.listLocations(manager.user.space_id, 1)) ?? [];
    const crew = service.db
      .prepare('SELECT id FROM users WHERE username = ?')
      .get(MAP_DEMO_CREW.username) as { id: string };
    expect(seen.find((row) => row.user_id === crew.id)).toMatchObject({
      brigade_number: 1,
      brigade_name: DEMO_BRIGADE_NAME,
    });
    expect(seen.map((row) => row.user_id)).toContain(manager.user.id);
  });

  it.each([
    ['a latitude out of range', { ...fix, lat: 91 }],
    ['a missing longitude', { ...fix, lng: undefined }],
    ['an unreadable time', { ...fix, recorded_at: 'soon' }],
  ])('refuses %s', async (_name, report) => {
    const worker = await signedInApi(service.url, { username: 'worker' });
    await expect(worker.api.reportLocation(report as unknown as typeof fix)).rejects.toMatchObject({
      status: 422,
    });
  });
});
