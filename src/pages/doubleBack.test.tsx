/*
 * Opens pages over an in-memory host and checks that hurried or late input has its effect once.
 * Tests tap or go back twice before anything settles, or hold an answer back, leave the page and
 * then let the answer go. They judge the outcome by the page names left on the stack and by the
 * messages and navigation requests the host received. Storage, sign-in and fake audio are set up
 * before each test, while platform and channel are reset after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeSamples } from '../../devhost/routeSamples';
import { ok } from '../../mock/envelope';
import { evaluationHistory } from '../../mock/fixtures/evaluation';
import { liveCourseDetails } from '../../mock/fixtures/liveCourses';
import { GlobalVar } from '../global/GlobalVar';
import { Hybrid } from '../hybrid/Hybrid';
import { PayHandler } from '../hybrid/handlers/PayHandler';
import { PermissionHandler } from '../hybrid/handlers/PermissionHandler';
import { SettingHandler } from '../hybrid/handlers/SettingHandler';
import { UserHandler } from '../hybrid/handlers/UserHandler';
import { setPlatformForTests } from '../platform/device';
import { Files } from '../platform/files/Files';
import { MemoryFileStore } from '../platform/files/MemoryFileStore';
import { ImageRender } from '../platform/imageRender/ImageRender';
import { SimulatedImageRenderer } from '../platform/imageRender/SimulatedImageRenderer';
import { Storage } from '../platform/preferences/Storage';
import type { RouteArguments } from '../platform/navigation/types';
import { installFakeAudio } from '../test/fakeAudio';
import type { HostRequest } from '../test/memoryHost';
import { mockServer } from '../test/mockServer';
import { navigationRequests, renderPages, settle, signIn } from '../test/pageHarness';
import { sharedModels } from '../provider/sharedModels';
import { tapAt } from '../test/taps';
import { VISITOR_ID_KEY } from './course/customerService';

// Raised above Vitest's default of five seconds, since one wait below may take up to ten on its
// own.
vi.setConfig({ testTimeout: 30_000 });

type Pages = ReturnType<typeof pagesOverHost>;

/**
 * Sample arguments by route name, so a test can open a page without spelling out what it needs.
 */
const SAMPLES = Object.fromEntries(routeSamples().map((s) => [s.name, s.args])) as Record<string, RouteArguments>;
const HISTORY_REPORT = { id: evaluationHistory[0].id };

/** The module's page stack over an in-memory host that answers with `reply`, with the module's message handlers. */
function pagesOverHost(reply: (request: HostRequest) => unknown = () => null) {
  // The reply function answers the host's side of requests; by default it gives null. Tests that
  // need a slow or particular answer look at the request's key or action and return null for the
  // rest.
  const pages = renderPages(reply);
  Hybrid.registerMsgHandlers([new UserHandler(), new SettingHandler(), new PayHandler(), new PermissionHandler()]);
  // Page names from the bottom up. The stack can hold entries of other kinds, which are left out,
  // so an open dialog does not change this list.
  const names = () => pages.layer.stack.entries.filter((e) => e.kind === 'page').map((e) => e.settings.name);
  const keys = (key: string) => pages.host.messages().filter((m) => m.key === key);
  // Statistics travel as messages under one key with the event name in their arguments, whereas
  // hostEvents reads the sendEvent navigation requests. A test has to pick the right one, or it
  // counts nothing.
  const events = (name: string) => keys('thirdStatistics').filter((m) => (m.arguments as { eventName: string }).eventName === name);
  const hostEvents = (name: string) => navigationRequests(pages.host.received, 'sendEvent').filter((m) => m.name === name);
  return { ...pages, names, keys, events, hostEvents };
}

/** An answer (of the host or the service) that waits until the test lets it go; `asked` tells whether it was asked for. */
function held() {
  // The promise executor runs at once, so release is set before held returns; the exclamation mark
  // tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const state = { asked: false };
  // Callers share one gate: after the release a later call passes without waiting. The asked flag
  // lets a test make sure the request is really under way before it goes back.
  const wait = () => {
    state.asked = true;
    return gate;
  };
  // Letting go inside act has React apply the updates the answer causes before the test goes on.
  return { gate, wait, asked: () => state.asked, release: () => act(async () => release()) };
}

