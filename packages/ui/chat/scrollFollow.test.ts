import { INITIAL_SCROLL, scrollStep, type ScrollEvent, type ScrollState } from './scrollFollow';

function run(events: ScrollEvent[], start: ScrollState = INITIAL_SCROLL) {
  let state = start;
  const effects: string[] = [];
  for (const event of events) {
    const [next, out] = scrollStep(state, event);
    state = next;
    effects.push(...out);
  }
  return { state, effects };
}

const scrollAt = (offset: number): ScrollEvent => ({
  type: 'scroll',
  offset,
  visible: 800,
  content: 5000,
});

describe('scroll following', () => {
  it('follows the bottom from the first layout when nothing is unread', () => {
    expect(run([{ type: 'layout' }, { type: 'content', firstUnread: null }]).effects).toEqual([
      'toEnd',
      'reachBottom',
      'toEnd',
      'reachBottom',
    ]);
  });

  it('waits for the unread row, jumps to it once, and jumps again only for a new id', () => {
    const { state, effects } = run([
      { type: 'content', firstUnread: 'u1' },
      { type: 'layout' },
      { type: 'unreadShown', id: 'u1' },
      { type: 'content', firstUnread: 'u1' },
      { type: 'unreadShown', id: 'u1' },
      { type: 'unreadShown', id: 'u2' },
    ]);
    expect(effects).toEqual(['jump', 'jump']);
    expect(state.jumpedFor).toBe('u2');
  });

  it('never jumps after the first drag, and then follows new rows only near the bottom', () => {
    const dragged = run([{ type: 'drag' }, scrollAt(1000)]);
    expect(run([{ type: 'unreadShown', id: 'u1' }], dragged.state).effects).toEqual([]);
    expect(run([{ type: 'content', firstUnread: 'u1' }], dragged.state).effects).toEqual([]);
    const near = run([scrollAt(4150), { type: 'content', firstUnread: 'u1' }], dragged.state);
    expect(near.effects).toEqual(['reachBottom', 'toEnd', 'reachBottom']);
  });

  const scrollWith = (offset: number, content: number): ScrollEvent => ({
    type: 'scroll',
    offset,
    visible: 800,
    content,
  });

  const settledAtEnd = run([{ type: 'layout' }]).state;
  it.each<[string, ScrollEvent[], string[]]>([
    ['before the list has found its place', [scrollAt(100), { type: 'layout' }], []],
    // Two screens ahead of the top: 1600 px with an 800-px list.
    ['on entering the zone ahead of the top', [scrollAt(3000), scrollAt(1599)], ['reachTop']],
    [
      'once while nothing new has come',
      [scrollAt(1500), scrollAt(900), scrollAt(10)],
      ['reachTop'],
    ],
    [
      'again each time older rows came in while still near the top',
      [scrollWith(900, 5000), scrollWith(0, 5000), scrollWith(100, 8000), scrollWith(50, 11000)],
      ['reachTop', 'reachTop', 'reachTop'],
    ],
    [
      'again on each new entry',
      [scrollAt(1000), scrollAt(3000), scrollAt(1000)],
      ['reachTop', 'reachTop'],
    ],
  ])('asks for older rows, from a drag, a fling or code alike, %s', (_case, events, expected) => {
    const start = events.some((e) => e.type === 'layout') ? INITIAL_SCROLL : settledAtEnd;
    expect(run(events, start).effects.filter((e) => e === 'reachTop')).toEqual(expected);
  });

  it('keeps the rows on screen when older ones come in, even at the bottom of a short list', () => {
    const atEnd = run([{ type: 'layout' }, scrollAt(4200)]).state;
    expect(run([{ type: 'content', firstUnread: null, prepended: true }], atEnd).effects).toEqual(
      [],
    );
    expect(run([{ type: 'content', firstUnread: null }], atEnd).effects).toEqual([
      'toEnd',
      'reachBottom',
    ]);
  });

  it('shows the own new message after the jump to the first unread one', () => {
    const jumped = run([
      { type: 'content', firstUnread: 'u1' },
      { type: 'unreadShown', id: 'u1' },
      scrollAt(1000),
    ]).state;
    expect(run([{ type: 'content', firstUnread: 'u1' }], jumped).effects).toEqual([]);
    const { state, effects } = run([{ type: 'content', firstUnread: 'u1', ownNew: true }], jumped);
    expect(effects).toEqual(['toEnd', 'reachBottom']);
    // The list now follows the bottom and does not jump back to the unread row.
    expect(run([{ type: 'unreadShown', id: 'u1' }], state).effects).toEqual([]);
  });

  it('asks for older rows in a room with an unread row only once the user drags', () => {
    const waiting = run([{ type: 'layout' }, { type: 'content', firstUnread: 'u1' }]).state;
    expect(run([scrollAt(300)], waiting).effects).toEqual([]);
    const jumped = run([
      { type: 'content', firstUnread: 'u1' },
      { type: 'unreadShown', id: 'u1' },
    ]).state;
    expect(run([scrollAt(300)], jumped).effects).toEqual([]);
    expect(run([{ type: 'drag' }, scrollAt(3000), scrollAt(300)], jumped).effects).toEqual([
      'reachTop',
    ]);
  });

  it('reports reaching the bottom on entering the last 80 px only', () => {
    const { effects } = run([scrollAt(3000), scrollAt(4119), scrollAt(4120), scrollAt(4200)]);
    expect(effects).toEqual(['reachBottom']);
  });
});
