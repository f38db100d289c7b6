/*
 * Runs the idle-time fetch against keepers that record requests instead of loading anything, on a
 * fake clock. Each test sets the language, starts the fetch with startModuleFetch and moves the
 * clock until the state attribute on the document element reads "done"; then it checks what was
 * asked for, in what order and in how large steps. Playback, the network, face loads, a new lesson
 * and a language switch are the inputs that hold the work back or add to it. The module's state is
 * shared, so it is reset around each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtils, EventFn, type Subscription } from '../global/EventBusUtils';
import { GlobalVar } from '../global/GlobalVar';
import { switchLanguage } from '../i18n/i18n';
import { BACKGROUND_FETCH_STATE } from '../platform/codeLoad/backgroundFetch';
import { resetCodeLoadForTests } from '../platform/codeLoad/codeLoad';
import { MODULE_FILES_ID } from '../platform/codeLoad/moduleFileList';
import { Files } from '../platform/files/Files';
import { MemoryFileStore } from '../platform/files/MemoryFileStore';
import { faceSubsetsFor, type FaceRule } from '../platform/fonts/shippedFaces';
import { shippedFaceRulesFromFiles } from '../test/shippedFaceRules';
import { PlaybackFocus } from '../platform/playback/playbackFocus';
import { Storage } from '../platform/preferences/Storage';
import { resetFirstPagePaintedForTests } from '../platform/scheduling/firstPagePainted';
import { StoredCacheList, videoCacheKey } from '../provider/StoredCacheList';
import { KeptLessons } from '../utils/download/KeptLessons';
import { countryAsset } from '../pages/common/selectCountry/countryAsset';
import { assetUrl } from '../widget/images/assetImage';
import { startModuleFetch } from './backgroundFetch';
import { FACE_FILES_PER_STEP, PICTURES_PER_STEP, resetKeptFilesForTests, SUBSETS_PER_STEP, type Keepers } from './keptFiles';

// The error views' pictures, which the module keeps itself: a page in a test loads no pictures.
vi.mock('../widget/images/keptPictures', () => ({ keepPictures: async () => true }));

/**
 * Must equal GlobalVar.uid, set before each test, since kept lessons are stored per user.
 */
const UID = '10086';
/**
 * The path is relative to the working directory, so the tests have to run from the project's root.
 */
const lesson = (id: string) => JSON.parse(readFileSync(`mock/fixtures/lessons/${id}.json`, 'utf8')) as Record<string, unknown>;
/**
 * Fourteen names, of which every third from 0 is a png: 0, 3, 6, 9 and 12, with the other nine
 * svg. Both kinds must end up among the kept pictures.
 */
const PICTURES = Array.from({ length: 14 }, (_, i) => `./assets/picture${i}-abc.${i % 3 === 0 ? 'png' : 'svg'}`);
/**
 * The list holds relative names while the keepers receive full URLs, so expected values go through
 * this first.
 */
const absolute = (file: string) => new URL(file, document.baseURI).href;

/** The module page of a production build: its start-up script loaded, the rest listed. */
function modulePage() {
  const list = document.createElement('script');
  // A JSON type makes this a data block: the browser does not run it, and its text is read through
  // the id.
  list.type = 'application/json';
  list.id = MODULE_FILES_ID;
  // One asset of each further kind is mixed in. The first test expects the zip as an animation and
  // the mp3 as a sound; the worker script appears in no expected list.
  list.textContent = JSON.stringify({ scripts: ['./assets/start.js'], styles: [], assets: [...PICTURES, './assets/loading-abc.zip', './assets/cheer-abc.mp3', './assets/opfs.worker-abc.js'] });
  document.body.appendChild(list);
  const start = document.createElement('link');
  start.rel = 'modulepreload';
  start.href = './assets/start.js';
  document.head.appendChild(start);
}

