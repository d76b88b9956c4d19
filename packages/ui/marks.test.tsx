import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { hostChildren, hostParent, hostStyle } from '../../test/hostTree';

import {
  BrigadeMark,
  brigadeMarkMetrics,
  Checkbox,
  Counter,
  counterText,
  PlateThumbnail,
  PointMarker,
  RadioDot,
  SignBadge,
} from './marks';
import { PointList } from './PointList';
import { TextField } from './TextField';

describe('Counter', () => {
  it.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, '1'],
    [99, '99'],
    [100, '99'],
    [150, '99'],
  ])('count %p shows %p', (count, text) => {
    expect(counterText(count)).toBe(text);
  });

  it('draws a red badge with a white border, grey when muted, and nothing for 0', () => {
    const { rerender, toJSON } = render(<Counter count={150} />);
    expect(hostStyle(hostParent(screen.getByText('99')))).toMatchObject({
      width: 32,
      height: 32,
      borderRadius: 10,
      borderWidth: 3,
      borderColor: '#FFFFFF',
      backgroundColor: '#FF0000',
    });
    rerender(<Counter count={7} muted />);
    expect(hostParent(screen.getByText('7'))).toHaveStyle({ backgroundColor: '#7E7E7E' });
    rerender(<Counter count={0} />);
    expect(toJSON()).toBeNull();
  });
});

describe('BrigadeMark', () => {
  it.each([
    [44, 3, 22],
    [40, 3, 20],
    [20, 2, 10],
    [13, 2, 7],
    [32.5, 3, 16],
  ])('size %d has a border of %d and text of size %d', (size, border, fontSize) => {
    expect(brigadeMarkMetrics(size)).toEqual({ border, fontSize });
  });

  const mark = () => hostChildren(screen.getByTestId('mark'))[0];

  it.each([
    ['no label', {}, '#FF0000', '?'],
    ['an empty label', { label: '' }, '#FF0000', null],
    ['a label and no colour', { label: 'Б2' }, '#000000', 'Б2'],
    ['a label and a colour', { label: 'Б2', color: '#1EB300' }, '#1EB300', 'Б2'],
  ])('with %s is filled %s and shows %p', (_case, props, fill, text) => {
    render(
      <View testID="mark">
        <BrigadeMark {...props} />
      </View>,
    );
    expect(mark()).toHaveStyle({ backgroundColor: fill, borderColor: '#FFFFFF' });
    if (text === null) expect(screen.queryByText(/./)).toBeNull();
    else expect(screen.getByText(text)).toHaveStyle({ fontSize: 20, letterSpacing: 0 });
  });

  it('widens into a pill for a long label and takes its ring colour', () => {
    render(
      <View testID="mark">
        <BrigadeMark label="Б12" color="#8F00B3" ring="#FFAE00" size={44} />
      </View>,
    );
    expect(mark()).toHaveStyle({
      height: 44,
      minWidth: 44,
      borderRadius: 22,
      paddingHorizontal: 4,
      borderWidth: 3,
      borderColor: '#FFAE00',
    });
  });
});

describe('small marks', () => {
  it('draws a radio dot, a thumbnail and a point marker of equal bands', () => {
    render(
      <View>
        <View testID="dot">
          <RadioDot size={20} />
        </View>
        <PlateThumbnail uri="file:///photo.jpg" />
        <View testID="marker">
          <PointMarker colors={['green', 'red', 'orange']} />
        </View>
        <View testID="none">
          <PointMarker colors={[]} />
        </View>
      </View>,
    );
    const [dot] = hostChildren(screen.getByTestId('dot'));
    expect(dot).toHaveStyle({ width: 20, borderRadius: 10, backgroundColor: '#FFFFFF' });
    expect(hostChildren(dot!)[0]).toHaveStyle({ width: 11, backgroundColor: '#FF0000' });

    expect(hostChildren(screen.getByTestId('none'))).toHaveLength(0);
    const [circle] = hostChildren(screen.getByTestId('marker'));
    expect(circle).toHaveStyle({ width: 24, height: 24, borderRadius: 12, overflow: 'hidden' });
    expect(hostChildren(circle!).map(hostStyle)).toEqual([
      { flex: 1, backgroundColor: '#1EB300' },
      { flex: 1, backgroundColor: '#FF0000' },
      { flex: 1, backgroundColor: '#FFAE00' },
    ]);
  });

  it('makes a checkbox that reports its state and shows a green tick when checked', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Checkbox checked onPress={onPress} />);
    const box = screen.getByRole('checkbox');
    expect(box).toBeChecked();
    expect(box).toHaveStyle({ width: 50, height: 50, backgroundColor: '#000000' });
    expect(screen.getByText('✓')).toHaveStyle({ color: '#1EB300', fontSize: 30 });
    fireEvent.press(box);
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<Checkbox checked={false} />);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(screen.queryByText('✓')).toBeNull();
  });

  it('draws a sign badge that lets touches through', () => {
    render(<SignBadge code="5.19.1" icon={{ uri: 'file:///5_19_1.png' }} />);
    const code = screen.getByText('5.19.1');
    expect(code).toHaveStyle({ fontSize: 12, letterSpacing: 0.5, color: '#000000' });
    const pill = hostParent(code);
    expect(pill.props.pointerEvents).toBe('none');
    expect(hostStyle(pill)).toMatchObject({ height: 26, borderRadius: 4, paddingLeft: 2 });
  });
});

