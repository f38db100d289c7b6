/*
 * Tests the purchase flow as a state machine: step takes a state and an event and returns the next
 * state with a list of effects to carry out. The run helper feeds events in order and collects the
 * effects as short strings, so a test can compare a whole sequence at once. No timer or host is
 * involved; passing time and service answers are plain events. The cases go from the buy tap
 * through the payment result and order polling to leaving the page.
 */
import { describe, expect, it } from 'vitest';
import { initialPurchaseState, payTypeFor, step, type PurchaseEvent, type PurchaseState } from './microPurchase';

/**
 * Starting from a given state lets a test check one stage and then go on from there.
 */
function run(events: PurchaseEvent[], from: PurchaseState = initialPurchaseState) {
  let state = from;
  const effects: string[] = [];
  for (const event of events) {
    const next = step(state, event);
    state = next.state;
    // An effect's one detail is folded into its text: "requestPay:3" carries a pay type,
    // "toastPayLimit:5" the seconds left, "checkOrder@0" the polling session.
    effects.push(...next.effects.map((e) => ('payType' in e ? `${e.type}:${e.payType}` : 'seconds' in e ? `${e.type}:${e.seconds}` : 'session' in e ? `${e.type}@${e.session}` : e.type)));
  }
  return { state, effects };
}

/**
 * The defaults describe a signed-in Android user on a channel without a fixed pay type, so a plain
 * buy() leads to the pay-method dialog.
 */
const buy = (over: Partial<Extract<PurchaseEvent, { type: 'buy' }>> = {}): PurchaseEvent => ({ type: 'buy', loggedIn: true, platform: 'android', channel: 'official', ...over });
const success: PurchaseEvent = { type: 'payResult', result: { isSuccess: true, code: 1, message: 'success', payType: 4 } };
const tick: PurchaseEvent = { type: 'tick' };
/**
 * A null pay status stands for a check that failed or was cancelled.
 */
const answer = (session: number, payStatus: number | null): PurchaseEvent => ({ type: 'checkDone', session, payStatus });

describe('payment type', () => {
  // On iOS the channel does not matter. Null means no pay type is settled yet, and the learner
  // chooses in the dialog.
  it.each([
    ['ios', 'apple', 3],
    ['ios', 'googleplay', 3],
    ['android', 'googleplay', 2],
    ['android', 'official', null],
    ['android', '', null],
  ] as const)('%s on channel "%s" gives %s', (platform, channel, expected) => {
    expect(payTypeFor(platform, channel)).toBe(expected);
  });
});

describe('buy action and its repeat guard', () => {
  it('signed out: only the login', () => {
    expect(run([buy({ loggedIn: false })]).effects).toEqual(['openLogin']);
  });

  it('asks the host at once on iOS, through the pay-method dialog on other Android channels', () => {
    expect(run([buy({ platform: 'ios' })]).effects).toEqual(['clickPayStatistics', 'requestPay:3']);
    expect(run([buy({ channel: 'googleplay' })]).effects).toEqual(['clickPayStatistics', 'requestPay:2']);
    expect(run([buy()]).effects).toEqual(['clickPayStatistics', 'showPayMethodDialog']);
  });

  it('for five seconds a further tap only tells the seconds left, then buying works again', () => {
    const limit: PurchaseEvent = { type: 'buyLimitTick' };
    // The first tap starts the guard at 5, so the second tells 5. One tick later a tap tells 4,
    // three more ticks leave 1, and the fifth tick frees the button. The last tap buys again and
    // restarts the guard at 5.
    const { effects, state } = run([buy(), buy(), limit, buy(), limit, limit, limit, buy(), limit, buy()]);
    expect(effects).toEqual(['clickPayStatistics', 'showPayMethodDialog', 'toastPayLimit:5', 'toastPayLimit:4', 'toastPayLimit:1', 'clickPayStatistics', 'showPayMethodDialog']);
    expect(state.buyLimitRunning).toBe(true);
    expect(state.buyLimitSeconds).toBe(5);
  });
});

