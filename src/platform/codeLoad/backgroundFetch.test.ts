/*
 * Drives the background fetch on a page whose head is watched for new links, which stand for
 * requests and are answered by hand-sent load or error events. The file list is put into the page
 * before each test, and steps, busy state and reachability are passed in as options. The results
 * are read from the links asked for, from isAllCodeAtHand and from the state attribute on the root
 * element. The first group covers the module files; the second shortens the list to a file the
 * page already has, so that the steps after the code can be watched alone. Most tests use a fake
 * clock, where time passes only as they advance it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFirstPagePaintedForTests } from '../scheduling/firstPagePainted';
import { BACKGROUND_FETCH_STATE, readModuleFiles, startBackgroundFetch, type KeptStep } from './backgroundFetch';
import { CodeGoneError, CodeUnreachableError, isAllCodeAtHand, resetCodeLoadForTests } from './codeLoad';
import { MODULE_FILES_ID } from './moduleFileList';

const scripts = ['./assets/start.js', './assets/Listen.js', './assets/Jtresult.js', './assets/OrderList.js', './assets/SelectCountry.js'];
const styles = ['./assets/Listen.css', './assets/SelectCountry.css'];

/** The browser's side: every link the fetch adds arrives (or fails) a moment later. */
function fakeNetwork(fails: (href: string) => boolean = () => false) {
  const asked: Array<{ href: string; rel: string; as: string; crossOrigin: string | null; priority: string | null }> = [];
  let inFlight = 0;
  let mostInFlight = 0;
  // Sees links the moment after they are attached, without the fetch knowing it is watched. Links
  // put in the head before this call, such as the start-up script's, are not reported.
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLLinkElement)) continue;
        asked.push({ href: node.href, rel: node.rel, as: node.as, crossOrigin: node.crossOrigin, priority: node.getAttribute('fetchpriority') });
        inFlight += 1;
        mostInFlight = Math.max(mostInFlight, inFlight);
        // The 5 ms delay keeps links in flight long enough to overlap, so that the peak can be
        // measured. setTimeout is looked up when a link arrives, so a fake clock turned on after
        // the network was built still governs the answers.
        setTimeout(() => {
          inFlight -= 1;
          node.dispatchEvent(new Event(fails(node.href) ? 'error' : 'load'));
        }, 5);
      }
  });
  observer.observe(document.head, { childList: true });
  // The peak is handed out through a function because a plain number would be copied now, while it
  // is still 0.
  return { asked, mostInFlight: () => mostInFlight, stop: () => observer.disconnect() };
}

const name = (href: string) => href.split('/').pop();

/** Moves the fake clock on, a step at a time, until `done` holds (or fails after a minute of it). */
async function runUntil(done: () => boolean): Promise<void> {
  // 1200 steps of 50 ms make the minute. Checking after each short step stops the clock soon after
  // the condition holds, before later work can blur what the test looks at.
  for (let step = 0; step < 1200 && !done(); step++) await vi.advanceTimersByTimeAsync(50);
  expect(done()).toBe(true);
}

beforeEach(() => {
  resetFirstPagePaintedForTests(true);
  const list = document.createElement('script');
  // With this type the browser does not run the element; it merely carries text.
  list.type = 'application/json';
  list.id = MODULE_FILES_ID;
  list.textContent = JSON.stringify({ scripts, styles });
  document.body.appendChild(list);
  // The page loads its start-up script itself.
  const start = document.createElement('link');
  // Since this link is in the head already, start.js is on the list but is not expected among the
  // files asked for.
  start.rel = 'modulepreload';
  start.href = './assets/start.js';
  document.head.appendChild(start);
});

afterEach(() => {
  // Clock, stubs, head and body are all put back, because a leftover link would count as a file
  // the next test's page already loads.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  resetCodeLoadForTests();
});

