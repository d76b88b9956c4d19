// Signs whose plate may carry an extra symbol, and the choices a crew member has for them.

export type SignVariantOption = {
  /** Stored in a region's sign_variant; "none" is a real choice, unlike a null sign_variant. */
  id: string;
  /** The sign codes drawn on the option's chip. */
  symbol?: string | readonly string[] | null;
  name: string;
};

export type SignVariantSpec = {
  name: string;
  rule: string;
  options: readonly SignVariantOption[];
};

const parkingMethod = (n: number): SignVariantOption => ({
  id: `8_6_${n}`,
  symbol: `8_6_${n}`,
  name: `способ постановки 8.6.${n}`,
});

export const SIGN_VARIANTS: Readonly<Record<string, SignVariantSpec>> = {
  '6_4': {
    name: 'Парковка (парковочное место)',
    rule:
      'В нижней правой части знака может быть указано, что парковка платная (как на знаке 8.8), ' +
      'для кого она предназначена (как на знаке 8.17) и способ постановки транспортного средства ' +
      'на стоянку (как на знаках 8.6.1–8.6.9).',
    options: [
      { id: 'none', symbol: null, name: 'без символа' },
      { id: '8_8', symbol: '8_8', name: 'платная (символ 8.8)' },
      { id: '8_17', symbol: '8_17', name: 'для инвалидов (символ 8.17)' },
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map(parkingMethod),
    ],
  },
  '5_37': {
    name: 'Зона с ограничением экологического класса по видам транспортных средств',
    rule:
      'В нижней части знака вместо грузового автомобиля может быть изображён автобус (как на ' +
      'знаке 8.4.4) либо грузовой автомобиль и автобус (как на знаках 8.4.1 и 8.4.4).',
    options: [
      { id: 'none', symbol: null, name: 'грузовой автомобиль (как нарисовано)' },
      { id: '8_4_4', symbol: '8_4_4', name: 'автобус (символ 8.4.4)' },
      { id: '8_4_1+8_4_4', symbol: ['8_4_1', '8_4_4'], name: 'грузовой и автобус (8.4.1 + 8.4.4)' },
    ],
  },
};

export function signVariants(code: string | null | undefined): SignVariantSpec | null {
  if (!code || !Object.hasOwn(SIGN_VARIANTS, code)) return null;
  return SIGN_VARIANTS[code] ?? null;
}

/** The codes whose pictures an option's chip shows. */
export function variantSymbols(option: SignVariantOption): readonly string[] {
  const { symbol } = option;
  if (symbol == null) return [];
  return typeof symbol === 'string' ? [symbol] : symbol;
}
