// The brigades a work can be given, in the order the brigade screen lists them.
import type { BrigadeRecord } from '../../sync/types';

const hasNumber = (brigade: BrigadeRecord): brigade is BrigadeRecord & { number: number } =>
  typeof brigade.number === 'number';

/** By number, smallest first; brigades without one after all others; ties keep store order. */
export function sortBrigades(brigades: readonly BrigadeRecord[]): BrigadeRecord[] {
  return brigades
    .map((brigade, index) => ({ brigade, index }))
    .sort((a, b) => {
      const x = hasNumber(a.brigade) ? a.brigade.number : Number.POSITIVE_INFINITY;
      const y = hasNumber(b.brigade) ? b.brigade.number : Number.POSITIVE_INFINITY;
      return x === y ? a.index - b.index : x < y ? -1 : 1;
    })
    .map(({ brigade }) => brigade);
}
