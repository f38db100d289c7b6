/*
 * Runs a NavigationLayer, rendered by HybridNavigator, against an in-memory host and checks its
 * stack, the promises it gives to openers, the lifecycle events and the messages on the
 * hybrid_navigation channel. Each test mounts "home" through setup or backSetup, drives the layer
 * by direct calls, host requests or simulated taps, and then reads the DOM, the stack entries or
 * the recorded requests. In between, act and flush let React draw and promise answers arrive. The
 * later groups deal with repeated taps and backs, where one gesture must not take effect twice.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { lazy, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findRoute } from '../../routes/findRoute';
import { requireMap, requiredString } from '../../routes/routeArgs';
import { onFirstDraw } from '../../test/firstDraw';
import { installMemoryHost, type HostRequest } from '../../test/memoryHost';
import { CustomNavigator, resetNavigationForTests } from '../../utils/CustomNavigator';
import { ToastService } from '../../ui/toast/ToastService';
import { HybridNavigator } from '../../widget/navigation/HybridNavigator';
import { DOUBLE_TAP_MS, NavigationLayer } from './NavigationLayer';
import { useBackInterceptor, usePageVisibility } from './PageContext';
import type { PageBuilder, PageLifecycleObserver, PageRouteInfo } from './types';
import { tapAt } from '../../test/taps';

/**
 * Both values live in component state, so they survive only while the page stays mounted: a count
 * that is still 2 after the page was covered proves it was not rebuilt. The test id carries the
 * name because several counters can be mounted at once.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const [seen, setSeen] = useState<string[]>([]);
  usePageVisibility({ onShow: () => setSeen((s) => [...s, 'shown']), onHide: () => setSeen((s) => [...s, 'hidden']) });
  return (
    <div>
      <button onClick={() => setCount((c) => c + 1)}>{`${name} count ${count}`}</button>
      <span data-testid={`${name}-seen`}>{seen.join(',')}</span>
    </div>
  );
}

function Guarded() {
  const [tries, setTries] = useState(0);
  // Returning true keeps the page, and the number drawn tells how often the page was asked. A back
  // that went elsewhere leaves the number as it was.
  useBackInterceptor(() => {
    setTries((t) => t + 1);
    return true;
  });
  return <div>{`guarded ${tries}`}</div>;
}

/**
 * React suspends on the first render until the promise resolves, even though the component is
 * already at hand. The page is therefore on the stack before Guarded has run and registered its
 * interceptor.
 */
const LateGuarded = lazy(async () => ({ default: Guarded }));

/** A page whose buttons open a page, a host page and two sheets; it takes back over the sheet "owned" only. */
function Opener() {
  const [backs, setBacks] = useState(0);
  useBackInterceptor(
    () => {
      setBacks((n) => n + 1);
      return true;
    },
    { overSheets: ['owned'] },
  );
  return (
    <div>
      <button onClick={() => void CustomNavigator.push('second')}>open second</button>
      <button onClick={() => void CustomNavigator.push('login')}>log in</button>
      <button onClick={() => void CustomNavigator.showBottomSheet('owned', <div>owned sheet</div>)}>owned</button>
      <button onClick={() => void CustomNavigator.showBottomSheet('other', <div>other sheet</div>)}>other</button>
      <span>{`backs ${backs}`}</span>
    </div>
  );
}

/**
 * The routes this layer knows itself. A name that is absent here, such as "login", goes to the
 * host instead, so adding it to the table would change what the host page tests exercise. The
 * "detail" builder reads its arguments while building, which is how bad arguments come to light
 * before the page is pushed.
 */
const table = new Map<string, PageBuilder>([
  ['opener', () => <Opener />],
  ['home', () => <Counter name="home" />],
  ['second', () => <Counter name="second" />],
  ['third', () => <Counter name="third" />],
  ['guarded', () => <Guarded />],
  // Its code arrives after it was pushed, as for most pages of the app.
  ['lateGuarded', () => <LateGuarded />],
  ['detail', (args) => <div>{`detail ${requiredString(requireMap(args), 'id')}`}</div>],
]);

/**
 * Writes each lifecycle call as one string, such as "push home", into a single array, so a test
 * can compare the order across kinds of event and across pages, not just their number.
 */
