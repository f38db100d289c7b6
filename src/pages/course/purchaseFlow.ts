/**
 * The purchase side of the course page as a state machine: the host's payment
 * result, the paying state with its one-second order polling, and the
 * five-second limit between two buy taps. `purchaseReducer` is pure; the
 * `PurchaseFlow` driver owns the timers and runs the effects through ports.
 *
 * Every poll carries the generation of the paying period that sent it and a
 * sequence number: an answer from an earlier period, from a closed page, or
 * older than one already applied is dropped.
 *
 * A round of polling is bounded (`ORDER_WAIT_POLLS`): when it runs out the
 * page stays in the paying state without polling ("stalled"), the paying
 * dialog says the order is still being confirmed, and "check again" starts a
 * new round. Failed polls are quiet; the first failure of a round is told once.
 */

import { freshOrderWait, type OrderWait, orderWaitFailed, orderWaitPolled } from './orderWait';

export const PAYING = 5;
export const PAID = 2;
export const BUY_LIMIT_SECONDS = 5;

export interface PayResultData {
  isSuccess?: unknown;
  code?: unknown;
  message?: unknown;
  id?: unknown;
  payType?: unknown;
}

export interface PurchaseState {
  paying: boolean;
  polling: boolean;
  /** Paying, but the round of polls ran out: the learner is told and may check again. */
  stalled: boolean;
  wait: OrderWait;
  /** Paying periods started so far; polls and answers carry the one they belong to. */
  generation: number;
  lastSentSeq: number;
  lastAppliedSeq: number;
  /** Polls of the current period still out. */
  outstanding: number;
  currentPayStatus: number;
  payingDialogShown: boolean;
  buyLimitSeconds: number;
  buyLimitRunning: boolean;
  /** The page has been closed: nothing applies any more. */
  closed: boolean;
}

export type PurchaseEvent =
  | { type: 'loaded'; payStatus: number }
  | { type: 'payResult'; data: PayResultData }
  | { type: 'pollTick' }
  | { type: 'pollAnswer'; generation: number; seq: number; payStatus: number; orderNo: unknown }
  | { type: 'pollFailed'; generation: number; seq: number; error?: unknown }
  | { type: 'checkAgain' }
  | { type: 'payingDialogClosed' }
  | { type: 'buyTap' }
  | { type: 'buyLimitTick' }
  | { type: 'dispose' };

export type PurchaseEffect =
  | { type: 'startPollTimer' }
  | { type: 'stopPollTimer' }
  | { type: 'sendPoll'; generation: number; seq: number }
  | { type: 'cancelPolls'; generation: number }
  | { type: 'openPayingDialog' }
  | { type: 'showStalled' }
  | { type: 'pollFailure'; error: unknown }
  | { type: 'closePayingDialog' }
  | { type: 'pauseBanner' }
  | { type: 'openSuccess'; orderNo: unknown }
  | { type: 'closePayMethodDialog' }
  | { type: 'toast'; text: string }
  | { type: 'reloadCourse' }
  | { type: 'openConsult' }
  | { type: 'startBuyLimitTimer' }
  | { type: 'stopBuyLimitTimer' }
  | { type: 'buyLimited'; seconds: number }
  | { type: 'buyAccepted' };

export const initialPurchaseState: PurchaseState = {
  paying: false,
  polling: false,
  stalled: false,
  wait: freshOrderWait,
  generation: 0,
  lastSentSeq: 0,
  lastAppliedSeq: 0,
  outstanding: 0,
  currentPayStatus: 0,
  payingDialogShown: false,
  buyLimitSeconds: BUY_LIMIT_SECONDS,
  buyLimitRunning: false,
  closed: false,
};

type Step = [PurchaseState, PurchaseEffect[]];

/** A status as the service sends it: an integer, anything else (absent included) 0. */
export function payStatusOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

function enterPaying(state: PurchaseState): Step {
  const effects: PurchaseEffect[] = [];
  let next: PurchaseState = { ...state, paying: true, stalled: false };
  if (!next.polling) {
    // Polls still out belong to an earlier period and will be dropped, so they do not hold the timer back.
    next = { ...next, polling: true, wait: freshOrderWait, generation: next.generation + 1, outstanding: 0, lastSentSeq: 0, lastAppliedSeq: 0 };
    effects.push({ type: 'startPollTimer' });
  }
  effects.push({ type: 'openPayingDialog' });
  next = { ...next, payingDialogShown: true };
  effects.push({ type: 'pauseBanner' });
  return [next, effects];
}

