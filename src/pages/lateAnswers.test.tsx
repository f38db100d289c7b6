/*
 * Plays out answers that arrive after the learner has left the page that asked for them. Each
 * entry in the table of roads opens a page, starts one call whose answer is held back, and names
 * the page the learner returns to. The one test at the end then goes back, releases the answer and
 * expects no toast, no change of page and no side effect the road checks for. Answers of the mock
 * service are held by a request handler, answers of other code by a promise. Toast texts are
 * collected in a shared list that is emptied just before the release.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paged } from '../../mock/envelope';
import { route } from '../../mock/handlers/route';
import { tokenControl } from '../../mock/tokenControl';
import { requestLog } from '../../mock/requestLog';
import { routeSamples } from '../../devhost/routeSamples';
import { VideoPlayers } from '../platform/player/VideoPlayers';
import { Storage } from '../platform/preferences/Storage';
import { buildCacheRecord } from '../provider/cacheRecord';
import { DownLoadManager } from '../provider/download/DownLoadManager';
import { sharedModels } from '../provider/sharedModels';
import { ToastService } from '../ui/toast/ToastService';
import { CustomNavigator } from '../utils/CustomNavigator';
import { mockServer, serviceIdle } from '../test/mockServer';
import { simulatedPlayers } from '../test/simulatedPlayers';
import { showTransSheet } from './video/showTransSheet';
// The dictionary's code is at hand, as after the learner's first word: these tests are about its answers, not its loading.
import './video/trans';
import { LEARNER, openPage, settle, signIn } from './course/courseTestKit';
import type { HostRequest } from '../test/memoryHost';

vi.setConfig({ testTimeout: 30_000 });

type Pages = Awaited<ReturnType<typeof openPage>>;

/**
 * Holds the mock service's answers to `path` until `release`: then each goes on to the mock as usual,
 * or gets `answer` when one is given (a failure).
 */
function holdAnswers(path: string, answer?: () => Response) {
  // The promise runs its callback at once, so release is set before anything can call it; the "!"
  // tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  // Handlers added with use come before the standing ones. When this one returns undefined, the
  // request falls through to the next handler that matches, which is how the usual mock answer is
  // still given.
  mockServer.use(
    http.all(`*${path}`, async () => {
      // Counted before the gate, so asked() tells that the request has arrived while its answer is
      // still held.
      asked++;
      await gate;
      return answer?.();
    }),
  );
  // The gate stays open once released, so a later request to the same path is not held. The act
  // lets React work off the updates the answer sets in motion.
  return { release: () => act(async () => release()), asked: () => asked };
}

/**
 * A function, so that each request gets a fresh response: a response body can be read only once.
 */
const serverError = () => HttpResponse.json({ meta: { code: '500100', message: 'The service is busy.', timestamp: 1 }, data: null }, { status: 500 });

/**
 * Sheets and dialogs are entries of the same stack, so they are filtered out by kind; the last
 * name left is the page on top.
 */
const pageNames = (pages: Pages) => pages.layer.stack.entries.filter((e) => e.kind === 'page').map((e) => e.settings.name);

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The original is bound before the spy takes its place; calling ToastService.showText inside the
  // mock would call the mock again without end. Toasts are still really shown, which the look into
  // the document at the end of the test relies on.
  const show = ToastService.showText.bind(ToastService);
  vi.spyOn(ToastService, 'showText').mockImplementation((text, options) => {
    if (text) toasts.push(text);
    show(text, options);
  });
});

/** System backs until `name` is on top: the first one closes a sheet or dialog over the page. */
afterEach(() => VideoPlayers.setFactory(null));

/**
 * Gives up after three backs, so a page that does not close cannot loop forever; the final wait
 * then fails with the name that is on top instead.
 */
async function systemBackTo(pages: Pages, name: string) {
  for (let backs = 0; backs < 3 && pages.layer.stack.top?.settings.name !== name; backs++) {
    await act(async () => void (await pages.layer.handleBack()));
    // The stack has to come to rest before the loop looks at its top again, or one back too many
    // could be sent.
    await settle();
  }
  await waitFor(() => expect(pages.layer.stack.top?.settings.name).toBe(name));
}

