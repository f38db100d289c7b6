/*
 * Taps one control after another twice, 100 or 300 ms apart, and checks that a single action
 * results. Each row of the `controls` table opens its page, hands back a function that finds the
 * control, and states what one action leaves behind; the parameterised test at the end drives all
 * rows the same way. The rows count actions through the request log, the messages the host
 * received, the launched addresses, the players made and spies. They share module variables that
 * beforeEach or a row's own open() fills, so a row's later steps hold only after its open() has
 * finished.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../mock/envelope';
import { requestLog } from '../../mock/requestLog';
import { CommonApi } from '../api/common';
import { GlobalVar } from '../global/GlobalVar';
import { DOUBLE_TAP_MS } from '../platform/navigation/NavigationLayer';
import type { SimulatedVideoPlayer } from '../platform/player/SimulatedVideoPlayer';
import { VideoPlayers } from '../platform/player/VideoPlayers';
import { Storage } from '../platform/preferences/Storage';
import { UrlLaunchers } from '../platform/urlLauncher/UrlLauncher';
import { buildCacheRecord } from '../provider/cacheRecord';
import { DownLoadManager } from '../provider/download/DownLoadManager';
import { sharedModels } from '../provider/sharedModels';
import { mockServer } from '../test/mockServer';
import { openPage, personalHostReply, settle, signIn } from '../test/personalPages';
import { simulatedPlayers } from '../test/simulatedPlayers';
import { installFakeAudio } from '../test/fakeAudio';
import { openCommentDialog } from './microCourse/ClassRatingDialog';
import { openCourseShareSheet } from './microCourse/CourseShareSheet';
import { PayBreakDialog } from './common/PayBreakDialog';
import { showTransSheet } from './video/showTransSheet';
// The dictionary's code is at hand, as after the learner's first word: these tests are about its answers, not its loading.
import './video/trans';

// Whole pages on the page stack: slow to render in the test DOM on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

type Pages = Awaited<ReturnType<typeof openPage>>;


/**
 * Matches on the end of the path, so '/video-info/app/get' does not count requests to
 * '/video-info/app/get-random-video'.
 */
const sentTo = (path: string) => requestLog.entries().filter((e) => e.path.endsWith(path));
const eventsNamed = (pages: Pages, name: string) => pages.events().filter((e) => e === name);
const chats = (pages: Pages) => pages.hostPages().filter((p) => p.name === 'openWebView');
const hostSets = (pages: Pages, key: string) => pages.host.messages().filter((m) => m.mode === 'SET' && m.key === key);
/**
 * The payload is searched as JSON text, so the method name is found however deep in the payload it
 * sits.
 */
const pluginShares = (pages: Pages) => pages.host.received.filter((r) => r.channel === 'hybrid_method_channel' && JSON.stringify(r.payload).includes('share@SharePlugin'));

/** A service that answers `path` after `ms` with what the mock service answers, or with `answer`; tells how often it was asked. */
function quickService(path: string, ms = 10, answer?: () => Response) {
  // Counted before the delay, so a request whose answer is still on its way is included.
  let asked = 0;
  mockServer.use(
    http.all(`*${path}`, async () => {
      asked++;
      await delay(ms);
      // Without `answer` the resolver returns undefined, and msw then goes on to the next matching
      // handler, which is the mock service's own.
      return answer?.();
    }),
  );
  return () => asked;
}

/** Holds the answers to `path` until released; then they go on to the mock service. */
function heldService(path: string) {
  // A promise runs its executor at once, so `release` is set before anything can call it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  mockServer.use(
    http.all(`*${path}`, async () => {
      // All requests to the path wait on the same gate, so a wrongly sent second request is held
      // too and let go together with the first. Once released, the gate stays open for later
      // requests.
      await gate;
      return undefined;
    }),
  );
  // Released inside act, so that React updates set off by the answers are flushed before the test
  // goes on.
  return () => act(async () => release());
}

