/*
 * Exercises the W builders through the rendered DOM: buttons and their tap guard, toasts, dialogs,
 * and small helpers such as the bottom inset and host events. Plain builders are rendered
 * directly, while dialogs need mountNavigator first, because they open on a navigation layer and
 * not in the calling test's own tree. Time-dependent cases run on a fake clock and step right up
 * to a limit and then over it. Toasts, the navigator, the platform and the language live outside
 * the components, so tests set or reset them explicitly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVar } from '../global/GlobalVar';
import { Hybrid } from '../hybrid/Hybrid';
import { MsgHandler } from '../hybrid/support/MsgHandler';
import { HybridNavigator } from './navigation/HybridNavigator';
import { DOUBLE_TAP_MS, NavigationLayer } from '../platform/navigation/NavigationLayer';
import { findRoute } from '../routes/findRoute';
import { initTestLocalization } from '../test/translations';
import { installMemoryHost } from '../test/memoryHost';
import { resetNavigationForTests } from '../utils/CustomNavigator';
import { setPlatformForTests } from '../platform/device';
import { px } from '../ui/px';
import { designUnitPx, setSafeAreaBottomForTests } from '../ui/safeArea';
import { ToastService } from '../ui/toast/ToastService';
import { Sbtn } from './buttons/Sbtn';
import { W } from './W';

beforeAll(() => initTestLocalization('en'));
// Takes down a text toast left by the previous test and then empties the body, so that screen
// queries find only what the current test puts there.
beforeEach(() => {
  ToastService.hideText();
  document.body.innerHTML = '';
});

/**
 * Gives W's dialogs somewhere to open: a layer that knows only the route "home" becomes the
 * current navigator and is rendered with that page at the bottom. The layer is returned so that a
 * test can pop with a result or count the entries left.
 */
function mountNavigator() {
  const layer = new NavigationLayer((s, id) => findRoute(s, id, new Map([['home', () => <div>home page</div>]])));
  resetNavigationForTests(layer);
  installMemoryHost();
  render(<HybridNavigator layer={layer} initialRoute="home" browserBack={false} />);
  return layer;
}

describe('buttons', () => {
  // The two kinds differ on `disabled`: it stops a primary button's action, but a second button
  // only changes its look and still runs. `loading` blocks neither kind; it swaps the label for a
  // progress indicator, so the click must go to the button and not to the text.
  it.each([
    { kind: 'primary', disabled: true, loading: false, taps: 0 },
    { kind: 'primary', disabled: false, loading: true, taps: 1 },
    { kind: 'primary', disabled: false, loading: false, taps: 1 },
    { kind: 'second', disabled: true, loading: false, taps: 1 },
    { kind: 'second', disabled: false, loading: true, taps: 1 },
  ])('$kind button disabled=$disabled loading=$loading runs its action $taps time(s)', ({ kind, disabled, loading, taps }) => {
    const action = vi.fn();
    render(<>{kind === 'primary' ? W.primaryButton(action, 200, { text: 'Go', disabled, loading }) : W.secondButton(action, { text: 'Go', disabled, loading })}</>);
    const button = screen.getByRole('button');
    expect(button.querySelector('[role="progressbar"]') !== null).toBe(loading);
    expect(screen.queryByText('Go') !== null).toBe(!loading);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(taps);
  });

  it('disabled primary paints both gradient stops pale pink; disabled second paints grey', () => {
    render(
      <>
        {W.primaryButton(() => {}, 100, { text: 'p', disabled: true })}
        {W.secondButton(() => {}, { text: 's', disabled: true })}
      </>,
    );
    // Roles are returned in document order, so the primary button, rendered first, is also first
    // here.
    const [primary, second] = screen.getAllByRole('button');
    expect(primary.style.background).toContain('rgb(254, 205, 209) 0%, rgb(254, 205, 209) 100%');
    expect(second.style.color).toBe('rgb(215, 215, 219)');
  });

  // The border changes just above a height of 36: 36 gives a width of 1 unit, 37 gives 2. The null
  // action shows that a button can be built without one.
  it.each([
    [36, '1'],
    [37, '2'],
  ])('second button %i high has a border %s wide', (height, width) => {
    render(<>{W.secondButton(null, { text: 'x', height })}</>);
    expect(screen.getByRole('button').style.border).toContain(`calc(var(--u) * ${width})`);
  });
});

