/*
 * Opens pages by route name against the mock service, makes a request they load with fail, and
 * checks the words, the button and in places the toast the learner gets. The usual order is to
 * sign in, install the failing answer and only then open the page, since opening it starts the
 * load. Overrides marked once are used up by the first matching request, so a retry reaches the
 * mock service's normal handlers. Tables of pages and failures are crossed to produce many of the
 * cases. Login, token control, language and toast are state shared with the application code under
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tokenControl } from '../../../mock/tokenControl';
import { subscribeRootReactions } from '../../app/rootReactions';
import { GlobalVar } from '../../global/GlobalVar';
import { switchLanguage } from '../../i18n/i18n';
import { sharedModels } from '../../provider/sharedModels';
import type { HostRequest } from '../../test/memoryHost';
import { mockServer } from '../../test/mockServer';
import { flush, logInWithToken, toastText } from '../../test/serviceTestKit';
import { initTestLocalization } from '../../test/translations';
import { Storage } from '../../platform/preferences/Storage';
import { ToastService } from '../../ui/toast/ToastService';
import { fakePlayers, openPage, setCoursePlayerFactoryForTests } from '../course/courseTestKit';
import { tapLater } from '../../test/taps';

beforeAll(() => initTestLocalization('en'));
// Removes the text toast, so the next test cannot read a message left by this one.
afterEach(() => ToastService.hideText());

/**
 * Two pages that stand for a GET and a POST load. The loaded function waits for something the page
 * draws only with its data, which tells a real reload from an error view that merely vanished.
 */
const PAGES = [
  { name: 'micro_course_word_list', args: { title: '第一课：你好', timesId: 't601', videoId: '1001' }, path: '/course/app-api/v2/micro/hsk/t601', method: 'get' as const, loaded: () => screen.findByTestId('word-tips') },
  { name: 'order_list', args: null, path: '/paying/app/order/list', method: 'post' as const, loaded: () => screen.findAllByText(/Order No/) },
];

/** Signs in as the host would: a stored token and the login model holding it. */
async function signedIn() {
  const token = await logInWithToken();
  await sharedModels.login().saveToken(token);
  // Handed back so that a test can expire this very token or later check that it was replaced.
  return token;
}

const SERVICE_FAILED = 'The service could not answer just now. Please try again in a moment.';
const NETWORK_FAILED = 'The network is not working well. Please check your connection and try again.';

// The first opening of a page loads its code lazily: slow while the machine is busy.
const FIRST_VIEW = { timeout: 15_000 };
/**
 * Above the sum of two full waits for a first view: 15 s twice leaves 10 s for the rest of a test.
 */
const TEST_TIMEOUT = 40_000;

/**
 * Recognises the request that opens the host's login page. It serves both to answer that request
 * and to count how often it was made.
 */
const isLoginPage = (request: HostRequest) => {
  const payload = request.payload as Record<string, unknown>;
  return request.channel === 'hybrid_navigation' && payload.action === 'openHostPage' && payload.name === 'login';
};