/** Keepers that keep nothing but note what they were asked for. */
function recordingKeepers(rules: readonly FaceRule[]) {
  // The order of requests across keepers, which the separate mocks do not show side by side. CORS
  // pictures get a label of their own, so looking up "pictures" finds the first plain step only.
  const asked: string[] = [];
  // The callbacks now listening for loaded faces; facesLoaded calls them, and the release returned
  // by watchFaceLoads takes one out.
  const faceLoads: Array<(faces: readonly FontFace[]) => void> = [];
  const keepers = {
    pictures: vi.fn(async (_urls: readonly string[], { cors }: { cors: boolean }) => {
      asked.push(`${cors ? 'cors ' : ''}pictures`);
      return true;
    }),
    animation: vi.fn(async (_url: string) => true),
    animationPlayer: vi.fn(async () => true),
    // The real split into subsets over the shipped rules, so that the step sizes checked are those
    // real texts produce.
    faceSubsets: (text: string) => faceSubsetsFor(text, rules),
    faces: vi.fn(async (_characters: string) => {
      asked.push('faces');
      return true;
    }),
    sound: vi.fn(async (_url: string) => true),
    watchFaceLoads: vi.fn((loaded: (faces: readonly FontFace[]) => void) => {
      faceLoads.push(loaded);
      return () => void faceLoads.splice(faceLoads.indexOf(loaded), 1);
    }),
    // The test's faces stand for their files.
    faceFilesOf: (faces: readonly FontFace[]) => faces.map((face) => face.family),
    faceFiles: vi.fn(async (_urls: readonly string[]) => true),
  } satisfies Keepers;
  // Joins the characters of every face request, since a text may be spread over several steps.
  const faceText = () => keepers.faces.mock.calls.map(([characters]) => characters).join('');
  /** The document reports faces that have loaded, with these files. */
  const facesLoaded = (urls: string[]) => faceLoads.forEach((loaded) => loaded(urls.map((url) => ({ family: url }) as FontFace)));
  return { keepers, asked, faceText, facesLoaded };
}

/**
 * A downloaded lesson takes both parts: a finished entry in the user's cache list and the record
 * with its sentences.
 */
async function keepLesson(id: string) {
  await StoredCacheList.update((list) => void list.push({ id, status: 'done', cacheType: '2' }), videoCacheKey(UID));
  await KeptLessons.keepRecord(UID, id, lesson(id));
}

const state = () => document.documentElement.getAttribute(BACKGROUND_FETCH_STATE);

// Loading a module (the plan is loaded when the code is through) takes the test runner real time.
const realSetTimeout = globalThis.setTimeout;
/**
 * Uses the timer function saved before any fake clock was installed; the faked one would not fire
 * until the clock is moved.
 */
const realMoment = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));
/**
 * Call it before startModuleFetch, so that the fetch sets its timers on the fake clock. Only the
 * named functions are replaced; promises go on as usual.
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });

/** Moves the fake clock on until `done` holds (or fails after a few minutes of it). */
async function clockUntil(done: () => boolean) {
  // At most 2000 steps of 100 ms, which is 200 s of fake time. The condition is tested before each
  // step, so one that already holds moves nothing.
  for (let step = 0; step < 2000 && !done(); step++) {
    await vi.advanceTimersByTimeAsync(100);
    await realMoment();
  }
  expect(done()).toBe(true);
}

/**
 * Returns at once if "done" is still there from an earlier round, so a test that starts new work
 * first lets the state change.
 */
const untilDone = () => clockUntil(() => state() === 'done');

/**
 * Kept outside the tests so that the clean-up can stop the fetch even when a test fails halfway.
 */
let running: Subscription | null = null;

beforeEach(async () => {
  resetFirstPagePaintedForTests(true);
  resetKeptFilesForTests();
  // A new, empty store for each test, so that lessons kept by one do not add faces in another.
  Files.install(() => new MemoryFileStore());
  await Storage.init();
  GlobalVar.uid = UID;
  vi.spyOn(countryAsset, 'readText').mockResolvedValue(readFileSync('public/data/data.json', 'utf8'));
  vi.spyOn(countryAsset, 'keep').mockResolvedValue('');
  modulePage();
});