let launched: string[];
let players: SimulatedVideoPlayer[];
beforeAll(() => {
  // The sheets' gesture layer captures the pointer; jsdom has no pointer capture.
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
  // The `??=` fills in only what the DOM lacks; an existing implementation is kept.
  Element.prototype.hasPointerCapture ??= () => false;
});
beforeEach(() => {
  installFakeAudio();
  launched = [];
  // Addresses are recorded instead of opened, and both answers are true, so the calling code goes
  // on as after a successful launch.
  UrlLaunchers.set({
    canLaunch: async () => true,
    launch: async (url) => {
      launched.push(url.href);
      return true;
    },
  });
  // Rows read the last entry as the player on screen, and the length as the number of players made
  // so far in the test.
  players = simulatedPlayers();
});
afterEach(() => {
  // Restored here so that a test that fails while the clock is fake does not leave it to the next
  // one. The lines below undo the other global settings in the same way.
  vi.useRealTimers();
  UrlLaunchers.set(null);
  VideoPlayers.setFactory(null);
  GlobalVar.courseDetailUrl = '';
});

async function videoDetail(): Promise<Pages> {
  await signIn();
  const pages = await openPage('video_detail', { args: { id: '1001' }, reply: personalHostReply });
  await screen.findByTestId('player-frame');
  // Before a player exists the optional chain gives undefined, which is not true, so waitFor keeps
  // trying.
  await waitFor(() => expect(players.at(-1)?.value.isInitialized).toBe(true));
  return pages;
}

/** Plays the video shown to its end: the bottom bar offers replay and the next video. */
async function playToEnd(): Promise<void> {
  const player = players.at(-1)!;
  // Starts the player only when it is not already running; otherwise the loop below would end
  // before its first step and the video would never reach its end.
  if (!player.value.isPlaying) await act(() => player.play());
  await act(async () => {
    // Moves the simulated position on in steps of 500 until the player itself stops playing, so
    // the video's length need not be known here.
    while (player.value.isPlaying) player.advance(500);
  });
  await screen.findByTestId('next-video');
}

async function microCourseService(): Promise<Pages> {
  await signIn();
  const pages = await openPage('course_detail_micro', { args: { id: 'm201' }, reply: personalHostReply });
  await screen.findByTestId('service-block');
  return pages;
}

/**
 * Finds the button anew on each call, so a tap after a re-render does not go to a detached
 * element.
 */
const serviceButton = (label: string) => within(screen.getByTestId('service-block')).getByRole('button', { name: label });

const collectStar = () => screen.getByRole('button', { name: /Save/ });

const lessonCard = (title: string) => screen.getByText(title, { selector: '.mc-card-title' }).closest('.mc-card') as HTMLElement;

/**
 * Without `timers` the test calls open, taps, awaits `acted`, taps again, awaits `release` and
 * ends with `once`. A row gives `acted` when its answer comes before the second tap and `release`
 * when the answer is held past it. With `timers` neither of the two is called, so such a row must
 * do its checking in `once`.
 */
interface Control {
  /** The control's action waits on timers of its own: they run on the fake clock too. */
  timers?: boolean;
  /** Opens the page (and what the control sits on); returns the control. */
  open(): Promise<{ pages: Pages; control: () => HTMLElement }>;
  /** The first tap's action has ended (its quick answer has come), where it ends before the second tap. */
  acted?(pages: Pages): Promise<unknown>;
  /** Lets a held answer go once the second tap has come. */
  release?: () => Promise<void>;
  /** What one action leaves behind. */
  once(pages: Pages): Promise<void> | void;
}

/**
 * Set by the open() of rows that hold an answer. The table is built before any open() runs, so
 * rows must read it through a function, as in `() => release!()`, and not copy its value.
 */
let release: (() => Promise<void>) | undefined;
let ratings: () => number;

