/**
 * The purchase road of the micro-course page as a state machine: the buy
 * action with its five-second repeat guard, the host's payment result, and
 * the order polling that waits for the service to confirm the order.
 *
 * `step` is pure: it returns the next state and the effects for the page to
 * run. Every order check carries the polling session it was sent in; an answer
 * from an earlier session (polling already ended by a success or by leaving
 * the page) is dropped, so a late answer never repeats the success.
 */

export const CONFIRMING = 5;
export const BUY_LIMIT_SECONDS = 5;

export type PayPlatform = 'ios' | 'android';

export interface PurchaseState {
  payStatus: number;
  /** The one-second polling timer runs. */
  polling: boolean;
  /** Polling was asked for while a check was in flight; it starts when the checks have completed. */
  pollWanted: boolean;
  /** Order checks sent and not completed. */
  inFlight: number;
  session: number;
  payingDialog: boolean;
  buyLimitRunning: boolean;
  buyLimitSeconds: number;
  closed: boolean;
}

export interface PayResult {
  isSuccess: boolean;
  code: unknown;
  message: string;
  payType: unknown;
}

export type PurchaseEvent =
  | { type: 'detailLoaded'; payStatus: number }
  | { type: 'buy'; loggedIn: boolean; platform: PayPlatform; channel: string }
  | { type: 'buyLimitTick' }
  | { type: 'payResult'; result: PayResult }
  | { type: 'tick' }
  | { type: 'checkDone'; session: number; payStatus: number | null }
  | { type: 'payingDialogClosed' }
  | { type: 'dispose' };

export type PurchaseEffect =
  | { type: 'openLogin' }
  | { type: 'toastPayLimit'; seconds: number }
  | { type: 'clickPayStatistics' }
  | { type: 'requestPay'; payType: number }
  | { type: 'showPayMethodDialog' }
  | { type: 'closePayMethodDialog' }
  | { type: 'showPayingDialog' }
  | { type: 'closePayingDialog' }
  | { type: 'checkOrder'; session: number }
  | { type: 'refreshMinePage' }
  | { type: 'paySuccess' }
  | { type: 'payBreak' }
  | { type: 'toast'; text: string }
  | { type: 'reloadDetail' }
  | { type: 'consult' };

export const initialPurchaseState: PurchaseState = {
  payStatus: 0,
  polling: false,
  pollWanted: false,
  inFlight: 0,
  session: 0,
  payingDialog: false,
  buyLimitRunning: false,
  buyLimitSeconds: BUY_LIMIT_SECONDS,
  closed: false,
};

export interface Step {
  state: PurchaseState;
  effects: PurchaseEffect[];
}

/** The payment type the host is asked for; null means the learner picks it in the pay-method dialog. */
export function payTypeFor(platform: PayPlatform, channel: string): number | null {
  if (platform === 'ios') return 3;
  if (channel === 'googleplay') return 2;
  return null;
}

function startPolling(state: PurchaseState): PurchaseState {
  if (state.polling) return state;
  if (state.inFlight > 0) return { ...state, pollWanted: true };
  return { ...state, polling: true, pollWanted: false };
}

/** Ends polling; answers still on their way belong to the old session. */
function stopPolling(state: PurchaseState, effects: PurchaseEffect[]): PurchaseState {
  if (state.payingDialog) effects.push({ type: 'closePayingDialog' });
  return { ...state, polling: false, pollWanted: false, session: state.session + 1, payingDialog: false };
}

function enterPaying(state: PurchaseState, effects: PurchaseEffect[]): PurchaseState {
  const next = startPolling(state);
  if (next.payingDialog) return next;
  effects.push({ type: 'showPayingDialog' });
  return { ...next, payingDialog: true };
}

export function step(state: PurchaseState, event: PurchaseEvent): Step {
  const effects: PurchaseEffect[] = [];
  if (state.closed) return { state, effects };
  switch (event.type) {
    case 'detailLoaded': {
      const next = { ...state, payStatus: event.payStatus };
      return { state: event.payStatus === CONFIRMING ? enterPaying(next, effects) : stopPolling(next, effects), effects };
    }
    case 'buy': {
      if (!event.loggedIn) return { state, effects: [{ type: 'openLogin' }] };
      if (state.buyLimitRunning) return { state, effects: [{ type: 'toastPayLimit', seconds: state.buyLimitSeconds }] };
      effects.push({ type: 'clickPayStatistics' });
      const payType = payTypeFor(event.platform, event.channel);
      effects.push(payType === null ? { type: 'showPayMethodDialog' } : { type: 'requestPay', payType });
      return { state: { ...state, buyLimitRunning: true, buyLimitSeconds: BUY_LIMIT_SECONDS }, effects };
    }
    case 'buyLimitTick': {
      if (!state.buyLimitRunning) return { state, effects };
      const seconds = state.buyLimitSeconds - 1;
      if (seconds <= 0) return { state: { ...state, buyLimitRunning: false, buyLimitSeconds: BUY_LIMIT_SECONDS }, effects };
      return { state: { ...state, buyLimitSeconds: seconds }, effects };
    }
    case 'payResult': {
      const { result } = event;
      if (result.payType === 4) effects.push({ type: 'closePayMethodDialog' });
      if (result.isSuccess) return { state: enterPaying(state, effects), effects };
      if (result.code === 0) {
        effects.push({ type: 'payBreak' });
      } else {
        if (result.message !== '') effects.push({ type: 'toast', text: result.message });
        effects.push(result.code === -1 ? { type: 'reloadDetail' } : { type: 'consult' });
      }
      return { state, effects };
    }
    case 'tick': {
      if (!state.polling) return { state, effects };
      return { state: { ...state, inFlight: state.inFlight + 1 }, effects: [{ type: 'checkOrder', session: state.session }] };
    }
    case 'checkDone': {
      let next: PurchaseState = { ...state, inFlight: Math.max(0, state.inFlight - 1) };
      if (event.session === state.session && event.payStatus !== null) {
        next.payStatus = event.payStatus;
        effects.push({ type: 'refreshMinePage' });
        if (event.payStatus !== CONFIRMING) {
          next = stopPolling(next, effects);
          effects.push({ type: 'paySuccess' });
          return { state: next, effects };
        }
      }
      if (next.pollWanted && next.inFlight === 0) next = startPolling(next);
      return { state: next, effects };
    }
    case 'payingDialogClosed':
      return { state: { ...state, payingDialog: false }, effects };
    case 'dispose': {
      const next = stopPolling(state, effects);
      return { state: { ...next, buyLimitRunning: false, buyLimitSeconds: BUY_LIMIT_SECONDS, closed: true }, effects };
    }
  }
}
