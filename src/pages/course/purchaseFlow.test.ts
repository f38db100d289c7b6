/*
 * Drives a PurchaseFlow with hand-made ports under Vitest's fake clock and checks both its state
 * and the order of its port calls. The ports write to one log, and a poll stays an open promise
 * until the test settles it, so late, reordered and failed answers can be staged. Advancing the
 * clock fires the one-second poll and buy-limit ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PurchaseFlow, type PollAnswer, type PurchasePorts } from './purchaseFlow';

/**
 * A poll the flow has sent and the test has not yet settled; the generation is the one the flow
 * passed to the port.
 */
interface Pending {
  generation: number;
  resolve: (answer: PollAnswer | null) => void;
  reject: (error: unknown) => void;
}

function harness() {
  const calls: string[] = [];
  const pending: Pending[] = [];
  const ports: PurchasePorts = {
    // The poll port keeps both settle functions, so a test may answer polls in another order than
    // they were sent.
    poll: (generation) =>
      new Promise<PollAnswer | null>((resolve, reject) => {
        calls.push(`poll ${generation}`);
        pending.push({ generation, resolve, reject });
      }),
    cancelPolls: (g) => calls.push(`cancel ${g}`),
    openPayingDialog: () => calls.push('openPayingDialog'),
    showStalled: () => calls.push('showStalled'),
    closePayingDialog: () => calls.push('closePayingDialog'),
    pollFailure: (error) => calls.push(`pollFailure ${String(error)}`),
    pauseBanner: () => calls.push('pauseBanner'),
    openSuccess: (no) => calls.push(`success ${String(no)}`),
    closePayMethodDialog: () => calls.push('closePayMethodDialog'),
    toast: (t) => calls.push(`toast ${t}`),
    reloadCourse: () => calls.push('reload'),
    openConsult: () => calls.push('consult'),
    buyLimited: (s) => calls.push(`limited ${s}`),
    buyAccepted: () => calls.push('accepted'),
  };
  const flow = new PurchaseFlow(ports);
  /** Answers the oldest poll still out. */
  const answer = async (payStatus: number | null, orderNo: unknown = 'PN1') => {
    // A poll must be out already: with an empty queue the next line would throw on undefined.
    const next = pending.shift()!;
    next.resolve(payStatus === null ? null : { payStatus, orderNo });
    // Advancing by 0 ms lets the promise callbacks run, so the pollAnswer event has been
    // dispatched before the caller goes on.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { flow, calls, pending, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Real timers come back after each test, so a poll interval left running on the fake clock
  // cannot reach the next test.
  vi.useRealTimers();
});

/**
 * With payType 3 the result adds no closePayMethodDialog, which the reducer sends for payType 4.
 */
const success = { type: 'payResult' as const, data: { isSuccess: true, code: 1, message: '', id: 'c1', payType: 3 } };