function recorder() {
  const events: string[] = [];
  const log = (kind: string) => (route: PageRouteInfo) => events.push(`${kind} ${route.name}`);
  const observer: PageLifecycleObserver = {
    onPagePush: log('push'),
    onPageShow: log('show'),
    onPageHide: log('hide'),
    onPagePop: log('pop'),
    onForeground: log('foreground'),
    onBackground: log('background'),
  };
  return { events, observer };
}

/**
 * Gives chained promise callbacks five turns inside act, so that host answers and the state
 * changes they cause are drawn before the next check. It is no wait for a timer: tests that depend
 * on the double-tap time use waitFor or move the clock.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

/**
 * Order matters here: the memory host is installed before anything can send to it, and the
 * observer is added before render, because mounting pushes the initial page and the tests expect
 * "push home" and "show home" among the events. By default the host answers null to each request.
 */
function setup(reply: (request: HostRequest) => unknown = () => null) {
  const host = installMemoryHost(reply);
  const layer = new NavigationLayer((settings, id) => findRoute(settings, id, table));
  // Loading overlays are closed by this stack observer, not by a call in the tests. Without this
  // line the test on loading overlays has nothing wired up that clears them.
  layer.stack.addObserver({ didPush: () => ToastService.closeAllLoading(), didPop: () => ToastService.closeAllLoading() });
  layer.listenToHost();
  resetNavigationForTests(layer);
  const { events, observer } = recorder();
  layer.addLifecycleObserver(observer);
  render(<HybridNavigator layer={layer} initialRoute="home" browserBack={false} />);
  // Filters the host's log anew at each call, so a test can call it again after further steps and
  // see the requests added since.
  const navigation = () => host.received.filter((r) => r.channel === 'hybrid_navigation').map((r) => r.payload as Record<string, unknown>);
  return { host, layer, events, navigation };
}

/**
 * Covered pages stay in the document with the class hn-covered, so being present is not enough. Of
 * the uncovered ones the last in document order counts as the page on top; null means that none is
 * uncovered.
 */
function visiblePage(): string | null {
  const pages = [...document.querySelectorAll('[data-page]')].filter((e) => !e.classList.contains('hn-covered'));
  return pages.at(-1)?.getAttribute('data-page') ?? null;
}

beforeEach(() => {
  // The queries search the whole document, so markup left by an earlier test could otherwise
  // satisfy or confuse the next one.
  document.body.innerHTML = '';
});

