import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RouteProps } from '../../app/routes';
import { managerOnTestService, translations } from '../../test/admin';
import { createCreateProjectRoute } from './CreateProjectRoute';

const stack = managerOnTestService();
const en = translations('en');

function navigation() {
  return { replace: jest.fn(), goBack: jest.fn() };
}

async function projectsNamed(name: string) {
  return ((await stack.manager.client.listProjects()) ?? []).filter((p) => p.name === name);
}

describe('creating a project', () => {
  it('creates once however often the name is sent, and goes on to the upload', async () => {
    const Route = createCreateProjectRoute(stack.manager.client);
    const nav = navigation();
    const props = {
      navigation: nav,
      route: { params: undefined },
    } as unknown as RouteProps<'CreateProject'>;
    render(<Route {...props} />, { wrapper: en.wrapper });
    fireEvent.changeText(screen.getByPlaceholderText('Name'), '  Тверская, 7  ');
    await act(async () => {
      fireEvent.press(screen.getByText('Create'));
      fireEvent(screen.getByPlaceholderText('Name'), 'submitEditing');
      fireEvent.press(screen.getByText('Create'));
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    const made = await projectsNamed('Тверская, 7');
    expect(made).toHaveLength(1);
    expect(nav.replace).toHaveBeenCalledTimes(1);
    expect(nav.replace).toHaveBeenCalledWith('PodUpload', {
      projectId: made[0]!.id,
      name: 'Тверская, 7',
      roomId: null,
    });
  });

  it('sends no blank name and keeps the name when the server fails', async () => {
    const Route = createCreateProjectRoute(stack.manager.client);
    const nav = navigation();
    const props = {
      navigation: nav,
      route: { params: undefined },
    } as unknown as RouteProps<'CreateProject'>;
    render(<Route {...props} />, { wrapper: en.wrapper });
    fireEvent.changeText(screen.getByPlaceholderText('Name'), '   ');
    fireEvent(screen.getByPlaceholderText('Name'), 'submitEditing');
    stack.service.faults.add({ method: 'POST', path: '/projects', status: 500, times: 1 });
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Арбат, 2');
    await act(async () => {
      fireEvent.press(screen.getByText('Create'));
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(screen.getByText('Injected fault')).toBeTruthy();
    expect(
      stack.service.requests.filter((r) => r.path === '/projects' && r.method === 'POST'),
    ).toHaveLength(1);
    expect(nav.replace).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Арбат, 2')).toBeTruthy();
  });
});
