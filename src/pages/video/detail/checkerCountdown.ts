/** The three seconds during which the type tag and the credits banner show after a player is ready. */
export interface CheckerState {
  isShowChecker: boolean;
  checkerRemaining: number;
  /** A count-down is running (its timer exists). */
  running: boolean;
}

export type CheckerAction = { type: 'start' } | { type: 'tick' } | { type: 'cancel' };

export const initialChecker: CheckerState = { isShowChecker: true, checkerRemaining: 0, running: false };

export function checkerReducer(state: CheckerState, action: CheckerAction): CheckerState {
  switch (action.type) {
    case 'start':
      // A count-down still running goes on; it is not restarted by a second ready player.
      if (state.running) return state;
      return { isShowChecker: true, checkerRemaining: 3000, running: true };
    case 'tick': {
      if (!state.running) return state;
      const ended = state.checkerRemaining <= 1000;
      const remaining = state.checkerRemaining - 1000;
      return ended ? { isShowChecker: false, checkerRemaining: remaining, running: false } : { ...state, checkerRemaining: remaining };
    }
    case 'cancel':
      return { ...state, isShowChecker: false, running: false };
  }
}