describe('the page stack', () => {
  it('keeps a covered page mounted with its state and tells it when it is hidden and shown again', async () => {
    const { layer, events, navigation } = setup();
    await flush();
    fireEvent.click(screen.getByText('home count 0'));
    fireEvent.click(screen.getByText('home count 1'));
    let second!: Promise<unknown>;
    // The braces keep the promise from being returned to act. It settles only when the page
    // closes, so act would wait for a pop that comes later in the test. The "void" in the shorter
    // act calls serves the same end.
    act(() => {
      second = layer.push('second');
    });
    expect(visiblePage()).toBe('second');
    expect(screen.getByText('home count 2').closest('[data-page]')).toHaveClass('hn-covered');
    act(() => layer.pop('done'));
    await expect(second).resolves.toBe('done');
    expect(visiblePage()).toBe('home');
    expect(screen.getByText('home count 2')).toBeVisible();
    expect(screen.getByTestId('home-seen')).toHaveTextContent('hidden,shown');
    // The new page is announced first, then the old one is hidden, then the new one shown; on the
    // way back the pop comes before the show. The host gets the same sequence below in its own
    // words, "pushed" for "push" and so on, once flush has let the requests through.
    expect(events).toEqual(['push home', 'show home', 'push second', 'hide home', 'show second', 'pop second', 'show home']);
    await flush();
    expect(navigation().filter((m) => m.action === 'pageVisibility').map((m) => `${m.event} ${m.routeName}`)).toEqual([
      'pushed home',
      'shown home',
      'pushed second',
      'hidden home',
      'shown second',
      'popped second',
      'shown home',
    ]);
  });

  // Both pages are pushed before either closes, so the two promises are pending together. The
  // first pop closes "third" and settles b with null, the second closes "second" and settles a
  // with the picked value: results follow the stack, not the order of the calls.
  it('hands a popped result to the opener and null when the page closes without one', async () => {
    const { layer } = setup();
    await flush();
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = layer.push('second');
      b = layer.push('third');
    });
    act(() => layer.pop());
    act(() => layer.pop({ picked: 3 }));
    await expect(b).resolves.toBeNull();
    await expect(a).resolves.toEqual({ picked: 3 });
  });

  // The stack goes from home, second to home, third. The opener of "second" is not left waiting
  // and gets null, while the value 7 popped later belongs to the promise of the replacement.
  // "home" is never shown in between, as the last three events confirm.
  it('replaces the current page: the replaced page is gone and its opener gets null', async () => {
    const { layer, events } = setup();
    await flush();
    let opened!: Promise<unknown>;
    act(() => {
      opened = layer.push('second');
    });
    let replacement!: Promise<unknown>;
    act(() => {
      replacement = layer.pushReplacement('third');
    });
    await expect(opened).resolves.toBeNull();
    expect(layer.stack.entries.map((e) => e.settings.name)).toEqual(['home', 'third']);
    expect(document.querySelector('[data-page="second"]')).toBeNull();
    expect(events.slice(-3)).toEqual(['push third', 'pop second', 'show third']);
    act(() => layer.pop(7));
    await expect(replacement).resolves.toBe(7);
  });

  // The host's answer becomes the result of push as it is, and nothing is put on the module's own
  // stack, which still holds one entry.
  it('opens a name the table lacks on the host and returns the host page result', async () => {
    const { layer, navigation } = setup((r) => ((r.payload as { action: string }).action === 'openHostPage' ? { isNewUser: false } : null));
    await flush();
    const result = await layer.push('login', { withContainer: true, arguments: {} });
    expect(result).toEqual({ isNewUser: false });
    expect(navigation().find((m) => m.action === 'openHostPage')).toEqual({ action: 'openHostPage', name: 'login', arguments: {}, withContainer: true });
    expect(layer.stack.entries).toHaveLength(1);
  });

  // The reply to openContainer decides who shows the page. With inPlace true the page joins this
  // stack and its result comes from the later pop; with inPlace false the host has shown it
  // elsewhere, so push resolves to the result in the reply and the stack stays at one entry.
  it('asks the host for a container and pushes in place when the host shows it here', async () => {
    let inPlace = true;
    const { layer, navigation } = setup((r) => {
      const payload = r.payload as { action: string };
      if (payload.action !== 'openContainer') return null;
      return inPlace ? { inPlace: true } : { inPlace: false, result: 'from container' };
    });
    await flush();
    const here = layer.push('second', { withContainer: true, arguments: { a: 1 } });
    await flush();
    expect(navigation().find((m) => m.action === 'openContainer')).toEqual({ action: 'openContainer', name: 'second', arguments: { a: 1 } });
    expect(visiblePage()).toBe('second');
    act(() => layer.pop('ok'));
    await expect(here).resolves.toBe('ok');
    inPlace = false;
    await expect(layer.push('second', { withContainer: true })).resolves.toBe('from container');
    expect(layer.stack.entries).toHaveLength(1);
  });

  // An empty map fails on the missing id, and no arguments at all fail on not being a map. In both
  // cases the promise rejects and the stack keeps its one entry, so no broken page is left on
  // screen; a map with id 42 then opens normally.
  it('does not push a page whose arguments do not fit, and the opener learns why', async () => {
    const { layer } = setup();
    await flush();
    await expect(layer.push('detail', { arguments: {} })).rejects.toThrow(TypeError);
    await expect(layer.push('detail')).rejects.toThrow('route arguments must be a map');
    expect(layer.stack.entries).toHaveLength(1);
    act(() => {
      void layer.push('detail', { arguments: { id: '42' } });
    });
    expect(await screen.findByText('detail 42')).toBeInTheDocument();
  });

  it('closes every loading overlay when a page is pushed or popped', async () => {
    const { layer } = setup();
    await flush();
    // Two overlays are opened so that closing just the latest would leave a count of 1 and fail
    // the check.
    ToastService.showLoad();
    ToastService.showLoad();
    act(() => void layer.push('second'));
    expect(ToastService.loadingCount()).toBe(0);
    ToastService.showLoad();
    act(() => layer.pop());
    expect(ToastService.loadingCount()).toBe(0);
  });

  // The root is not removed by the layer itself: it passes the result to the host and keeps its
  // entry, so the stack still has a length of 1 after the request.
  it('asks the host to close the container when the root page is popped', async () => {
    const { layer, navigation } = setup();
    await flush();
    act(() => layer.pop({ done: true }));
    await flush();
    expect(navigation().find((m) => m.action === 'closeContainer')).toEqual({ action: 'closeContainer', result: { done: true } });
    expect(layer.stack.entries).toHaveLength(1);
  });
});