describe('the background fetch of the module files', () => {
  it('asks for every file the page does not load yet, a few at a time, then keeps the other files and knows the code is at hand', async () => {
    const network = fakeNetwork();
    const kept = vi.fn(async () => undefined);
    const linksAskedBeforeFirst: number[] = [];
    // Notes how many links had been asked for when this step ran; the single 0 expected below
    // shows that it ran once, before the first link.
    const first = vi.fn(async () => void linksAskedBeforeFirst.push(network.asked.length));
    const { stop } = startBackgroundFetch({ files: () => readModuleFiles(), beforeCode: [first], afterCode: [kept] });

    await expect.poll(() => isAllCodeAtHand()).toBe(true);
    expect(linksAskedBeforeFirst).toEqual([0]);
    // Seven files are listed and six are asked for: the style sheets first, then the scripts in
    // list order, without start.js.
    expect(network.asked.map((a) => name(a.href))).toEqual(['Listen.css', 'SelectCountry.css', 'Listen.js', 'Jtresult.js', 'OrderList.js', 'SelectCountry.js']);
    expect(network.asked.every((a) => a.href.startsWith('http://') && a.crossOrigin === '' && a.priority === 'low')).toBe(true);
    expect(network.asked.filter((a) => a.href.endsWith('.js')).every((a) => a.rel === 'modulepreload')).toBe(true);
    expect(network.asked.filter((a) => a.href.endsWith('.css')).every((a) => a.rel === 'preload' && a.as === 'style')).toBe(true);
    // The peak of links awaiting an answer: at most three at a time.
    expect(network.mostInFlight()).toBeLessThanOrEqual(3);
    expect(kept).toHaveBeenCalledTimes(1);
    stop();
    network.stop();
  });

  it('waits while a video plays', async () => {
    const network = fakeNetwork();
    let playing = true;
    vi.useFakeTimers();
    const { stop } = startBackgroundFetch({ files: () => readModuleFiles(), isBusy: () => playing });
    // A whole minute passes with the video playing, and not one link may appear.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(network.asked).toEqual([]);

    // isBusy is a function that is asked again as time passes, so changing the variable is enough;
    // no event announces the end of the video.
    playing = false;
    await runUntil(() => isAllCodeAtHand());
    stop();
    network.stop();
  });

  it('asks for nothing while offline, and goes on when the network is back', async () => {
    const network = fakeNetwork();
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    vi.useFakeTimers();
    const { stop } = startBackgroundFetch({ files: () => readModuleFiles(), afterCode: [] });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(network.asked).toEqual([]);

    online.mockReturnValue(true);
    // The spy changes only what navigator.onLine returns, so the event a browser would send has to
    // be dispatched by hand.
    window.dispatchEvent(new Event('online'));
    await runUntil(() => isAllCodeAtHand());
    stop();
    network.stop();
  });

  it('a script that failed leaves the code not at hand; a failed style sheet is asked for again', async () => {
    let cut = true;
    // The style sheet fails while the network is away; the script is no longer on the server.
    const network = fakeNetwork((href) => (cut && href.endsWith('Listen.css')) || href.endsWith('OrderList.js'));
    const kept = vi.fn(async () => undefined);
    vi.useFakeTimers();
    const { stop } = startBackgroundFetch({ files: () => readModuleFiles(), afterCode: [kept] });
    // Three is the limit in flight, so this is the first batch: both style sheets and Listen.js.
    await runUntil(() => network.asked.length === 3);
    // The first three have been answered (the style sheet failed).
    await vi.advanceTimersByTimeAsync(100);
    // The network heals before the event is sent, so the style sheet's second request succeeds.
    cut = false;
    window.dispatchEvent(new Event('online'));
    await runUntil(() => network.asked.some((a) => a.href.endsWith('OrderList.js')));
    await vi.advanceTimersByTimeAsync(100);
    window.dispatchEvent(new Event('online'));

    await runUntil(() => kept.mock.calls.length === 1);
    // The steps after the code still run when a script has failed, but the code as a whole must
    // not be reported as at hand.
    expect(isAllCodeAtHand()).toBe(false);
    // One request that failed and one that succeeded.
    expect(network.asked.filter((a) => a.href.endsWith('Listen.css'))).toHaveLength(2);
    // A module file the browser failed to fetch stays failed for the run: it is not asked for again.
    expect(network.asked.filter((a) => a.href.endsWith('OrderList.js'))).toHaveLength(1);
    // SelectCountry.js comes after the failed script in the list, so one failure does not hold up
    // the files behind it.
    expect(network.asked.some((a) => a.href.endsWith('SelectCountry.js'))).toBe(true);
    stop();
    network.stop();
  });

  it('stops for good once the build is gone from the server, where no network only pauses it', async () => {
    const network = fakeNetwork();
    vi.useFakeTimers();
    let answer: Error = new CodeUnreachableError('offline');
    // Reads the variable at each call, so assigning another error below changes how later checks
    // are answered.
    const reachable = vi.fn(() => Promise.reject(answer));
    const { stop } = startBackgroundFetch({ files: () => readModuleFiles(), reachable });
    await runUntil(() => reachable.mock.calls.length === 1);
    // No network: asked again a while later.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reachable.mock.calls.length).toBe(2);

    answer = new CodeGoneError('http://localhost/assets/start.js');
    await vi.advanceTimersByTimeAsync(20_000);
    // The count is taken after the build was reported gone; neither the online event nor two more
    // minutes may raise it.
    const asked = reachable.mock.calls.length;
    expect(document.documentElement.getAttribute(BACKGROUND_FETCH_STATE)).toBe('stopped');
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reachable.mock.calls.length).toBe(asked);
    // Reachability is checked before the first link, so a check that fails leaves the head
    // untouched.
    expect(network.asked).toEqual([]);
    expect(isAllCodeAtHand()).toBe(false);
    stop();
    network.stop();
  });

  it('a page without a list (the development server) fetches nothing', () => {
    document.getElementById(MODULE_FILES_ID)!.remove();
    expect(readModuleFiles()).toBeNull();
  });
});

