import type { BrigadeGap } from '../../api/types';
import { gapName, gateSections, needsGapCheck, offeredStates } from './projectMenu';

describe('project state choices', () => {
  it.each([
    ['manager', ['in_progress', 'done', 'attention', 'approved']],
    ['superadmin', ['in_progress', 'done', 'attention', 'approved']],
    ['worker', ['in_progress', 'done', 'attention']],
  ])('offers a %s %j', (role, states) => {
    expect(offeredStates(role)).toEqual(states);
  });

  it('asks for gaps only before closing states', () => {
    expect(
      ['in_progress', 'done', 'attention', 'approved'].filter((s) => needsGapCheck(s as never)),
    ).toEqual(['done', 'approved']);
  });
});

describe('brigade gate', () => {
  const gap = (point_id: string, reason: string): BrigadeGap => ({
    point_id,
    lat: 55.751244,
    lng: 37.618423,
    reason,
    actions: [],
  });

  it('puts unfinished points first and every other reason under missing brigades, in order', () => {
    const sections = gateSections([
      gap('a', 'no_brigade'),
      gap('b', 'not_done'),
      gap('c', 'other'),
    ]);
    expect(sections.notDone.map((g) => g.point_id)).toEqual(['b']);
    expect(sections.missingBrigade.map((g) => g.point_id)).toEqual(['a', 'c']);
  });

  it('names a point by its number, a closure as a closure, an unknown one by its position', () => {
    const numbers = new Map([
      ['p', 2],
      ['c', 1],
    ]);
    const closures = new Set(['c']);
    expect(gapName(gap('p', 'not_done'), numbers, closures)).toEqual({ kind: 'point', number: 2 });
    expect(gapName(gap('c', 'not_done'), numbers, closures)).toEqual({
      kind: 'closure',
      number: 1,
    });
    expect(gapName(gap('x', 'not_done'), numbers, closures)).toEqual({
      kind: 'position',
      text: '55.7512, 37.6184',
    });
  });
});
