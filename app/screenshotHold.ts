// The three-finger hold that opens the screenshot report, as a pure reducer over touch events and
// time, so the rules can be checked without a screen.

export const HOLD_FINGERS = 3;
export const HOLD_MS = 700;

export interface HoldState {
  /** When the running hold started; null while no hold runs. */
  since: number | null;
  /** Set by the tick that completes a hold: capture now. */
  fire: boolean;
}

export type HoldEvent =
  | { type: 'start'; fingers: number; at: number; shotHeld: boolean }
  | { type: 'move'; fingers: number }
  | { type: 'end' }
  | { type: 'tick'; at: number };

export const IDLE_HOLD: HoldState = { since: null, fire: false };

export function holdReducer(state: HoldState, event: HoldEvent): HoldState {
  switch (event.type) {
    case 'start':
      if (event.fingers >= HOLD_FINGERS && state.since === null && !event.shotHeld) {
        return { since: event.at, fire: false };
      }
      return { ...state, fire: false };
    case 'move':
      return event.fingers < HOLD_FINGERS ? IDLE_HOLD : { ...state, fire: false };
    case 'end':
      return IDLE_HOLD;
    case 'tick':
      if (state.since !== null && event.at - state.since >= HOLD_MS) {
        return { since: null, fire: true };
      }
      return { ...state, fire: false };
  }
}