describe('one tap, one action', () => {
  // Lets a test decide when an action's promise settles. The Promise executor runs synchronously,
  // so `resolve` is already assigned when the object is returned, which is what the `!` relies on.
  function deferred() {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }

  // Runs after a failed test too, so a fake clock can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  const kinds = ['primary', 'second', 'sbtn'] as const;
  // Puts the three button components behind one signature, so the same tap rules are checked on
  // each of them.
  const build = (kind: (typeof kinds)[number], action: () => unknown, text: string) =>
    kind === 'primary' ? W.primaryButton(action, 200, { text }) : kind === 'second' ? W.secondButton(action, { text }) : <Sbtn color="#f00" child={text} onPressed={action} />;

  it.each(kinds)('a %s button whose action returns a promise ignores taps until it settles, and a quick one for the double-tap time', async (kind) => {
    vi.useFakeTimers();
    // The action reads `pending` when it is tapped, so assigning a new deferred later gives the
    // next tap a fresh promise.
    let pending = deferred();
    const waiting = vi.fn(() => pending.promise);
    render(<>{build(kind, waiting, 'Send')}</>);
    const send = screen.getByRole('button', { name: 'Send' });
    fireEvent.click(send);
    // A long wait doesn't free the button while the promise is open: the tap at 1000 ms is still
    // ignored.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(send);
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(send).toHaveAttribute('aria-busy', 'true');
    // The async act lets the promise's follow-up work and the redraw finish before the busy mark
    // is checked.
    await act(async () => pending.resolve());
    expect(send).not.toHaveAttribute('aria-busy');
    // A quick answer: the second tap of the same double tap still finds the button taken.
    pending = deferred();
    // This tap counts straight after the first promise settled, because the double-tap time runs
    // from the earlier tap, 1000 ms ago, and not from the moment of settling.
    fireEvent.click(send);
    expect(waiting).toHaveBeenCalledTimes(2);
    await act(async () => pending.resolve());
    expect(send).not.toHaveAttribute('aria-busy');
    // The clock hasn't moved since the last accepted tap, so this stops 1 ms short of the limit:
    // the busy mark is gone but the tap is still refused. One millisecond later it is accepted.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS - 1));
    fireEvent.click(send);
    expect(waiting).toHaveBeenCalledTimes(2);
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(send);
    expect(waiting).toHaveBeenCalledTimes(3);
  });

  // Crosses the three kinds with both gaps, which makes six cases.
  it.each(kinds.flatMap((kind) => [100, 300].map((gap) => ({ kind, gap }))))(
    'a $kind button with a plain action runs it once for a double tap $gap ms apart, and again for a tap after the double-tap time',
    ({ kind, gap }) => {
      vi.useFakeTimers();
      const plain = vi.fn();
      render(<>{build(kind, plain, 'Count')}</>);
      const count = screen.getByRole('button', { name: 'Count' });
      fireEvent.click(count);
      act(() => vi.advanceTimersByTime(gap));
      fireEvent.click(count);
      expect(plain).toHaveBeenCalledTimes(1);
      // The second tap was refused by time alone; an action that returns no promise leaves no busy
      // mark.
      expect(count).not.toHaveAttribute('aria-busy');
      // Together with the gap this lands exactly on DOUBLE_TAP_MS after the first tap. The third
      // tap counts, so the refused one in between did not start the wait again.
      act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS - gap));
      fireEvent.click(count);
      expect(plain).toHaveBeenCalledTimes(2);
    },
  );

  it("a dialog's buttons share one busy state: while confirm's request runs, cancel does nothing either; a failed request frees them", async () => {
    // Only Date is faked here, so timers and promises run normally, and the test passes the
    // double-tap time by setting the system time.
    vi.useFakeTimers({ toFake: ['Date'] });
    mountNavigator();
    let fail!: (reason: Error) => void;
    // Keeps the reject function of the running request, so the test can make it fail at a chosen
    // moment.
    const confirm = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const cancel = vi.fn();
    // `void` drops the dialog's handle, so act receives nothing to wait for and stays synchronous.
    act(() => void W.dialogWithImage(confirm, <span>Save?</span>, 'Save', { cancel, cancelName: 'Not now' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // With the double-tap time over, the open request is the only thing left that can hold back
    // the cancel button.
    vi.setSystemTime(Date.now() + DOUBLE_TAP_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    // The rejection must end the shared busy state just as success would; otherwise the dialog
    // could no longer be cancelled after a failed request.
    await act(async () => fail(new Error('offline')));
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it("a quick confirm still holds the dialog's other buttons for the double-tap time", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    mountNavigator();
    const confirm = vi.fn(async () => undefined);
    const cancel = vi.fn();
    act(() => void W.dialogWithImage(confirm, <span>Save?</span>, 'Save', { cancel, cancelName: 'Not now' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Lets the confirm promise, which resolves at once, settle, so that what blocks cancel
    // afterwards is the double-tap time and not a running action.
    await act(async () => undefined);
    // 300 ms is still inside the double-tap time.
    vi.setSystemTime(Date.now() + 300);
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('toasts', () => {
  it('a new text toast replaces the one still showing and lasts its own time', () => {
    vi.useFakeTimers();
    try {
      W.showText('first');
      W.showText('second', { milliseconds: 500 });
      expect(screen.getAllByRole('status').map((e) => e.textContent)).toEqual(['second']);
      // The toast asked for 500 ms: it is still there at 499 and gone at 500.
      vi.advanceTimersByTime(499);
      expect(screen.queryByText('second')).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      // This group has no afterEach for the clock, so the finally block restores it even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it('no text shows nothing', () => {
    W.showText(null);
    W.showText('');
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('dialogs', () => {
  it('the standard dialog: 325 wide, 230 high by default, default texts; confirm without callback pops', async () => {
    const layer = mountNavigator();
    // Assigned inside the act callback, which runs synchronously, so the handle is set before it
    // is used below.
    let handle!: ReturnType<typeof W.dialog>;
    act(() => {
      handle = W.dialog(<span>body</span>);
    });
    const card = screen.getByTestId('w-dialog-card');
    expect(card.style.width).toBe('calc(var(--u) * 325)');
    // The heights are plain pixels while width and padding scale with the `--u` unit, hence the
    // two forms of expected value.
    expect(card.style.minHeight).toBe('230px');
    expect(card.style.maxHeight).toBe('230px');
    expect(card.style.paddingBottom).toBe('calc(var(--u) * 60)');
    expect(screen.getByText('Tips')).toBeInTheDocument();
    expect(screen.getByText('Cancel')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByText('Confirm')));
    // The default confirm closes without a result, so the handle completes with null, and only the
    // home entry stays on the stack.
    await expect(handle).resolves.toBeNull();
    expect(layer.stack.entries).toHaveLength(1);
  });

  it('without footer it has no buttons and a bottom inset of 10; a confirm view replaces the confirm button', () => {
    mountNavigator();
    act(() => void W.dialog(<span>a</span>, 'Title', { needFooterBtn: false, minHeight: 100, maxHeight: 300 }));
    const card = screen.getByTestId('w-dialog-card');
    expect(card.style.paddingBottom).toBe('calc(var(--u) * 10)');
    expect(card.style.minHeight).toBe('100px');
    expect(screen.queryByRole('button')).toBeNull();
    const callback = vi.fn();
    // Opens above the first dialog, which has no buttons. `confirmName` is passed on purpose, to
    // show that a custom confirm view wins over it.
    act(() => void W.dialog(<span>b</span>, 'T2', { callback, confirmName: 'unused', confirmBtn: <i>custom confirm</i> }));
    expect(screen.getByText('custom confirm')).toBeInTheDocument();
    expect(screen.queryByText('unused')).toBeNull();
  });

  it('an action that closes the dialog hands its result to the caller; a tap outside gives null', async () => {
    const layer = mountNavigator();
    let handle!: ReturnType<typeof W.dialog>;
    act(() => {
      // A callback replaces the default close, so it pops the dialog itself, and the popped value
      // is what the caller receives.
      handle = W.dialog(<span>x</span>, null, { callback: () => layer.pop('confirmed') });
    });
    act(() => fireEvent.click(screen.getByText('Confirm')));
    await expect(handle).resolves.toBe('confirmed');
    act(() => {
      handle = W.dialog2(<span>sure?</span>, null, 'Yes');
    });
    expect(screen.getByTestId('w-dialog2').style.height).toBe('150px');
    // The query accepts exactly one barrier, so it also relies on the confirmed dialog having left
    // the screen.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(handle).resolves.toBeNull();
  });

  it('dialog2 without an action pops on confirm; dialogWithImage with only the confirm button', async () => {
    mountNavigator();
    let handle!: ReturnType<typeof W.dialog2>;
    act(() => {
      handle = W.dialog2(<span>sure?</span>, null, 'Yes');
    });
    act(() => fireEvent.click(screen.getByText('Yes')));
    await expect(handle).resolves.toBeNull();
    const confirm = vi.fn();
    // The mock doesn't close anything, so the dialog stays open after "Go on" and the close button
    // has to remove it.
    act(() => void W.dialogWithImage(confirm, <span>img</span>, 'Go on', { onlyShowconfirmBtn: true }));
    expect(screen.queryByText('Cancel')).toBeNull();
    fireEvent.click(screen.getByText('Go on'));
    expect(confirm).toHaveBeenCalledTimes(1);
    act(() => fireEvent.click(screen.getByLabelText('close')));
    expect(screen.queryByText('img')).toBeNull();
  });

  it('a screen reader hears each dialog by its title, or by what it says when it has none', () => {
    mountNavigator();
    act(() => void W.dialog(<span>Delete the kept lesson?</span>, 'Offline lessons'));
    expect(screen.getByRole('dialog', { name: 'Offline lessons' })).toBeInTheDocument();
    // Opens while the titled dialog is still up, so each query must pick its dialog by accessible
    // name. This one has no title and is found by a pattern on its content.
    act(() => void W.dialog2(<span>Leave the test?</span>, () => {}, 'Leave'));
    expect(screen.getByRole('dialog', { name: /Leave the test\?/ })).toBeInTheDocument();
  });
});

describe('small builders', () => {
  // Only the bare code "zh" counts as Chinese; a regional form such as "zh-CN" and an empty
  // language do not.
  it.each([
    ['zh', true],
    ['en', false],
    ['zh-CN', false],
    ['', false],
    ['fr', false],
  ])('isChinese for language %j is %s', (language, expected) => {
    GlobalVar.language = language;
    expect(W.isChinese()).toBe(expected);
  });

  // On iOS the inset is the safe area less 2, but at least 8: 34 gives 32, 11 gives 9, and 10 and
  // 0 both give 8. On Android a safe area of 34 still gives 8.
  it.each([
    [true, 34, 32],
    [true, 10, 8],
    [true, 0, 8],
    [false, 34, 8],
    [true, 11, 9],
  ])('fitBottom on iOS=%s with a safe area of %i has a bottom inset of %i', (ios, safe, inset) => {
    setPlatformForTests(ios ? 'ios' : 'android');
    // The table is in design units while the override takes real pixels, hence the multiplication.
    setSafeAreaBottomForTests(safe * designUnitPx());
    try {
      render(W.fitBottom(<button type="button">Buy</button>));
      const bar = screen.getByTestId('fit-bottom');
      expect(bar.style.paddingBottom).toBe(px(inset));
      expect(bar.style.paddingTop).toBe(px(8));
      expect(bar).toContainElement(screen.getByRole('button', { name: 'Buy' }));
    } finally {
      // Removes the override, so later tests don't inherit this safe area.
      setSafeAreaBottomForTests(null);
    }
  });

  it('buildBack: grey close shows the close picture in the default colour; no arguments, the white back arrow', () => {
    render(
      <>
        {W.buildBack({ color: 'grey', type: 'close' })}
        {W.buildBack()}
      </>,
    );
    // Both icons use a white picture file; the visible colour comes from the separate colour
    // attribute, so the two are checked as a pair.
    const icons = [...document.querySelectorAll('[data-icon]')].map((e) => [e.getAttribute('data-icon'), e.getAttribute('data-color')]);
    expect(icons).toEqual([
      ['images/closeWidget_white.png', '#2F3543'],
      ['images/back_white.png', '#FFFFFF'],
    ]);
  });

  it('sendUmEvent sends "thirdStatistics" without waiting, and nothing without the handler', async () => {
    // The host never answers, so a sender that waited for the reply would hang here.
    const host = installMemoryHost(() => new Promise(() => {}));
    // Sent before the handler is registered, so it must leave no trace in the message list at the
    // end.
    W.sendUmEvent('view_level_test_page');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    class User extends MsgHandler {
      constructor() {
        super('UserHandler');
      }
      async onNativeGet() {
        return null;
      }
      async onNativeSet() {
        return null;
      }
    }
    Hybrid.registerMsgHandler(new User());
    expect(W.sendUmEvent('click_homepage_video_successfully', { args: { video_id: '9' } })).toBeUndefined();
    // One turn of the timer queue gives the asynchronous send time to reach the host before its
    // messages are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.messages()).toEqual([
      { handlerKey: 'UserHandler', mode: 'SET', key: 'thirdStatistics', arguments: { eventName: 'click_homepage_video_successfully', args: { video_id: '9' } } },
    ]);
  });
});