function leavePaying(state: PurchaseState): Step {
  const effects: PurchaseEffect[] = [];
  if (state.polling) effects.push({ type: 'stopPollTimer' });
  if (state.payingDialogShown) effects.push({ type: 'closePayingDialog' });
  return [{ ...state, paying: false, polling: false, stalled: false, payingDialogShown: false }, effects];
}

export function purchaseReducer(state: PurchaseState, event: PurchaseEvent): Step {
  if (state.closed && event.type !== 'dispose') return [state, []];
  switch (event.type) {
    case 'loaded': {
      const withStatus = { ...state, currentPayStatus: event.payStatus };
      return event.payStatus === PAYING ? enterPaying(withStatus) : leavePaying(withStatus);
    }
    case 'payResult': {
      const { data } = event;
      const card = data.payType === 4;
      const code = data.code;
      const effects: PurchaseEffect[] = card ? [{ type: 'closePayMethodDialog' }] : [];
      if (data.isSuccess === true) {
        const [next, more] = enterPaying(state);
        return [next, [...effects, ...more]];
      }
      const message = typeof data.message === 'string' ? data.message : '';
      if (code !== 0 && message !== '') effects.push({ type: 'toast', text: message });
      if (code === -1) effects.push({ type: 'reloadCourse' });
      else if (code !== 0) effects.push({ type: 'openConsult' });
      return [state, effects];
    }
    case 'pollTick': {
      if (!state.polling) return [state, []];
      const seq = state.lastSentSeq + 1;
      const { wait, stalled } = orderWaitPolled(state.wait);
      const sent: PurchaseState = { ...state, wait, lastSentSeq: seq, outstanding: state.outstanding + 1 };
      const effects: PurchaseEffect[] = [{ type: 'sendPoll', generation: state.generation, seq }];
      if (!stalled) return [sent, effects];
      // The round is over: the last poll may still confirm the order, but no more are sent.
      effects.push({ type: 'stopPollTimer' }, { type: 'showStalled' });
      return [{ ...sent, polling: false, stalled: true, payingDialogShown: true }, effects];
    }
    case 'pollFailed': {
      if (event.generation !== state.generation) return [state, []];
      const counted = { ...state, outstanding: Math.max(0, state.outstanding - 1) };
      if (!counted.paying || event.error === undefined) return [counted, []];
      const { wait, tell } = orderWaitFailed(counted.wait);
      return [{ ...counted, wait }, tell ? [{ type: 'pollFailure', error: event.error }] : []];
    }
    case 'checkAgain': {
      if (!state.paying || !state.stalled) return [state, []];
      const seq = state.lastSentSeq + 1;
      const { wait } = orderWaitPolled(freshOrderWait);
      return [
        { ...state, polling: true, stalled: false, wait, payingDialogShown: true, lastSentSeq: seq, outstanding: state.outstanding + 1 },
        [{ type: 'startPollTimer' }, { type: 'openPayingDialog' }, { type: 'sendPoll', generation: state.generation, seq }],
      ];
    }
    case 'pollAnswer': {
      if (event.generation !== state.generation) return [state, []];
      const counted = { ...state, outstanding: Math.max(0, state.outstanding - 1) };
      // A later poll has answered already, or the period has ended: this answer is stale.
      if (!counted.paying || event.seq <= counted.lastAppliedSeq) return [counted, []];
      const applied = { ...counted, lastAppliedSeq: event.seq, currentPayStatus: event.payStatus };
      if (event.payStatus === PAYING) return [applied, []];
      const [left, effects] = leavePaying(applied);
      return [{ ...left, outstanding: 0 }, [...effects, { type: 'cancelPolls', generation: state.generation }, { type: 'openSuccess', orderNo: event.orderNo }]];
    }
    case 'payingDialogClosed':
      return [{ ...state, payingDialogShown: false }, []];
    case 'buyTap': {
      if (state.buyLimitRunning) return [state, [{ type: 'buyLimited', seconds: state.buyLimitSeconds }]];
      return [{ ...state, buyLimitRunning: true, buyLimitSeconds: BUY_LIMIT_SECONDS }, [{ type: 'buyAccepted' }, { type: 'startBuyLimitTimer' }]];
    }
    case 'buyLimitTick': {
      if (!state.buyLimitRunning) return [state, []];
      const seconds = state.buyLimitSeconds - 1;
      if (seconds <= 0) return [{ ...state, buyLimitRunning: false, buyLimitSeconds: BUY_LIMIT_SECONDS }, [{ type: 'stopBuyLimitTimer' }]];
      return [{ ...state, buyLimitSeconds: seconds }, []];
    }
    case 'dispose': {
      const effects: PurchaseEffect[] = [];
      if (state.buyLimitRunning) effects.push({ type: 'stopBuyLimitTimer' });
      const [left, leaveEffects] = leavePaying(state);
      effects.push(...leaveEffects, { type: 'cancelPolls', generation: state.generation });
      return [{ ...left, buyLimitRunning: false, buyLimitSeconds: BUY_LIMIT_SECONDS, closed: true }, effects];
    }
  }
}

