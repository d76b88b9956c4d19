import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { hostChildren, hostStyle } from '../../../test/hostTree';
import { GLYPH_NAMES, glyphShapes } from './glyphs';
import { Icon, IconButton } from './Icon';

describe('Icon', () => {
  it('draws a round orange 28 tile with one view per glyph shape, for every glyph', () => {
    for (const glyph of [...GLYPH_NAMES, 'unknown']) {
      render(
        <View testID="icon">
          <Icon glyph={glyph} />
        </View>,
      );
      const [tile] = hostChildren(screen.getByTestId('icon'));
      expect(hostStyle(tile!)).toMatchObject({
        width: 28,
        height: 28,
        borderRadius: 14,
        backgroundColor: '#FFAE00',
      });
      const [drawer] = hostChildren(tile!);
      expect(hostChildren(drawer!)).toHaveLength(glyphShapes(glyph, 28, 'orange').length);
    }
  });

  it('is an image only when it has a label, and square when not round', () => {
    render(
      <View testID="icons">
        <Icon glyph="bell" />
        <Icon glyph="bell" accessibilityLabel="Уведомления" round={false} color="white" />
      </View>,
    );
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'Уведомления' })).toHaveStyle({
      borderRadius: 0,
      backgroundColor: '#FFFFFF',
    });
  });
});

describe('IconButton', () => {
  it('is a square 56 orange button that calls its handler', () => {
    const onPress = jest.fn();
    render(<IconButton glyph="plus" accessibilityLabel="Добавить" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Добавить' });
    expect(button).toHaveStyle({
      width: 56,
      borderRadius: 0,
      backgroundColor: '#FFAE00',
      opacity: 1,
    });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).not.toBeDisabled();
  });

  it('is dimmed, inert and reported disabled when disabled', () => {
    const onPress = jest.fn();
    render(<IconButton glyph="trash" disabled onPress={onPress} round />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.45, borderRadius: 28 });
    expect(button.props.accessibilityState).toEqual({ disabled: true });
  });

  it('without a handler keeps full opacity and does not report the disabled state', () => {
    render(<IconButton glyph="layers" />);
    const button = screen.getByRole('button');
    expect(button).toHaveStyle({ opacity: 1 });
    expect(button.props.accessibilityState).toEqual({ disabled: false });
  });

  it('draws its children in place of the glyph', () => {
    render(
      <IconButton glyph="plus" onPress={() => undefined}>
        <Text>?</Text>
      </IconButton>,
    );
    const children = hostChildren(screen.getByRole('button'));
    expect(children).toHaveLength(1);
    expect(screen.getByText('?')).toBeOnTheScreen();
  });
});
