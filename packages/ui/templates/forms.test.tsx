import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Text } from 'react-native';

import { AuthScreen } from './AuthScreen';
import { ChoiceScreen } from './ChoiceScreen';
import { LoadingScreen } from './LoadingScreen';
import { NameEntryScreen } from './NameEntryScreen';
import { SelectListScreen } from './SelectListScreen';

const AUTH_STRINGS = {
  brand: 'Талмо',
  brandTagline: 'Работа',
  language: 'Язык',
  login: 'Логин',
  password: 'Пароль',
  signIn: 'Войти',
};

describe('AuthScreen', () => {
  function signIn(busy = false) {
    const onSubmit = jest.fn();
    const onLanguagePress = jest.fn();
    const view = render(
      <AuthScreen
        strings={AUTH_STRINGS}
        busy={busy}
        onSubmit={onSubmit}
        onLanguagePress={onLanguagePress}
      />,
    );
    const type = (login: string, password: string) => {
      fireEvent.changeText(screen.getByPlaceholderText('Логин'), login);
      fireEvent.changeText(screen.getByPlaceholderText('Пароль'), password);
    };
    return {
      onSubmit,
      onLanguagePress,
      type,
      view,
      plate: () => screen.getByRole('button', { name: 'Войти' }),
    };
  }

  it.each([
    [
      'both given: login trimmed, password as typed',
      '  ivan ',
      ' pa ss ',
      true,
      ['ivan', ' pa ss '],
    ],
    ['a login of blanks only still enables the plate', '   ', 'secret', true, ['', 'secret']],
    ['no password disables the plate', 'ivan', '', false, null],
    ['no login disables the plate', '', 'secret', false, null],
  ])('%s', (_name, login, password, enabled, sent) => {
    const { onSubmit, type, plate } = signIn();
    type(login, password);
    if (enabled) expect(plate()).toBeEnabled();
    else expect(plate()).toBeDisabled();
    fireEvent.press(plate());
    if (sent) expect(onSubmit).toHaveBeenCalledWith(...sent);
    else expect(onSubmit).not.toHaveBeenCalled();
  });

  it('sends from the keyboard key of either field, even with an empty password', () => {
    const { onSubmit, type } = signIn();
    type(' ivan ', '');
    fireEvent(screen.getByPlaceholderText('Логин'), 'submitEditing');
    fireEvent(screen.getByPlaceholderText('Пароль'), 'submitEditing');
    expect(onSubmit.mock.calls).toEqual([
      ['ivan', ''],
      ['ivan', ''],
    ]);
  });

  it('holds back the plate and the keyboard key while busy, and only them', () => {
    const { onSubmit, onLanguagePress, type, plate } = signIn(true);
    type('ivan', 'secret');
    expect(plate()).toBeDisabled();
    fireEvent(screen.getByPlaceholderText('Пароль'), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Язык' }));
    expect(onLanguagePress).toHaveBeenCalled();
  });

  it('hands its whole screen to the keyboard avoider', () => {
    render(
      <AuthScreen
        strings={AUTH_STRINGS}
        renderKeyboardAvoider={(screenNode) => <Text testID="avoider">{screenNode}</Text>}
      />,
    );
    expect(screen.getByTestId('avoider')).toContainElement(screen.getByPlaceholderText('Логин'));
  });
});

describe('NameEntryScreen', () => {
  function entry(props: { busy?: boolean; initialValue?: string } = {}) {
    const onSubmit = jest.fn();
    const view = render(
      <NameEntryScreen
        title="Новый проект"
        placeholder="Название"
        confirmLabel="Создать"
        onSubmit={onSubmit}
        {...props}
      />,
    );
    return { onSubmit, view, field: () => screen.getByPlaceholderText('Название') };
  }

  it('sends the name trimmed from the plate and from the keyboard key', () => {
    const { onSubmit, field } = entry();
    fireEvent.changeText(field(), '  Тверская 7 ');
    fireEvent.press(screen.getByRole('button', { name: 'Создать' }));
    fireEvent(field(), 'submitEditing');
    expect(onSubmit.mock.calls).toEqual([['Тверская 7'], ['Тверская 7']]);
  });

  it.each([
    ['a blank name', { initialValue: '   ' }],
    ['a name while busy', { initialValue: 'Проект', busy: true }],
  ])('sends %s neither from the plate nor from the keyboard key', (_name, props) => {
    const { onSubmit, field } = entry(props);
    expect(screen.getByRole('button', { name: 'Создать' })).toBeDisabled();
    fireEvent(field(), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('takes its first text from initialValue and keeps what is typed after', () => {
    const { view, field } = entry({ initialValue: 'Старое' });
    expect(field()).toHaveDisplayValue('Старое');
    view.rerender(
      <NameEntryScreen
        title="Новый проект"
        placeholder="Название"
        confirmLabel="Создать"
        initialValue="Новое"
      />,
    );
    expect(field()).toHaveDisplayValue('Старое');
  });
});

describe('ChoiceScreen', () => {
  it('draws a disabled option grey whatever its colours and ignores its press', () => {
    const onSelect = jest.fn();
    render(
      <ChoiceScreen
        title="Статус"
        options={[
          { id: 'a', label: 'Активен', color: 'green' },
          { id: 'b', label: 'Одобрен', color: 'red', textColor: 'black', disabled: true },
        ]}
        onSelect={onSelect}
      />,
    );
    const disabled = screen.getByRole('button', { name: 'Одобрен' });
    expect(disabled).toHaveStyle({ backgroundColor: '#7E7E7E' });
    expect(screen.getByText('Одобрен')).toHaveStyle({ color: '#A7A7A7' });
    fireEvent.press(disabled);
    fireEvent.press(screen.getByRole('button', { name: 'Активен' }));
    expect(onSelect.mock.calls).toEqual([['a']]);
  });

  it('shows the header row only with a back or menu label', () => {
    const { rerender } = render(<ChoiceScreen title="Язык" options={[]} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    rerender(<ChoiceScreen title="Язык" options={[]} backLabel="Назад" onBack={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Назад' })).toBeOnTheScreen();
  });
});

describe('SelectListScreen', () => {
  const base = {
    brand: 'Талмо',
    title: 'Крепление',
    options: [
      { id: 'pole', label: 'Столб', color: 'purple' as const },
      { id: 'wall', label: 'Стена' },
    ],
    confirmLabel: 'Готово',
  };

  it('colours the selected option, reports presses and leaves the selection to the caller', () => {
    const onSelect = jest.fn();
    render(
      <SelectListScreen {...base} selectedId="pole" selectedColor="green" onSelect={onSelect} />,
    );
    expect(screen.getByRole('button', { name: 'Столб' })).toHaveStyle({
      backgroundColor: '#1EB300',
    });
    expect(screen.getByRole('button', { name: 'Стена' })).toHaveStyle({
      backgroundColor: '#0055FF',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Стена' }));
    expect(onSelect).toHaveBeenCalledWith('wall');
    expect(screen.getByRole('button', { name: 'Столб' })).toHaveStyle({
      backgroundColor: '#1EB300',
    });
  });

  it('turns the toggle through its checkbox only', () => {
    const onChange = jest.fn();
    render(<SelectListScreen {...base} toggle={{ label: 'Все', value: true, onChange }} />);
    fireEvent.press(screen.getByText('Все'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onChange).toHaveBeenCalledWith(false);
  });
});

describe('LoadingScreen', () => {
  let stops: jest.Mock;
  beforeEach(() => {
    stops = jest.fn();
    const realLoop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      return {
        ...loop,
        stop: () => {
          stops();
          loop.stop();
        },
      };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['reduced motion on: the tiles come to rest', () => Promise.resolve(true), 1],
    ['reduced motion off: the loop runs on', () => Promise.resolve(false), 0],
    ['a failed query changes nothing', () => Promise.reject(new Error('no answer')), 0],
  ])('%s', async (_name, reply, stopped) => {
    const answer = reply();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(answer);
    const { unmount } = render(<LoadingScreen />);
    await act(async () => {
      await answer.catch(() => undefined);
    });
    expect(stops).toHaveBeenCalledTimes(stopped);
    unmount();
    expect(stops).toHaveBeenCalledTimes(stopped + 1);
  });

  it('drops an answer that comes after the loader has gone', async () => {
    let answer: (on: boolean) => void = () => undefined;
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(<LoadingScreen />);
    unmount();
    await act(async () => answer(true));
    expect(stops).toHaveBeenCalledTimes(1);
  });
});
