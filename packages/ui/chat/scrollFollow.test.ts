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

  it('asks for older rows only after a drag, once per entry into the top zone', () => {
    expect(run([scrollAt(100), scrollAt(3000), scrollAt(50)]).effects).toEqual([]);
    const { effects } = run([
      { type: 'drag' },
      scrollAt(3000),
      scrollAt(150),
      scrollAt(20),
      scrollAt(400),
      scrollAt(199),
    ]);
    expect(effects).toEqual(['reachTop', 'reachTop']);
  });

  it('reports reaching the bottom on entering the last 80 px only', () => {
    const { effects } = run([scrollAt(3000), scrollAt(4119), scrollAt(4120), scrollAt(4200)]);
    expect(effects).toEqual(['reachBottom']);
  });
});