describe('payment result', () => {
  // In these rows the pay-method dialog is closed for pay type 4 but not for the store types 2 and
  // 3. Code 0 is a break-off without a toast, -1 reloads the detail, and code 3 leads to the
  // consultation.
  it.each([
    ['success, card', { isSuccess: true, code: 1, message: '', payType: 4 }, ['closePayMethodDialog', 'showPayingDialog']],
    ['success, store', { isSuccess: true, code: 1, message: '', payType: 3 }, ['showPayingDialog']],
    ['broken off', { isSuccess: false, code: 0, message: 'cancelled', payType: 4 }, ['closePayMethodDialog', 'payBreak']],
    ['failed, -1', { isSuccess: false, code: -1, message: 'payment failed', payType: 2 }, ['toast', 'reloadDetail']],
    ['failed, -1, no message', { isSuccess: false, code: -1, message: '', payType: 2 }, ['reloadDetail']],
    ['other failure', { isSuccess: false, code: 3, message: 'card declined', payType: 4 }, ['closePayMethodDialog', 'toast', 'consult']],
  ])('%s', (_, result, effects) => {
    expect(run([{ type: 'payResult', result }]).effects).toEqual(effects);
  });
});

describe('order polling', () => {
  it('checks every tick without waiting for the previous check; any state but 5 is a success that ends polling', () => {
    // Both ticks send a check before either is answered. Status 5 only refreshes the mine page and
    // polling goes on; status 1 ends it, so the last tick sends nothing.
    const { state, effects } = run([success, tick, tick, answer(0, 5), answer(0, 1), tick]);
    expect(effects).toEqual(['closePayMethodDialog', 'showPayingDialog', 'checkOrder@0', 'checkOrder@0', 'refreshMinePage', 'refreshMinePage', 'closePayingDialog', 'paySuccess']);
    expect(state).toMatchObject({ polling: false, payingDialog: false, payStatus: 1, inFlight: 0 });
  });

  it('a failed or cancelled check changes nothing', () => {
    const { state, effects } = run([success, tick, answer(0, null), tick]);
    expect(effects.filter((e) => e === 'refreshMinePage' || e === 'paySuccess')).toEqual([]);
    // The null answer brought the count of open checks back to 0, and the following tick raised it
    // to 1.
    expect(state).toMatchObject({ polling: true, inFlight: 1 });
  });

  it('an answer that arrives after polling ended is dropped: no second success', () => {
    // Two checks are open when the first answer ends polling, so the second success must not be
    // announced again.
    const { effects } = run([success, tick, tick, answer(0, 1), answer(0, 1)]);
    expect(effects.filter((e) => e === 'paySuccess')).toHaveLength(1);
  });

  it('closing the paying dialog keeps polling; success then closes nothing more', () => {
    // The dialog is already gone, so no closePayingDialog may appear among the effects.
    const { effects } = run([success, { type: 'payingDialogClosed' }, tick, answer(0, 1)]);
    expect(effects).toEqual(['closePayMethodDialog', 'showPayingDialog', 'checkOrder@0', 'refreshMinePage', 'paySuccess']);
  });

  it('a page loaded with pay status 5 polls and shows the dialog at once; a load with another status stops both', () => {
    const opened = run([{ type: 'detailLoaded', payStatus: 5 }]);
    expect(opened.effects).toEqual(['showPayingDialog']);
    expect(opened.state.polling).toBe(true);
    const stopped = run([{ type: 'detailLoaded', payStatus: 1 }], opened.state);
    expect(stopped.effects).toEqual(['closePayingDialog']);
    expect(stopped.state.polling).toBe(false);
  });

  it('polling asked for while a check is in flight starts when that check has completed', () => {
    // The load with status 0 stops polling while a check is still open. The next load with 5
    // therefore only notes the wish in pollWanted.
    const inFlight = run([{ type: 'detailLoaded', payStatus: 5 }, tick, { type: 'detailLoaded', payStatus: 0 }, { type: 'detailLoaded', payStatus: 5 }]);
    expect(inFlight.state).toMatchObject({ polling: false, pollWanted: true, inFlight: 1 });
    // This answer belongs to the stopped polling: its status 1 brings no success, but its arrival
    // lets the wanted polling begin.
    const resumed = run([answer(0, 1)], inFlight.state);
    expect(resumed.effects).toEqual([]);
    expect(resumed.state.polling).toBe(true);
  });

  it('leaving the page stops polling, closes the paying dialog and the guard, and ignores everything after', () => {
    // The answer, tick and payment result after dispose must add no effect; the last one is the
    // closing of the paying dialog.
    const { state, effects } = run([buy({ platform: 'ios' }), success, tick, { type: 'dispose' }, answer(0, 1), tick, success]);
    expect(effects).toEqual(['clickPayStatistics', 'requestPay:3', 'closePayMethodDialog', 'showPayingDialog', 'checkOrder@0', 'closePayingDialog']);
    expect(state).toMatchObject({ closed: true, polling: false, buyLimitRunning: false });
  });
});
