import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { RouteProps } from '../../app/routes';
import { managerOnTestService, translations } from '../../test/admin';
import { makePdf } from '../../test/pdf';
import { createCreateProjectRoute } from './CreateProjectRoute';
import { createPodUploadRoute } from './PodUploadRoute';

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

describe('uploading a POD', () => {
  it('says a refused upload by its status and stays on the screen', async () => {
    const project = (await stack.manager.client.createProject({ name: 'Отказ' }))!;
    const pdf = await makePdf(1);
    const markFailed = jest.fn(async () => undefined);
    const Route = createPodUploadRoute({
      api: stack.manager.client,
      pickDocument: async () => ({ uri: 'file:///plan.pdf', name: 'plan.pdf' }) as never,
      readFile: async () => pdf,
      fetch: (input, init) => fetch(input, init),
      markFailed,
    });
    const nav = navigation();
    const props = {
      navigation: nav,
      route: { params: { projectId: project.id, name: project.name, roomId: null } },
    } as unknown as RouteProps<'PodUpload'>;
    render(<Route {...props} />, { wrapper: en.wrapper });
    fireEvent.press(screen.getByText('Choose a PDF file'));
    await waitFor(() => expect(screen.getByText('plan.pdf')).toBeTruthy());
    stack.service.faults.add({ method: 'PUT', path: '/storage/pods/*', status: 403, times: 1 });
    fireEvent.press(screen.getByText('Upload'));
    await waitFor(() => expect(screen.getByText('Upload failed: 403')).toBeTruthy());
    expect(markFailed).toHaveBeenCalledTimes(1);
    expect(nav.replace).not.toHaveBeenCalled();
  });
});
