import { gestureMove, startGesture, turnDeg, type GestureRecord, type TouchPoint } from './touches';

const at = (pageX: number, pageY: number): TouchPoint => ({ pageX, pageY });

describe('turnDeg', () => {
  it.each([
    [0, 30, 30],
    [30, 0, -30],
    [170, -170, 20],
    [-170, 170, -20],
    [0, 180, -180],
    [90, -90, -180],
    [10, 10, 0],
  ])('from %p to %p turns %p', (a, b, turn) => {
    expect(turnDeg(a, b)).toBeCloseTo(turn, 12);
  });
});

/** Runs moves from a grant and gives each step's gesture and whether it restarted. */
function run(grant: TouchPoint[], moves: TouchPoint[][]) {
  let record: GestureRecord = startGesture(grant);
  return moves.map((touches) => {
    const step = gestureMove(record, touches);
    record = step.record;
    return { ...step.gesture, restarted: step.restarted };
  });
}

describe('sheet gestures from touches', () => {
  it('pans with one finger by the travel since the grant', () => {
    const [first, second] = run([at(10, 10)], [[at(15, 12)], [at(40, 0)]]);
    expect(first).toEqual({ dx: 5, dy: 2, scale: 1, rotateDeg: 0, restarted: false });
    expect(second).toEqual({ dx: 30, dy: -10, scale: 1, rotateDeg: 0, restarted: false });
  });

  it('pinches and turns against the distance and angle when both fingers first moved', () => {
    const steps = run(
      [at(0, 0), at(100, 0)],
      [
        [at(0, 0), at(100, 0)],
        [at(-25, 0), at(125, 0)],
        [at(0, 0), at(0, 100)],
      ],
    );
    expect(steps[1]).toMatchObject({ scale: 1.5, rotateDeg: 0, dx: 0, dy: 0 });
    expect(steps[2]).toMatchObject({ scale: 1, rotateDeg: 90 });
  });

  it('reads a turn across the half circle the short way', () => {
    const steps = run(
      [at(0, 0), at(-100, 10)],
      [
        [at(0, 0), at(-100, 10)],
        [at(0, 0), at(-100, -10)],
      ],
    );
    // 174.3° to -174.3°: a small clockwise turn, not a turn of -348.6°.
    expect(steps[1]!.rotateDeg).toBeCloseTo(11.42, 2);
  });

  it('starts afresh when a finger lifts or lands, so nothing snaps back or jumps', () => {
    const steps = run(
      [at(0, 0), at(100, 0)],
      [
        [at(0, 0), at(100, 0)],
        [at(0, 0), at(200, 0)], // pinched to 2
        [at(0, 0)], // one finger lifted
        [at(10, 0)], // the pan goes on
        [at(10, 0), at(60, 0)], // a finger lands again, 50 apart
        [at(10, 0), at(110, 0)], // and doubles that
      ],
    );
    expect(steps.map((s) => s.restarted)).toEqual([false, false, true, false, true, false]);
    expect(steps[1]).toMatchObject({ scale: 2, dx: 50 });
    // After each restart the gesture counts from the sheet as it then lies.
    expect(steps[2]).toEqual({ dx: 0, dy: 0, scale: 1, rotateDeg: 0, restarted: true });
    expect(steps[3]).toMatchObject({ dx: 10, dy: 0, scale: 1, rotateDeg: 0 });
    expect(steps[4]).toMatchObject({ dx: 0, dy: 0, scale: 1, rotateDeg: 0 });
    expect(steps[5]).toMatchObject({ dx: 25, scale: 2, rotateDeg: 0 });
  });
});
