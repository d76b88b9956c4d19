import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../packages/ui';
import {
  badgeLook,
  ClosurePin,
  CrewPin,
  crewPinWidth,
  pinLook,
  pinPlacement,
  PointPin,
  type CrewBadge,
} from './pins';

const badge = (assigned: boolean, done: boolean, color?: string): CrewBadge => ({
  label: assigned ? '1' : '?',
  color,
  assigned,
  done,
});

const flat = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

describe('PointPin', () => {
  it('with two crew badges is 34 + 27 wide and lifts right 13.5 and up 28', () => {
    const crews = [badge(true, true), badge(false, false)];
    expect(pinPlacement(crews)).toEqual({ anchor: 'bottom', offset: [13.5, 0] });
    expect(pinPlacement()).toEqual({ anchor: 'bottom', offset: [0, 0] });
    render(<PointPin label="7" color="blue" crews={crews} />);
    expect(flat('point-pin')).toMatchObject({
      width: 61,
      height: 56,
      transform: [{ translateX: 13.5 }, { translateY: -28 }],
    });
  });

  it.each([
    ['a three-digit number', '123', 12],
    ['a two-digit number', '12', 16],
    ['a one-digit number', '1', 16],
  ])('uses the right size for %s', (_name, label, size) => {
    render(<PointPin label={label} color="blue" lift={false} />);
    expect(StyleSheet.flatten(screen.getByText(label).props.style).fontSize).toBe(size);
  });

  it.each([
    ['a white pin', 'white', false, colors.black, 'black'],
    ['a white pin selected', 'white', true, colors.red, 'black'],
    ['a blue pin', 'blue', false, colors.white, 'white'],
    ['a blue pin selected', 'blue', true, colors.red, 'white'],
  ] as const)('outlines %s and colours its number', (_name, color, selected, outline, number) => {
    expect(pinLook(color, selected)).toEqual({ outline, number });
  });
});

describe('crew badges', () => {
  it.each([
    ['an unfinished work without a brigade', badge(false, false), colors.red, 1, colors.white],
    ['an unfinished assigned work', badge(true, false, '#123456'), '#123456', 1, colors.black],
    ['an assigned work without a colour', badge(true, false), colors.black, 1, colors.black],
    ['a finished work with a brigade', badge(true, true, '#123456'), '#123456', 2, colors.green],
    ['a finished work without a brigade', badge(false, true), colors.red, 2, colors.green],
  ])('%s', (_name, crew, fill, borderWidth, borderColor) => {
    expect(badgeLook(crew)).toEqual({ fill, borderWidth, borderColor });
  });
});

describe('the other pins', () => {
  it('lifts a closure by half its height and dims it', () => {
    render(<ClosurePin label="2" dimmed />);
    expect(flat('closure-pin')).toMatchObject({
      height: 64,
      opacity: 0.35,
      transform: [{ translateY: -32 }],
    });
  });

  it.each([
    ['ABC', 42],
    ['AB', 34],
    ['A', 30],
  ])(
    'a crew pin labelled %s is %d wide, red without a colour, orange-edged for a lead',
    (label, width) => {
      expect(crewPinWidth(label)).toBe(width);
      render(<CrewPin label={label} lead />);
      expect(flat('crew-pin')).toMatchObject({
        width,
        backgroundColor: colors.red,
        borderColor: colors.orange,
      });
    },
  );
});
