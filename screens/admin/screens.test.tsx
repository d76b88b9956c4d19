import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { ProjectStats, User } from '../../api/types';
import { DEMO_PROJECT_FIGURES } from '../../dev/service/admin';
import { managerOnTestService, translations } from '../../test/admin';
import { statsCard, useProjectStats } from './projectStats';
import { StatsView } from './StatsView';
import { TeamUserEditView } from './TeamUserEditView';
import { TeamUsersView } from './TeamUsersView';
import { userRow, useTeamUsers } from './teamUsers';
import { useUserEditor } from './userEditor';

const admin = managerOnTestService();
const en = translations('en');
const ru = translations('ru');
const live = () => true;

const user = (fields: Partial<User>): User => ({
  id: 'u',
  role: 'worker',
  space_id: 's',
  username: 'ivan',
  display_name: '',
  is_hidden: false,
  brigade_id: null,
  ...fields,
});

describe('the team list', () => {
  it.each([
    ['a named worker', { display_name: 'Иван' }, 'Иван', 'purple'],
    ['a user without a name, by login', {}, 'ivan', 'purple'],
    ['a hidden user', { display_name: 'Иван', is_hidden: true }, 'Иван (Скрыть)', 'purple'],
    ['a manager', { role: 'manager' as const }, 'ivan', 'blue'],
    ['a superadmin', { role: 'superadmin' as const }, 'ivan', 'purple'],
  ])('shows %s', (_name, fields, label, color) => {
    expect(userRow(user(fields), ru.t)).toEqual({ id: 'u', label, color });
  });

  it('lists hidden users but not deleted ones, and keeps the list when a load fails', async () => {
    for (const username of ['shown', 'hidden', 'gone']) {
      await admin.manager.client.createUser({ username, password: 'secret-1' });
    }
    const all = (await admin.manager.client.listUsers({ includeHidden: true })) ?? [];
    const id = (name: string) => all.find((u) => u.username === name)?.id ?? '';
    await admin.manager.client.updateUser(id('hidden'), { isHidden: true });
    await admin.manager.client.deleteUser(id('gone'));

    const { result } = renderHook(() =>
      useTeamUsers(admin.manager.client, admin.manager.user.space_id),
    );
    await act(() => result.current.load(live));
    const names = result.current.users.map((u) => u.username);
    expect(names).toEqual(expect.arrayContaining(['manager', 'worker', 'shown', 'hidden']));
    expect(names).not.toContain('gone');

    admin.service.faults.add({ method: 'GET', path: '/users', status: 500 });
    await act(() => result.current.load(live));
    expect(result.current.users.map((u) => u.username)).toEqual(names);
  });

  it('opens the editor for a new user and for a listed one', () => {
    const onAdd = jest.fn();
    const onOpen = jest.fn();
    render(
      <TeamUsersView
        rows={[userRow(user({ id: 'u7', display_name: 'Пётр' }), en.t)]}
        onAdd={onAdd}
        onOpen={onOpen}
        onBack={jest.fn()}
      />,
      { wrapper: en.wrapper },
    );
    fireEvent.press(screen.getByRole('button', { name: '+ New user' }));
    fireEvent.press(screen.getByRole('button', { name: 'Пётр' }));
    expect(onAdd).toHaveBeenCalled();
    expect(onOpen).toHaveBeenCalledWith('u7');
  });
});