/** The page on screen: the last page nobody covers. */
function pageOnScreen(): HTMLElement {
  // Covered pages stay in the document, so a plain query would find their buttons too. The last
  // uncovered element is taken as the top page.
  const shown = [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((e) => !e.classList.contains('hn-covered'));
  return shown.at(-1)!;
}

/** The first control of that name on the page on screen. */
const onScreen = (name: string | RegExp) => within(pageOnScreen()).queryAllByRole('button', { name })[0] ?? null;

/** The leading button of the page on screen: its back arrow or close cross, in the same corner on every page. */
const LEADING = /^(back|close)$/;
/**
 * Both taps use the same coordinates, as a real double tap does; the page reached by the second
 * may be a different one.
 */
const LEADING_SPOT = { x: 24, y: 44 };

/**
 * Two taps on the same spot, the second before anything settles: the first on the page's back arrow or
 * close cross, the second on the leading button of whatever page is on screen by then.
 */
function doubleTapLeading() {
  // The button is looked up again after the first tap. If that tap has already uncovered the page
  // below, the second lands on that page's leading button; if there is none, no second tap is
  // sent.
  tapAt(onScreen(LEADING)!, LEADING_SPOT);
  const second = onScreen(LEADING);
  if (second) tapAt(second, LEADING_SPOT);
}

/**
 * Waits until the back has been handled, so the checks that follow see its result. The double
 * system back further down deliberately does not wait between its two calls.
 */
const systemBack = (pages: Pages) => act(async () => void (await pages.layer.handleBack()));

beforeEach(async () => {
  installFakeAudio();
  await Storage.init();
  await signIn();
});
// Platform and channel are global and some tests set them, so they are put back here; otherwise a
// later test would run as Android or on another channel.
afterEach(() => {
  setPlatformForTests(null);
  GlobalVar.channel = '';
});

interface BackRoad {
  /** Opens the pages, bottom first. */
  pages: Array<[string, RouteArguments]>;
  /** Waits for the page on top, then taps what closes it twice. */
  tap(pages: Pages): Promise<void>;
  /** The pages left. */
  left: string[];
}

/**
 * The expected stacks start with '/default', the entry already at the bottom before a test opens
 * anything. The roads cover title bars as well as pages that draw their own app bar.
 */
const backRoads: Record<string, BackRoad> = {
  'the close cross of the country picker (title bar) over the level-scale page': {
    pages: [['hsk_evaluation_intro_page', null], ['select_country', SAMPLES.select_country]],
    async tap() {
      await screen.findByText('Country or region');
      doubleTapLeading();
    },
    left: ['/default', 'hsk_evaluation_intro_page'],
  },
  'the back arrow of the poster page the listening result opened': {
    pages: [['jt_result', SAMPLES.jt_result]],
    // The poster page is not in the list of opened pages: the Share button opens it, so the stack
    // is one deeper by the time of the double tap. Its leading button may come later than the page
    // itself, hence the second wait.
    async tap() {
      fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
      await waitFor(() => expect(pageOnScreen()).toHaveAttribute('data-page', 'pic_share'));
      await waitFor(() => expect(onScreen(LEADING)).not.toBeNull());
      doubleTapLeading();
    },
    left: ['/default', 'jt_result'],
  },
  'the close cross (its own app bar) of a report opened from the history': {
    pages: [['evaluation_history', { from: 2 }], ['evalution_report', HISTORY_REPORT]],
    // Waits for the report to finish loading, so the double tap meets the finished page and not
    // its loading view.
    async tap() {
      await waitFor(() => expect(screen.getByTestId('evaluation-report')).toHaveAttribute('data-loading', 'false'));
      doubleTapLeading();
    },
    left: ['/default', 'evaluation_history'],
  },
  'the back arrow of a course page over the level test start page': {
    pages: [['start_evaluation', { tab_index: 2 }], ['course_detail_live', { id: String(liveCourseDetails[0].id) }]],
    async tap() {
      await screen.findByTestId('detail-scroll');
      doubleTapLeading();
    },
    left: ['/default', 'start_evaluation'],
  },
  'the back arrow (its own app bar) of a micro-course page over the course list': {
    pages: [['course_list', SAMPLES.course_list], ['course_detail_micro', SAMPLES.course_detail_micro]],
    async tap() {
      await screen.findByTestId('detail-appbar');
      doubleTapLeading();
    },
    left: ['/default', 'course_list'],
  },
};

describe('one tap, one close', () => {
  // After the double tap the stack must equal the road's remaining pages. A later single tap then
  // has to close one more, for example from '/default' and 'course_list' down to '/default', which
  // shows that taps are held back only for a while.
  it.each(Object.keys(backRoads))('a double tap on %s closes that page only', async (name) => {
    const road = backRoads[name];
    const pages = pagesOverHost();
    for (const [route, args] of road.pages) await pages.open(route, args);
    await road.tap(pages);
    await settle();
    expect(pages.names()).toEqual(road.left);
    // The page under takes taps again once the double tap is over: its back, where it has one, closes it.
    await waitFor(() => expect(screen.getByTestId('hybrid-navigator')).not.toHaveAttribute('data-closing-tap'));
    tapAt(onScreen(LEADING)!, LEADING_SPOT);
    await waitFor(() => expect(pages.names()).toEqual(road.left.slice(0, -1)));
  });

  it('"My study plan" on a report opened from the history closes the report and the history, asks for the plan once, and the start page takes no second tap', async () => {
    const pages = pagesOverHost();
    await pages.open('start_evaluation', { tab_index: 2 });
    await pages.open('evaluation_history', { from: 2 });
    await pages.open('evalution_report', HISTORY_REPORT);
    await waitFor(() => expect(screen.getByTestId('evaluation-report')).toHaveAttribute('data-loading', 'false'));
    const plan = screen.getByRole('button', { name: 'My study plan' });
    const bottom = { x: 180, y: 700 };
    // Both taps go to the button found beforehand, without waiting in between. The names are
    // checked at once, so the two closings must already have happened by then.
    tapAt(plan, bottom);
    tapAt(plan, bottom);
    expect(pages.names()).toEqual(['/default', 'start_evaluation']);
    // The second tap of the double tap lands on the start page's own bottom button.
    tapAt(within(pageOnScreen()).getByRole('button', { name: 'Start the test' }), bottom);
    await settle();
    expect(pages.names()).toEqual(['/default', 'start_evaluation']);
    // One learning target and one statistics event show that the second tap on the plan button did
    // not run its action again.
    expect(pages.hostEvents('setLearnTarget')).toHaveLength(1);
    expect(pages.events('Um_event_reportplan')).toHaveLength(1);
  });

  it('the system back twice while a fresh report asks the host for its tab page: one learning target, one tab page', async () => {
    const tabPage = held();
    mockServer.use(http.post('*/question/app-api/v1/question/get-evaluation-report', () => ok({ pernuGrade: '4', pernuGradeId: 'lv4', totalCount: 20 })));
    // Only the tab page request is held; other requests get null at once. The first back is
    // therefore still waiting when the second arrives.
    const pages = pagesOverHost((request) => ((request.payload as { key?: string }).key === 'tabbar' ? tabPage.wait().then(() => null) : null));
    await pages.open('evalution_report', { from: 1, evaluationDuration: 1000, requestId: 'rq' });
    await waitFor(() => expect(screen.getByTestId('evaluation-report')).toHaveAttribute('data-loading', 'false'));
    // The report may already have sent a learning target on arrival, so the test counts from here
    // and expects exactly one more.
    const arrived = pages.hostEvents('setLearnTarget').length;
    // Both backs start in the same act without being awaited. Waiting for the first would hang, as
    // its tab page answer is released only later.
    await act(async () => {
      void pages.layer.handleBack();
      void pages.layer.handleBack();
    });
    await settle();
    await tabPage.release();
    await settle();
    expect(pages.keys('tabbar')).toHaveLength(1);
    expect(pages.hostEvents('setLearnTarget')).toHaveLength(arrived + 1);
    expect(pages.events('Um_event_reportclose')).toHaveLength(1);
    // The report stays on the module's own stack: leaving goes through the tab page asked of the
    // host, and neither back may pop the page as well.
    expect(pages.names()).toEqual(['/default', 'evalution_report']);
  });

  it('the removal dialog of the word collection: a back during a slow removal closes the dialog, and the answer closes nothing else', async () => {
    const removal = held();
    // The removal request is answered only after the release, which leaves time to go back while
    // the dialog is still busy.
    mockServer.use(
      http.post('*/behavior/app-api/v1/collect/collect', async () => {
        await removal.wait();
        return ok(null);
      }),
    );
    const pages = pagesOverHost();
    await pages.open('hsk_evaluation_intro_page');
    await pages.open('collect');
    const cards = await screen.findAllByTestId('word-card');
    fireEvent.click(within(cards[0]).getByTestId('word-remove'));
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await systemBack(pages);
    expect(screen.queryByText('Remove this word from your collection?')).toBeNull();
    await removal.release();
    // The removal still takes effect, so one card fewer is left. The collection page must remain,
    // because its dialog is already gone and a second close would hit the page itself.
    await waitFor(() => expect(screen.getAllByTestId('word-card')).toHaveLength(cards.length - 1));
    expect(pages.names()).toEqual(['/default', 'hsk_evaluation_intro_page', 'collect']);
  });
});

describe('one tap, one send', () => {
  // Columns are the title text, the label to find the button by, the statistics event and the name
  // of the page that opens.
  it.each([
    ['the row "Browse history"', 'Browse history', 'Um_Event_historyrecords', 'browser_records'],
    ['the row "Share the app"', 'Share the app', 'Um_Event_sharevideo', 'share_app'],
    ['the row "Upload information"', 'Upload information', 'Um_Event_uploadvideo', 'upload'],
    ['the card "Word collection"', 'Word collection', 'Um_Event_savewords', 'collect'],
    ['the card "Favourites"', 'Favourites', 'Um_Event_likevideo', 'like'],
  ])('a double tap on %s of the personal page opens one page with one statistics event', async (_what, label, event, opened) => {
    const pages = pagesOverHost((request) => {
      const action = (request.payload as { action?: string }).action;
      // The simulated host shows a module page of a new container in place; a host page closes at once.
      return action === 'openContainer' ? { inPlace: true } : null;
    });
    await pages.open('me');
    const row = await screen.findByRole('button', { name: new RegExp(label) });
    // Two clicks on the same element with nothing awaited in between, so the second comes before
    // the first opening has settled.
    fireEvent.click(row);
    fireEvent.click(row);
    await settle();
    expect(pages.events(event)).toHaveLength(1);
    // A page may open in a new container or as a host page, so both actions are counted together;
    // two openings by different ways would still fail the test.
    const openings = pages.host.received
      .filter((r) => r.channel === 'hybrid_navigation')
      .map((r) => r.payload as { action: string; name?: string })
      .filter((p) => (p.action === 'openContainer' || p.action === 'openHostPage') && p.name === opened);
    expect(openings).toHaveLength(1);
  });

  it('a double tap on the poster page\'s Save asks for the permission once and saves once', async () => {
    GlobalVar.channel = 'official';
    // A simulated renderer and an in-memory file store let the poster be made and saved without a
    // device.
    ImageRender.install(new SimulatedImageRenderer(new Uint8Array([0x89, 0x50, 0x4e, 0x47])));
    Files.install(() => new MemoryFileStore());
    const pages = pagesOverHost((request) => {
      const key = (request.payload as { key?: string }).key;
      // The two replies differ in shape: the permission answer is a JSON string, the gallery
      // answer a plain object.
      if (key === 'permission_req') return JSON.stringify({ permission_resp_result: 1 });
      if (key === 'saveToGallery') return { isSuccess: true };
      return null;
    });
    await pages.open('pic_share', SAMPLES.pic_share);
    const save = await screen.findByRole('button', { name: 'Save' });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(pages.keys('saveToGallery')).toHaveLength(1));
    // The first save may arrive before a second one would; settling and counting again gives a
    // doubled request time to show up.
    await settle();
    expect(pages.keys('permission_req')).toHaveLength(1);
    expect(pages.keys('saveToGallery')).toHaveLength(1);
  });

  it('a course bought on Android outside Google Play: the second tap of a double tap on Buy leaves the pay-method dialog open; a double tap on the card asks the host once while its sheet is slow', async () => {
    setPlatformForTests('android');
    GlobalVar.channel = 'official';
    const sheet = held();
    const pages = pagesOverHost((request) => ((request.payload as { key?: string }).key === 'purchase_course' ? sheet.wait().then(() => null) : null));
    await pages.open('course_detail_live', { id: String(liveCourseDetails[0].id) });
    // The bottom area can hold several buttons; the last one is taken as Buy.
    const buy = within(await screen.findByTestId('bottom-buy')).getAllByRole('button').at(-1)!;
    fireEvent.click(buy);
    // The second tap lands where the dialog's barrier now is.
    fireEvent.click(await screen.findByTestId('dialog-barrier'));
    const card = await screen.findByTestId('pay-card');
    // The host's answer is held, so the second click comes while the first purchase request is
    // still open and must not send another.
    fireEvent.click(card);
    fireEvent.click(card);
    await settle();
    expect(pages.keys('purchase_course')).toHaveLength(1);
    expect(screen.getByTestId('pay-method-dialog')).toBeInTheDocument();
    await sheet.release();
    await settle();
    // Counted again after the answer: the second click must not have been queued to run once the
    // first was done.
    expect(pages.keys('purchase_course')).toHaveLength(1);
    expect(pages.events('click_live_page_button')).toHaveLength(1);
  });
});