describe('dialogs on the stack', () => {
  // A handle can be awaited like a promise and also offers isOpen and close. It stays bound to its
  // own dialog: once that has closed, close returns false and leaves a newer dialog on top alone.
  it('pop closes the topmost dialog, and a stale handle closes nothing else', async () => {
    const { layer } = setup();
    await flush();
    let first!: ReturnType<NavigationLayer['openOverlay']>;
    act(() => {
      first = layer.openOverlay('dialog', 'first', <div>first dialog</div>);
    });
    expect(screen.getByText('first dialog')).toBeInTheDocument();
    act(() => layer.pop('yes'));
    await expect(first).resolves.toBe('yes');
    expect(first.isOpen).toBe(false);
    let second!: ReturnType<NavigationLayer['openOverlay']>;
    act(() => {
      second = layer.openOverlay('dialog', 'second', <div>second dialog</div>);
    });
    // Starts as true so that the false checked below can only have come from the call. The same
    // trick is used further down for the pop of a page that has gone.
    let closed = true;
    act(() => {
      closed = first.close();
    });
    expect(closed).toBe(false);
    expect(screen.getByText('second dialog')).toBeInTheDocument();
    expect(second.isOpen).toBe(true);
    act(() => void second.close('by handle'));
    await expect(second).resolves.toBe('by handle');
    expect(layer.stack.entries.map((e) => e.kind)).toEqual(['page']);
  });

  // The event count is taken after the first page has settled, so any lifecycle event caused by
  // opening or closing the dialog would raise it. Dismissal without a choice resolves to null
  // rather than rejecting.
  it('a tap outside closes the dialog with no result; dialogs leave the page visible and report nothing', async () => {
    const { layer, events } = setup();
    await flush();
    const before = events.length;
    let handle!: ReturnType<NavigationLayer['openOverlay']>;
    act(() => {
      handle = layer.openOverlay('dialog', 'd', <div>dialog body</div>);
    });
    expect(visiblePage()).toBe('home');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(handle).resolves.toBeNull();
    expect(events.length).toBe(before);
  });

  // The dialog stays in the document while covered, so the test looks for an ancestor with
  // hn-covered instead of asking whether its text is present.
  it('a page pushed from a dialog covers the dialog, and popping it shows the dialog again', async () => {
    const { layer } = setup();
    await flush();
    act(() => void layer.openOverlay('dialog', 'd', <div>dialog body</div>));
    act(() => void layer.push('second'));
    expect(screen.getByText('dialog body').closest('.hn-covered')).not.toBeNull();
    act(() => layer.pop());
    expect(screen.getByText('dialog body').closest('.hn-covered')).toBeNull();
  });
});

