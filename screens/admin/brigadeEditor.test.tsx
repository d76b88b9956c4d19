import { act, renderHook } from '@testing-library/react-native';

import type { Brigade, User } from '../../api/types';
import { answerGate, managerOnTestService, translations } from '../../test/admin';
import { useBrigadeEditor } from './brigadeEditor';
import { brigadeRow, useBrigades } from './brigades';
import type { AdminApi } from './types';

const admin = managerOnTestService();
const { wrapper, t } = translations('en');
const live = () => true;

const spaceId = () => admin.manager.user.space_id;

function editor(brigadeId?: string, api: AdminApi = admin.manager.client) {
  const goBack = jest.fn();
  const hook = renderHook(() => useBrigadeEditor({ api, spaceId: spaceId(), brigadeId, goBack }), {
    wrapper,
  });
  return { ...hook, goBack };
}

async function brigades(): Promise<Brigade[]> {
  return (await admin.manager.client.listBrigades(spaceId())) ?? [];
}

async function newBrigade(name: string | null = null): Promise<Brigade> {
  const before = new Set((await brigades()).map((b) => b.id));
  await admin.manager.client.createBrigade(name, spaceId());
  return (await brigades()).find((b) => !before.has(b.id)) as Brigade;
}

let serial = 0;
async function newUser(): Promise<User> {
  serial += 1;
  const username = `crew${serial}`;
  await admin.manager.client.createUser({ username, password: 'secret-1' });
  const users = await admin.manager.client.listUsers();
  return users?.find((u) => u.username === username) as User;
}

const sentBodies = (method: string, pathStart: string) =>
  admin.service.requests
    .filter((r) => r.method === method && r.path.startsWith(pathStart))
    .map((r) => ({ query: r.query, body: r.body }));

describe('creating a brigade', () => {
  it('sends a name of spaces as null and lists the brigade by its number', async () => {
    const { result, goBack } = editor();
    expect(result.current).toMatchObject({
      title: '+ New brigade',
      hint: 'The number is assigned automatically — a name is optional',
    });
    act(() => result.current.setName('   '));
    await act(() => result.current.save());
    expect(goBack).toHaveBeenCalled();
    expect(sentBodies('POST', '/brigades')).toEqual([
      { query: `?space_id=${spaceId()}`, body: { name: null } },
    ]);

    const list = renderHook(() => useBrigades(admin.manager.client, spaceId()));
    await act(() => list.result.current.load(live));
    const created = list.result.current.brigades.at(-1) as Brigade;
    expect(brigadeRow(created, t)).toMatchObject({
      label: `Brigade ${created.number}`,
      mark: String(created.number),
    });
  });

  it('shows why a create failed and stays', async () => {
    admin.service.faults.add({
      method: 'POST',
      path: '/brigades',
      status: 403,
      body: { detail: 'Нет' },
    });
    const { result, goBack } = editor();
    await act(() => result.current.save());
    expect(result.current).toMatchObject({ message: 'Нет', busy: false });
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('editing a brigade', () => {
  it('fills the name once; a later reload keeps what was typed', async () => {
    const brigade = await newBrigade('Север');
    const user = await newUser();
    const { result } = editor(brigade.id);
    await act(() => result.current.load(live));
    expect(result.current).toMatchObject({
      name: 'Север',
      title: `Brigade ${brigade.number}`,
      hint: `Without a name it is «Brigade ${brigade.number}»`,
    });

    act(() => result.current.setName('Юг, не сохранено'));
    act(() => result.current.startPicking());
    await act(() => result.current.addMember(user.id));
    expect(result.current).toMatchObject({ name: 'Юг, не сохранено', picking: false });
    expect(result.current.members.map((m) => m.id)).toEqual([user.id]);
    expect(result.current.candidates.map((c) => c.id)).not.toContain(user.id);
  });

  it('renames and stays, removes a member at once, and shows no candidates when all are in', async () => {
    const brigade = await newBrigade('Старое');
    const { result, goBack } = editor(brigade.id);
    await act(() => result.current.load(live));
    act(() => result.current.setName('  Восток '));
    await act(() => result.current.save());
    expect(goBack).not.toHaveBeenCalled();
    expect(result.current.brigade?.custom_name).toBe('Восток');

    for (const user of result.current.candidates) {
      await act(() => result.current.addMember(user.id));
    }
    expect(result.current.candidates).toEqual([]);

    const first = result.current.members[0] as User;
    await act(() => result.current.removeMember(first.id));
    expect(result.current.members.map((m) => m.id)).not.toContain(first.id);
    expect(result.current.candidates.map((c) => c.id)).toEqual([first.id]);
  });

  it('stays picking when an add fails, and counts a failed reload as the action failing', async () => {
    const brigade = await newBrigade();
    const user = await newUser();
    const { result } = editor(brigade.id);
    await act(() => result.current.load(live));
    act(() => result.current.startPicking());

    admin.service.faults.add({
      method: 'POST',
      path: `/brigades/${brigade.id}/members/${user.id}`,
      drop: true,
    });
    await act(() => result.current.addMember(user.id));
    expect(result.current).toMatchObject({
      picking: true,
      busy: false,
      message: 'Cannot reach the server',
    });

    admin.service.faults.clear();
    admin.service.faults.add({
      method: 'GET',
      path: `/brigades/${brigade.id}/members`,
      status: 500,
    });
    await act(() => result.current.addMember(user.id));
    expect(result.current).toMatchObject({ picking: false, message: 'Injected fault' });
    // What was shown before the failed reload stays.
    expect(result.current.members).toEqual([]);
  });

  it('deletes without a question and stays busy', async () => {
    const brigade = await newBrigade();
    const { result, goBack } = editor(brigade.id);
    await act(() => result.current.remove());
    expect(goBack).toHaveBeenCalled();
    expect(result.current.busy).toBe(true);
    expect((await brigades()).map((b) => b.id)).not.toContain(brigade.id);
  });

  it('drops a load that answers after a later reload', async () => {
    const brigade = await newBrigade();
    const user = await newUser();
    await admin.manager.client.addBrigadeMember(brigade.id, user.id);
    const members = answerGate(admin.manager.client.listBrigadeMembers);
    const api: AdminApi = { ...admin.manager.client, listBrigadeMembers: members.call };
    const { result } = editor(brigade.id, api);
    const release = members.holdNext();
    let focusLoad: Promise<void> = Promise.resolve();
    act(() => {
      focusLoad = result.current.load(live);
    });
    await act(() => result.current.removeMember(user.id));
    expect(result.current.members).toEqual([]);

    release();
    await act(() => focusLoad);
    expect(result.current.members).toEqual([]);
    expect(result.current.candidates.map((c) => c.id)).toContain(user.id);
  });

  it('keeps what it shows when a load fails', async () => {
    const brigade = await newBrigade('Север');
    const { result } = editor(brigade.id);
    await act(() => result.current.load(live));
    admin.service.faults.add({ method: 'GET', path: '/brigades', status: 500 });
    await act(() => result.current.load(live));
    expect(result.current).toMatchObject({ message: null, name: 'Север' });
    expect(result.current.brigade?.id).toBe(brigade.id);
  });
});