describe('a page the learner has left does nothing with a late answer', () => {
  it('the chat of a micro-course\'s service block, whose address waits on the storage, opens nothing once the learner has gone back', async () => {
    // A learner not signed in: the chat knows them by a visitor id kept on the device.
    await sharedModels.login().clearAll();
    const stored = held();
    // The original is bound before the spy replaces it, so the mock can pass calls on without
    // calling itself.
    const setItem = Storage.setItem.bind(Storage);
    vi.spyOn(Storage, 'setItem').mockImplementation(async (key, value) => {
      // A visitor's chat address waits until the visitor's id has been stored.
      if (key === VISITOR_ID_KEY) await stored.wait();
      return setItem(key, value);
    });
    const pages = pagesOverHost();
    await pages.open('course_detail_micro', { id: 'm201' });
    const online = within(await screen.findByTestId('service-block')).getByRole('button', { name: 'Online service' });
    fireEvent.click(online);
    // The learner goes back only once the storing has begun; an earlier back would not test the
    // late answer at all.
    await waitFor(() => expect(stored.asked()).toBe(true));
    await systemBack(pages);
    expect(pages.names()).toEqual(['/default']);
    await stored.release();
    await settle();
    expect(navigationRequests(pages.host.received, 'openHostPage').map((r) => r.name)).toEqual([]);
    // The tap itself is still counted once; only the opening of the chat is dropped.
    expect(pages.events('click_purchased_course_page_online')).toHaveLength(1);
  });

  it('the word study report: "Next video" answered after going back closes and replaces nothing', async () => {
    const next = held();
    mockServer.use(
      http.post('*/video/app-api/v2/video-info/app/get-random-video', async () => {
        await next.wait();
        return ok({ id: '1002' });
      }),
    );
    const pages = pagesOverHost();
    await pages.open('word_list', { videoId: '1001' });
    // The sample arguments are kept except for queryType, which this test sets itself.
    await pages.open('word_study_report', { ...(SAMPLES.word_study_report as Record<string, unknown>), queryType: 1 });
    fireEvent.click(await screen.findByRole('button', { name: 'Next video' }));
    await waitFor(() => expect(next.asked()).toBe(true));
    await systemBack(pages);
    // Entry ids are compared as well as names, because a page replaced by another of the same name
    // would leave the list of names unchanged.
    const stayed = pages.layer.stack.entries.map((e) => e.id);
    expect(pages.names()).toEqual(['/default', 'word_list']);
    await next.release();
    await settle();
    expect(pages.layer.stack.entries.map((e) => e.id)).toEqual(stayed);
  });

  it('a word test of the roadmap left before its report is made opens no report page on the host', async () => {
    const report = held();
    // The service returns a single exercise, so one answered card is enough to bring the test to
    // its report. The report request is then held.
    mockServer.use(
      http.post('*/exercise/app-api/v1/get-exercise', () =>
        ok([{ id: 'e1', type: 2, exercise: JSON.stringify({ pinyin: 'nǐ hǎo', word: '你好', translate: 'hello', answerStatus: 1 }), wordInfoBO: { wordId: 'a', word: '你好', pinyin: 'nǐ hǎo', translate: 'hello', audioUrl: '/a/a.mp3', imgUrl: [] } }]),
      ),
      http.post('*/roadmap/app-api/v1/chapter/add/report', async () => {
        await report.wait();
        return ok('rep-1');
      }),
    );
    const pages = pagesOverHost();
    await pages.open('word_practice', { videoId: '1001', requestId: 'visit-1', wordIdList: ['a'], studyTime: Date.now(), source: 2, chapter_id: 'c9', station_id: 's3', grade_id: 'g2', grade: 2, station_position: 4 });
    // Waits for the card of the mocked exercise, whose type is 2, before answering it.
    await waitFor(() => expect(screen.getByTestId('question-card')).toHaveAttribute('data-type', '2'));
    fireEvent.click(screen.getByTestId('card-yes'));
    // The report is asked for some time after the answer, so this wait gets ten seconds, well
    // above the default of waitFor.
    await waitFor(() => expect(report.asked()).toBe(true), { timeout: 10_000 });
    // Here the system back does not close the page directly; it brings up a dialog, and its Leave
    // button ends the test page.
    await systemBack(pages);
    fireEvent.click(await screen.findByRole('button', { name: 'Leave' }));
    await waitFor(() => expect(pages.names()).toEqual(['/default']));
    await report.release();
    await settle();
    // The late report id must not open a page: the learner is already back at '/default', and the
    // host has received no such request.
    expect(navigationRequests(pages.host.received, 'openHostPage')).toEqual([]);
  });
});
