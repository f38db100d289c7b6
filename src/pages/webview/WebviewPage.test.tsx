/*
 * Opens the webview route with different addresses and checks whether the learner ends up with the
 * framed page, the loading view or an error view. Two signals are combined in varying order: mock
 * handlers decide how requests to the address end, and the test fires the frame's load event by
 * hand. Handlers are registered before the page opens, so that its first request already meets
 * them. Tests about waiting also replace the timers before rendering, which puts the page's
 * timeouts on a clock they can move by the exported limits.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { vi, expect, it, onTestFinished } from 'vitest';
import { UrlLaunchers } from '../../platform/urlLauncher/UrlLauncher';
import { mockServer } from '../../test/mockServer';
import { ConnectivityService } from '../../platform/connectivity/ConnectivityService';
import { SimulatedConnectivity } from '../../platform/connectivity/SimulatedConnectivity';
import { renderPages, settle } from '../../test/pageHarness';
import { FRAME_LOAD_TIMEOUT_MS, PROBE_WAIT_AFTER_LOAD_MS } from './useFrameLoad';
import { PROBE_ATTEMPT_TIMEOUT_MS } from './webFrame';

// Whole pages on the page stack: slow to render in the test DOM on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Null means that no toast is in the document, so a null check asserts that none is showing.
 */
const toastText = () => document.querySelector('[data-toast="text"]')?.textContent ?? null;

it('frames an https page in a sandbox with the loading view until it has loaded', async () => {
  // An empty successful reply to HEAD is enough for the address to count as reachable; no page
  // body is served here.
  mockServer.use(http.head('https://help.pernu.example/*', () => new HttpResponse(null)));
  const pages = renderPages();
  await pages.open('webview', { url: 'https://help.pernu.example/faq', title: 'Help' });
  const frame = (await screen.findByTitle('Help')) as HTMLIFrameElement;
  expect(frame.getAttribute('src')).toBe('https://help.pernu.example/faq');
  // The whole attribute is compared as one string, so adding, dropping or reordering a sandbox
  // permission fails here.
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
  expect(screen.getByTestId('loading-content')).toBeInTheDocument();
  fireEvent.load(frame);
  await waitFor(() => expect(screen.queryByTestId('loading-content')).toBeNull());
  expect(toastText()).toBeNull();
});

it('a page that has loaded the moment its frame is there, before anything else ran, ends the loading view', async () => {
  mockServer.use(http.head('https://help.pernu.example/*', () => new HttpResponse(null)));
  // The frame's load is fired as soon as the frame is in the document: a page from the cache can be that fast.
  const observer = new MutationObserver(() => {
    const frame = document.querySelector('iframe[title="Fast"]');
    if (!frame) return;
    // Disconnecting comes before the event, because the page's reaction to the load changes the
    // document again and would otherwise bring the observer back to fire a second load.
    observer.disconnect();
    fireEvent.load(frame);
  });
  // Observing has to start before the page opens. The callback then runs as a microtask right
  // after the frame is inserted, ahead of any timer, so a load listener attached in a later task
  // would miss the event. The subtree option is needed because the frame sits deep inside the
  // body.
  observer.observe(document.body, { childList: true, subtree: true });
  onTestFinished(() => observer.disconnect());
  const pages = renderPages();
  await pages.open('webview', { url: 'https://help.pernu.example/fast', title: 'Fast' });
  await screen.findByTitle('Fast');
  await waitFor(() => expect(screen.queryByTestId('loading-content')).toBeNull(), { timeout: 5000 });
  expect(screen.queryByTestId('webview-load-error')).toBeNull();
});

/** A host that cannot be reached at all: every request to it fails. */
const unreachable = (host: string) => http.all(`https://${host}/*`, () => HttpResponse.error());

it('an unreachable address shows the toast; when the frame then loads (the browser\'s own error page) the loading view goes', async () => {
  mockServer.use(unreachable('gone.pernu.example'));
  const pages = renderPages();
  await pages.open('webview', { url: 'https://gone.pernu.example/x', title: 'Gone' });
  const frame = (await screen.findByTitle('Gone')) as HTMLIFrameElement;
  // The toast comes from the failed request alone, as no load event has been fired yet.
  await waitFor(() => expect(toastText()).toBe('Part of this page could not be loaded'));
  // Until the frame reports, the learner waits on the loading view.
  expect(screen.getByTestId('loading-content')).toBeInTheDocument();
  // Browsers end a failed frame navigation with a load event of their error page, never an error event.
  fireEvent.load(frame);
  await waitFor(() => expect(screen.queryByTestId('loading-content')).toBeNull());
  expect(frame.getAttribute('src')).toBe('https://gone.pernu.example/x');
});