describe('the user editor screen', () => {
  function EditScreen({ userId, photo }: { userId?: string; photo?: () => void }) {
    const editor = useUserEditor({
      services: admin.manager.services,
      userId,
      self: admin.manager.user,
      goBack: () => undefined,
    });
    const { load } = editor;
    useEffect(() => {
      void load(live);
    }, [load]);
    return <TeamUserEditView editor={editor} onBack={() => undefined} onAddPhoto={photo} />;
  }

  async function show(userId?: string, photo?: () => void) {
    render(<EditScreen userId={userId} photo={photo} />, { wrapper: en.wrapper });
    if (userId) await waitFor(() => expect(screen.getByText(/^Points touched/)).toBeTruthy());
  }
  const plate = (name: string) => screen.getByRole('button', { name });

  it('offers no delete of the signed-in manager, the other actions stay', async () => {
    await show(admin.manager.user.id, jest.fn());
    expect(plate('Delete')).toBeDisabled();
    for (const name of ['Save', 'Copy link', 'Hide', 'Add photo'])
      expect(plate(name)).toBeEnabled();
  });

  it('shows a hidden user with Unhide and an unknown message count as a dash', async () => {
    await admin.manager.client.createUser({
      username: 'quiet',
      password: 'secret-1',
      displayName: 'Тихий',
    });
    const quiet = (await admin.manager.client.listUsers({ includeHidden: true }))?.find(
      (u) => u.username === 'quiet',
    );
    await admin.manager.client.updateUser(quiet?.id ?? '', { isHidden: true });
    await show(quiet?.id);

    expect(plate('Unhide')).toBeEnabled();
    expect(plate('Delete')).toBeEnabled();
    expect(screen.getByText('Chat messages: —')).toBeTruthy();
    expect(screen.getByText('Points touched: 0')).toBeTruthy();
    // The portrait camera is not in the stack yet.
    expect(plate('Add photo')).toBeDisabled();
  });

  it('asks for login, password and role only when creating', async () => {
    await show();
    expect(screen.getByPlaceholderText('Login')).toBeTruthy();
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button', { name: 'Copy link' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });
});

describe('project statistics', () => {
  const row: ProjectStats = {
    project_id: 'p',
    name: 'Арбат',
    points_count: 3,
    credits_withdrawn: 15,
    brigades: [],
    started_at: '2025-03-04T10:00:00Z',
    first_point_at: null,
    finished_at: null,
  };
  const date = (stamp: string) => new Date(stamp).toLocaleDateString();

  it.each([
    [
      'without brigades, a first point or an end',
      {},
      ['Points: 3', 'Credits spent: 15', 'Brigades: —'],
      [`Started: ${date('2025-03-04T10:00:00Z')}`, 'Finished: not finished'],
    ],
    [
      'with brigades, a first point and an end, but no start',
      {
        brigades: ['Бригада 1', 'Бригада 2 · Юг'],
        started_at: null,
        first_point_at: '2025-03-05T10:00:00Z',
        finished_at: '2025-03-20T10:00:00Z',
      },
      ['Points: 3', 'Credits spent: 15', 'Brigades: Бригада 1, Бригада 2 · Юг'],
      [
        'Started: ',
        `First point: ${date('2025-03-05T10:00:00Z')}`,
        `Finished: ${date('2025-03-20T10:00:00Z')}`,
      ],
    ],
  ])('lays out a project %s', (_name, fields, figures, dates) => {
    expect(statsCard({ ...row, ...fields }, en.t)).toEqual({
      id: 'p',
      title: 'Арбат',
      figures,
      dates,
    });
  });

  it('shows the seeded figures, and keeps the cards when a load fails', async () => {
    const { result } = renderHook(() =>
      useProjectStats(admin.manager.client, admin.manager.user.space_id),
    );
    await act(() => result.current.load(live));
    const seeded = Object.keys(DEMO_PROJECT_FIGURES);
    expect(result.current.rows.map((r) => r.name)).toEqual(expect.arrayContaining(seeded));

    admin.service.faults.add({
      path: `/spaces/${admin.manager.user.space_id}/project-stats`,
      drop: true,
    });
    const shown = result.current.rows;
    await act(() => result.current.load(live));
    expect(result.current.rows).toBe(shown);

    render(<StatsView cards={shown.map((r) => statsCard(r, en.t))} onBack={jest.fn()} />, {
      wrapper: en.wrapper,
    });
    expect(screen.getByText('Points: 24')).toBeTruthy();
    expect(screen.queryByText('No projects in the last month')).toBeNull();
  });

  it('says there is nothing while the list is empty', () => {
    render(<StatsView cards={[]} onBack={jest.fn()} />, { wrapper: ru.wrapper });
    expect(screen.getByText('Нет проектов за последний месяц')).toBeTruthy();
    expect(screen.getByText('За последний месяц')).toBeTruthy();
  });
});
