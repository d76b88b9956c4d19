import { managerOnTestService, translations } from '../../test/admin';
import { DEMO_BALANCE_KOPECKS } from '../../dev/service/seed';
import { confirmSignOut } from '../../app/confirmSignOut';
import { adminHomeOptions, formatBalance, showBalance } from './adminHome';
import { LINK_PASSWORD_LENGTH, newLinkPassword } from './password';

describe('formatBalance', () => {
  it.each([
    [1_254_050, 'ru', '12\u00a0540,50'],
    [1_254_050, 'en', '12,540.50'],
    [5, 'ru', '0,05'],
    [100_000_000, 'en', '1,000,000.00'],
    [-12_345, 'ru', '-123,45'],
  ])('%d kopecks in %s read %s', (kopecks, language, text) => {
    expect(formatBalance(kopecks, language)).toBe(text);
  });
});

it.each([
  [false, ['projects', 'balance', 'team', 'stats', 'signOut']],
  [true, ['projects', 'balance', 'team', 'stats', 'detectionDebug', 'signOut']],
])('with the detection debug switch %s the home lists %j', (on, ids) => {
  expect(adminHomeOptions(translations('en').t, on).map((option) => option.id)).toEqual(ids);
});

describe('the balance alert', () => {
  const admin = managerOnTestService();

  const show = (lng: 'ru' | 'en') =>
    showBalance(admin.manager.services, admin.manager.user.space_id, translations(lng).t, lng);

  it('reads the space on every press and shows its balance', async () => {
    await show('ru');
    await show('ru');
    expect(admin.service.requests.filter((r) => r.path.startsWith('/spaces/'))).toHaveLength(2);
    expect(admin.manager.alerts[0]).toEqual({
      title: 'Баланс',
      message: `Баланс пространства: ${formatBalance(DEMO_BALANCE_KOPECKS, 'ru')} ₽`,
      buttons: [{ text: 'OK' }],
    });
  });

  it.each([
    ['a refusal, whose reason it does not show', { status: 403, body: { detail: 'Запрещено' } }],
    ['no answer', { drop: true }],
  ])('shows the lost-connection text for %s', async (_name, fault) => {
    admin.service.faults.add({ path: `/spaces/${admin.manager.user.space_id}`, ...fault });
    await show('en');
    expect(admin.manager.alerts).toEqual([
      { title: 'Balance', message: 'Cannot reach the server', buttons: [{ text: 'OK' }] },
    ]);
  });
});

describe('the sign-out question', () => {
  const ask = async (waiting?: { changes: number; photos: number }) => {
    const signOut = jest.fn();
    const alerts: {
      title: string;
      message?: string;
      buttons: { text: string; style?: string; onPress?: () => void }[];
    }[] = [];
    await confirmSignOut(
      (title, message, buttons) => alerts.push({ title, message, buttons }),
      translations('ru').t,
      signOut,
      waiting && (async () => waiting),
    );
    return { signOut, shown: alerts[0] };
  };

  it('offers cancel first and signs out only from the second button', async () => {
    const { signOut, shown } = await ask();
    expect(shown).toMatchObject({
      title: 'Выйти',
      message: 'Придётся входить заново.',
      buttons: [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Выйти', style: 'destructive' },
      ],
    });
    shown?.buttons[0]?.onPress?.();
    expect(signOut).not.toHaveBeenCalled();
    shown?.buttons[1]?.onPress?.();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ changes: 0, photos: 0 }, 'Придётся входить заново.'],
    [
      { changes: 3, photos: 0 },
      'Ещё не отправлено: изменений 3, фото 0. Они останутся на телефоне и уйдут, когда вы снова войдёте на нём.\n\nПридётся входить заново.',
    ],
    [{ changes: 0, photos: 2 }, expect.stringContaining('изменений 0, фото 2.')],
  ])('with %o still waiting says %p', async (waiting, message) => {
    expect((await ask(waiting)).shown?.message).toEqual(message);
  });
});

describe('newLinkPassword', () => {
  it('draws lowercase letters and digits evenly, skipping bytes that would favour some', () => {
    // 252 and above would make the first characters likelier; they are skipped.
    const bytes = [255, 252, 0, 35, 36, 251];
    const random = (count: number) =>
      Uint8Array.from({ length: count }, (_, i) => bytes[i % bytes.length] ?? 0);
    const password = newLinkPassword(random);
    expect(password).toHaveLength(LINK_PASSWORD_LENGTH);
    expect(password.startsWith('a9a9')).toBe(true);
  });

  it('refuses to make a password without a secure random source', () => {
    expect(() => newLinkPassword(() => null)).toThrow('no secure random source');
  });
});
