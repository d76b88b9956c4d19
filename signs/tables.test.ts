import { SIGN_CLASSES, SIGN_LABEL_MAP, SIGN_NAMES, signDisplayName } from './tables';

describe('sign codes', () => {
  it('lists 170 distinct codes of two to four numbers without leading zeros', () => {
    expect(SIGN_CLASSES).toHaveLength(170);
    expect(new Set(SIGN_CLASSES).size).toBe(170);
    for (const code of SIGN_CLASSES) expect(code).toMatch(/^(0|[1-9]\d*)(_(0|[1-9]\d*)){1,3}$/);
  });

  it.each([
    ['2_1', 0],
    ['6_16', 9],
    ['8_6_4', 120],
    ['4_5', 122],
    ['8_6_2', 137],
    ['8_23', 154],
    ['5_23_1', 160],
    ['8_6_9', 168],
    ['8_24', 169],
  ])('gives %s the classifier index %i', (code, index) => {
    expect(SIGN_CLASSES[index]).toBe(code);
    expect(SIGN_LABEL_MAP[code]).toBe(index);
  });

  it('maps every code to its own position and nothing else', () => {
    expect(Object.keys(SIGN_LABEL_MAP)).toEqual(SIGN_CLASSES);
    SIGN_CLASSES.forEach((code, index) => expect(SIGN_LABEL_MAP[code]).toBe(index));
  });

  it('names the 36 signs, the parking methods by number', () => {
    const named = [
      ...['2_1', '2_5', '3_1', '3_10', '3_2', '3_20', '3_24', '3_27', '3_28', '3_35', '3_4'],
      ...['4_1_1', '4_1_2', '4_1_3', '4_2_1', '4_3', '5_19_1', '5_19_2', '5_20', '5_23_1'],
      ...['5_24_1', '6_10_1', '6_11', '6_12', '6_4', '7_15', '8_24'],
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `8_6_${n}`),
    ];
    expect(Object.keys(SIGN_NAMES).sort()).toEqual(named.sort());
    for (const code of named) expect(SIGN_CLASSES).toContain(code);
    const methods = named.filter((c) => c.startsWith('8_6_')).map((c) => SIGN_NAMES[c]!);
    const common = methods[0]!.replace(/ \(8\.6\.1\)$/, '');
    methods.forEach((name, i) => expect(name).toBe(`${common} (8.6.${i + 1})`));
    expect(SIGN_NAMES['3_10']).toMatch(/\(.+\)$/);
    expect(SIGN_NAMES['5_19_2']).toMatch(/\(.+\)$/);
  });

  it.each([
    ['4_1_2_1', '4.1.2.1'],
    ['5_15_2_2', '5.15.2.2'],
    ['5_19_1', '5.19.1'],
    ['2_1', '2.1'],
    ['12', '12'],
    ['', ''],
  ])('shows %s as "%s"', (code, shown) => {
    expect(signDisplayName(code)).toBe(shown);
  });
});
