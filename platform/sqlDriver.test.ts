/** @jest-environment node */
import { createStatementCache } from './sqlDriver';

function counting(capacity: number) {
  const prepared: string[] = [];
  const finalized: string[] = [];
  const statement = createStatementCache(
    async (sql) => {
      if (sql === 'BAD') throw new Error('syntax error');
      prepared.push(sql);
      return { sql };
    },
    async (kept) => {
      finalized.push(kept.sql);
    },
    capacity,
  );
  return { statement, prepared, finalized };
}

describe('kept statements', () => {
  it.each([
    ['one text run again', ['A', 'A', 'A'], ['A'], []],
    ['texts within the bound', ['A', 'B', 'A', 'B'], ['A', 'B'], []],
    [
      'the least recently used goes past the bound',
      ['A', 'B', 'A', 'C', 'A'],
      ['A', 'B', 'C'],
      ['B'],
    ],
    ['a dropped text is compiled again', ['A', 'B', 'C', 'A'], ['A', 'B', 'C', 'A'], ['A', 'B']],
  ])('%s', async (_case, runs, prepared, finalized) => {
    const cache = counting(2);
    for (const sql of runs) expect(await cache.statement(sql)).toEqual({ sql });
    expect(cache.prepared).toEqual(prepared);
    expect(cache.finalized).toEqual(finalized);
  });

  it('keeps no text that fails to compile', async () => {
    const cache = counting(2);
    await expect(cache.statement('BAD')).rejects.toThrow('syntax error');
    await cache.statement('A');
    await cache.statement('B');
    expect(cache.finalized).toEqual([]);
  });
});
