import { SIGN_VARIANTS, signVariants, variantSymbols } from './variants';

describe('sign variants', () => {
  it('offers the parking sign its twelve options in order', () => {
    const spec = signVariants('6_4')!;
    expect(spec.options.map((o) => [o.id, o.symbol, o.name])).toEqual([
      ['none', null, 'без символа'],
      ['8_8', '8_8', 'платная (символ 8.8)'],
      ['8_17', '8_17', 'для инвалидов (символ 8.17)'],
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [
        `8_6_${n}`,
        `8_6_${n}`,
        `способ постановки 8.6.${n}`,
      ]),
    ]);
  });

  it('offers the ecological zone the drawn lorry, a bus, or both', () => {
    expect(signVariants('5_37')!.options).toEqual([
      { id: 'none', symbol: null, name: 'грузовой автомобиль (как нарисовано)' },
      { id: '8_4_4', symbol: '8_4_4', name: 'автобус (символ 8.4.4)' },
      {
        id: '8_4_1+8_4_4',
        symbol: ['8_4_1', '8_4_4'],
        name: 'грузовой и автобус (8.4.1 + 8.4.4)',
      },
    ]);
  });

  it('has exactly two rows, each with a name and a rule', () => {
    expect(Object.keys(SIGN_VARIANTS).sort()).toEqual(['5_37', '6_4']);
    for (const spec of Object.values(SIGN_VARIANTS)) {
      expect(spec.name).not.toBe('');
      expect(spec.rule).not.toBe('');
    }
  });

  it.each([['5_19_1'], [null], [undefined], [''], ['__proto__'], ['constructor'], ['6.4']])(
    'has no variants for %p',
    (code) => {
      expect(signVariants(code)).toBeNull();
    },
  );

  it('draws no symbol for the "none" options, both for the pair, one for the rest', () => {
    for (const spec of Object.values(SIGN_VARIANTS)) {
      for (const option of spec.options) {
        const expected =
          option.id === 'none'
            ? []
            : option.id === '8_4_1+8_4_4'
              ? ['8_4_1', '8_4_4']
              : [option.id];
        expect(variantSymbols(option)).toEqual(expected);
      }
    }
  });

  it.each([
    ['no symbol', { id: 'none', symbol: null, name: '' }, []],
    ['an absent symbol', { id: 'old', name: '' }, []],
    ['one code', { id: '8_8', symbol: '8_8', name: '' }, ['8_8']],
    ['a list', { id: 'a+b', symbol: ['8_4_1', '8_4_4'], name: '' }, ['8_4_1', '8_4_4']],
  ])('turns %s into its chip pictures', (_, option, symbols) => {
    expect(variantSymbols(option)).toEqual(symbols);
  });
});