afterEach(() => {
  // Stopped before the page is emptied and the state reset, so that no running fetch works on what
  // is being taken away.
  running?.cancel();
  running = null;
  vi.useRealTimers();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  document.documentElement.removeAttribute(BACKGROUND_FETCH_STATE);
  resetCodeLoadForTests();
});

describe('what the module keeps at hand once it has been idle', () => {
  it("in Chinese: the faces of its texts, the country names and the downloaded lesson's sentences, then every picture and animation, in small steps, and nothing while a video plays", async () => {
    GlobalVar.language = 'zh';
    await switchLanguage('zh');
    await keepLesson('1001');
    const rules = shippedFaceRulesFromFiles();
    const { keepers, asked, faceText } = recordingKeepers(rules);
    // Read through the closure each time the fetch asks, so changing the variable is enough to end
    // the playback.
    let playing = true;
    const leave = PlaybackFocus.join({ yieldFocus: () => {}, isPlaying: () => playing });
    fakeClock();
    running = startModuleFetch(keepers);

    // A full minute passes with the video playing, and not one request may be made.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toEqual([]);
    playing = false;
    await untilDone();
    leave();

    // "我的订单" (the order list), a country name, and the lesson's 叫, 兴 and 哪.
    for (const character of '我的订单阿富汗叫兴哪') expect(faceText()).toContain(character);
    // Counts subsets, not characters: a step may hold many characters as long as their faces fall
    // into few files.
    for (const [characters] of keepers.faces.mock.calls) expect(faceSubsetsFor(characters, rules).length).toBeLessThanOrEqual(SUBSETS_PER_STEP);
    // The faces first: a page's words matter more than its pictures.
    expect(asked.indexOf('faces')).toBeLessThan(asked.indexOf('pictures'));

    const plain = keepers.pictures.mock.calls.filter(([, options]) => !options.cors).map(([urls]) => urls);
    // Same order as the list and no repeats, since the joined steps must equal it exactly.
    expect(plain.flat()).toEqual(PICTURES.map(absolute));
    expect(plain.every((urls) => urls.length <= PICTURES_PER_STEP)).toBe(true);
    // The tinted pictures are masks, fetched in CORS mode: they are kept so as well.
    const cors = keepers.pictures.mock.calls.filter(([, options]) => options.cors).flatMap(([urls]) => urls);
    expect(cors).toContain(assetUrl('images/time.png'));
    // A data URL already carries its picture, so there is no file to fetch for it.
    expect(cors.some((url) => url.startsWith('data:'))).toBe(false);
    expect(keepers.animationPlayer).toHaveBeenCalledTimes(1);
    expect(keepers.animation.mock.calls).toEqual([[absolute('./assets/loading-abc.zip')]]);
    expect(keepers.sound.mock.calls).toEqual([[absolute('./assets/cheer-abc.mp3')]]);
  });

  it('holds the files of the faces the document loads, a few per step and none while a video plays', async () => {
    GlobalVar.language = 'en';
    await switchLanguage('en');
    const { keepers, facesLoaded } = recordingKeepers(shippedFaceRulesFromFiles());
    fakeClock();
    running = startModuleFetch(keepers);
    // Lets the first round finish, so that the face files reported below are the only new work.
    await untilDone();
    expect(keepers.watchFaceLoads).toHaveBeenCalledTimes(1);

    let playing = true;
    const leave = PlaybackFocus.join({ yieldFocus: () => {}, isPlaying: () => playing });
    // Reported as 0 to 9 and then 8 to 11: fourteen names with 8 and 9 twice, of which twelve may
    // be kept, in order.
    const files = Array.from({ length: 12 }, (_, i) => absolute(`./assets/noto-sans-sc-${i}-400-normal-abc.woff2`));
    facesLoaded(files.slice(0, 10));
    // The same face loading again (its rule put back after a failure) is not kept twice.
    facesLoaded(files.slice(8));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(keepers.faceFiles).not.toHaveBeenCalled();
    playing = false;
    await untilDone();
    leave();
    expect(keepers.faceFiles.mock.calls.flatMap(([urls]) => urls)).toEqual(files);
    expect(keepers.faceFiles.mock.calls.every(([urls]) => urls.length <= FACE_FILES_PER_STEP)).toBe(true);
  });

  it('in Russian: the faces of the Russian texts only, none while offline, and they come once the network is back', async () => {
    GlobalVar.language = 'ru';
    await switchLanguage('ru');
    const rules = shippedFaceRulesFromFiles();
    const { keepers, faceText } = recordingKeepers(rules);
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    fakeClock();
    running = startModuleFetch(keepers);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(keepers.faces).not.toHaveBeenCalled();
    expect(keepers.pictures).not.toHaveBeenCalled();

    online.mockReturnValue(true);
    // Sent by hand because changing the mocked property raises no event by itself.
    window.dispatchEvent(new Event('online'));
    await untilDone();
    expect(faceText()).toContain('з');
    expect(faceText()).not.toMatch(/\p{Script=Han}/u);
    // The country list is not even read for Russian.
    expect(countryAsset.readText).not.toHaveBeenCalled();
  });

  it('a face step that could not be had is asked again when the network is back', async () => {
    GlobalVar.language = 'ko';
    await switchLanguage('ko');
    const rules = shippedFaceRulesFromFiles();
    const { keepers, faceText } = recordingKeepers(rules);
    let cut = true;
    // False tells the fetch that the step could not be had. The flag is read at each call, so
    // clearing it later lets the retry succeed.
    keepers.faces.mockImplementation(async () => !cut);
    fakeClock();
    running = startModuleFetch(keepers);
    await clockUntil(() => keepers.faces.mock.calls.length > 0);
    const first = keepers.faces.mock.calls[0][0];
    await vi.advanceTimersByTimeAsync(5000);
    // Five more seconds bring no second attempt and no next step: the failed one waits for the
    // network event.
    expect(keepers.faces).toHaveBeenCalledTimes(1);

    cut = false;
    window.dispatchEvent(new Event('online'));
    await untilDone();
    // Two calls with the very same characters: the failed one and its repeat.
    expect(keepers.faces.mock.calls.filter(([characters]) => characters === first)).toHaveLength(2);
    expect(faceText()).toMatch(/\p{Script=Hangul}/u);
  });

  it('a lesson downloaded later, and another language, add their faces', async () => {
    GlobalVar.language = 'en';
    await switchLanguage('en');
    const rules = shippedFaceRulesFromFiles();
    const { keepers, faceText } = recordingKeepers(rules);
    fakeClock();
    running = startModuleFetch(keepers);
    await untilDone();
    expect(faceText()).not.toMatch(/\p{Script=Han}/u);

    // Stored before the event is fired, so that the lesson is there when the fetch looks for it.
    await keepLesson('1002');
    EventBusUtils.getInstance().fire(new EventFn('cacheVideoSuccess'));
    // Moves the clock by nothing, only to let the event's handlers run. The state then reads
    // "fetching"; otherwise untilDone would accept the "done" of the round before.
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toBe('fetching');
    await untilDone();
    for (const character of '服务员碗面条') expect(faceText()).toContain(character);

    GlobalVar.language = 'ko';
    await switchLanguage('ko');
    await vi.advanceTimersByTimeAsync(0);
    await untilDone();
    expect(faceText()).toMatch(/\p{Script=Hangul}/u);
    // What was kept is not asked for again.
    expect(keepers.pictures.mock.calls.filter(([, options]) => !options.cors).flatMap(([urls]) => urls)).toHaveLength(PICTURES.length);
  });
});