describe('order polling', () => {
  it('polls every second after a successful payment until the order leaves the paying state', async () => {
    const { flow, calls, answer } = harness();
    flow.dispatch(success);
    expect(flow.state.paying).toBe(true);
    expect(calls).toEqual(['openPayingDialog', 'pauseBanner']);
    // The interval's first tick comes after a full second: nothing is sent at 999 ms, and the
    // first poll goes out at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls.filter((c) => c.startsWith('poll'))).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await answer(5);
    await vi.advanceTimersByTimeAsync(1000);
    await answer(5);
    expect(flow.state.paying).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await answer(2, 'PN202406110001');
    expect(flow.state).toMatchObject({ paying: false, polling: false, currentPayStatus: 2, payingDialogShown: false });
    // The order counts: the dialog closes and the period's polls are cancelled before the success
    // page opens on top.
    expect(calls.slice(-3)).toEqual(['closePayingDialog', 'cancel 1', 'success PN202406110001']);
    await vi.advanceTimersByTimeAsync(5000);
    // Three polls went out, at 1, 2 and 3 seconds. Five more seconds add none, because leaving the
    // paying state cleared the interval.
    expect(calls.filter((c) => c.startsWith('poll'))).toHaveLength(3);
  });

  it('sends a poll each tick even while earlier ones are out, and opens the success page once', async () => {
    const { flow, calls, pending, answer } = harness();
    flow.dispatch(success);
    await vi.advanceTimersByTimeAsync(3000);
    expect(pending).toHaveLength(3);
    await answer(2, 'A');
    // the two polls still out answer after the order has been confirmed
    await answer(2, 'B');
    await answer(0, 'C');
    expect(calls.filter((c) => c.startsWith('success'))).toEqual(['success A']);
  });

  it('drops an answer older than one already applied', async () => {
    const { flow, pending } = harness();
    flow.dispatch(success);
    await vi.advanceTimersByTimeAsync(2000);
    const [first, second] = pending;
    // The second poll (seq 2) answers first and sets lastAppliedSeq to 2. The first (seq 1) then
    // fails the seq check; were it applied, its status 0 would end the paying state.
    second.resolve({ payStatus: 5, orderNo: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    first.resolve({ payStatus: 0, orderNo: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    expect(flow.state).toMatchObject({ paying: true, currentPayStatus: 5 });
  });

  it('ignores failed and cancelled polls and keeps polling', async () => {
    const { flow, pending, answer } = harness();
    flow.dispatch(success);
    await vi.advanceTimersByTimeAsync(1000);
    pending.shift()!.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);
    // A null answer becomes a pollFailed event without an error, so it reports nothing and leaves
    // the paying state alone.
    await answer(null);
    expect(flow.state.paying).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pending).toHaveLength(1);
  });

  it('an answer without a status counts as 0: polling ends and the success page opens', async () => {
    const { flow, calls, answer } = harness();
    flow.dispatch(success);
    await vi.advanceTimersByTimeAsync(1000);
    // 0 differs from PAYING (5), so the reducer leaves the paying state exactly as it does for 2.
    await answer(0, 'N0');
    expect(calls).toContain('success N0');
  });

  it('a poll of an earlier paying period is dropped', async () => {
    const { flow, calls, pending } = harness();
    flow.dispatch(success);
    await vi.advanceTimersByTimeAsync(1000);
    const old = pending.shift()!;
    // a reload finds another status: the paying state ends without a success page
    flow.dispatch({ type: 'loaded', payStatus: 0 });
    flow.dispatch(success);
    // Sequence numbers restart with the new period, so the old seq 1 would pass against a
    // lastAppliedSeq of 0. It is the generation, 1 against 2, that drops this answer.
    old.resolve({ payStatus: 2, orderNo: 'old' });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.startsWith('success'))).toEqual([]);
    expect(flow.state.paying).toBe(true);
    // the new period polls although the old poll was still out when it started
    await vi.advanceTimersByTimeAsync(1000);
    expect(pending.map((p) => p.generation)).toEqual([2]);
  });

  it('closing the paying dialog keeps polling, and the confirmation closes nothing more', async () => {
    const { flow, calls, answer } = harness();
    flow.dispatch(success);
    // This event clears payingDialogShown, and leavePaying sends closePayingDialog only while that
    // flag is set.
    flow.dispatch({ type: 'payingDialogClosed' });
    await vi.advanceTimersByTimeAsync(1000);
    await answer(2);
    expect(calls).not.toContain('closePayingDialog');
    expect(calls).toContain('success PN1');
  });

  it('a load with status 5 enters the paying state; another status leaves it', async () => {
    const { flow, calls } = harness();
    flow.dispatch({ type: 'loaded', payStatus: 5 });
    expect(flow.state).toMatchObject({ paying: true, currentPayStatus: 5, payingDialogShown: true });
    // A loaded status ends the paying state without cancelling polls or opening the success page;
    // those two effects belong to a poll answer.
    flow.dispatch({ type: 'loaded', payStatus: 2 });
    expect(flow.state).toMatchObject({ paying: false, currentPayStatus: 2 });
    expect(calls).toEqual(['openPayingDialog', 'pauseBanner', 'closePayingDialog']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls.some((c) => c.startsWith('poll'))).toBe(false);
  });

  it('after disposal nothing polls and a late answer opens nothing', async () => {
    const { flow, calls, answer } = harness();
    flow.dispatch(success);
    await vi.advanceTimersByTimeAsync(1000);
    flow.dispatch({ type: 'dispose' });
    expect(calls.slice(-2)).toEqual(['closePayingDialog', 'cancel 1']);
    // The generation still matches here; the closed flag is what makes the reducer ignore both
    // this answer and the payment result after it.
    await answer(2);
    flow.dispatch(success);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.filter((c) => c.startsWith('poll') || c.startsWith('success'))).toEqual(['poll 1']);
  });
});

describe('payment results', () => {
  // A failure toasts its message unless the code is 0; code −1 then reloads, and other non-zero
  // codes open the consult page. Code 0 adds nothing, and payType 4 closes the pay-method dialog
  // first in either outcome.
  it.each([
    { name: 'failure −1 with a message', data: { isSuccess: false, code: -1, message: 'payment failed', payType: 3 }, effects: ['toast payment failed', 'reload'] },
    { name: 'failure 3 without a message', data: { isSuccess: false, code: 3, message: '', payType: 3 }, effects: ['consult'] },
    { name: 'cancel 0 by card', data: { isSuccess: false, code: 0, message: 'cancelled', payType: 4 }, effects: ['closePayMethodDialog'] },
    { name: 'success by card', data: { isSuccess: true, code: 1, message: 'ok', payType: 4 }, effects: ['closePayMethodDialog', 'openPayingDialog', 'pauseBanner'] },
  ])('$name', ({ data, effects }) => {
    const { flow, calls } = harness();
    flow.dispatch({ type: 'payResult', data });
    expect(calls).toEqual(effects);
  });
});

describe('buy limit', () => {
  it('for five seconds after an accepted tap, taps show the seconds left', async () => {
    const { flow, calls } = harness();
    flow.dispatch({ type: 'buyTap' });
    for (let i = 0; i < 5; i++) {
      // Taps fall at 0.5, 1.5, 2.5, 3.5 and 4.5 seconds, halfway between the count-down ticks, so
      // they read 5, 4, 3, 2 and 1.
      await vi.advanceTimersByTimeAsync(i === 0 ? 500 : 1000);
      flow.dispatch({ type: 'buyTap' });
    }
    // This reaches 5.0 seconds: the fifth tick brings the count to 0 and lifts the limit, so the
    // next tap is accepted.
    await vi.advanceTimersByTimeAsync(500);
    flow.dispatch({ type: 'buyTap' });
    expect(calls).toEqual(['accepted', 'limited 5', 'limited 4', 'limited 3', 'limited 2', 'limited 1', 'accepted']);
  });

  it('a tap 2.5 seconds after the first shows 3', async () => {
    const { flow, calls } = harness();
    flow.dispatch({ type: 'buyTap' });
    // Two ticks have passed by 2.5 seconds, so 5 − 2 leaves 3.
    await vi.advanceTimersByTimeAsync(2500);
    flow.dispatch({ type: 'buyTap' });
    expect(calls).toEqual(['accepted', 'limited 3']);
  });
});
