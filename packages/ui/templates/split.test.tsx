import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SplitScreen, type SplitScreenProps } from './SplitScreen';

const STRINGS = { chat: 'Chat', create: 'Create', scenesOnly: 'Plans', allPages: 'All' };

function frame(props: Partial<SplitScreenProps> = {}) {
  const onPageChange = jest.fn();
  render(
    <SplitScreen
      strings={STRINGS}
      renderPage={() => <Text>page</Text>}
      renderMap={() => <Text>map</Text>}
      page={3}
      pageCount={7}
      locked={false}
      onPageChange={onPageChange}
      {...props}
    />,
  );
  return { onPageChange };
}

const button = (name: string) => screen.queryByRole('button', { name });
const disabled = (name: string) => button(name)?.props.accessibilityState?.disabled;

describe('SplitScreen', () => {
  it('lays the page above the divider and the map, with both page buttons enabled by default', () => {
    const { onPageChange } = frame();
    expect(screen.getByText('page')).toBeOnTheScreen();
    expect(screen.getByTestId('split-divider')).toBeOnTheScreen();
    expect(disabled('previous page')).toBe(false);
    expect(disabled('next page')).toBe(false);
    fireEvent.press(button('previous page')!);
    fireEvent.press(button('next page')!);
    expect(onPageChange.mock.calls).toEqual([[2], [4]]);
    expect(button('lock panes')).toBeOnTheScreen();
  });

  it('layered: no page pane and no divider; the page column stands over the map', () => {
    frame({ layered: true, hasPrevPage: false, locked: true });
    expect(screen.queryByText('page')).toBeNull();
    expect(screen.queryByTestId('split-divider')).toBeNull();
    expect(screen.queryByTestId('page-pane')).toBeNull();
    expect(disabled('previous page')).toBe(true);
    expect(disabled('next page')).toBe(false);
    // The divider's lock button belongs to the beside layout only.
    expect(button('unlock panes')).toBeNull();
  });

  it.each([
    ['no toggle', {}, null],
    [
      'an empty text',
      { onToggleScenesOnly: jest.fn(), strings: { ...STRINGS, allPages: '' } },
      null,
    ],
    ['scenes only', { onToggleScenesOnly: jest.fn() }, 'Plans'],
    ['all pages', { onToggleScenesOnly: jest.fn(), scenesOnly: false }, 'All'],
  ] as const)('filter button with %s', (_name, props, label) => {
    frame(props);
    expect(['Plans', 'All'].filter((name) => button(name))).toEqual(label ? [label] : []);
  });

  it('offers Create only when asked, pressable only with a handler', () => {
    frame();
    expect(button('Create')).toBeNull();
    screen.unmount();
    frame({ canCreate: true });
    expect(disabled('Create')).toBe(true);
    screen.unmount();
    const onCreate = jest.fn();
    frame({ canCreate: true, onCreate, error: 'Cannot reach the server' });
    fireEvent.press(button('Create')!);
    expect(onCreate).toHaveBeenCalled();
    expect(screen.getByText('Cannot reach the server')).toBeOnTheScreen();
  });
});
