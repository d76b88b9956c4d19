import { act, renderHook } from '@testing-library/react-native';

import type { User } from '../../api/types';
import { parseLoginLink } from '../../app/loginLink';
import { LOGIN_REQUIRED } from '../../dev/service/admin';
import { DEMO_SPACE_SLUG } from '../../dev/service/seed';
import { answerGate, LINK_BASE, managerOnTestService, translations } from '../../test/admin';
import { testApiClient } from '../../test/api';
import { LINK_PASSWORD_LENGTH } from './password';
import type { AdminServices } from './types';
import { useUserEditor } from './userEditor';

const admin = managerOnTestService();
const { wrapper } = translations('en');
const NETWORK = 'Cannot reach the server';
const live = () => true;

function editor(userId?: string, services: AdminServices = admin.manager.services) {
  const goBack = jest.fn();
  const hook = renderHook(
    () => useUserEditor({ services, userId, self: admin.manager.user, goBack }),
    {
      wrapper,
    },
  );
  return { ...hook, goBack };
}

let serial = 0;
async function makeUser(): Promise<User> {
  serial += 1;
  const username = `member${serial}`;
  await admin.manager.client.createUser({ username, password: 'first-pass', displayName: 'Имя' });
  const users = await admin.manager.client.listUsers({ includeHidden: true });
  return users?.find((u) => u.username === username) as User;
}

const canSignIn = async (login: string, password: string) =>
  testApiClient(admin.service.url)
    .client.login(login, password)
    .then(
      () => true,
      () => false,
    );

const sent = (method: string, path: string) =>
  admin.service.requests.filter((r) => r.method === method && r.path === path);