describe('what the background fetch keeps besides the code', () => {
  /** Every file is there already: the kept steps start at once. */
  function nothingToFetch() {
    // The only listed file is the one already linked in the head, so no link has to be added.
    document.getElementById(MODULE_FILES_ID)!.textContent = JSON.stringify({ scripts: ['./assets/start.js'], styles: [] });
  }
  const state = () => document.documentElement.getAttribute(BACKGROUND_FETCH_STATE);

  it('runs one step per quiet moment, the steps a step gives right after it, none while a video plays, and says when everything is at hand', async () => {
    nothingToFetch();
    vi.useFakeTimers();
    // The browser's quiet moments, one at a time, when the test says.
    const quiet: Array<() => void> = [];
    // Callbacks are queued instead of run, and push returns the new length, which serves as the
    // handle a caller expects.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => quiet.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    // Runs at most one queued callback. Advancing by 0 ms before and after it lets due timers and
    // promise callbacks finish, so that a step started in this moment has recorded its name when
    // the helper returns.
    const nextQuietMoment = async () => {
      await vi.advanceTimersByTimeAsync(0);
      quiet.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
    };
    const ran: string[] = [];
    let playing = false;
    const step =
      (name: string, then: KeptStep[] = []) =>
      async () => {
        ran.push(name);
        // The steps returned here are run before the siblings that were already waiting.
        return then;
      };
    // afterCode is given as a function here, while other tests pass the array itself; both forms
    // are accepted.
    const run = startBackgroundFetch({ files: () => readModuleFiles(), afterCode: () => [step('a', [step('a1'), step('a2')]), step('b'), step('c')], isBusy: () => playing });
    const seen: string[][] = [];
    for (let moment = 0; moment < 3; moment++) {
      await nextQuietMoment();
      // A copy, since ran keeps growing and every entry would otherwise show the final list.
      seen.push([...ran]);
    }
    // The first moment finds the code through and runs the first step; then a step a moment.
    expect(seen).toEqual([['a'], ['a', 'a1'], ['a', 'a1', 'a2']]);
    // Steps b and c are still waiting, so the work is not done.
    expect(state()).toBe('fetching');

    // A video plays: nothing more for as long as it does.
    playing = true;
    // Twenty quiet moments over twenty seconds are offered, and none may be used while the video
    // plays.
    for (let moment = 0; moment < 20; moment++) {
      await vi.advanceTimersByTimeAsync(1000);
      await nextQuietMoment();
    }
    expect(ran).toEqual(['a', 'a1', 'a2']);
    playing = false;
    for (let moment = 0; moment < 5 && state() !== 'done'; moment++) {
      await vi.advanceTimersByTimeAsync(1000);
      await nextQuietMoment();
    }
    expect(state()).toBe('done');
    // a1 and a2 come between a and b, and no step ran twice despite the pause.
    expect(ran).toEqual(['a', 'a1', 'a2', 'b', 'c']);

    // More to keep later (a lesson downloaded since): the fetch is at work again until it is through.
    run.keep([step('d')]);
    expect(state()).toBe('fetching');
    await nextQuietMoment();
    await nextQuietMoment();
    expect(ran.at(-1)).toBe('d');
    expect(state()).toBe('done');
    run.stop();
  });

  it('asks for nothing offline; a step that failed is tried again once the network is back, and one that keeps failing with the network there is given up', async () => {
    nothingToFetch();
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    vi.useFakeTimers();
    let cut = true;
    // Fails by resolving to false, whereas the next step fails by throwing; both count as
    // failures.
    const flaky = vi.fn(async () => !cut);
    const gone = vi.fn(async () => {
      throw new Error('HTTP 404');
    });
    const after = vi.fn(async () => true);
    const run = startBackgroundFetch({ files: () => readModuleFiles(), afterCode: [flaky, gone, after] });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(flaky).not.toHaveBeenCalled();

    // The web view says it is online, but the network is not there yet: the step fails and waits for it.
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await runUntil(() => flaky.mock.calls.length === 1);
    await vi.advanceTimersByTimeAsync(1000);
    // A failed step holds back those behind it while the network is in doubt: a second later the
    // next one has still not started.
    expect(gone).not.toHaveBeenCalled();
    cut = false;
    window.dispatchEvent(new Event('online'));
    // Allows up to 150 seconds of fake time, in which the failing step uses up its tries.
    for (let wait = 0; wait < 10 && state() !== 'done'; wait++) await vi.advanceTimersByTimeAsync(15_000);
    expect(state()).toBe('done');
    expect(flaky).toHaveBeenCalledTimes(2);
    expect(after).toHaveBeenCalledTimes(1);
    // After five failed tries the step is given up; the one behind it still gets its run, and the
    // state reaches done.
    expect(gone).toHaveBeenCalledTimes(5);
    run.stop();
  });

  it('a kept file that fails because the build is gone stops the steps after it', async () => {
    nothingToFetch();
    vi.useFakeTimers();
    let gone = false;
    const reachable = vi.fn(async () => {
      if (gone) throw new CodeGoneError('http://localhost/assets/start.js');
    });
    const removed = vi.fn(async () => {
      // The step itself makes the build disappear, so the reachability check passes before it and
      // throws after its failure.
      gone = true;
      return false;
    });
    const after = vi.fn(async () => true);
    startBackgroundFetch({ files: () => readModuleFiles(), afterCode: [removed, after], reachable });
    await runUntil(() => state() === 'stopped');
    await vi.advanceTimersByTimeAsync(120_000);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(60_000);
    // Three more minutes and an online event bring no second try: a build that is gone ends the
    // run, unlike a lost network.
    expect(removed).toHaveBeenCalledTimes(1);
    expect(after).not.toHaveBeenCalled();
  });

  it('stops when told to: a step on its way leaves nothing after it', async () => {
    nothingToFetch();
    vi.useFakeTimers();
    // An empty function until the step starts; the promise then puts its own resolve here, so that
    // the test decides when the step ends.
    let finish: (value: boolean) => void = () => {};
    const first = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const second = vi.fn(async () => true);
    const run = startBackgroundFetch({ files: () => readModuleFiles(), afterCode: [first, second] });
    await runUntil(() => first.mock.calls.length === 1);
    // Stopping comes before finishing on purpose: the step is still under way, and its later
    // success must not start the second one.
    run.stop();
    finish(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(second).not.toHaveBeenCalled();
  });
});
