import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText } from 'react-native';

import { hostParent, hostStyle } from '../../test/hostTree';
import { AccentBar } from './marks';
import { Plate, plateLayout, progressPercent } from './Plate';
import { pressOpacity } from './press';

const layout = (p: Partial<Parameters<typeof plateLayout>[0]> & { label: string }) =>
  plateLayout({ hasMarker: false, hasAccent: false, hasTrailing: false, hasCorner: false, ...p });

describe('plate layout', () => {
  it.each([
    ['Проекты', {}, 1],
    ['  Проекты  ', {}, 1],
    ['Демонтаж знаков', {}, 2],
    ['Демонтаж знаков', { subtitle: '3 стороны' }, 1],
    ['Демонтаж знаков', { fit: true }, 1],
  ])('%p with %p takes %d line(s)', (label, more, lines) => {
    expect(layout({ label, ...more }).labelLines).toBe(lines);
  });

  it.each([
    [{}, 40, 15, 15],
    [{ hasAccent: true }, 25, 15, 15],
    [{ hasMarker: true }, 25, 15, 15],
    [{ hasCorner: true }, 40, 47, 47],
    [{ hasTrailing: true }, 40, 10, 15],
    [{ hasTrailing: true, hasCorner: true }, 40, 10, 47],
  ])('%p: text from %d, text margin %d, trailing margin %d', (more, left, right, trailing) => {
    expect(layout({ label: 'x', ...more })).toMatchObject({
      textLeft: left,
      textRight: right,
      trailingRight: trailing,
    });
  });

  it.each([
    [-0.2, 0],
    [0, 0],
    [0.456, 46],
    [0.455, 46],
    [1, 100],
    [1.7, 100],
    [Number.NaN, 0],
  ])('progress %p fills %d %%', (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent);
  });

  it.each([
    [{ disabled: true, pressed: true, pressable: false }, 0.45],
    [{ pressed: true, pressable: true }, 0.8],
    [{ pressed: true, pressable: false }, 1],
    [{ pressed: false, pressable: true }, 1],
  ])('a control in state %p is drawn at %d', (state, opacity) => {
    expect(pressOpacity(state)).toBe(opacity);
  });
});

describe('Plate', () => {
  // The plate dims its content, not its fill.
  const contentOpacity = () => {
    let node = screen.getByText('Монтаж').parent;
    while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
    return StyleSheet.flatten(node?.props.style)?.opacity;
  };

  it('presses only with a handler and while enabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Plate label="Монтаж" color="blue" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Монтаж' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveStyle({ height: 80, backgroundColor: '#0055FF' });

    rerender(<Plate label="Монтаж" color="blue" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(contentOpacity()).toBe(0.45);

    rerender(<Plate label="Монтаж" color="blue" />);
    fireEvent.press(screen.getByRole('button'));
    expect(contentOpacity()).toBe(1);
  });

  it('leaves a long press to its menu, and is pressed by a long hold without one', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    const { rerender } = render(<Plate label="Точка" onPress={onPress} longPressMenu />);
    await user.longPress(screen.getByRole('button'), { duration: 350 });
    expect(onPress).not.toHaveBeenCalled();

    rerender(<Plate label="Точка" onPress={onPress} />);
    await user.longPress(screen.getByRole('button'), { duration: 800 });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a badge over a count, a marker over an accent, and no counter for 0', () => {
    render(
      <Plate
        label="Точка"
        count={3}
        badge={<NativeText>badge</NativeText>}
        marker={<NativeText>marker</NativeText>}
        accent="orange"
      />,
    );
    expect(screen.getByText('badge')).toBeOnTheScreen();
    expect(screen.queryByText('3')).toBeNull();
    expect(screen.getByText('marker')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(AccentBar)).toHaveLength(0);

    render(<Plate label="Пусто" count={0} />);
    expect(screen.queryByText('0')).toBeNull();
  });

  // The platform element `levels` steps above a text: its column, or the trailing row.
  const styleAround = (text: string, levels: number) => {
    let node = screen.getByText(text);
    for (let level = 0; level < levels; level++) node = hostParent(node);
    return hostStyle(node);
  };

  it.each([
    ['nothing at either end', {}, { marginLeft: 40, marginRight: 15 }, undefined],
    [
      'an accent and a count',
      { accent: 'red', count: 2 },
      { marginLeft: 25, marginRight: 47 },
      undefined,
    ],
    [
      'a marker, trailing nodes and a badge',
      {
        marker: <NativeText>m</NativeText>,
        trailing: <NativeText>t</NativeText>,
        badge: <NativeText>b</NativeText>,
      },
      { marginLeft: 25, marginRight: 10 },
      47,
    ],
    [
      'trailing nodes alone',
      { trailing: <NativeText>t</NativeText> },
      { marginLeft: 40, marginRight: 10 },
      15,
    ],
  ] as const)('places its text column with %s', (_case, props, column, trailingRight) => {
    render(<Plate label="Монтаж" {...props} />);
    expect(styleAround('Монтаж', 2)).toMatchObject(column);
    if (trailingRight !== undefined) {
      expect(styleAround('t', 1)).toMatchObject({ marginRight: trailingRight });
    }
  });

  it('draws the label on its lines, shrinking to 0.55, with subtitle and tag', () => {
    render(<Plate label="Демонтаж знаков" subtitle="3 стороны" tag="новый" textColor="black" />);
    const label = screen.getByText('Демонтаж знаков');
    expect(label.props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.55,
    });
    expect(label).toHaveStyle({ fontSize: 40, color: '#000000' });
    expect(screen.getByText('3 стороны')).toHaveStyle({ fontSize: 13, opacity: 0.85 });
    expect(screen.getByText('новый')).toHaveStyle({ fontSize: 12, color: '#000000' });
  });
});
