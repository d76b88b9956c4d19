import { createUuidv7, isUuid } from './uuid';

const timeOf = (id: string) => parseInt(id.replace(/-/g, '').slice(0, 12), 16);

describe('uuidv7', () => {
  it('writes the time, version, counter and variant into lowercase 8-4-4-4-12 text', () => {
    const uuid = createUuidv7(() => new Uint8Array(16).fill(0xff));
    const id = uuid(0x0123456789ab);
    expect(id).toBe('01234567-89ab-7000-bfff-ffffffffffff');
    expect(uuid(0x0123456789ab)).toBe('01234567-89ab-7001-bfff-ffffffffffff');
  });

  it('stays in creation order through 4097 ids of one millisecond, running a ms ahead', () => {
    const uuid = createUuidv7();
    const ids = Array.from({ length: 4097 }, () => uuid(1_700_000_000_000));
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
    expect(timeOf(ids[4095] ?? '')).toBe(1_700_000_000_000);
    expect(timeOf(ids[4096] ?? '')).toBe(1_700_000_000_001);
  });

  it('stays in creation order when the clock goes back', () => {
    const uuid = createUuidv7();
    const ids = [uuid(5000), uuid(4000), uuid(4000), uuid(6000)];
    expect([...ids].sort()).toEqual(ids);
    expect(ids.map(timeOf)).toEqual([5000, 5000, 5000, 6000]);
  });

  it.each([NaN, Infinity, -Infinity])('ignores a clock that gives %p', (broken) => {
    const uuid = createUuidv7();
    const ids = [uuid(5000), uuid(broken), uuid(6000)];
    expect(ids.every(isUuid)).toBe(true);
    expect(ids.map(timeOf)).toEqual([5000, 5000, 6000]);
  });

  it('falls back to an ordinary random source when the platform has no cryptographic one', () => {
    const id = createUuidv7(() => null)(1);
    expect(isUuid(id)).toBe(true);
    expect(id[14]).toBe('7');
  });
});

describe('isUuid', () => {
  it.each([
    ['01234567-89ab-7000-bfff-ffffffffffff', true],
    ['01234567-89AB-4000-BFFF-FFFFFFFFFFFF', true],
    ['../../vexta.db', false],
    ['01234567-89ab-7000-bfff-ffffffffffff/../x', false],
    ['', false],
    [42, false],
  ])('%p -> %p', (value, expected) => {
    expect(isUuid(value)).toBe(expected);
  });
});
