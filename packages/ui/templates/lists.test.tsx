import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { Counter, PlateThumbnail } from '../marks';
import { SignPost } from '../SignPost';
import { ChecklistScreen } from './ChecklistScreen';
import { PodUploadScreen } from './PodUploadScreen';
import { ProjectsScreen, type ProjectRow } from './ProjectsScreen';

describe('ProjectsScreen', () => {
  const rows: ProjectRow[] = [
    { id: 'plain', name: 'Арбат' },
    { id: 'busy', name: 'Тверская', pinned: true, muted: true, stateIcon: 'attention', unread: 3 },
    // An older server may send a state the table does not know.
    { id: 'odd', name: 'Садовая', stateIcon: 'archived' as ProjectRow['stateIcon'], unread: 150 },
  ];

  function marks(name: string) {
    return within(screen.getByRole('button', { name }))
      .queryAllByLabelText(/^(pinned|attention|done|approved|muted)$/)
      .map((node) => node.props.accessibilityLabel);
  }

  it('shows the trailing marks in order, only where a row has them', () => {
    render(<ProjectsScreen strings={{}} projects={rows} />);
    expect(marks('Арбат')).toEqual([]);
    expect(marks('Тверская')).toEqual(['pinned', 'attention', 'muted']);
    expect(marks('Садовая')).toEqual([]);
    const counters = screen.UNSAFE_getAllByType(Counter).map((c) => c.props);
    expect(counters).toEqual([
      { count: 3, muted: true },
      { count: 150, muted: false },
    ]);
    expect(screen.getByText('99')).toBeOnTheScreen();
  });

  it('opens a row on a press; a wrapped row leaves a long press to its wrapper', async () => {
    const user = userEvent.setup();
    const onOpen = jest.fn();
    render(
      <ProjectsScreen
        strings={{}}
        projects={rows}
        onOpen={onOpen}
        renderRow={(row, plate) => <View testID={`menu-${row.id}`}>{plate}</View>}
      />,
    );
    const wrapped = within(screen.getByTestId('menu-busy')).getByRole('button', {
      name: 'Тверская',
    });
    await user.longPress(wrapped, { duration: 350 });
    expect(onOpen).not.toHaveBeenCalled();
    await user.press(wrapped);
    expect(onOpen).toHaveBeenCalledWith('busy');
  });

  it('keeps each row, and what wraps it, when the list reorders', () => {
    const mounted: string[] = [];
    function Wrapper({ id, children }: { id: string; children: ReactNode }) {
      useEffect(() => {
        mounted.push(id);
      }, [id]);
      return <View>{children}</View>;
    }
    const renderRow = (row: ProjectRow, plate: ReactNode) => <Wrapper id={row.id}>{plate}</Wrapper>;
    const { rerender } = render(
      <ProjectsScreen strings={{}} projects={rows} renderRow={renderRow} />,
    );
    rerender(<ProjectsScreen strings={{}} projects={[...rows].reverse()} renderRow={renderRow} />);
    expect(mounted).toEqual(['plain', 'busy', 'odd']);
  });

  it.each([
    ['both given show the sign-out plate', { signOut: 'Выйти' }, true, true],
    ['a sign-out label without a handler shows none', { signOut: 'Выйти' }, false, false],
    ['a sign-out handler without a label shows none', {}, true, false],
  ])('%s', (_name, strings, withHandler, shown) => {
    render(
      <ProjectsScreen
        strings={strings}
        projects={[]}
        onSignOut={withHandler ? () => undefined : undefined}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Выйти' }) !== null).toBe(shown);
  });

  it('starts the post under the brand header, or at 40 without one', () => {
    const { rerender } = render(<ProjectsScreen strings={{ brand: 'Талмо' }} projects={[]} />);
    expect(screen.UNSAFE_getByType(SignPost).props.top).toBe(165);
    rerender(<ProjectsScreen strings={{ back: 'Назад' }} projects={[]} />);
    expect(screen.UNSAFE_getByType(SignPost).props.top).toBe(40);
  });
});

describe('PodUploadScreen', () => {
  const base = { title: 'ПОД', pickLabel: 'Выбрать файл', confirmLabel: 'Загрузить' };
  it.each([
    ['no file', {}, 'Выбрать файл', true, false],
    ['a file', { fileName: 'plan.pdf' }, 'plan.pdf', true, true],
    ['busy', { fileName: 'plan.pdf', busy: true }, 'plan.pdf', false, false],
  ])('with %s', (_name, props, pickText, pickEnabled, uploadEnabled) => {
    render(<PodUploadScreen {...base} {...props} onPick={jest.fn()} onSubmit={jest.fn()} />);
    const pick = screen.getByRole('button', { name: pickText });
    const upload = screen.getByRole('button', { name: 'Загрузить' });
    expect(pick.props.accessibilityState?.disabled ?? false).toBe(!pickEnabled);
    expect(upload.props.accessibilityState?.disabled ?? false).toBe(!uploadEnabled);
  });
});

describe('ChecklistScreen', () => {
  it('keeps rows and the extra plate live while busy, only the confirm plate is held', () => {
    const onToggle = jest.fn();
    const onExtra = jest.fn();
    const onConfirm = jest.fn();
    render(
      <ChecklistScreen
        title="Знаки"
        options={[
          { id: 'a', label: 'Знак 1', color: 'blue', checked: false },
          { id: 'b', label: 'Знак 2', color: 'red', checked: true, thumbnailUri: 'file:///b.jpg' },
        ]}
        extraAction={{ label: 'Добавить', onPress: onExtra }}
        confirmLabel="Готово"
        busy
        onToggle={onToggle}
        onConfirm={onConfirm}
      />,
    );
    const second = screen.getByRole('checkbox', { name: 'Знак 2' });
    expect(second).toBeChecked();
    expect(within(second).UNSAFE_getByType(PlateThumbnail).props.uri).toBe('file:///b.jpg');
    fireEvent.press(second);
    // The row's own checkbox, inside the row.
    const [, box] = within(screen.getByRole('checkbox', { name: 'Знак 1' })).getAllByRole(
      'checkbox',
    );
    fireEvent.press(box!);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    fireEvent.press(screen.getByRole('button', { name: 'Готово' }));
    expect(onToggle.mock.calls).toEqual([['b'], ['a']]);
    expect(onExtra).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(SignPost).props.top).toBe(280);
  });
});
