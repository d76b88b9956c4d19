import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { hostChildren, hostParent, hostStyle } from '../../test/hostTree';
import {
  AppHeader,
  BackButton,
  BrandHeader,
  MenuButton,
  NavHeader,
  navHeaderSlots,
  TitleBox,
} from './headers';
import { SignPost, SignPostLayout } from './SignPost';

const noop = () => undefined;

describe('navigation header slots', () => {
  it.each([
    [{}, 'empty', 'empty'],
    [{ backLabel: 'Назад' }, 'empty', 'empty'],
    [{ backLabel: 'Назад', onBack: noop }, 'back', 'empty'],
    [{ menuLabel: 'Меню' }, 'empty', 'empty'],
    [{ menuLabel: 'Меню', onMenu: noop }, 'empty', 'menu'],
    [{ menuLabel: 'Меню', center: <Text>1</Text> }, 'empty', 'spacer'],
    [{ menuLabel: 'Меню', onMenu: noop, center: <Text>1</Text> }, 'empty', 'menu'],
    [{ menuLabel: 'Меню', onMenu: noop, trailing: <Text>t</Text> }, 'empty', 'trailing'],
    [{ trailing: [] }, 'empty', 'trailing'],
    [{ trailing: null, center: <Text>1</Text> }, 'empty', 'spacer'],
  ])('%p: left %s, right %s', (props, left, right) => {
    expect(navHeaderSlots(props)).toEqual({ left, right });
  });
});

