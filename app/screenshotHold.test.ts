import { holdReducer, IDLE_HOLD, type HoldEvent } from './screenshotHold';

const start = (fingers: number, at: number, shotHeld = false): HoldEvent => ({
  type: 'start',
  fingers,
  at,
  shotHeld,
});
const move = (fingers: number): HoldEvent => ({ type: 'move', fingers });
const end: HoldEvent = { type: 'end' };
const tick = (at: number): HoldEvent => ({ type: 'tick', at });

/** The times at which the events fire a capture. */
function captures(events: HoldEvent[]): number[] {
  let state = IDLE_HOLD;
  const fired: number[] = [];
  for (const event of events) {
    state = holdReducer(state, event);
    if (state.fire && event.type === 'tick') fired.push(event.at);
  }
  return fired;
}

describe('the three-finger hold', () => {
  it.each<[string, HoldEvent[], number[]]>([
    ['two fingers held for any time', [start(1, 0), start(2, 10), tick(5000)], []],
    ['three fingers held 700 ms', [start(3, 0), tick(699), tick(700)], [700]],
    [
      'fingers put down one after another count from the third',
      [start(1, 0), start(2, 200), start(3, 400), tick(900), tick(1100)],
      [1100],
    ],
    ['one finger lifted at 500 ms', [start(3, 0), tick(500), end, tick(700)], []],
    [
      'holding again after a lift starts anew',
      [start(3, 0), end, start(3, 1000), tick(1700)],
      [1700],
    ],
    ['three fingers that move still capture', [start(3, 0), move(3), move(4), tick(700)], [700]],
    ['dropping to two while moving cancels', [start(3, 0), move(2), tick(700)], []],
    ['a fourth finger does not restart the hold', [start(3, 0), start(4, 300), tick(700)], [700]],
    ['no hold starts while a shot is held', [start(3, 0, true), tick(700)], []],
    ['a cancelled touch stops the hold', [start(3, 0), end, tick(700)], []],
    ['one hold captures once', [start(3, 0), tick(700), tick(1400)], [700]],
  ])('%s', (_case, events, expected) => {
    expect(captures(events)).toEqual(expected);
  });
});