const controls: Record<string, Control> = {
  'the heart on video_detail, with a service answering in 10 ms': {
    async open() {
      quickService('/video/app-api/v1/video/collect/collect');
      const pages = await videoDetail();
      return { pages, control: () => screen.getByTestId('like') };
    },
    acted: () => waitFor(() => expect(screen.getByTestId('like')).toHaveAttribute('aria-pressed', 'true')),
    async once() {
      // The heart is a toggle: a second tap that got through would ask for the opposite. The check
      // therefore wants exactly one request, with operationType 1, and the heart still pressed.
      expect(await Promise.all(sentTo('/video/collect/collect').map((e) => e.body))).toEqual([expect.objectContaining({ videoId: '1001', operationType: 1 })]);
      expect(screen.getByTestId('like')).toHaveAttribute('aria-pressed', 'true');
    },
  },
  '"Next video" on video_detail at the end of the video': {
    async open() {
      const pages = await videoDetail();
      await playToEnd();
      // The hold starts only after the first video has loaded and ended, so it catches just the
      // requests of the tap. Clearing the log then drops what opening the page had asked for, and
      // the count in `once` starts from zero.
      release = heldService('/video/app-api/v2/video-info/app/get');
      requestLog.clear();
      return { pages, control: () => screen.getByTestId('next-video') };
    },
    release: () => release!(),
    async once() {
      await waitFor(() => expect(players).toHaveLength(2));
      // Two players are the first video's and the next one's. Settling after the second has
      // appeared gives a third, from a repeated action, time to show up before the counts are
      // checked.
      await settle();
      // The next video may be asked for by either request, so it is their sum that must be 1.
      expect(sentTo('/video-info/app/get').length + sentTo('/video-info/app/get-random-video').length).toBe(1);
      expect(players).toHaveLength(2);
    },
  },
  '"Send e-mail" in the service block of a micro-course': {
    async open() {
      const pages = await microCourseService();
      return { pages, control: () => serviceButton('Send e-mail') };
    },
    acted: () => waitFor(() => expect(launched).toHaveLength(1)),
    once(pages) {
      expect(launched).toEqual([expect.stringMatching(/^mailto:/)]);
      // The event is counted apart from the launch, so a second tap that is logged but launches
      // nothing still fails the row.
      expect(eventsNamed(pages, 'click_purchased_course_page_email')).toHaveLength(1);
    },
  },
  '"Online service" in the service block of a micro-course, with a chat that closes at once': {
    async open() {
      const pages = await microCourseService();
      return { pages, control: () => serviceButton('Online service') };
    },
    // The chat has been opened before the second tap comes, and it closes at once, so a lock held
    // only while the chat is open would no longer stop that tap.
    acted: (pages) => waitFor(() => expect(chats(pages)).toHaveLength(1)),
    once(pages) {
      expect(chats(pages)).toHaveLength(1);
      expect(eventsNamed(pages, 'click_purchased_course_page_online')).toHaveLength(1);
    },
  },
  "a section's download icon on course_detail_micro while its video record is on its way": {
    async open() {
      // The check is made to pass and addCache is replaced, so no download starts and the number
      // of addCache calls shows how often the action ran to its end.
      vi.spyOn(DownLoadManager, 'checkCanDownLoad').mockResolvedValue(true);
      vi.spyOn(DownLoadManager, 'addCache').mockResolvedValue();
      const pages = await microCourseService();
      release = heldService('/video/app-api/v2/video-info/app/get');
      return { pages, control: () => within(lessonCard('今天天气很好 A Fine Day')).getByTestId('section-download') };
    },
    release: () => release!(),
    async once() {
      // addCache is reached only after the held record is released; settling then leaves time for
      // a second call before counting.
      await waitFor(() => expect(DownLoadManager.addCache).toHaveBeenCalled());
      await settle();
      expect(sentTo('/video-info/app/get')).toHaveLength(1);
      expect(DownLoadManager.addCache).toHaveBeenCalledTimes(1);
    },
  },
  'a rating in the class rating dialog, with a service refusing it in 10 ms': {
    async open() {
      // The refusal keeps the dialog open, so the rating button is still there for the second tap.
      // The returned counter tells how many ratings were sent.
      ratings = quickService('/course/app-api/v2/micro/update-class', 10, () => fail('500100', 'Busy'));
      const pages = await openPage('course', { reply: personalHostReply });
      // The `void` makes the callback return nothing, so act does not wait for the dialog's
      // result.
      act(() => void openCommentDialog('cls-3'));
      await screen.findByTestId('class-rating');
      return { pages, control: () => screen.getByTestId('rate-good') };
    },
    acted: () => waitFor(() => expect(screen.getByText('Busy')).toBeInTheDocument()),
    once() {
      expect(ratings()).toBe(1);
      expect(screen.getByTestId('class-rating')).toBeInTheDocument();
    },
  },
  'an app in the course share sheet, with a share plug-in answering at once': {
    async open() {
      // This is global state that the share sheet's row needs; afterEach empties it again.
      GlobalVar.courseDetailUrl = 'https://m.pernu.example/course?id=';
      const pages = await openPage('course', { reply: personalHostReply });
      act(() => void openCourseShareSheet({ id: 'm201', name: '零基础汉语入门', describes: 'Pinyin and tones' }));
      await screen.findByTestId('course-share-sheet');
      return { pages, control: () => screen.getByTestId('share-target-5') };
    },
    acted: (pages) => waitFor(() => expect(pluginShares(pages)).toHaveLength(1)),
    once(pages) {
      expect(pluginShares(pages)).toHaveLength(1);
    },
  },
  '"About PerNu" on "me"': {
    async open() {
      const pages = await openPage('me', { reply: personalHostReply });
      return { pages, control: () => screen.getByText('About PerNu').closest('button')! };
    },
    acted: () => waitFor(() => expect(launched).toHaveLength(1)),
    once(pages) {
      expect(launched).toEqual(['https://www.pernu.example/en/']);
      expect(eventsNamed(pages, 'Um_Event_knowpernu')).toHaveLength(1);
    },
  },
  'the customer-service button on "me", with a chat that closes at once': {
    async open() {
      const pages = await openPage('me', { reply: personalHostReply });
      return { pages, control: () => within(screen.getByTestId('feedback-button')).getByRole('button', { name: 'Online customer service' }) };
    },
    acted: (pages) => waitFor(() => expect(chats(pages)).toHaveLength(1)),
    once(pages) {
      expect(chats(pages)).toHaveLength(1);
    },
  },
  'Version in Settings, with a host answering at once': {
    async open() {
      const pages = await openPage('settings', { reply: personalHostReply });
      return { pages, control: () => screen.getByTestId('setting-version') };
    },
    acted: (pages) => waitFor(() => expect(hostSets(pages, 'checkUpdate')).toHaveLength(1)),
    once(pages) {
      expect(hostSets(pages, 'checkUpdate')).toHaveLength(1);
    },
  },
  'the heart of a favourite video, with a service answering in 10 ms': {
    async open() {
      await signIn();
      quickService('/video/app-api/v1/video/collect/collect');
      const pages = await openPage('my_favorites', { reply: personalHostReply });
      fireEvent.click(await screen.findByRole('tab', { name: 'Videos' }));
      const heart = () => within(within(screen.getByTestId('favorite-video')).getAllByTestId('video-card')[0]).getByRole('button', { name: 'favourite' });
      // A favourite starts out pressed, so here the first tap removes it: `once` expects
      // operationType 2 and an unpressed heart on a card that is still listed.
      await waitFor(() => expect(heart()).toHaveAttribute('aria-pressed', 'true'));
      return { pages, control: heart };
    },
    acted: () => waitFor(() => expect(within(screen.getAllByTestId('video-card')[0]).getByRole('button', { name: 'favourite' })).toHaveAttribute('aria-pressed', 'false')),
    async once() {
      expect(await Promise.all(sentTo('/video/collect/collect').map((e) => e.body))).toEqual([expect.objectContaining({ operationType: 2 })]);
      expect(within(screen.getAllByTestId('video-card')[0]).getByRole('button', { name: 'favourite' })).toHaveAttribute('aria-pressed', 'false');
    },
  },
  "the collect star of the dictionary sheet, with a service answering in 10 ms": {
    async open() {
      await signIn();
      quickService('/behavior/app-api/v1/collect/collect');
      const pages = await openPage('course', { reply: personalHostReply });
      act(() => void showTransSheet({ zmword: '你好', index: 0, word: '你好', height: 420 }));
      // Waits for the unpressed star, so that the pressed one seen in `acted` can only come from
      // the tap.
      await waitFor(() => expect(collectStar()).toHaveAttribute('aria-pressed', 'false'));
      return { pages, control: collectStar };
    },
    acted: () => waitFor(() => expect(collectStar()).toHaveAttribute('aria-pressed', 'true')),
    once() {
      expect(sentTo('/behavior/app-api/v1/collect/collect')).toHaveLength(1);
      expect(collectStar()).toHaveAttribute('aria-pressed', 'true');
    },
  },
  "the cross of a search history row, with a service answering in 10 ms (the next row moves under the finger)": {
    async open() {
      await signIn();
      quickService('/member/app-api/v1/search-log/delete/:id');
      const pages = await openPage('video_search', { reply: personalHostReply });
      await waitFor(() => expect(screen.getAllByTestId('search-history').map((r) => r.textContent)).toEqual(['咖啡', 'travel']));
      // Always the first row's cross. After '咖啡' is deleted this finds the cross of 'travel', so
      // the second tap hits a different row, and a guard that belongs to one row would not stop
      // it.
      return { pages, control: () => screen.getAllByTestId('search-history-delete')[0] };
    },
    acted: () => waitFor(() => expect(screen.getAllByTestId('search-history')[0]).toHaveTextContent('travel')),
    once() {
      // The path ends in the id of the deleted row, so it is matched by its middle part and a
      // deletion of either row counts.
      expect(requestLog.entries().filter((e) => e.path.includes('/search-log/delete/'))).toHaveLength(1);
      expect(screen.getAllByTestId('search-history')[0]).toHaveTextContent('travel');
    },
  },
  '"Open in browser" on the in-app web page': {
    async open() {
      const pages = await openPage('webview', { args: { url: 'https://www.pernu.example/help', title: 'Help' }, reply: personalHostReply });
      return { pages, control: () => screen.getByTestId('webview-open-browser') };
    },
    acted: () => waitFor(() => expect(launched).toHaveLength(1)),
    once() {
      expect(launched).toEqual(['https://www.pernu.example/help']);
    },
  },
  'a paused record on the offline page, resumed at once': {
    async open() {
      // The built record is given the status 'pause', which makes a tap on its row a resume. It is
      // stored, and the shared cache model awaited, before the page opens, so that the row is
      // there to be tapped.
      const record = { ...buildCacheRecord({ id: '7', chTitle: 'Lesson 7', videoUrl: 'http://v/7.mp4', cacheType: '2', section: 'Section 7', timesId: 't', classId: 'c', sectionId: 's' }, 7)!, status: 'pause' as const };
      await Storage.init();
      await Storage.setItem('-videoCache', [record]);
      await sharedModels.cache().ready;
      vi.spyOn(DownLoadManager, 'checkCanDownLoad').mockResolvedValue(true);
      vi.spyOn(DownLoadManager, 'downLoadVideo').mockResolvedValue();
      const pages = await openPage('cache_page', { reply: personalHostReply });
      return { pages, control: () => screen.getByTestId('cache-row-7') };
    },
    acted: () => waitFor(() => expect(DownLoadManager.downLoadVideo).toHaveBeenCalled()),
    once() {
      expect(DownLoadManager.downLoadVideo).toHaveBeenCalledTimes(1);
    },
  },
  // The sheet sends its feedback half a second after the tap: the clock's timers run fake here.
  'a reason in the payment-break sheet': {
    timers: true,
    async open() {
      const pages = await openPage('course', { reply: personalHostReply });
      act(() => PayBreakDialog.open());
      await screen.findByText('Why did you stop paying?');
      // Replaced only once the sheet is open, so the calls counted are those that follow the taps.
      vi.spyOn(CommonApi, 'addPayFeedback').mockResolvedValue(null);
      return { pages, control: () => screen.getByRole('button', { name: 'The price is too high' }) };
    },
    async once() {
      expect(CommonApi.addPayFeedback).toHaveBeenCalledTimes(1);
      // Runs on real timers again, which waitFor needs here to poll until the sheet has gone.
      await waitFor(() => expect(screen.queryByTestId('pay-break-sheet')).toBeNull());
    },
  },
};

