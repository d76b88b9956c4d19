import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SIGN_ICONS, signBadgeFor, signDisplayName, signIcon } from './icons';
import { SIGN_CLASSES, signDisplayName as tableDisplayName } from './tables';

const WITHOUT_PICTURE = ['4_5', '8_23'];

describe('sign pictures', () => {
  it('has one picture per classifier code but "4_5" and "8_23", in classifier order', () => {
    expect(Object.keys(SIGN_ICONS)).toEqual(
      SIGN_CLASSES.filter((code) => !WITHOUT_PICTURE.includes(code)),
    );
    expect(Object.keys(SIGN_ICONS)).toHaveLength(168);
  });

  it('names every asset literally, by the code it is filed under', () => {
    const source = readFileSync(join(__dirname, 'icons.ts'), 'utf8');
    const requires = [...source.matchAll(/require\(([^)]*)\)/g)].map((m) => m[1]);
    const entries = [
      ...source.matchAll(/^ {2}'([^']+)': require\('\.\.\/assets\/signs\/([^']+)\.png'\),$/gm),
    ];
    expect(requires).toHaveLength(168);
    expect(entries).toHaveLength(168);
    for (const [, key, file] of entries) expect(file).toBe(key);
  });

  it.each([
    ['5_37'],
    ['4_5'],
    ['8_23'],
    ['../signs/2_1'],
    ['2_1/../3_1'],
    ['2.1'],
    ['2_1.png'],
    ['__proto__'],
    ['constructor'],
    ['toString'],
    [''],
  ])('has no picture for %p', (code) => {
    expect(signIcon(code)).toBeUndefined();
  });

  it('gives the picture filed under a known code', () => {
    expect(signIcon('5_19_1')).toBe(SIGN_ICONS['5_19_1']);
    expect(signIcon('5_19_1')).toBeDefined();
  });

  it('shares one display function with the code table', () => {
    expect(signDisplayName).toBe(tableDisplayName);
  });
});

describe('sign badges', () => {
  it.each([
    ['5_19_1', '5.19.1', true],
    ['8_24', '8.24', true],
    ['4_5', '4.5', false],
    ['8_23', '8.23', false],
    ['5_37', '5.37', false],
  ])('shows %s as %s, with a picture: %p', (code, shown, pictured) => {
    const badge = signBadgeFor(code);
    expect(badge).toEqual({ code: shown, icon: pictured ? SIGN_ICONS[code] : undefined });
  });

  it.each([[null], [undefined], ['']])('has no badge for %p', (code) => {
    expect(signBadgeFor(code)).toBeNull();
  });
});