describe.each(PAGES)('a failed load of "$name"', (page) => {
  it('a login whose renewal the service refuses says so, and its button signs in and loads the page again', async () => {
    const token = await signedIn();
    // The expired token and the one refused token request are set up before the page opens, so its
    // first load runs into both.
    tokenControl.expire(String(token.access_token));
    tokenControl.failTokenRequests('envelope', 1);
    // Subscribed before the load, so the application's reactions are in place when the login is
    // lost.
    subscribeRootReactions({ login: sharedModels.login() });
    // The reply function must be passed to openPage, yet it needs the host that openPage returns.
    // This holder is filled right after the opening, before any tap can ask for the login page.
    const hostRef: { current?: Awaited<ReturnType<typeof openPage>>['host'] } = {};
    // Switches the pretend host between a learner who leaves the login page and one who signs in.
    let closeWithoutLogin = true;
    const reply = (request: HostRequest) => {
      if (!isLoginPage(request)) return null;
      // Answers null, as for a request this function does not handle, and issues no token.
      if (closeWithoutLogin) return null;
      // The host's login page: the learner signs in and the host hands over the new token.
      return hostRef.current!.sendMsg('UserHandler', 'SET', 'token', JSON.stringify(tokenControl.issue())).then(() => ({ isNewUser: false }));
    };
    const { host } = await openPage(page.name, page.args, { reply });
    hostRef.current = host;

    const view = await screen.findByTestId('error-content', {}, FIRST_VIEW);
    expect(view).toHaveAttribute('data-kind', 'loginLost');
    expect(view).toHaveTextContent('Your sign-in has expired. Please sign in again.');
    expect(view).not.toHaveTextContent(/connection/);
    expect(toastText()).toBe('Your sign-in has expired. Please sign in again.');
    // One request in total: the refused renewal is not tried again by the time the view is shown.
    expect(tokenControl.state.tokenRequests).toBe(1);

    // Leaving the login page without signing in keeps the offer.
    fireEvent.click(within(view).getByRole('button', { name: 'Sign in again' }));
    await waitFor(() => expect(host.received.filter(isLoginPage)).toHaveLength(1));
    // Gives the closed login page time to have an effect; without this, the next check could pass
    // before a wrong reload had begun.
    await flush();
    expect(screen.getByTestId('error-content')).toHaveAttribute('data-kind', 'loginLost');

    closeWithoutLogin = false;
    tapLater();
    fireEvent.click(within(view).getByRole('button', { name: 'Sign in again' }));
    await waitFor(() => expect(screen.queryByTestId('error-content')).toBeNull(), FIRST_VIEW);
    // One request from the tap that was abandoned and one from the tap that signed in.
    expect(host.received.filter(isLoginPage)).toHaveLength(2);
    await page.loaded();
    // The stored token must differ from the expired one, which shows that the reload followed a
    // new login.
    expect((await Storage.getToken())?.access_token).not.toBe(token.access_token);
  }, TEST_TIMEOUT);

  it.each([
    ['a server error without a message', () => new HttpResponse('Internal Server Error', { status: 500, statusText: 'Internal Server Error' }), SERVICE_FAILED, 'Loading failed. Please try again later.'],
    ['a dropped connection', () => HttpResponse.error(), NETWORK_FAILED, 'Loading failed. Please try again later.'],
    ['a refusal in the service\'s own words', () => HttpResponse.json({ meta: { code: '500100', message: 'Service busy', timestamp: 1 }, data: null }), SERVICE_FAILED, 'Service busy'],
    ['a reply that is no envelope', () => new HttpResponse('<html>gateway</html>', { status: 200 }), SERVICE_FAILED, 'Loading failed. Please try again later.'],
  ])('%s shows the error view that says what failed, and the toast says what the service said or the module\'s own text', async (_, answer, text, toast) => {
    await signedIn();
    // The override answers one request. The path starts with a wildcard, so it matches whatever
    // host the application calls.
    mockServer.use(http[page.method](`*${page.path}`, answer, { once: true }));
    await openPage(page.name, page.args);
    const view = await screen.findByTestId('error-content', {}, FIRST_VIEW);
    expect(view).toHaveAttribute('data-kind', 'common');
    expect(view).toHaveTextContent(text);
    expect(within(view).getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
    // View and toast are checked apart because they can differ: for 'Service busy' the toast
    // repeats the service's message, while the view keeps its general text.
    expect(toastText()).toBe(toast);
  }, TEST_TIMEOUT);
});

it('a transport failure toasts the module\'s text in the learner\'s language, never the status line', async () => {
  // The language is set in the global variable as well as in the translations, before the page
  // opens and picks its text.
  GlobalVar.language = 'zh';
  await switchLanguage('zh');
  await signedIn();
  mockServer.use(http.get('*/course/app-api/v2/micro/hsk/t601', () => new HttpResponse('Internal Server Error', { status: 500, statusText: 'Internal Server Error' }), { once: true }));
  await openPage('micro_course_word_list', { title: '第一课', timesId: 't601', videoId: '' });
  await screen.findByTestId('error-content', {}, FIRST_VIEW);
  // The answer carries an English status line, so the Chinese text shows that the line was not
  // used as the message.
  expect(toastText()).toBe('加载失败，请稍后重试');
}, TEST_TIMEOUT);

it('after a lost login, the learner (now a guest) whose lesson answers 503 sees the service failure with Refresh, not the sign-in offer', async () => {
  const token = await signedIn();
  tokenControl.expire(String(token.access_token));
  tokenControl.failTokenRequests('envelope', 1);
  const first = await openPage('micro_course_word_list', { title: '第一课：你好', timesId: 't601', videoId: '1001' });
  // First the login is really lost, so that the second half can show that this earlier reason does
  // not stick to the next page.
  expect(await screen.findByTestId('error-content', {}, FIRST_VIEW)).toHaveAttribute('data-kind', 'loginLost');
  // Takes the first error view out of the document, so the later lookup by the same test id finds
  // the lesson's view.
  first.view.unmount();
  // The host signs the learner out; a lesson of the guest's fails on the service's side.
  await sharedModels.login().clearAll();
  let unavailable = true;
  // A flag instead of a one-time answer: the lesson fails for as long as it is true, however many
  // requests the page makes. When the function returns undefined, the request falls through to the
  // usual handler.
  mockServer.use(http.post('*/video/app-api/v2/video-info/app/get', () => (unavailable ? new HttpResponse(null, { status: 503 }) : undefined)));
  await openPage('video_detail', { id: '1001' });
  const view = await screen.findByTestId('error-content', {}, FIRST_VIEW);
  expect(view).toHaveAttribute('data-kind', 'common');
  expect(view).toHaveTextContent(SERVICE_FAILED);
  expect(view).not.toHaveTextContent('sign-in');
  // Cleared before the tap, so the reload that Refresh starts gets a normal answer.
  unavailable = false;
  fireEvent.click(within(view).getByRole('button', { name: 'Refresh' }));
  await waitFor(() => expect(screen.queryByTestId('error-content')).toBeNull(), FIRST_VIEW);
}, TEST_TIMEOUT);

const LOGIN_LOST = 'Your sign-in has expired. Please sign in again.';

/** What a page's own request may meet; "a lost login" is a 401 whose code ends the login at once. */
const FAILURES = [
  ['a 503', () => new HttpResponse(null, { status: 503 }), SERVICE_FAILED, 'Refresh'],
  ['a refused envelope', () => HttpResponse.json({ meta: { code: '500100', message: 'Service busy', timestamp: 1 }, data: null }), SERVICE_FAILED, 'Refresh'],
  ['no answer', () => HttpResponse.error(), NETWORK_FAILED, 'Refresh'],
  ['a lost login', () => HttpResponse.json({ meta: { code: '0231', message: '', timestamp: 1 }, data: null }, { status: 401 }), LOGIN_LOST, 'Sign in again'],
] as const;

/**
 * Wraps data in a successful envelope. Used for answers that are fine as a transport but hold a
 * record the page cannot read.
 */
const ok = (data: unknown) => HttpResponse.json({ meta: { code: '200', message: 'success', timestamp: 1 }, data });

/** Real pages, the request each loads with, and (where its reading can fail) an answer the page cannot use. */
const OWN_LOADS = [
  { name: 'video_detail', args: { id: '1001' }, method: 'post' as const, path: '/video/app-api/v2/video-info/app/get', badRecord: () => ok(['not', 'a', 'record']) },
  { name: 'course_detail_micro', args: { id: 'm201' }, method: 'get' as const, path: '/course/app-api/v2/micro/info/:id', badRecord: () => ok({ id: 'm201', name: '零基础', classList: 'not a list' }) },
  {
    name: 'word_study_report',
    args: { videoId: '1001', requestId: 'visit-9', wordIdList: ['w1001'], practiseDuration: 65_000, typeId: '3', queryType: 2 },
    method: 'post' as const,
    path: '/behavior/app-api/v1/practise-report/get',
    // A score that is text instead of a number makes the record unreadable, although the envelope
    // reports success.
    badRecord: () => ok({ lastTotalScore: 'high', thisTotalScore: null }),
  },
  // The favourites read any answer as rows: no answer of the service is unreadable to them.
  { name: 'my_favorites', args: null, method: 'post' as const, path: '/roadmap/app-api/v1/collect/list', badRecord: null },
];

type Answer = () => Response;
/**
 * Crosses the four pages with the four failures and adds one unreadable record for each page that
 * has one: 4 × 4 + 3 = 19 cases. The tuple types are spelled out because map and the conditional
 * array would otherwise widen them.
 */
const CASES: Array<[string, string, (typeof OWN_LOADS)[number], Answer, string, string]> = OWN_LOADS.flatMap((page) => [
  ...FAILURES.map(([failure, answer, text, button]): [string, string, (typeof OWN_LOADS)[number], Answer, string, string] => [page.name, failure, page, answer, text, button]),
  ...(page.badRecord ? [[page.name, 'a record it cannot read', page, page.badRecord, SERVICE_FAILED, 'Refresh'] as [string, string, (typeof OWN_LOADS)[number], Answer, string, string]] : []),
]);

describe('each page\'s error view tells why that page failed', () => {
  it.each(CASES)('"%s" after %s: the view says so, with its button', async (_name, _failure, page, answer, text, button) => {
    await signedIn();
    mockServer.use(http[page.method](`*${page.path}`, answer, { once: true }));
    await openPage(page.name, page.args);
    const view = await screen.findByTestId('error-content', {}, FIRST_VIEW);
    expect(view).toHaveTextContent(text);
    // Comparing the whole list also shows that the view offers this one button and no second one.
    expect(within(view).getAllByRole('button').map((b) => b.textContent)).toEqual([button]);
  }, TEST_TIMEOUT);

  it('a lesson that answers 503 while another page\'s call loses the login just before its view draws says the service failed, with Refresh', async () => {
    await signedIn();
    // Makes a gate that keeps an answer back until the test releases it, and a flag that tells
    // when the request has arrived. The promise runs its executor at once, so release is set
    // before it is returned.
    const held = () => {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      return { gate, release, asked: false };
    };
    const lesson = held();
    const orders = held();
    mockServer.use(
      http.post('*/video/app-api/v2/video-info/app/get', async () => {
        // Marked before waiting at the gate, so the test can tell that the request is under way
        // while its answer is still held.
        lesson.asked = true;
        await lesson.gate;
        return new HttpResponse(null, { status: 503 });
      }, { once: true }),
      http.post('*/paying/app/order/list', async () => {
        orders.asked = true;
        await orders.gate;
        return HttpResponse.json({ meta: { code: '0231', message: '', timestamp: 1 }, data: null }, { status: 401 });
      }, { once: true }),
    );
    const { layer } = await openPage('listen', { id: '1001' });
    // The lesson must have asked before the orders cover it; otherwise its request might not be
    // running when the other page loses the login.
    await waitFor(() => expect(lesson.asked).toBe(true), FIRST_VIEW);
    // The learner opens the orders on top; the lesson draws its failure when it is shown again.
    void layer.push('order_list');
    await waitFor(() => expect(orders.asked).toBe(true), FIRST_VIEW);
    // Waits until the entering class is gone, so the lesson is fully covered when its failure
    // arrives.
    await waitFor(() => expect(document.querySelector('[data-page="order_list"]')).not.toHaveClass('hn-page-enter'), FIRST_VIEW);
    // The order of the two releases is the point of the test: the lesson fails with 503 first, its
    // toast confirms that, and only then does the orders page get its 401.
    lesson.release();
    await waitFor(() => expect(toastText()).toBe('Loading failed. Please try again later.'));
    orders.release();
    // Both pages are in the document together and may each hold an error view, so lookups are
    // limited to one page by name.
    const pageView = (name: string) => within(document.querySelector<HTMLElement>(`[data-page="${name}"]`)!);
    expect(await pageView('order_list').findByTestId('error-content', {}, FIRST_VIEW)).toHaveTextContent(LOGIN_LOST);
    // Uncovers the lesson, whose view must still speak of its own 503 and not of the login lost in
    // the meantime.
    act(() => void layer.pop());
    const view = await pageView('listen').findByTestId('error-content', {}, FIRST_VIEW);
    expect(view).toHaveTextContent(SERVICE_FAILED);
    expect(within(view).getAllByRole('button').map((b) => b.textContent)).toEqual(['Refresh']);
  }, TEST_TIMEOUT);

  it('a retry that fails for another reason than the first failure says the new reason', async () => {
    await signedIn();
    mockServer.use(http.get('*/course/app-api/v2/micro/info/:id', () => new HttpResponse(null, { status: 503 }), { once: true }));
    await openPage('course_detail_micro', { id: 'm201' });
    const view = await screen.findByTestId('error-content', {}, FIRST_VIEW);
    expect(view).toHaveTextContent(SERVICE_FAILED);
    // Installed after the first answer has been used up, so the retry, and not the opening, meets
    // the dropped connection.
    mockServer.use(http.get('*/course/app-api/v2/micro/info/:id', () => HttpResponse.error(), { once: true }));
    fireEvent.click(within(view).getByRole('button', { name: 'Refresh' }));
    // Looks the view up afresh on each try, since the reload may replace the element found before.
    await waitFor(() => expect(screen.getByTestId('error-content')).toHaveTextContent(NETWORK_FAILED), FIRST_VIEW);
  }, TEST_TIMEOUT);
});

/** Every other page with a data load, the request it loads with, and what the learner does first (if anything). */
const DATA_PAGES: Array<{ name: string; args: Record<string, unknown> | null; method: 'get' | 'post'; path: string; start?: () => Promise<void> }> = [
  { name: 'listen', args: { id: '1001' }, method: 'post', path: '/video/app-api/v2/video-info/app/get' },
  { name: 'follow_speak', args: { id: '1001' }, method: 'post', path: '/video/app-api/v2/video-info/app/get' },
  { name: 'follow_speak_result', args: { requestId: 'visit-3', videoId: '1001', videoUrl: 'https://media.pernu.example/1001.m3u8' }, method: 'post', path: '/behavior/app-api/v1/read-video/get-study-result' },
  { name: 'word_list', args: { videoId: '1001' }, method: 'get', path: '/video/app-api/v1/video-hsk-word/statistics/:videoId' },
  { name: 'word_learning', args: { videoId: '1001', wordIdList: ['w1001'] }, method: 'post', path: '/behavior/app-api/v1/question/word-question-study' },
  { name: 'word_practice', args: { videoId: '1001', wordIdList: ['w1001'], requestId: 'visit-4' }, method: 'post', path: '/behavior/app-api/v1/question/word-question-test' },
  { name: 'evaluation', args: null, method: 'post', path: '/question/app-api/v1/question/get-evaluation-question' },
  { name: 'evaluation_history', args: null, method: 'post', path: '/behavior/app-api/v1/evaluation/list' },
  { name: 'evalution_report', args: { id: 'report-1' }, method: 'get', path: '/behavior/app-api/v1/practise-report/get/:id' },
  { name: 'collect', args: null, method: 'post', path: '/behavior/app-api/v1/collect/list' },
  { name: 'course_list', args: { type: 1 }, method: 'get', path: '/course/app-api/v2/micro/frame/list/:type' },
  { name: 'course_list', args: { type: 1 }, method: 'post', path: '/course/app-api/v2/micro/list' },
  { name: 'ranking', args: { courseId: 'm201' }, method: 'post', path: '/course/app-api/v2/ranking/today' },
  { name: 'micro_word_study_report', args: { videoId: '1001', requestId: 'visit-5', practiseDuration: 60_000, timesId: 't601' }, method: 'post', path: '/course/app-api/v2/micro/micro-study' },
  { name: 'course_detail_live', args: { id: 'live-1' }, method: 'post', path: '/course/app-api/v2/course/query' },
  {
    name: 'video_search',
    args: null,
    method: 'post',
    path: '/video/app-api/v2/video-info/app/page/:size/:page',
    // The page gives the field the focus half a second after it opens; a learner types after that.
    start: async () => {
      // The search page has no results to load until a term is entered, so the failing request is
      // triggered here, after the focus has arrived, by typing and pressing the button.
      const field = await screen.findByTestId('search-input', {}, FIRST_VIEW);
      await waitFor(() => expect(document.activeElement).toBe(field), FIRST_VIEW);
      fireEvent.change(field, { target: { value: '咖啡' } });
      fireEvent.click(screen.getByTestId('search-button'));
    },
  },
];

// The name and the path fill the two places in the title, which keeps the two course_list rows
// apart: one fails the frame request, the other the list request.
it.each(DATA_PAGES.map((page) => [page.name, page.path, page] as const))('"%s" hands its error view the failure of %s: a 503 reads as the service\'s', async (_name, _path, page) => {
  await signedIn();
  // Videos that play: the page's only failure is its load's.
  fakePlayers();
  try {
    mockServer.use(http[page.method](`*${page.path}`, () => new HttpResponse(null, { status: 503 }), { once: true }));
    await openPage(page.name, page.args);
    // Does nothing for pages that load on opening; for the search it causes the request that
    // fails.
    await page.start?.();
    const view = await screen.findByTestId('error-content', {}, FIRST_VIEW);
    expect(view).toHaveTextContent(SERVICE_FAILED);
    expect(within(view).getAllByRole('button').map((b) => b.textContent)).toEqual(['Refresh']);
  } finally {
    // Restored even when a check fails, so the fake players do not leak into a later test.
    setCoursePlayerFactoryForTests(null);
  }
}, TEST_TIMEOUT);