describe('NavHeader', () => {
  it('draws the purple back button and the lime menu button at the row ends', () => {
    const onBack = jest.fn();
    const onMenu = jest.fn();
    render(<NavHeader backLabel="Назад" onBack={onBack} menuLabel="Меню" onMenu={onMenu} />);
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    fireEvent.press(screen.getByRole('button', { name: 'Меню' }));
    expect([onBack, onMenu].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(screen.getByRole('button', { name: 'Назад' })).toHaveStyle({ width: 120, height: 50 });
    expect(screen.getByRole('button', { name: 'Меню' })).toHaveStyle({
      width: 140,
      height: 50,
      backgroundColor: '#AAFF00',
    });
    const row = hostParent(hostParent(screen.getByRole('button', { name: 'Назад' })));
    expect(hostStyle(row)).toMatchObject({ height: 50, justifyContent: 'space-between' });
    expect(hostStyle(row).paddingHorizontal).toBeUndefined();
  });

  it('keeps a 140-wide empty slot for a centre without a menu, and shows trailing nodes instead of the menu', () => {
    const { rerender } = render(
      <NavHeader menuLabel="Меню" center={<Text testID="center">1/3</Text>} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    const row = hostParent(screen.getByTestId('center'));
    expect(hostChildren(row).at(-1)).toHaveStyle({ width: 140 });

    rerender(
      <NavHeader
        menuLabel="Меню"
        onMenu={noop}
        trailing={[<Text key="a">a</Text>, <Text key="b">b</Text>]}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Меню' })).toBeNull();
    expect(hostParent(screen.getByText('a'))).toHaveStyle({ gap: 10, marginRight: 25 });
  });
});

describe('buttons', () => {
  it.each([
    [undefined, '#AAFF00', '#000000'],
    ['lime', '#AAFF00', '#000000'],
    ['red', '#FF0000', '#FFFFFF'],
  ] as const)('a %s menu button is %s with %s text', (color, fill, text) => {
    render(<MenuButton label="Меню" color={color} onPress={noop} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Меню')).toHaveStyle({ color: text });
  });

  it('draws the back button as a 16.4868-wide purple tip and a block with white text', () => {
    render(<BackButton label="Назад" onPress={noop} />);
    const [tip, block] = hostChildren(screen.getByRole('button'));
    expect(tip).toHaveStyle({
      width: 0,
      borderTopWidth: 25,
      borderBottomWidth: 25,
      borderRightWidth: 16.4868,
      borderRightColor: '#8F00B3',
    });
    expect(block).toHaveStyle({ flex: 1, backgroundColor: '#8F00B3' });
    expect(screen.getByText('Назад')).toHaveStyle({ color: '#FFFFFF', fontSize: 20 });
  });
});

describe('AppHeader', () => {
  it('shows only the brand without a help label', () => {
    render(<AppHeader brand="Талмо" />);
    expect(screen.getByText('Талмо')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a pressable help label and the back row 10 below', () => {
    const onHelp = jest.fn();
    render(
      <AppHeader
        brand="Талмо"
        helpLabel="Помощь"
        onHelp={onHelp}
        backLabel="Назад"
        onBack={noop}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Помощь' }));
    expect(onHelp).toHaveBeenCalledTimes(1);
    const back = screen.getByRole('button', { name: 'Назад' });
    expect(hostParent(hostParent(hostParent(back)))).toHaveStyle({ marginTop: 10 });
  });
});

describe('title blocks', () => {
  it('draws a brand header 150 tall with a 15 orange border, title in Tektur-700 at 57', () => {
    const { rerender } = render(<BrandHeader title="Талмо" tagline="Работа" />);
    expect(screen.getByText('Талмо')).toHaveStyle({
      fontFamily: 'Tektur-700',
      fontSize: 57,
      letterSpacing: 6.25,
      lineHeight: 68,
    });
    expect(screen.getByText('Работа')).toHaveStyle({
      color: '#FFAE00',
      fontSize: 15,
      letterSpacing: 1.65,
      marginTop: 8,
    });
    const block = hostParent(hostParent(screen.getByText('Талмо')));
    expect(block).toHaveStyle({ height: 150, borderWidth: 15, borderColor: '#FFAE00' });
    rerender(<BrandHeader title="Талмо" />);
    expect(hostChildren(block)).toHaveLength(1);
  });

  it('draws a title box that wraps to 5 lines and shrinks to 0.55', () => {
    render(<TitleBox title="Длинное название" borderColor="red" icon={<View testID="icon" />} />);
    const title = screen.getByText('Длинное название');
    expect(title.props).toMatchObject({
      numberOfLines: 5,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.55,
    });
    expect(title).toHaveStyle({ fontSize: 40, textAlign: 'center' });
    expect(hostParent(title)).toHaveStyle({
      minHeight: 200,
      borderWidth: 15,
      borderColor: '#FF0000',
      paddingHorizontal: 20,
      gap: 14,
    });
    expect(screen.getByTestId('icon')).toBeOnTheScreen();
  });
});

describe('sign post', () => {
  it('stands from its top to the bottom in the middle and lets touches through', () => {
    render(
      <View testID="frame">
        <SignPost top={165} />
      </View>,
    );
    const [post] = hostChildren(screen.getByTestId('frame'));
    expect(post?.props.pointerEvents).toBe('none');
    expect(post).toHaveStyle({
      position: 'absolute',
      top: 165,
      bottom: 0,
      left: '50%',
      width: 15,
      marginLeft: -7.5,
      backgroundColor: '#FFAE00',
    });
  });

  it('draws the post under the children of a layout, or only the children', () => {
    const { rerender } = render(
      <SignPostLayout postTop={150} style={{ paddingTop: 5 }}>
        <Text>plate</Text>
      </SignPostLayout>,
    );
    const area = hostParent(screen.getByText('plate'));
    expect(area).toHaveStyle({ flex: 1, backgroundColor: '#000000', paddingTop: 5 });
    expect(hostChildren(area)[0]).toHaveStyle({ top: 150, width: 15 });

    rerender(
      <SignPostLayout post={false}>
        <Text>plate</Text>
      </SignPostLayout>,
    );
    expect(hostChildren(hostParent(screen.getByText('plate')))).toHaveLength(1);
  });
});