describe('creating a user', () => {
  it('sends the login, password and role as typed, leaves out an empty name, and goes back', async () => {
    const { result, goBack } = editor();
    expect(result.current).toMatchObject({ mode: 'create', title: '+ New user', role: 'worker' });
    act(() => {
      result.current.setLogin('newbie');
      result.current.setPassword(' pass word ');
      result.current.setRole('manager');
    });
    await act(() => result.current.save());

    expect(goBack).toHaveBeenCalledTimes(1);
    expect(sent('POST', '/users')[0]?.body).toEqual({
      username: 'newbie',
      password: '[filtered]',
      role: 'manager',
    });
    expect(await canSignIn(`newbie@${DEMO_SPACE_SLUG}`, ' pass word ')).toBe(true);
  });

  it("shows the server's refusal of an empty login and keeps what was typed", async () => {
    const { result, goBack } = editor();
    act(() => result.current.setPassword('secret-1'));
    await act(() => result.current.save());
    expect(result.current).toMatchObject({
      message: LOGIN_REQUIRED,
      busy: false,
      password: 'secret-1',
    });
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('loading the edited user', () => {
  it('fills the name from the server on every load, replacing typed text', async () => {
    const user = await makeUser();
    const { result } = editor(user.id);
    await act(() => result.current.load(live));
    expect(result.current).toMatchObject({ title: 'Имя', name: 'Имя' });
    expect(result.current.stats).toMatchObject({ points_touched: 0, chat_messages: null });

    act(() => result.current.setName('typed, not saved'));
    await act(() => result.current.load(live));
    expect(result.current.name).toBe('Имя');
  });

  it('takes failed statistics as none; a failed list or a gone screen changes nothing', async () => {
    const user = await makeUser();
    admin.service.faults.add({ path: `/users/${user.id}/stats`, status: 500 });
    const first = editor(user.id);
    await act(() => first.result.current.load(live));
    expect(first.result.current).toMatchObject({ name: 'Имя', stats: null });

    admin.service.faults.clear();
    admin.service.faults.add({ method: 'GET', path: '/users', drop: true });
    const second = editor(user.id);
    await act(() => second.result.current.load(live));
    expect(second.result.current).toMatchObject({ user: null, name: '', title: '' });

    admin.service.faults.clear();
    await act(() => second.result.current.load(() => false));
    expect(second.result.current.user).toBeNull();
  });
});

describe('saving an edited user', () => {
  it('sends an empty name over the stored one when the record is loaded', async () => {
    const user = await makeUser();
    const { result, goBack } = editor(user.id);
    await act(() => result.current.load(live));
    act(() => result.current.setName(''));
    await act(() => result.current.save());
    expect(goBack).toHaveBeenCalled();
    const users = await admin.manager.client.listUsers({ includeHidden: true });
    expect(users?.find((u) => u.id === user.id)?.display_name).toBe('');
  });

  it('never blanks the stored name when the record failed to load', async () => {
    const user = await makeUser();
    admin.service.faults.add({ method: 'GET', path: '/users', status: 503, times: 1 });
    const { result, goBack } = editor(user.id);
    await act(() => result.current.load(live));
    await act(() => result.current.save());
    expect(sent('PATCH', `/users/${user.id}`)).toEqual([]);
    expect(result.current).toMatchObject({
      message: 'The user is not loaded yet, so the name was not saved',
      busy: false,
    });
    expect(goBack).not.toHaveBeenCalled();

    // A name typed by hand still goes out.
    act(() => result.current.setName('Новое'));
    await act(() => result.current.save());
    expect(sent('PATCH', `/users/${user.id}`)[0]?.body).toEqual({ display_name: 'Новое' });
    expect(goBack).toHaveBeenCalled();
  });
});

describe('hiding and deleting', () => {
  it('hides and unhides, taking the answer as the record', async () => {
    const user = await makeUser();
    const { result } = editor(user.id);
    await act(() => result.current.load(live));
    await act(() => result.current.toggleHidden());
    expect(result.current.user?.is_hidden).toBe(true);
    await act(() => result.current.toggleHidden());
    expect(result.current.user?.is_hidden).toBe(false);
    expect(sent('PATCH', `/users/${user.id}`).map((r) => r.body)).toEqual([
      { is_hidden: true },
      { is_hidden: false },
    ]);
  });

  it('keeps the hide when a load begun before it answers after it', async () => {
    const user = await makeUser();
    const list = answerGate(admin.manager.client.listUsers);
    const services = {
      ...admin.manager.services,
      api: { ...admin.manager.client, listUsers: list.call },
    };
    const { result } = editor(user.id, services);
    await act(() => result.current.load(live));
    const release = list.holdNext();
    let focusLoad: Promise<void> = Promise.resolve();
    act(() => {
      focusLoad = result.current.load(live);
    });
    await act(() => result.current.toggleHidden());
    release();
    await act(() => focusLoad);
    expect(result.current.user?.is_hidden).toBe(true);
  });

  it('offers no delete of the signed-in user, and deletes others at once', async () => {
    expect(editor(admin.manager.user.id).result.current.canDelete).toBe(false);

    const user = await makeUser();
    const { result, goBack } = editor(user.id);
    admin.service.faults.add({
      method: 'DELETE',
      status: 409,
      body: { detail: 'Занят' },
      times: 1,
      path: `/users/${user.id}`,
    });
    await act(() => result.current.remove());
    expect(result.current).toMatchObject({ message: 'Занят', busy: false });

    await act(() => result.current.remove());
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    expect(await canSignIn(user.username, 'first-pass')).toBe(false);
  });
});

describe('the sign-in link', () => {
  async function loaded() {
    const user = await makeUser();
    const hook = editor(user.id);
    await act(() => hook.result.current.load(live));
    return { user, ...hook };
  }
  const linkOf = (text: string | undefined) =>
    parseLoginLink(text ?? '', { webBase: LINK_BASE, scheme: 'talmo' });

  it('copies a link that signs the user in; each copy sets a new password', async () => {
    const { user, result } = await loaded();
    await act(() => result.current.copyLoginLink());
    await act(() => result.current.copyLoginLink());

    const [first, second] = admin.manager.copied.map(linkOf);
    expect(first?.login).toBe(`${user.username}@${DEMO_SPACE_SLUG}`);
    expect(second?.password).toMatch(new RegExp(`^[a-z0-9]{${LINK_PASSWORD_LENGTH}}$`));
    expect(second?.password).not.toBe(first?.password);
    expect(await canSignIn(first?.login ?? '', first?.password ?? '')).toBe(false);
    expect(await canSignIn(second?.login ?? '', second?.password ?? '')).toBe(true);
    expect(admin.manager.alerts.at(-1)).toMatchObject({
      title: 'Copy link',
      message: 'Link copied',
    });
    expect(result.current).toMatchObject({ busy: false, message: null });
  });

  it.each([
    ['the space is refused', 'GET', 'space', { status: 500, body: { detail: 'Сбой' } }, 'Сбой'],
    ['the space gets no answer', 'GET', 'space', { drop: true }, NETWORK],
    [
      'the password is refused',
      'POST',
      'password',
      { status: 422, body: { detail: 'Нельзя' } },
      'Нельзя',
    ],
  ])('copies nothing when %s', async (_name, method, target, fault, message) => {
    const { user, result } = await loaded();
    const path = target === 'space' ? `/spaces/${user.space_id}` : `/users/${user.id}/password`;
    admin.service.faults.add({ method, path, ...fault });
    await act(() => result.current.copyLoginLink());

    expect(result.current).toMatchObject({ message, busy: false });
    expect(admin.manager.copied).toEqual([]);
    expect(admin.manager.alerts).toEqual([]);
    if (target === 'space') {
      // Without a link there is no new password either.
      expect(sent('POST', `/users/${user.id}/password`)).toEqual([]);
      expect(await canSignIn(user.username, 'first-pass')).toBe(true);
    }
  });

  it('says the password changed when the copy fails, and leaves the link to copy by hand', async () => {
    const user = await makeUser();
    const services = {
      ...admin.manager.services,
      copyText: () => Promise.reject(new Error('denied')),
    };
    const { result } = editor(user.id, services);
    await act(() => result.current.load(live));
    await act(() => result.current.copyLoginLink());
    expect(result.current.message).toBe(
      'The password was changed, but the link could not be copied. Copy it from here:',
    );
    expect(admin.manager.alerts).toEqual([]);
    const link = linkOf(result.current.manualLink ?? undefined);
    expect(await canSignIn(link?.login ?? '', link?.password ?? '')).toBe(true);

    // The next action takes the link away.
    await act(() => result.current.toggleHidden());
    expect(result.current).toMatchObject({ manualLink: null, message: null });
  });

  it('makes no link and sets no password for a space without a short name', async () => {
    const { user, result } = await loaded();
    admin.service.faults.add({
      method: 'GET',
      path: `/spaces/${user.space_id}`,
      status: 200,
      body: { id: user.space_id, name: 'Без имени' },
    });
    await act(() => result.current.copyLoginLink());
    expect(result.current).toMatchObject({
      message: 'The space has no short name, so no link can be made',
      manualLink: null,
      busy: false,
    });
    expect(sent('POST', `/users/${user.id}/password`)).toEqual([]);
  });

  it('does nothing for the link or hiding until the record is there', async () => {
    const user = await makeUser();
    const { result } = editor(user.id);
    admin.service.requests.length = 0;
    await act(() => result.current.copyLoginLink());
    await act(() => result.current.toggleHidden());
    expect(admin.service.requests).toEqual([]);
    expect(result.current.busy).toBe(false);
  });
});
