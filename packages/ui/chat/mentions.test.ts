import { addPick, insertMention, mentionQuery, mentionsInText, suggestionsFor } from './mentions';

const CANDIDATES = [
  { id: 'a', name: 'Alpha' },
  { id: 'b', name: 'Bravo' },
  { id: 'c', name: 'Alto' },
  { id: 'd', name: 'Delta' },
  { id: 'e', name: 'Echo' },
  { id: 'f', name: 'Foxtrot' },
];
const at = (n: number) => ({ start: n, end: n });

describe('mention suggestions', () => {
  it.each([
    ['"@al" at the end', 'see @al', at(7), ['Alpha', 'Alto']],
    [
      '"@" alone after a blank: the first five',
      'see @',
      at(5),
      ['Alpha', 'Bravo', 'Alto', 'Delta', 'Echo'],
    ],
    ['"@" at the very start', '@BR', at(3), ['Bravo']],
    ['no blank before the "@"', 'mail@al', at(7), []],
    ['a selection of several characters', 'see @al', { start: 4, end: 7 }, []],
    ['text after the cursor does not count', 'see @al more', at(7), ['Alpha', 'Alto']],
    ['a blank after the word ends the query', 'see @al ', at(8), []],
  ])('%s', (_name, text, cursor, names) => {
    const query = mentionQuery(text, cursor, CANDIDATES);
    expect(suggestionsFor(CANDIDATES, query).map((c) => c.name)).toEqual(names);
  });

  it('offers nothing without candidates', () => {
    expect(mentionQuery('@', at(1), [])).toBeNull();
  });

  it('puts the name and a blank in place of the query and keeps the rest', () => {
    const query = mentionQuery('see @al tail', at(7), CANDIDATES);
    expect(query).not.toBeNull();
    const next = insertMention('see @al tail', at(7), query!, { id: 'c', name: 'Alto' });
    expect(next).toEqual({ text: 'see @Alto  tail', cursor: at(10) });
    // The query is over: nothing is offered at the new cursor.
    expect(mentionQuery(next.text, next.cursor, CANDIDATES)).toBeNull();
  });

  it('sends only the picks still in the text, each once, the latest last', () => {
    const alto = { id: 'c', name: 'Alto' };
    const picks = addPick(addPick(addPick([], alto), CANDIDATES[0]!), { ...alto });
    expect(picks.map((p) => p.id)).toEqual(['a', 'c']);
    expect(mentionsInText(picks, 'see @Alto')).toEqual([alto]);
    expect(mentionsInText(picks, 'see Alto')).toEqual([]);
  });
});