/** The answer has come and the pages have had their turns with it. */
async function answered() {
  // The service comes first: settling before its answer is out would give the pages nothing to
  // work on.
  await serviceIdle();
  await settle();
}

/** Taps `control` and waits until its call has reached the held service. */
async function tapHeld(control: HTMLElement, hold: ReturnType<typeof holdAnswers>) {
  fireEvent.click(control);
  // Without this wait the learner could leave before the call has gone out, and the answer would
  // not be a late one.
  await waitFor(() => expect(hold.asked()).toBe(1));
}

/**
 * Goes from the title up to its card and searches only there, so the button of another section
 * cannot be taken by mistake.
 */
async function sectionDownload(): Promise<HTMLElement> {
  const card = (await screen.findByText('今天天气很好 A Fine Day', { selector: '.mc-card-title' })).closest('.mc-card') as HTMLElement;
  return within(card).getByTestId('section-download');
}

/**
 * Returns right after Confirm without waiting for a result, because the callers hold the answer
 * and wait for the call themselves.
 */
async function bindPhone() {
  fireEvent.click(await screen.findByTestId('edit-phone'));
  const sheet = await screen.findByTestId('bind-sheet');
  fireEvent.change(within(sheet).getByTestId('bind-phone'), { target: { value: '13912345678' } });
  fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
}

/**
 * A road needs only release() from its hold, so both kinds of hold fit here.
 */
interface LateRoad {
  /** Opens the page and starts the call whose answer is held; `check` tells what the late answer must not have done besides a toast. */
  start(): Promise<{ pages: Pages; hold: { release(): Promise<void> }; check?: () => void }>;
  /** Where the learner goes meanwhile. */
  leaveTo: string;
}

/** An answer of code other than the service (a check, the host) held until `release` gives it `value`. */
function heldAnswer<T>(value: T) {
  // Keeps only the resolver of the latest wait(): with two calls waiting, release() would answer
  // the second and leave the first pending. Released before any call, it does nothing, so the
  // roads wait for asked() to be 1 first.
  let answer: ((value: T) => void) | null = null;
  let asked = 0;
  const wait = () =>
    new Promise<T>((resolve) => {
      asked++;
      answer = resolve;
    });
  return { wait, release: () => act(async () => answer?.(value)), asked: () => asked };
}

/** The host's reply to the WeChat share, held; every other request gets nothing. */
let wechatShare: ReturnType<typeof heldAnswer<boolean>>;
/**
 * Reads wechatShare when the request comes, not when the page is opened, so a road must have set
 * it before it taps the share target.
 */
const wechatHost = (request: HostRequest) => ((request.payload as { key?: unknown }).key === 'shareWeixin' ? wechatShare.wait() : null);

/**
 * The keys serve as the test titles, so each has to be unique and readable as a sentence.
 */