describe('one tap, one action: a double tap acts once, however quickly the first tap has been answered', () => {
  // Crosses each control with both gaps, so a row runs twice and its open() must work from a fresh
  // start each time.
  it.each(Object.keys(controls).flatMap((name) => [100, 300].map((gap) => [name, gap] as const)))('%s, tapped twice %i ms apart', async (name, gap) => {
    const row = controls[name];
    const { pages, control } = await row.open();
    if (row.timers) {
      // Faked only after open(), whose waits need real time.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      fireEvent.click(control());
      await act(() => vi.advanceTimersByTimeAsync(gap));
      fireEvent.click(control());
      // Lets the sheet's delayed feedback go out before the real timers return; a fake timer still
      // pending at that point would never fire.
      await act(() => vi.advanceTimersByTimeAsync(2 * DOUBLE_TAP_MS));
      vi.useRealTimers();
    } else {
      // Only the date is faked, so the services' delays and waitFor keep running on real timers.
      // The faked date stands still while they do.
      vi.useFakeTimers({ toFake: ['Date'] });
      const first = Date.now();
      fireEvent.click(control());
      await row.acted?.(pages);
      await settle();
      // Puts the second tap exactly `gap` after the first by the clock, however long the answer
      // and settling really took: with a first tap at 5000 and a gap of 300, it comes at 5300.
      vi.setSystemTime(first + gap);
      fireEvent.click(control());
      await settle();
      // Comes after the second tap has settled, so in the rows that hold an answer the first
      // action is still unfinished when that tap arrives.
      await row.release?.();
    }
    await row.once(pages);
  });
});
