/** What the one-second ticker of the detail page counts. */
export interface TickerState {
  /** Milliseconds during which a ready player existed since the page started; never reset. */
  tipCounter: number;
  /** The cellular-network notice is due. */
  isCellular: boolean;
}

export interface TickInput {
  ready: boolean;
  playing: boolean;
}

export interface TickResult {
  state: TickerState;
  /** Milliseconds of watching to add to the unreported time. */
  watched: number;
  /** The page redraws (from the fourth tick with a ready player on). */
  redraw: boolean;
}

export const initialTicker: TickerState = { tipCounter: 0, isCellular: false };

export function tick(state: TickerState, input: TickInput): TickResult {
  const watched = input.ready && input.playing ? 1000 : 0;
  if (!input.ready) return { state, watched, redraw: false };
  const tipCounter = state.tipCounter + 1000;
  if (tipCounter > 3000) return { state: { tipCounter, isCellular: false }, watched, redraw: true };
  return { state: { ...state, tipCounter }, watched, redraw: false };
}