const roads: Record<string, LateRoad> = {
  'the share data of a follow-speak result that comes once the learner has left the result (no share page opens)': {
    async start() {
      await signIn();
      simulatedPlayers();
      const hold = holdAnswers('/video/app-api/v2/video-info/share/1001');
      const pages = await openPage('follow_speak_result', routeSamples().find((r) => r.name === 'follow_speak_result')!.args as Record<string, unknown>);
      await tapHeld(await screen.findByRole('button', { name: 'Share' }), hold);
      // The default page alone in the stack means that the result page is gone and that no share
      // page was pushed over it.
      return { pages, hold, check: () => expect(pageNames(pages)).toEqual(['/default']) };
    },
    leaveTo: '/default',
  },
  'a paused offline lesson whose download check answers once the learner has left the offline page (no download starts)': {
    async start() {
      const record = { ...buildCacheRecord({ id: '7', chTitle: 'Lesson 7', videoUrl: 'http://v/7.mp4', cacheType: '2', section: 'Section 7', timesId: 't', classId: 'c', sectionId: 's' }, 7)!, status: 'pause' as const };
      await Storage.init();
      // The record is stored before the cache model is awaited and the page opened, so the paused
      // lesson has its row to tap.
      await Storage.setItem('-videoCache', [record]);
      await sharedModels.cache().ready;
      // The held check answers true, the answer that would allow the download; with false the road
      // would prove nothing.
      const check = heldAnswer(true);
      vi.spyOn(DownLoadManager, 'checkCanDownLoad').mockImplementation(check.wait);
      // Replaced by an empty result, so even a call that should not come starts no real download.
      const download = vi.spyOn(DownLoadManager, 'downLoadVideo').mockResolvedValue();
      const pages = await openPage('cache_page', null);
      fireEvent.click(await screen.findByTestId('cache-row-7'));
      await waitFor(() => expect(check.asked()).toBe(1));
      return { pages, hold: check, check: () => expect(download).not.toHaveBeenCalled() };
    },
    leaveTo: '/default',
  },
  "the deletion of the learner's own recording of a sentence answered once the learner has left follow-speak": {
    async start() {
      await signIn();
      simulatedPlayers();
      // The list holds this one recording only, so the search for its date finds a single match;
      // findByTestId fails on several.
      const mine = { id: 'r1', nickname: 'Me', headimgurl: '', studyDays: 3, dateTimeStr: '2024-05-20', currentUserDate: 1, laudStatus: 2, laudCountStr: '0', pronunciationUrl: '/mock-api/read-video/audio/r1.mp3', pronunciationDuration: 1500 };
      mockServer.use(route('post', '/behavior/app-api/v1/read-video/page', () => paged([mine], 1)));
      const hold = holdAnswers('/behavior/app-api/v1/read-video/delete/r1');
      const pages = await openPage('follow_speak', { id: '1001' });
      fireEvent.click(await screen.findByTestId('fs-user-audio'));
      fireEvent.click(await within(await screen.findByTestId('fs-recordings-sheet')).findByTestId('audio-date'));
      // Tapping the recording only opens a dialog. The delete call goes out with OK, so the hold
      // is awaited from that tap on.
      await tapHeld(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }), hold);
      return { pages, hold };
    },
    leaveTo: '/default',
  },
  'a WeChat share of a micro-course refused by the host once the learner has left the course page': {
    async start() {
      await signIn();
      // False stands for the host's refusal. The holder is made before the page opens, as
      // wechatHost hands its promise to the host request.
      wechatShare = heldAnswer(false);
      const pages = await openPage('course_detail_micro', { id: 'm201' }, { reply: wechatHost });
      // Called only to wait until the sections are on the page; the button itself is not used
      // here.
      await sectionDownload();
      fireEvent.click(screen.getByRole('button', { name: 'share' }));
      fireEvent.click(await screen.findByTestId('share-target-2'));
      await waitFor(() => expect(wechatShare.asked()).toBe(1));
      return { pages, hold: wechatShare };
    },
    leaveTo: '/default',
  },
  "a section's download whose video record comes once the micro-course page is left (no download starts)": {
    async start() {
      await signIn();
      // The check is passed at once, which leaves the video record as the one answer the download
      // is waiting for.
      vi.spyOn(DownLoadManager, 'checkCanDownLoad').mockResolvedValue(true);
      // Watched but not replaced: if addCache were called it would really run, and the cache list
      // and the request log could show its traces too.
      const addCache = vi.spyOn(DownLoadManager, 'addCache');
      const hold = holdAnswers('/video/app-api/v2/video-info/app/get');
      const pages = await openPage('course_detail_micro', { id: 'm201' });
      await tapHeld(await sectionDownload(), hold);
      // Looks at three stages of a download: the call to the manager, the entry in the cache list
      // and the request for the media file.
      const check = () => {
        expect(addCache).not.toHaveBeenCalled();
        expect(sharedModels.cache().cacheList).toEqual([]);
        expect(requestLog.entries().filter((e) => e.path.includes('/media/lessons/'))).toEqual([]);
      };
      return { pages, hold, check };
    },
    leaveTo: '/default',
  },
  "a section's download whose video record fails once the micro-course page is left": {
    async start() {
      await signIn();
      vi.spyOn(DownLoadManager, 'checkCanDownLoad').mockResolvedValue(true);
      // Takes the same path as the road before, but the answer is an error, the case in which a
      // page would have a message to show.
      const hold = holdAnswers('/video/app-api/v2/video-info/app/get', serverError);
      const pages = await openPage('course_detail_micro', { id: 'm201' });
      await tapHeld(await sectionDownload(), hold);
      return { pages, hold };
    },
    leaveTo: '/default',
  },
  'a favourite on video_detail saved once the learner has left the page': {
    async start() {
      await signIn();
      const players = simulatedPlayers();
      const hold = holdAnswers('/video/app-api/v1/video/collect/collect');
      const pages = await openPage('video_detail', { id: '1001' });
      // Waits for the newest player to be ready, so the page is past its start when the like is
      // tapped.
      await waitFor(() => expect(players.at(-1)?.value.isInitialized).toBe(true));
      await tapHeld(screen.getByTestId('like'), hold);
      return { pages, hold };
    },
    leaveTo: '/default',
  },
  "a word collected from the dictionary sheet once the learner has left the page under it": {
    async start() {
      await signIn();
      const hold = holdAnswers('/behavior/app-api/v1/collect/collect');
      const pages = await openPage('course', null);
      // The sheet is opened by a plain call and not by a tap, so act is needed to have it drawn.
      // It lies over the course page, and both have to be closed on the way back.
      act(() => void showTransSheet({ zmword: '你好', index: 0, word: '你好', height: 420 }));
      const star = await screen.findByRole('button', { name: /Save/ });
      // Not pressed means the word is not saved yet, so the tap that follows collects it and does
      // not remove it.
      await waitFor(() => expect(star).toHaveAttribute('aria-pressed', 'false'));
      await tapHeld(star, hold);
      return { pages, hold };
    },
    leaveTo: '/default',
  },
  'the order list failing once the learner is back on "me"': {
    async start() {
      await signIn();
      // Held before order_list is pushed, because the page asks for its list on opening, without
      // any tap.
      const hold = holdAnswers('/paying/app/order/list', serverError);
      const pages = await openPage('me', null);
      await screen.findByTestId('my-page');
      act(() => void CustomNavigator.push('order_list'));
      await waitFor(() => expect(hold.asked()).toBe(1));
      return { pages, hold };
    },
    leaveTo: 'me',
  },
  'a phone binding failing once the learner has left "pay_success"': {
    async start() {
      await signIn({ ...LEARNER, mobile: '' });
      const hold = holdAnswers('/paying/app/order/update/phone', serverError);
      const pages = await openPage('course_detail_live', { id: 'l301' });
      await screen.findByTestId('course-detail');
      // Pushed over the course page, so that going back leads there and not to the default page.
      act(() => void CustomNavigator.push('pay_success', { arguments: { orderNo: 'PN1' } }));
      await bindPhone();
      await waitFor(() => expect(hold.asked()).toBe(1));
      return { pages, hold };
    },
    leaveTo: 'course_detail_live',
  },
  'a token renewal refused once the learner is back on course_detail_live': {
    async start() {
      await signIn({ ...LEARNER, mobile: '' });
      const pages = await openPage('course_detail_live', { id: 'l301' });
      await screen.findByTestId('course-detail');
      // Lets the course page finish its own calls first. One still under way could meet the
      // expired token and ask for the renewal before the binding does.
      await answered();
      act(() => void CustomNavigator.push('pay_success', { arguments: { orderNo: 'PN1' } }));
      tokenControl.expire('token-a');
      tokenControl.failTokenRequests('envelope', 1);
      // Holds the renewal, not the binding. No answer is given here, so after the release the
      // request goes on to the mock, which has been told to refuse it.
      const hold = holdAnswers('/pernu/oauth/token');
      await bindPhone();
      await waitFor(() => expect(hold.asked()).toBe(1));
      return { pages, hold };
    },
    leaveTo: 'course_detail_live',
  },
};

describe('a page the learner has left does nothing with a late answer', () => {
  it.each(Object.keys(roads))('%s: no toast over the page they are on', async (name) => {
    const road = roads[name];
    const { pages, hold, check } = await road.start();
    await systemBackTo(pages, road.leaveTo);
    // Toasts shown on the way to the held call or while going back do not count, only those after
    // the release.
    toasts = [];
    await hold.release();
    // Nothing happening can only be checked once the answer has been worked through; without this
    // wait the checks below would pass too early.
    await answered();
    expect(toasts).toEqual([]);
    // Also finds a toast without text, which the list leaves out; the list in turn keeps one that
    // has already disappeared again.
    expect(document.querySelector('[data-toast]')).toBeNull();
    expect(pageNames(pages).at(-1)).toBe(road.leaveTo);
    check?.();
  });
});
