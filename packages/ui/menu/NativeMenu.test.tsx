import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  actionHandlers,
  NativeMenu,
  toAndroid,
  type MenuAction,
  type MenuNode,
} from './NativeMenu';
import { menuClosed, menuOpened, openMenuCount, useFrozenWhileMenuOpen } from './openMenus';

const action = (
  key: string,
  extra: Partial<Omit<MenuAction, 'onSelect'>> = {},
): MenuAction & { onSelect: jest.Mock } => ({
  type: 'action',
  key,
  title: key.toUpperCase(),
  onSelect: jest.fn(),
  ...extra,
});

afterEach(() => {
  while (openMenuCount() > 0) menuClosed();
});

describe('the platform item list', () => {
  it.each<[string, MenuNode[], unknown]>([
    [
      'a ticked action gets two blanks and a tick, a destructive one its flag',
      [action('pin', { checked: true }), action('drop', { destructive: true })],
      [
        { id: 'pin', title: 'PIN  ✓', subitems: [], destructive: false },
        { id: 'drop', title: 'DROP', subitems: [], destructive: true },
      ],
    ],
    [
      'a sub-menu without a title shows an ellipsis',
      [{ type: 'menu', key: 'more', children: [action('a')] }],
      [
        {
          id: 'more',
          title: '…',
          subitems: [{ id: 'a', title: 'A', subitems: [], destructive: false }],
          destructive: false,
        },
      ],
    ],
    [
      'an inline group inside a row group ends up in the top list, in tree order',
      [
        action('a'),
        {
          type: 'menu',
          key: 'row',
          title: 'hidden',
          row: true,
          children: [
            action('b'),
            { type: 'menu', key: 'in', inline: true, children: [action('c'), action('d')] },
          ],
        },
        action('e'),
      ],
      ['a', 'b', 'c', 'd', 'e'].map((id) => ({
        id,
        title: id.toUpperCase(),
        subitems: [],
        destructive: false,
      })),
    ],
  ])('%s', (_name, nodes, expected) => {
    expect(toAndroid(nodes)).toEqual(expected);
  });

  it('finds every action by key through all groups; a later repeat wins', () => {
    const first = action('x');
    const later = action('x');
    const nested = action('deep');
    const handlers = actionHandlers([
      first,
      {
        type: 'menu',
        key: 'm',
        children: [{ type: 'menu', key: 'r', row: true, children: [nested] }],
      },
      later,
    ]);
    expect([...handlers.keys()].sort()).toEqual(['deep', 'x']);
    expect(handlers.get('x')).toBe(later.onSelect);
  });
});

function menuView() {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.actions !== undefined,
  )[0]!;
}

describe('NativeMenu', () => {
  it('gives the platform the item list and how it opens, and runs the chosen action', () => {
    const pin = action('pin');
    const drop = action('drop', { destructive: true });
    const more: MenuNode = { type: 'menu', key: 'more', title: 'More', children: [action('x')] };
    render(
      <NativeMenu items={[pin, more, drop]} title="Project">
        <Text>row</Text>
      </NativeMenu>,
    );
    const view = menuView();
    expect(view.props.title).toBe('Project');
    expect(view.props.shouldOpenOnLongPress).toBe(true);
    expect(view.props.actions).toMatchObject([
      { id: 'pin', title: 'PIN' },
      { id: 'more', title: 'More', subactions: [{ id: 'x', title: 'X' }] },
      { id: 'drop', attributes: { destructive: true } },
    ]);
    fireEvent(view, 'pressAction', { nativeEvent: { event: 'pin' } });
    fireEvent(view, 'pressAction', { nativeEvent: { event: 'more' } });
    fireEvent(view, 'pressAction', { nativeEvent: { event: 'nothing' } });
    expect(pin.onSelect).toHaveBeenCalledTimes(1);
  });

  it('opens on a tap with the press trigger', () => {
    render(
      <NativeMenu items={[]} trigger="press">
        <Text>button</Text>
      </NativeMenu>,
    );
    expect(menuView().props.shouldOpenOnLongPress).toBe(false);
  });

  it('counts its opening once however often it is reported, and closes when removed', () => {
    const { unmount } = render(
      <NativeMenu items={[]}>
        <Text>row</Text>
      </NativeMenu>,
    );
    const view = menuView();
    act(() => {
      fireEvent(view, 'openMenu');
      fireEvent(view, 'openMenu');
    });
    expect(openMenuCount()).toBe(1);
    act(() => {
      fireEvent(view, 'closeMenu');
      fireEvent(view, 'closeMenu');
    });
    expect(openMenuCount()).toBe(0);
    act(() => fireEvent(view, 'openMenu'));
    unmount();
    expect(openMenuCount()).toBe(0);
  });
});

describe('the open-menu counter', () => {
  it('never goes below 0 and counts menus open together', () => {
    menuClosed();
    expect(openMenuCount()).toBe(0);
    menuOpened();
    menuOpened();
    expect(openMenuCount()).toBe(2);
    menuClosed();
    expect(openMenuCount()).toBe(1);
  });

  function Rows({ rows }: { rows: string[] }) {
    return <Text testID="rows">{useFrozenWhileMenuOpen(rows).join(',')}</Text>;
  }

  it('keeps a list unchanged while any menu is open and shows the new one when the last closes', () => {
    const { rerender } = render(<Rows rows={['a', 'b']} />);
    act(() => {
      menuOpened();
      menuOpened();
    });
    rerender(<Rows rows={['b', 'a', 'c']} />);
    expect(screen.getByTestId('rows')).toHaveTextContent('a,b');
    act(() => menuClosed());
    expect(screen.getByTestId('rows')).toHaveTextContent('a,b');
    act(() => menuClosed());
    expect(screen.getByTestId('rows')).toHaveTextContent('b,a,c');
  });

  it('takes a list made afresh at every drawing', () => {
    function Sorted({ rows }: { rows: string[] }) {
      return <Text testID="rows">{useFrozenWhileMenuOpen([...rows].sort()).join(',')}</Text>;
    }
    const { rerender } = render(<Sorted rows={['b', 'a']} />);
    expect(screen.getByTestId('rows')).toHaveTextContent('a,b');
    act(() => menuOpened());
    rerender(<Sorted rows={['c', 'b', 'a']} />);
    expect(screen.getByTestId('rows')).toHaveTextContent('a,b');
    act(() => menuClosed());
    expect(screen.getByTestId('rows')).toHaveTextContent('a,b,c');
  });

  it('shows the first list given even when a menu is already open', () => {
    menuOpened();
    render(<Rows rows={['first']} />);
    expect(screen.getByTestId('rows')).toHaveTextContent('first');
  });
});
