/**
 * The purchase road of the micro-course page as a state machine: the buy
 * action with its five-second repeat guard, the host's payment result, and
 * the order polling that waits for the service to confirm the order.
 *
 * `step` is pure: it returns the next state and the effects for the page to
 * run. Every order check carries the polling session it was sent in; an answer
 * from an earlier session (polling already ended by a success or by leaving
 * the page) is dropped, so a late answer never repeats the success.
 *
 * A round of polling is bounded (`ORDER_WAIT_POLLS`, shared with the course
 * page): then polling stops, the learner is told the order is still being
 * confirmed, and "check again" starts a new round. Failed checks are quiet;
 * the first failure of a round is told once.
 */

import { freshOrderWait, type OrderWait, orderWaitFailed, orderWaitPolled } from '../course/orderWait';

export const CONFIRMING = 5;
export const BUY_LIMIT_SECONDS = 5;

export type PayPlatform = 'ios' | 'android';

export interface PurchaseState {
  payStatus: number;
  /** A payment is being confirmed: from the host's success (or a load with status 5) until the order is confirmed. */
  confirming: boolean;
  /** Confirming, but the round of checks ran out: the learner is told and may check again. */
  stalled: boolean;
  wait: OrderWait;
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
  | { type: 'checkDone'; session: number; payStatus: number | null; error?: unknown }
  | { type: 'checkAgain' }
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
  | { type: 'showStalled' }
  | { type: 'pollFailure'; error: unknown }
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
  confirming: false,
  stalled: false,
  wait: freshOrderWait,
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
  return { ...state, confirming: false, stalled: false, polling: false, pollWanted: false, session: state.session + 1, payingDialog: false };
}

function enterPaying(state: PurchaseState, effects: PurchaseEffect[]): PurchaseState {
  const round = state.polling || state.pollWanted ? state : { ...state, wait: freshOrderWait };
  const next = { ...startPolling(round), confirming: true, stalled: false };
  if (state.payingDialog && !state.stalled) return next;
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
      const { wait, stalled } = orderWaitPolled(state.wait);
      const sent = { ...state, wait, inFlight: state.inFlight + 1 };
      effects.push({ type: 'checkOrder', session: state.session });
      if (!stalled) return { state: sent, effects };
      // The round is over: the last check may still confirm the order, but no more are sent.
      effects.push({ type: 'showStalled' });
      return { state: { ...sent, polling: false, stalled: true, payingDialog: true }, effects };
    }
    case 'checkAgain': {
      if (!state.confirming || !state.stalled) return { state, effects };
      const { wait } = orderWaitPolled(freshOrderWait);
      effects.push({ type: 'showPayingDialog' }, { type: 'checkOrder', session: state.session });
      return { state: { ...state, polling: true, stalled: false, wait, payingDialog: true, inFlight: state.inFlight + 1 }, effects };
    }
    case 'checkDone': {
      let next: PurchaseState = { ...state, inFlight: Math.max(0, state.inFlight - 1) };
      if (event.session === state.session && event.payStatus === null && event.error !== undefined && state.confirming) {
        const { wait, tell } = orderWaitFailed(next.wait);
        next = { ...next, wait };
        if (tell) effects.push({ type: 'pollFailure', error: event.error });
      }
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