describe('requests from the host', () => {
  // The host's request stays unanswered for as long as the page is open, hence the undefined
  // answer before the pop. An unknown name is a normal reply with an error field, while arguments
  // that are no map reject the request; null is accepted as no arguments.
  it('"open" pushes the page and answers when it closes; an unknown name is refused at once', async () => {
    const { host, layer } = setup();
    await flush();
    let answer: unknown;
    const opened = host.send('hybrid_navigation', { action: 'open', name: 'second', arguments: null }).then((r) => (answer = r));
    await flush();
    expect(visiblePage()).toBe('second');
    expect(answer).toBeUndefined();
    act(() => layer.pop({ score: 9 }));
    await opened;
    expect(answer).toEqual({ result: { score: 9 } });
    await expect(host.send('hybrid_navigation', { action: 'open', name: 'nowhere' })).resolves.toEqual({ error: 'unknown route' });
    await expect(host.send('hybrid_navigation', { action: 'open', name: 'second', arguments: 'x' })).rejects.toThrow('open arguments must be a map');
  });

  // "handled" tells the host whether the module used the back. It is true when an entry was popped
  // and also when an interceptor kept its page; it is false only with the bare root left, so that
  // the host can act itself.
  it('"back" pops the top entry, lets an interceptor keep its page, and says when only the root is left', async () => {
    const { host, layer } = setup();
    await flush();
    act(() => void layer.push('second'));
    await expect(host.send('hybrid_navigation', { action: 'back' })).resolves.toEqual({ handled: true });
    await flush();
    expect(visiblePage()).toBe('home');
    await expect(host.send('hybrid_navigation', { action: 'back' })).resolves.toEqual({ handled: false });

    act(() => void layer.push('guarded'));
    await flush();
    await expect(host.send('hybrid_navigation', { action: 'back' })).resolves.toEqual({ handled: true });
    await flush();
    expect(visiblePage()).toBe('guarded');
    expect(screen.getByText('guarded 1')).toBeInTheDocument();

    act(() => void layer.openOverlay('sheet', 'sheet', <div>sheet body</div>));
    expect(await screen.findByText('sheet body')).toBeInTheDocument();
    await act(() => host.send('hybrid_navigation', { action: 'back' }));
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(visiblePage()).toBe('guarded');
    // The sheet took the back, not the page's interceptor.
    expect(screen.getByText('guarded 1')).toBeInTheDocument();
  });

  it('"back" the moment a page whose code has just loaded is drawn goes to that page\'s interceptor', async () => {
    const { host, layer } = setup();
    await flush();
    let answer: unknown;
    // The back is sent as soon as the first text of the lazy page is found, with no flush before
    // it. If the interceptor were registered noticeably later than that, the back would pop the
    // page instead of raising the count to 1.
    const backed = onFirstDraw(
      () => screen.queryByText('guarded 0'),
      () => void host.send('hybrid_navigation', { action: 'back' }).then((r) => (answer = r)),
    );
    act(() => void layer.push('lateGuarded'));
    await backed;
    await waitFor(() => expect(answer).toEqual({ handled: true }));
    await flush();
    expect(visiblePage()).toBe('lateGuarded');
    expect(screen.getByText('guarded 1')).toBeInTheDocument();
  });
});

describe('the app going to the background', () => {
  it('tells the observers with the page on top', async () => {
    const { layer, events } = setup();
    await flush();
    act(() => void layer.push('second'));
    // The getter reads this variable, so one definition serves both changes: the test alters the
    // value and then fires the event by hand, as the property itself triggers nothing.
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(events.slice(-2)).toEqual(['background second', 'foreground second']);
  });
});

describe('one tap, one page', () => {
  const names = (layer: NavigationLayer) => layer.stack.entries.map((e) => e.settings.name);

  // The button belongs to a covered page but is still mounted, so the second click does reach its
  // handler. The layer has to refuse the push, since the DOM does not. A push made outside a click
  // is let through, and popUntil removes "third" and "second" to uncover the button again.
  it('a second tap on a page that the page opened by the first tap covers opens nothing; once uncovered it opens again', async () => {
    const { layer } = setup();
    await flush();
    act(() => void layer.push('opener'));
    const button = screen.getByText('open second');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(names(layer)).toEqual(['home', 'opener', 'second']);
    // Code that is no tap (a timer, an answer) still opens pages over it.
    act(() => void CustomNavigator.push('third'));
    expect(names(layer)).toEqual(['home', 'opener', 'second', 'third']);
    act(() => layer.popUntil('opener'));
    fireEvent.click(button);
    expect(names(layer)).toEqual(['home', 'opener', 'second']);
  });

  // A host page leaves no entry on the stack, so only the pending request shows that it is open.
  // The reply is held back through closeLogin: two taps make one request, and after the answer the
  // next tap makes the second.
  it('a host page opened by a tap is not opened again by another tap on that page until it has closed', async () => {
    let closeLogin!: (result: unknown) => void;
    const { layer, navigation } = setup((request) => {
      const payload = request.payload as Record<string, unknown>;
      return payload.action === 'openHostPage' ? new Promise((resolve) => (closeLogin = resolve)) : null;
    });
    await flush();
    act(() => void layer.push('opener'));
    fireEvent.click(screen.getByText('log in'));
    fireEvent.click(screen.getByText('log in'));
    await flush();
    expect(navigation().filter((m) => m.action === 'openHostPage')).toHaveLength(1);
    await act(async () => closeLogin(null));
    await flush();
    fireEvent.click(screen.getByText('log in'));
    await flush();
    expect(navigation().filter((m) => m.action === 'openHostPage')).toHaveLength(2);
  });

  it('a page that replaces itself later replaces only itself, and nothing once it has gone', async () => {
    const { layer } = setup();
    await flush();
    act(() => void layer.push('second'));
    const second = layer.stack.top!;
    act(() => void layer.push('third'));
    // The last argument names the entry to replace, which by now lies beneath "third". Only that
    // entry changes, giving home, detail, third. Used again after the entry has gone, the call
    // resolves to null at once and leaves the stack alone.
    await act(async () => void layer.pushReplacement('detail', { id: 'd1' }, null, second));
    expect(names(layer)).toEqual(['home', 'detail', 'third']);
    await act(async () => {
      await expect(layer.pushReplacement('detail', { id: 'd2' }, null, second)).resolves.toBeNull();
    });
    expect(names(layer)).toEqual(['home', 'detail', 'third']);
  });
});