export interface PollAnswer {
  payStatus: number;
  orderNo: unknown;
}

/** What the flow does outside itself; the page supplies these. */
export interface PurchasePorts {
  /** One order-state request of a paying period; null when it was cancelled. */
  poll(generation: number): Promise<PollAnswer | null>;
  cancelPolls(generation: number): void;
  /** Opens the paying dialog, or turns the open one back to its waiting view. */
  openPayingDialog(): void;
  /** Tells the learner the order is still being confirmed (opens the dialog when it was closed). */
  showStalled(): void;
  closePayingDialog(): void;
  /** A poll failed; told once a round. */
  pollFailure(error: unknown): void;
  pauseBanner(): void;
  openSuccess(orderNo: unknown): void;
  closePayMethodDialog(): void;
  toast(text: string): void;
  reloadCourse(): void;
  openConsult(): void;
  buyLimited(seconds: number): void;
  buyAccepted(): void;
}

/** Runs {@link purchaseReducer} with real timers: a 1-second poll timer and a 1-second buy-limit count-down. */
export class PurchaseFlow {
  private current: PurchaseState = initialPurchaseState;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private buyLimitTimer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ports: PurchasePorts) {}

  get state(): PurchaseState {
    return this.current;
  }

  readonly getState = (): PurchaseState => this.current;

  /** Views redraw on every change of the state. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispatch(event: PurchaseEvent): void {
    const before = this.current;
    const [next, effects] = purchaseReducer(before, event);
    this.current = next;
    for (const effect of effects) this.run(effect);
    if (next !== before) for (const listener of [...this.listeners]) listener();
  }

  private run(effect: PurchaseEffect): void {
    const p = this.ports;
    switch (effect.type) {
      case 'startPollTimer':
        this.stopPollTimer();
        this.pollTimer = setInterval(() => this.dispatch({ type: 'pollTick' }), 1000);
        break;
      case 'stopPollTimer':
        this.stopPollTimer();
        break;
      case 'sendPoll': {
        const { generation, seq } = effect;
        p.poll(generation).then(
          (answer) => {
            if (answer) this.dispatch({ type: 'pollAnswer', generation, seq, payStatus: answer.payStatus, orderNo: answer.orderNo });
            else this.dispatch({ type: 'pollFailed', generation, seq });
          },
          (error: unknown) => this.dispatch({ type: 'pollFailed', generation, seq, error }),
        );
        break;
      }
      case 'cancelPolls':
        p.cancelPolls(effect.generation);
        break;
      case 'openPayingDialog':
        p.openPayingDialog();
        break;
      case 'showStalled':
        p.showStalled();
        break;
      case 'pollFailure':
        p.pollFailure(effect.error);
        break;
      case 'closePayingDialog':
        p.closePayingDialog();
        break;
      case 'pauseBanner':
        p.pauseBanner();
        break;
      case 'openSuccess':
        p.openSuccess(effect.orderNo);
        break;
      case 'closePayMethodDialog':
        p.closePayMethodDialog();
        break;
      case 'toast':
        p.toast(effect.text);
        break;
      case 'reloadCourse':
        p.reloadCourse();
        break;
      case 'openConsult':
        p.openConsult();
        break;
      case 'startBuyLimitTimer':
        this.stopBuyLimitTimer();
        this.buyLimitTimer = setInterval(() => this.dispatch({ type: 'buyLimitTick' }), 1000);
        break;
      case 'stopBuyLimitTimer':
        this.stopBuyLimitTimer();
        break;
      case 'buyLimited':
        p.buyLimited(effect.seconds);
        break;
      case 'buyAccepted':
        p.buyAccepted();
        break;
    }
  }

  private stopPollTimer(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private stopBuyLimitTimer(): void {
    if (this.buyLimitTimer !== null) clearInterval(this.buyLimitTimer);
    this.buyLimitTimer = null;
  }
}
