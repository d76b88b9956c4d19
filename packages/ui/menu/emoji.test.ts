import {
  EMOJI_ROW,
  emojiMenuNodes,
  PROJECT_CATEGORIES,
  PROJECT_POPULAR,
  REACTION_CATEGORIES,
} from './emoji';
import { toAndroid, type MenuNode } from './NativeMenu';

const VS16 = '\u{FE0F}';
const hex = (emoji: string) => emoji.codePointAt(0)!.toString(16).toUpperCase();

describe('the emoji tables', () => {
  it.each([
    [
      'project',
      PROJECT_CATEGORIES,
      { works: 20, places: 20, transport: 16, marks: 20, nature: 16 },
    ],
    ['reaction', REACTION_CATEGORIES, { faces: 48, gestures: 24, hearts: 20, works: 24 }],
  ])('%s categories come in order with their sizes and no repeats', (_name, table, sizes) => {
    expect(Object.fromEntries(table.map((c) => [c.key, c.emojis.length]))).toEqual(sizes);
    expect(table.map((c) => c.key)).toEqual(Object.keys(sizes));
    for (const category of table)
      expect(new Set(category.emojis).size).toBe(category.emojis.length);
  });

  it.each<[string, readonly string[], string[]]>([
    ['project works', PROJECT_CATEGORIES[0]!.emojis, ['1F6E3', '1F3D7', '26D1', '26A0']],
    [
      'project places',
      PROJECT_CATEGORIES[1]!.emojis,
      ['1F3D9', '1F3D8', '1F3DF', '1F3DE', '1F6E4', '2708', '1F17F', '1F3DB'],
    ],
    ['project transport', PROJECT_CATEGORIES[2]!.emojis, ['1F3CD']],
    ['project marks', PROJECT_CATEGORIES[3]!.emojis, ['31', '32', '33', '34']],
    [
      'project nature',
      PROJECT_CATEGORIES[4]!.emojis,
      ['2600', '1F327', '2744', '1F32B', '1F32A', '1F321'],
    ],
    ['reaction faces', REACTION_CATEGORIES[0]!.emojis, []],
    ['reaction gestures', REACTION_CATEGORIES[1]!.emojis, ['270C', '261D', '270D']],
    ['reaction hearts', REACTION_CATEGORIES[2]!.emojis, ['2764']],
    [
      'reaction works',
      REACTION_CATEGORIES[3]!.emojis,
      ['1F6E3', '1F3D7', '1F5FA', '26A0', '2600', '1F327'],
    ],
  ])('%s: exactly the listed entries carry the variation selector', (_name, emojis, marked) => {
    expect(emojis.filter((e) => e.includes(VS16)).map(hex)).toEqual(marked);
    for (const emoji of emojis) {
      const points = [...emoji];
      if (emoji.includes(VS16)) {
        const keycap = /^[0-9]/.test(emoji);
        expect(points.slice(1)).toEqual(keycap ? [VS16, '\u{20E3}'] : [VS16]);
      } else {
        expect(points).toHaveLength(1);
      }
    }
  });
});

type Action = Extract<MenuNode, { type: 'action' }>;
type Menu = Extract<MenuNode, { type: 'menu' }>;

function build(selected?: string, popular: readonly string[] = PROJECT_POPULAR) {
  const onPick = jest.fn();
  const nodes = emojiMenuNodes({
    prefix: 'p1',
    popular,
    categories: PROJECT_CATEGORIES,
    selected,
    moreTitle: 'More…',
    categoryTitle: (key) => `cat ${key}`,
    onPick,
  });
  return { nodes, onPick };
}

function actions(nodes: readonly MenuNode[]): Action[] {
  return nodes.flatMap((node) => (node.type === 'action' ? [node] : actions(node.children)));
}

describe('emojiMenuNodes', () => {
  it('offers the first four popular emojis in a row, then the categories cut into rows', () => {
    const { nodes } = build(undefined, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']);
    expect(nodes).toHaveLength(2);
    const [popular, more] = nodes as [Menu, Menu];
    expect(popular).toMatchObject({ key: 'p1:popular', row: true });
    expect(popular.children.map((n) => n.key)).toEqual([
      'p1:popular:a',
      'p1:popular:b',
      'p1:popular:c',
      'p1:popular:d',
    ]);
    expect(more).toMatchObject({ key: 'p1:more', title: 'More…' });
    const works = more.children[0] as Menu;
    expect(works).toMatchObject({ key: 'p1:cat:works', title: 'cat works' });
    expect(works.children.map((n) => n.key)).toEqual(
      [0, 1, 2, 3, 4].map((i) => `p1:cat:works:${i}`),
    );
    expect((works.children[0] as Menu).children[0]).toMatchObject({
      key: 'p1:works:🚧',
      title: '🚧',
    });
    const transport = more.children[2] as Menu;
    expect(transport.children.every((row) => (row as Menu).row)).toBe(true);
    expect(transport.children.map((row) => (row as Menu).children.length)).toEqual([4, 4, 4, 4]);
  });

  it('cuts a category into rows with a shorter last row', () => {
    const nodes = emojiMenuNodes({
      prefix: 'r',
      popular: [],
      categories: [{ key: 'odd', emojis: ['1', '2', '3', '4', '5', '6'] }],
      moreTitle: 'More',
      categoryTitle: (key) => key,
      onPick: () => undefined,
    });
    const odd = (nodes[1] as Menu).children[0] as Menu;
    expect(odd.children.map((row) => (row as Menu).children.length)).toEqual([EMOJI_ROW, 2]);
  });

  it('ticks the current emoji wherever it stands, and nothing without one', () => {
    const ticked = (selected?: string) =>
      actions(build(selected).nodes)
        .filter((a) => a.checked)
        .map((a) => a.key);
    expect(ticked('✅')).toEqual(['p1:popular:✅', 'p1:marks:✅']);
    expect(ticked(undefined)).toEqual([]);
    // The keycap without its selector is another text.
    expect(ticked('1\u{20E3}')).toEqual([]);
  });

  it('calls onPick with the emoji of the chosen action', () => {
    const { nodes, onPick } = build();
    actions(nodes)
      .find((a) => a.key === 'p1:nature:☀️')!
      .onSelect();
    expect(onPick).toHaveBeenCalledWith('☀️');
  });

  it('shows on Android as four popular items, then More with one flat list per category', () => {
    const items = toAndroid(build('🚦').nodes);
    expect(items.map((i) => i.title)).toEqual(['🚧', '🚦  ✓', '📍', '✅', 'More…']);
    const more = items[4]!;
    expect(more.subitems.map((i) => i.title)).toEqual(
      PROJECT_CATEGORIES.map((c) => `cat ${c.key}`),
    );
    expect(more.subitems[0]!.subitems).toHaveLength(20);
    expect(more.subitems[0]!.subitems[1]!.title).toBe('🚦  ✓');
  });
});
