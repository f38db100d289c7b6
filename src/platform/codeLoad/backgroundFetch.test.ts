import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFirstPagePaintedForTests } from '../scheduling/firstPagePainted';
import { readModuleFiles, startBackgroundFetch } from './backgroundFetch';
import { isAllCodeAtHand, resetCodeLoadForTests } from './codeLoad';
import { MODULE_FILES_ID } from './moduleFileList';

const scripts = ['./assets/start.js', './assets/Listen.js', './assets/Jtresult.js', './assets/OrderList.js', './assets/SelectCountry.js'];
const styles = ['./assets/Listen.css', './assets/SelectCountry.css'];

/** The browser's side: every link the fetch adds arrives (or fails) a moment later. */
function fakeNetwork(fails: (href: string) => boolean = () => false) {
  const asked: Array<{ href: string; rel: string; as: string; crossOrigin: string | null; priority: string | null }> = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLLinkElement)) continue;
        asked.push({ href: node.href, rel: node.rel, as: node.as, crossOrigin: node.crossOrigin, priority: node.getAttribute('fetchpriority') });
        inFlight += 1;
        mostInFlight = Math.max(mostInFlight, inFlight);
        setTimeout(() => {
          inFlight -= 1;
          node.dispatchEvent(new Event(fails(node.href) ? 'error' : 'load'));
        }, 5);
      }
  });
  observer.observe(document.head, { childList: true });
  return { asked, mostInFlight: () => mostInFlight, stop: () => observer.disconnect() };
}

const name = (href: string) => href.split('/').pop();

/** Moves the fake clock on, a step at a time, until `done` holds (or fails after a minute of it). */
async function runUntil(done: () => boolean): Promise<void> {
  for (let step = 0; step < 1200 && !done(); step++) await vi.advanceTimersByTimeAsync(50);
  expect(done()).toBe(true);
}

beforeEach(() => {
  resetFirstPagePaintedForTests(true);
  const list = document.createElement('script');
  list.type = 'application/json';
  list.id = MODULE_FILES_ID;
  list.textContent = JSON.stringify({ scripts, styles });
  document.body.appendChild(list);
  // The page loads its start-up script itself.
  const start = document.createElement('link');
  start.rel = 'modulepreload';
  start.href = './assets/start.js';
  document.head.appendChild(start);
});

afterEach(() => {
  vi.useRealTimers();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  resetCodeLoadForTests();
});

describe('the background fetch of the module files', () => {
  it('asks for every file the page does not load yet, a few at a time, then keeps the other files and knows the code is at hand', async () => {
    const network = fakeNetwork();
    const kept = vi.fn(async () => undefined);
    const linksAskedBeforeFirst: number[] = [];
    const first = vi.fn(async () => void linksAskedBeforeFirst.push(network.asked.length));
    const { stop } = startBackgroundFetch({ files: () => readModuleFiles(), beforeCode: [first], afterCode: [kept] });

    await expect.poll(() => isAllCodeAtHand()).toBe(true);
    expect(linksAskedBeforeFirst).toEqual([0]);
    expect(network.asked.map((a) => name(a.href))).toEqual(['Listen.css', 'SelectCountry.css', 'Listen.js', 'Jtresult.js', 'OrderList.js', 'SelectCountry.js']);
    expect(network.asked.every((a) => a.href.startsWith('http://') && a.crossOrigin === '' && a.priority === 'low')).toBe(true);
    expect(network.asked.filter((a) => a.href.endsWith('.js')).every((a) => a.rel === 'modulepreload')).toBe(true);
    expect(network.asked.filter((a) => a.href.endsWith('.css')).every((a) => a.rel === 'preload' && a.as === 'style')).toBe(true);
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
    await vi.advanceTimersByTimeAsync(60_000);
    expect(network.asked).toEqual([]);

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
    await runUntil(() => network.asked.length === 3);
    // The first three have been answered (the style sheet failed).
    await vi.advanceTimersByTimeAsync(100);
    cut = false;
    window.dispatchEvent(new Event('online'));
    await runUntil(() => network.asked.some((a) => a.href.endsWith('OrderList.js')));
    await vi.advanceTimersByTimeAsync(100);
    window.dispatchEvent(new Event('online'));

    await runUntil(() => kept.mock.calls.length === 1);
    expect(isAllCodeAtHand()).toBe(false);
    expect(network.asked.filter((a) => a.href.endsWith('Listen.css'))).toHaveLength(2);
    // A module file the browser failed to fetch stays failed for the run: it is not asked for again.
    expect(network.asked.filter((a) => a.href.endsWith('OrderList.js'))).toHaveLength(1);
    expect(network.asked.some((a) => a.href.endsWith('SelectCountry.js'))).toBe(true);
    stop();
    network.stop();
  });

  it('a page without a list (the development server) fetches nothing', () => {
    document.getElementById(MODULE_FILES_ID)!.remove();
    expect(readModuleFiles()).toBeNull();
  });
});
