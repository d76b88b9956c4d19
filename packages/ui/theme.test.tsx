import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Text } from './Text';
import { tekturFace, withTekturFace } from './theme';

describe('tekturFace', () => {
  it.each([
    [undefined, 'Tektur-400'],
    ['bold', 'Tektur-700'],
    ['normal', 'Tektur-400'],
    [300, 'Tektur-400'],
    ['450', 'Tektur-400'],
    [550, 'Tektur-500'],
    ['600', 'Tektur-600'],
    [650, 'Tektur-600'],
    [900, 'Tektur-700'],
  ] as const)('weight %p gives %s', (weight, family) => {
    expect(tekturFace(weight)).toEqual({ fontFamily: family, fontWeight: 'normal' });
  });
});

describe('withTekturFace', () => {
  it('flattens a list and replaces the Tektur family by the face of the final weight', () => {
    expect(
      withTekturFace([{ fontFamily: 'Tektur', fontWeight: '600' }, { fontWeight: '700' }]),
    ).toEqual({ fontFamily: 'Tektur-700', fontWeight: 'normal' });
  });

  it('leaves another family, a face name and no family as they are', () => {
    expect(withTekturFace({ fontFamily: 'serif', fontWeight: '700' })).toEqual({
      fontFamily: 'serif',
      fontWeight: '700',
    });
    expect(withTekturFace({ fontFamily: 'Tektur-500' })).toEqual({ fontFamily: 'Tektur-500' });
    expect(withTekturFace(undefined)).toEqual({});
  });
});

describe('Text', () => {
  const drawn = (element: ReactElement) => {
    render(element);
    return screen.getByText('Label');
  };

  it('draws white upper-case body text in Tektur-600, capped at 1.15 of the font scale', () => {
    const text = drawn(<Text>Label</Text>);
    expect(text).toHaveStyle({
      color: '#FFFFFF',
      fontFamily: 'Tektur-600',
      fontWeight: 'normal',
      fontSize: 20,
      letterSpacing: 2,
      textTransform: 'uppercase',
    });
    expect(text.props.maxFontSizeMultiplier).toBe(1.15);
    expect(text.props.style.lineHeight).toBeUndefined();
  });

  it.each([
    ['display', 'Tektur-700', 44, 4.4],
    ['h1', 'Tektur-600', 40, 4],
    ['h2', 'Tektur-600', 30, 3],
    ['tableRow', 'Tektur-400', 11, 1.1],
    ['tableHead', 'Tektur-500', 9, 0.9],
  ] as const)('variant %s draws %s at %d', (variant, fontFamily, fontSize, letterSpacing) => {
    expect(drawn(<Text variant={variant}>Label</Text>)).toHaveStyle({
      fontFamily,
      fontSize,
      letterSpacing,
    });
  });

  it('lets the caller style win on every key before the face is chosen', () => {
    expect(drawn(<Text style={{ fontWeight: '700' }}>Label</Text>)).toHaveStyle({
      fontFamily: 'Tektur-700',
      fontSize: 20,
    });
    expect(drawn(<Text style={{ textTransform: 'none' }}>Label</Text>)).toHaveStyle({
      textTransform: 'none',
    });
    expect(
      drawn(
        <Text color="lime" style={{ fontFamily: 'monospace', fontWeight: '300' }}>
          Label
        </Text>,
      ),
    ).toHaveStyle({ fontFamily: 'monospace', fontWeight: '300', color: '#AAFF00' });
  });

  it('passes its own font scale cap and the other text props on', () => {
    const text = drawn(
      <Text maxFontSizeMultiplier={2} numberOfLines={1} nativeID="label">
        Label
      </Text>,
    );
    expect(text.props).toMatchObject({
      maxFontSizeMultiplier: 2,
      numberOfLines: 1,
      nativeID: 'label',
    });
  });

  it('gives a colour name outside the palette no colour', () => {
    // @ts-expect-error: a name from stored data that the palette does not hold
    const text = drawn(<Text color="teal">Label</Text>);
    expect(text.props.style.color).toBeUndefined();
  });
});