describe('TextField', () => {
  it('draws black h1-size text in Tektur-600, upper case, without capitalisation', () => {
    const onChangeText = jest.fn();
    render(<TextField placeholder="Название" value="" onChangeText={onChangeText} />);
    const input = screen.getByPlaceholderText('Название');
    expect(input).toHaveStyle({
      color: '#000000',
      fontSize: 40,
      letterSpacing: 4,
      fontFamily: 'Tektur-600',
      textTransform: 'uppercase',
    });
    expect(input.props.autoCapitalize).toBe('none');
    expect(input.props.maxFontSizeMultiplier).toBeUndefined();
    fireEvent.changeText(input, 'Улица');
    expect(onChangeText).toHaveBeenCalledWith('Улица');
  });

  it('keeps typed case when upper case is off and takes the caller capitalisation', () => {
    render(<TextField placeholder="Логин" uppercase={false} autoCapitalize="words" />);
    const input = screen.getByPlaceholderText('Логин');
    expect(input).toHaveStyle({ textTransform: 'none' });
    expect(input.props.autoCapitalize).toBe('words');
  });

  it('draws its own placeholder while empty, shrinking it to fit; an uncontrolled one is native', () => {
    const { rerender } = render(
      <TextField placeholder="Название бригады (необязательно)" value="" uppercase={false} />,
    );
    const input = screen.getByPlaceholderText('Название бригады (необязательно)');
    expect(input.props.placeholderTextColor).toBe('transparent');
    const label = screen.getByText('Название бригады (необязательно)');
    expect(label.props).toMatchObject({
      numberOfLines: 2,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.55,
    });
    expect(label).toHaveStyle({ color: '#A7A7A7', fontSize: 40, textTransform: 'uppercase' });

    rerender(<TextField placeholder="Название бригады (необязательно)" value="Север" />);
    expect(screen.queryByText('Название бригады (необязательно)')).toBeNull();

    rerender(<TextField placeholder="Логин" />);
    expect(screen.getByPlaceholderText('Логин').props.placeholderTextColor).toBe('#A7A7A7');
    expect(screen.queryByText('Логин')).toBeNull();
  });
});

describe('PointList', () => {
  it('shows its notice and empty label when there are no points', () => {
    render(<PointList points={[]} emptyLabel="Нет точек" notice="Нет связи" />);
    expect(screen.getByText('Нет связи')).toHaveStyle({ color: '#FFAE00' });
    expect(screen.getByText('Нет точек')).toHaveStyle({ color: '#A7A7A7' });
  });

  it('draws a blue plate per point, marks the selected one and reports presses', () => {
    const onSelect = jest.fn();
    render(
      <PointList
        points={[
          { id: 'a', label: 'Точка 1', actionColors: ['green'] },
          { id: 'b', label: 'Точка 2', actionColors: [] },
        ]}
        selectedId="b"
        emptyLabel="Нет точек"
        onSelect={onSelect}
      />,
    );
    expect(screen.queryByText('Нет точек')).toBeNull();
    expect(screen.getByText('Точка 1')).toHaveStyle({ fontSize: 20 });
    fireEvent.press(screen.getByRole('button', { name: 'Точка 2' }));
    expect(onSelect).toHaveBeenCalledWith('b');
    expect(screen.getAllByRole('button').map((plate) => hostStyle(plate).backgroundColor)).toEqual([
      '#0055FF',
      '#0055FF',
    ]);
    const row = (name: string) => within(screen.getByRole('button', { name }));
    expect(row('Точка 1').UNSAFE_queryAllByType(RadioDot)).toHaveLength(0);
    expect(row('Точка 2').UNSAFE_queryAllByType(RadioDot)).toHaveLength(1);
    expect(row('Точка 1').UNSAFE_getByType(PointMarker).props).toMatchObject({
      colors: ['green'],
      size: 20,
    });
    expect(row('Точка 2').UNSAFE_queryAllByType(PointMarker)).toHaveLength(0);
  });
});