// The first three have schemes that must never reach a frame, and the last has no scheme at all,
// so it is not an absolute address.
it.each(['javascript:alert(document.cookie)', 'file:///etc/hosts', 'data:text/html,<script>alert(1)</script>', 'help.pernu.example'])(
  '%s is not opened: the error view shows instead',
  async (url) => {
    const pages = renderPages();
    await pages.open('webview', { url, title: 'Bad' });
    expect(await screen.findByTestId('webview-link-error')).toHaveTextContent('This link cannot be opened');
    // Without a frame element, nothing behind the address can run or load.
    expect(document.querySelector('iframe')).toBeNull();
  },
);

/**
 * Replaces the system browser with a fake that accepts every address and records it. The comma
 * expression stores the address and then reports success. The replacement is global, so it is
 * taken out again when the test ends.
 */
function recordLaunches(): string[] {
  const launched: string[] = [];
  UrlLaunchers.set({ canLaunch: async () => true, launch: async (url) => (launched.push(url.href), true) });
  onTestFinished(() => UrlLaunchers.set(null));
  return launched;
}

it('an unreachable address ends in the error view, not the browser\'s broken page, with a way to the system browser', async () => {
  mockServer.use(unreachable('gone.pernu.example'));
  const launched = recordLaunches();
  const pages = renderPages();
  await pages.open('webview', { url: 'https://gone.pernu.example/x', title: 'Gone' });
  const frame = await screen.findByTitle('Gone');
  // Waiting for the toast makes sure that the failure is already known when the load arrives; the
  // load is then judged as that of an error page.
  await waitFor(() => expect(toastText()).toBe('Part of this page could not be loaded'));
  // The browser's own error page still reports a load.
  fireEvent.load(frame);
  const error = await screen.findByTestId('webview-load-error');
  expect(error).toHaveTextContent('This page cannot be shown in the app');
  expect(document.querySelector('iframe')).toBeNull();
  fireEvent.click(within(error).getByRole('button', { name: 'Open in browser' }));
  // Comparing the whole list also proves that one click launches the address exactly once.
  await waitFor(() => expect(launched).toEqual(['https://gone.pernu.example/x']));
});

it('a page that has not finished by the wait stays readable when its address answered: only the loading view ends', async () => {
  // The article's text has arrived; a picture of it is still on its way, so the frame has not loaded.
  mockServer.use(http.head('https://slow.pernu.example/*', () => new HttpResponse(null)));
  // Only the timeout functions are faked. The fake clock also moves along with real time, so that
  // code waiting on short timeouts still gets on while the long waits are skipped by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  onTestFinished(() => void vi.useRealTimers());
  const pages = renderPages();
  await pages.open('webview', { url: 'https://slow.pernu.example/article', title: 'Slow' });
  const frame = await screen.findByTitle('Slow');
  await settle();
  // Stops a second short of the limit to show that the loading view does not end early. The second
  // of slack matters because the fake clock also gains whatever real time has passed since the
  // page opened.
  act(() => vi.advanceTimersByTime(FRAME_LOAD_TIMEOUT_MS - 1000));
  expect(screen.getByTestId('loading-content')).toBeInTheDocument();
  act(() => vi.advanceTimersByTime(1000));
  await waitFor(() => expect(screen.queryByTestId('loading-content')).toBeNull());
  // Compares the element itself, not just its title: a frame that was removed and created again
  // would load the article anew and lose the reader's place.
  expect(screen.getByTitle('Slow')).toBe(frame);
  expect(screen.queryByTestId('webview-load-error')).toBeNull();
  // The picture comes at last: the page is the same one.
  fireEvent.load(frame);
  await settle();
  expect(screen.getByTitle('Slow')).toBe(frame);
  expect(screen.queryByTestId('webview-load-error')).toBeNull();
  expect(toastText()).toBeNull();
});

// The handlers are wrapped in functions, so each one is created inside the test that uses it.
it.each([
  ['answers no probe at all', () => http.all('https://slow.pernu.example/*', () => delay('infinite'))],
  ['cannot be reached', () => unreachable('slow.pernu.example')],
])('a page that never finishes loading at an address that %s gives the error view after the wait', async (_label, handler) => {
  mockServer.use(handler());
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  onTestFinished(() => void vi.useRealTimers());
  const pages = renderPages();
  await pages.open('webview', { url: 'https://slow.pernu.example/x', title: 'Slow' });
  await screen.findByTitle('Slow');
  // The async form lets promise callbacks run between timers. A request attempt that times out can
  // then start its next step within the same jump, which the synchronous form would hold back
  // until the end.
  await act(() => vi.advanceTimersByTimeAsync(FRAME_LOAD_TIMEOUT_MS - 1000));
  expect(screen.getByTestId('loading-content')).toBeInTheDocument();
  act(() => vi.advanceTimersByTime(1000));
  expect(await screen.findByTestId('webview-load-error')).toHaveTextContent('Open in browser');
  // Here the frame is taken away, unlike for the slow article: no load event and no answer from
  // the address leave nothing that suggests a readable page.
  expect(document.querySelector('iframe')).toBeNull();
});