describe('back over a sheet', () => {
  // Each row gives the sheet, wording for the title, the count the page should show and whether
  // the sheet stays. For "owned" the page's interceptor runs, for "other" it is passed over
  // although it is registered just the same.
  it.each([
    ['owned', 'the page takes it and the sheet stays', 'backs 1', true],
    ['other', 'the sheet closes', 'backs 0', false],
  ])('over the sheet "%s" %s', async (sheet, _what, backs, kept) => {
    const { layer } = setup();
    await flush();
    act(() => void layer.push('opener'));
    fireEvent.click(screen.getByText(sheet));
    expect(await screen.findByText(`${sheet} sheet`)).toBeInTheDocument();
    await act(async () => void (await layer.handleBack()));
    expect(screen.getByText(backs)).toBeInTheDocument();
    expect(screen.queryByText(`${sheet} sheet`) !== null).toBe(kept);
    expect(layer.stack.top?.settings.name).toBe(kept ? sheet : 'opener');
  });
});

describe('one tap, one close', () => {
  const names = (layer: NavigationLayer) => layer.stack.entries.map((e) => e.settings.name);
  /** The back arrow of the page on screen: where a second tap at the same spot lands once the first has closed its page. */
  const backOnScreen = () => {
    // Covered pages keep their own back buttons in the document, so a search of the whole screen
    // would find several and throw. Narrowing it to the last uncovered page gives the button a
    // finger would hit now.
    const pages = [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((e) => !e.classList.contains('hn-covered'));
    return within(pages.at(-1)!).getByRole('button', { name: 'back' });
  };
  // One shared point for the taps: a second tap counts as the rest of a double tap by where and
  // when it lands, even though the button under it belongs to another page.
  const BACK_SPOT = { x: 24, y: 44 };
  const BackPage = ({ name }: { name: string }) => (
    <div>
      <h1>{name}</h1>
      <button type="button" aria-label="back" onClick={() => CustomNavigator.pop()} />
    </div>
  );
  // The handlers mention askFirst and pageTaps, which are defined further down. That works because
  // they run on a tap, long after the body of this describe block has finished.
  const backTable = new Map<string, PageBuilder>([
    ['home', () => <BackPage name="home" />],
    ['a', () => <BackPage name="a" />],
    ['b', () => <BackPage name="b" />],
    ['opens', () => <button type="button" onClick={() => void CustomNavigator.showDialog('d', <div>opened by a tap</div>)}>open</button>],
    [
      'asks',
      () => (
        <div>
          <button type="button" onClick={() => void askFirst()}>ask</button>
          <button type="button" onClick={() => (pageTaps += 1)}>page tap</button>
        </div>
      ),
    ],
  ]);
  /** A dialog whose "next" closes it and, in the same tap, opens the second one; its "close" only closes it. */
  let counted = 0;
  let pageTaps = 0;
  const second = () => CustomNavigator.showDialog('second', <button type="button" onClick={() => (counted += 1)}>count</button>);
  // The three buttons close the dialog in different ways. "next" opens the second dialog only if
  // its own close took effect, "close" does nothing more, and "save" closes one microtask later,
  // when the click handler has already returned.
  function askFirst() {
    const handle = CustomNavigator.showDialog(
      'first',
      <div>
        <button type="button" onClick={() => handle.close() && second()}>next</button>
        <button type="button" onClick={() => handle.close()}>close</button>
        <button type="button" onClick={() => void Promise.resolve().then(() => handle.close())}>save</button>
      </div>,
    );
  }
  // A leaner setup than the one above: it neither listens to the host nor records lifecycle
  // events, so backs are made here by taps or by calls on the layer. "closes" lists the requests
  // to close the container, whose number shows how often the host was asked.
  function backSetup(reply: (request: HostRequest) => unknown = () => null) {
    const host = installMemoryHost(reply);
    const layer = new NavigationLayer((settings, id) => findRoute(settings, id, backTable));
    resetNavigationForTests(layer);
    render(<HybridNavigator layer={layer} initialRoute="home" browserBack={false} />);
    const closes = () => host.received.filter((r) => r.channel === 'hybrid_navigation' && (r.payload as { action: string }).action === 'closeContainer');
    return { layer, closes };
  }

  // The first tap takes "b" off and uncovers "a", whose arrow sits at the same spot, so the second
  // tap would close "a" as well. The data-closing-tap attribute marks the time in which such taps
  // are ignored; when it has gone, a tap closes "a" and leaves home.
  it('a second tap on the back arrow of the page the first one uncovered closes nothing; after the double-tap time it closes that page', async () => {
    const { layer } = backSetup();
    await flush();
    act(() => {
      void layer.push('a');
      void layer.push('b');
    });
    tapAt(backOnScreen(), BACK_SPOT);
    tapAt(backOnScreen(), BACK_SPOT);
    expect(names(layer)).toEqual(['home', 'a']);
    const navigator = screen.getByTestId('hybrid-navigator');
    expect(navigator).toHaveAttribute('data-closing-tap');
    await waitFor(() => expect(navigator).not.toHaveAttribute('data-closing-tap'));
    tapAt(backOnScreen(), BACK_SPOT);
    expect(names(layer)).toEqual(['home']);
  });

  // The root page stays on screen while the host decides, so nothing but the layer stops a second
  // request. The answer is held back to keep the first one pending. After it arrives, two pops in
  // a row add one request, not two, for a total of 2.
  it('a double tap on the root page, or two pops of it by code, ask the host once to close the container', async () => {
    let answer!: () => void;
    const { layer, closes } = backSetup((request) => ((request.payload as { action: string }).action === 'closeContainer' ? new Promise<null>((resolve) => (answer = () => resolve(null))) : null));
    await flush();
    tapAt(backOnScreen(), BACK_SPOT);
    tapAt(backOnScreen(), BACK_SPOT);
    await flush();
    expect(closes()).toHaveLength(1);
    await act(async () => answer());
    await waitFor(() => expect(screen.getByTestId('hybrid-navigator')).not.toHaveAttribute('data-closing-tap'));
    act(() => {
      layer.pop();
      layer.pop();
    });
    await flush();
    expect(closes()).toHaveLength(2);
  });

  it('the moment the root page takes taps again after a tap asked to close its container, a back asks again', async () => {
    const { layer, closes } = backSetup();
    await flush();
    tapAt(backOnScreen(), BACK_SPOT);
    await flush();
    expect(closes()).toHaveLength(1);
    // Pops from inside the notification, the earliest point at which the closing time is over, to
    // show that no earlier request still blocks a new one then. It unsubscribes first, so a
    // notification set off by the pop cannot pop again.
    const closedAgain = new Promise<boolean>((resolve) => {
      const stop = layer.subscribeClosingTap(() => {
        if (layer.closingTapNow()) return;
        stop();
        resolve(layer.pop());
      });
    });
    expect(await closedAgain).toBe(true);
    await flush();
    expect(closes()).toHaveLength(2);
  });

  /** The page "asks" with its first dialog open, the counts at 0, and where the dialog's buttons are tapped. */
  async function firstDialogAsked() {
    const { layer } = backSetup();
    await flush();
    act(() => void layer.push('asks'));
    counted = 0;
    pageTaps = 0;
    fireEvent.click(screen.getByText('ask'));
    return { layer, spot: { x: 180, y: 420 } };
  }

  // The two halves differ in what opened the second dialog. In the first half the closing tap
  // itself did, so the next tap at that spot does not count; in the second half code did so after
  // the close, and the tap counts at once, taking the counter from 0 to 1.
  it('the rest of a double tap reaches nothing in a view the closing tap opened, while a view opened since the close takes a tap there at once', async () => {
    const { layer, spot } = await firstDialogAsked();
    tapAt(screen.getByText('next'), spot);
    tapAt(screen.getByText('count'), spot);
    expect(counted).toBe(0);
    // Again, but "close" only closes the first dialog, and code opens the second one afterwards.
    act(() => void layer.stack.remove(layer.stack.top!, null));
    fireEvent.click(screen.getByText('ask'));
    tapAt(screen.getByText('close'), spot);
    act(() => void second());
    tapAt(screen.getByText('count'), spot);
    expect(counted).toBe(1);
  });

  // The close happens after the click handler has returned, yet it is still put down to that tap.
  // The next tap at the same spot is swallowed and pageTaps stays 0, while one at y 600 instead of
  // 420 gets through and makes it 1.
  it('a dialog that closes on an answer its tap waited for is that tap\'s close: the rest of the double tap reaches nothing beneath; a tap elsewhere acts', async () => {
    const { layer, spot } = await firstDialogAsked();
    tapAt(screen.getByText('save'), spot);
    await flush();
    expect(names(layer)).toEqual(['home', 'asks']);
    tapAt(screen.getByText('page tap'), spot);
    expect(pageTaps).toBe(0);
    tapAt(screen.getByText('page tap'), { x: 180, y: 600 });
    expect(pageTaps).toBe(1);
  });

  // Naming the page lets code close it even with a dialog on top: home, a and the dialog shrink to
  // home in one pop. "b" is pushed afterwards so that a pop falling back to the top entry would
  // have something to close and be noticed.
  it('a pop addressed to a page closes it with its dialogs, and nothing once it has gone', async () => {
    const { layer } = backSetup();
    await flush();
    act(() => void layer.push('a'));
    const a = layer.stack.top!;
    act(() => void layer.openOverlay('dialog', 'on a', <div>dialog on a</div>));
    let closedA = false;
    act(() => {
      closedA = layer.pop('from a', { page: a });
    });
    expect(closedA).toBe(true);
    expect(names(layer)).toEqual(['home']);
    act(() => void layer.push('b'));
    let again = true;
    act(() => {
      again = layer.pop(null, { page: a });
    });
    expect(again).toBe(false);
    expect(names(layer)).toEqual(['home', 'b']);
  });

  // The interceptor answers with a promise the test controls, so the first back stays undecided. A
  // second back meanwhile reports true, as handled, without asking again. When the page declines
  // with false, the first back pops it and also resolves to true.
  it('a back while the page is still deciding on the previous one does nothing', async () => {
    const { layer } = backSetup();
    await flush();
    act(() => void layer.push('a'));
    let decide!: (keep: boolean) => void;
    let asked = 0;
    layer.addBackInterceptor(layer.stack.top!.id, () => {
      asked += 1;
      return new Promise<boolean>((resolve) => (decide = resolve));
    });
    let first!: Promise<boolean>;
    act(() => {
      first = layer.handleBack();
    });
    await expect(act(() => layer.handleBack())).resolves.toBe(true);
    expect(asked).toBe(1);
    await act(async () => decide(false));
    await expect(first).resolves.toBe(true);
    expect(names(layer)).toEqual(['home']);
  });

  // Both clicks come within the double-tap time, so the barrier ignores the second although it
  // would normally dismiss the dialog.
  it('a tap on the barrier of a dialog the previous tap opened is that double tap\'s second one: the dialog stays; later it closes', async () => {
    const { layer } = backSetup();
    await flush();
    act(() => void layer.push('opens'));
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('opened by a tap')).toBeInTheDocument();
    // Moves Date.now forward by exactly DOUBLE_TAP_MS instead of waiting. The limit itself already
    // counts as later, so this click closes the dialog and leaves the page beneath it open.
    const later = Date.now() + DOUBLE_TAP_MS;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('opened by a tap')).toBeNull();
    expect(names(layer)).toEqual(['home', 'opens']);
  });
});