it('without a title the page opens under an empty title, and the bar hands the page to the system browser', async () => {
  mockServer.use(http.head('https://help.pernu.example/*', () => new HttpResponse(null)));
  const launched = recordLaunches();
  const pages = renderPages();
  await pages.open('webview', { url: 'https://help.pernu.example/faq' });
  const frame = await waitFor(() => document.querySelector('iframe')!);
  expect(frame.getAttribute('src')).toBe('https://help.pernu.example/faq');
  // A missing title is accepted as an argument and does not lead to the route's argument error
  // view.
  expect(screen.queryByTestId('route-argument-error')).toBeNull();
  expect(screen.getByRole('banner').textContent).toBe('');
  fireEvent.load(frame);
  await waitFor(() => expect(screen.queryByTestId('loading-content')).toBeNull());
  fireEvent.click(screen.getByRole('button', { name: 'Open in browser' }));
  await waitFor(() => expect(launched).toEqual(['https://help.pernu.example/faq']));
});

/**
 * Answers GET only, which leaves each case free to make HEAD fail or hang in its own way.
 */
const pageOf = (host: string) => http.get(`https://${host}/*`, () => new HttpResponse('<p>Help</p>', { headers: { 'Content-Type': 'text/html' } }));

// The cases cover a HEAD request that fails, one that hangs, an address that answers nothing, and
// a failure that arrives late. In all of them the frame does load, and that has to outweigh a
// missing or late answer.
it.each([
  ['drops HEAD requests', () => [http.head('https://odd.pernu.example/*', () => HttpResponse.error()), pageOf('odd.pernu.example')]],
  ['never answers HEAD requests', () => [http.head('https://odd.pernu.example/*', () => delay('infinite')), pageOf('odd.pernu.example')]],
  ['answers no probe at all', () => [http.all('https://odd.pernu.example/*', () => delay('infinite'))]],
  [
    'fails the probe only after its page has shown',
    () => [
      http.all('https://odd.pernu.example/*', async () => {
        // One second beyond the wait that follows a load, so the failure arrives when the page has
        // already been accepted.
        await delay(PROBE_WAIT_AFTER_LOAD_MS + 1000);
        return HttpResponse.error();
      }),
    ],
  ],
])('a site that %s keeps the page it has loaded', async (_label, handlers) => {
  mockServer.use(...handlers());
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  onTestFinished(() => void vi.useRealTimers());
  const pages = renderPages();
  await pages.open('webview', { url: 'https://odd.pernu.example/faq', title: 'Odd' });
  const frame = await screen.findByTitle('Odd');
  fireEvent.load(frame);
  // Moves just as far as the page waits for an answer after a load; past that point the loading
  // view has to go even though the request is still open.
  await act(() => vi.advanceTimersByTimeAsync(PROBE_WAIT_AFTER_LOAD_MS));
  await waitFor(() => expect(screen.queryByTestId('loading-content')).toBeNull());
  // Whatever the probe learns later, the page that loaded stays.
  await act(() => vi.advanceTimersByTimeAsync(3 * PROBE_ATTEMPT_TIMEOUT_MS));
  await settle();
  expect(screen.getByTitle('Odd')).toBe(frame);
  expect(screen.queryByTestId('webview-load-error')).toBeNull();
});

it('a link followed while offline shows the error view, not the browser\'s own page about it', async () => {
  mockServer.use(http.all('https://help.pernu.example/*', () => new HttpResponse(null)));
  const network = new SimulatedConnectivity('wifi');
  // The factory hands out this one object, so the later change to it reaches the page. It is
  // installed before rendering so that the page starts out online.
  ConnectivityService.install(() => network);
  const pages = renderPages();
  await pages.open('webview', { url: 'https://help.pernu.example/faq', title: 'Help' });
  const frame = await screen.findByTitle('Help');
  // The first load is the page itself. Any further load on the same frame stands for a link
  // followed inside it, since the event is the only sign of such a navigation that the test gives.
  fireEvent.load(frame);
  await waitFor(() => expect(screen.queryByTestId('loading-content')).toBeNull());
  // A link followed online is a page like any other.
  fireEvent.load(frame);
  await settle();
  expect(screen.getByTitle('Help')).toBe(frame);
  // The connection drops before the load is fired, because its state at that moment is what tells
  // a real page from the browser's offline page. The mock address still answers every request, so
  // the error view can only come from the connectivity state.
  network.set('none');
  fireEvent.load(frame);
  expect(await screen.findByTestId('webview-load-error')).toHaveTextContent('This page cannot be shown in the app');
  expect(toastText()).toBe('Part of this page could not be loaded');
  expect(document.querySelector('iframe')).toBeNull();
});
