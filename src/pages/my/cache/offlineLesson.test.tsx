/*
 * Follows a lesson from download to offline use through the app's own routes, with simulated
 * players, recorder and audio, an in-memory file store and a mock service that can be cut off. The
 * helpers sign a learner in, start the app, fetch a lesson from its course page and open it from
 * the offline page. The video is stored once per device, while the lesson record with its
 * sentences and cover is kept per learner. The tests check what each learner sees without the
 * service, how the kept copy is refreshed or deleted, and how records stored without one behave.
 * beforeEach must install the fakes before any page asks for a player or a file.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Files } from '../../../platform/files/Files';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { HybridNavigator } from '../../../widget/navigation/HybridNavigator';
import { NavigationLayer } from '../../../platform/navigation/NavigationLayer';
import { SimulatedVideoPlayer } from '../../../platform/player/SimulatedVideoPlayer';
import { VideoPlayers } from '../../../platform/player/VideoPlayers';
import { buildCacheRecord } from '../../../provider/cacheRecord';
import { sharedModels } from '../../../provider/sharedModels';
import { StoredCacheList } from '../../../provider/StoredCacheList';
import { findRoute } from '../../../routes/findRoute';
import { flush, installHandlers } from '../../../test/hostHarness';
import { mockServer } from '../../../test/mockServer';
import { initTestLocalization } from '../../../test/translations';
import { CustomNavigator, resetNavigationForTests } from '../../../utils/CustomNavigator';
import { DownLoadManager } from '../../../provider/download/DownLoadManager';
import { Storage } from '../../../platform/preferences/Storage';
import { KeptLessons } from '../../../utils/download/KeptLessons';
import { ok } from '../../../../mock/envelope';
import { lessonRecord } from '../../../../mock/fixtures/lessonFixtures';
import { ToastService } from '../../../ui/toast/ToastService';
import { Mp3Recorders } from '../../../platform/recorder/Mp3Recorders';
import { SimulatedMp3Recorder } from '../../../platform/recorder/SimulatedMp3Recorder';
import { installFakeAudio } from '../../../test/fakeAudio';
import { AudioPlayer } from '../../../platform/audio/AudioPlayer';
// Loaded up front: with the service cut, the page's code comes from here, as from a shipped module.
import '../../video/followSpeak/FollowSpeak';
import { tapLater } from '../../../test/taps';

const COVER = readFileSync(resolve(import.meta.dirname, '../../../../mock/media/lessons/1001/cover.jpg'));
/**
 * The lesson's real bytes. Their length also serves as total and download in the stored records,
 * so that record and file agree on the size.
 */
const LESSON_FILE = readFileSync(resolve(import.meta.dirname, '../../../../mock/media/lessons/1001/lesson.mp4'));
const NETWORK_TEXT = /network is not working well/i;

/**
 * The device's storage for one test; a profile switch keeps it, which is what lets two learners
 * meet the same video file.
 */
let files: MemoryFileStore;
/**
 * Each player the app creates, in order of creation. Its length tells how many visits have opened
 * a player.
 */
let players: SimulatedVideoPlayer[];
let toasts: string[];
let blobs: number;

/**
 * The newest player belongs to the page opened last.
 */
const player = () => players.at(-1)!;

/** The first translation of the lesson record kept for learner 10086. */
async function keptTranslation(): Promise<unknown> {
  // With nothing kept the chain below gives undefined, so a waitFor around this helper simply
  // tries again.
  const kept = await KeptLessons.readRecord('10086', '1001');
  return (kept?.videoSubtitleVOList as { enContent: string }[] | undefined)?.[0]?.enContent;
}
/**
 * Covers the kept files of all learners, without the videos, which lie outside the kept folder.
 */
const keptFiles = () => [...files.files.keys()].filter((k) => k.includes('/kept/')).sort();

/**
 * The mid is also the prefix of the learner's stored list, as in 10086-videoCache, so signing in
 * decides which downloads are loaded.
 */
async function signInAs(mid: string) {
  await sharedModels.login().saveToken({ access_token: `a-${mid}`, token_type: 'bearer', refresh_token: 'r1' });
  await sharedModels.login().saveUserInfo({ mid, nickname: mid, username: mid });
}

/** A new profile arrives: the offline list is reloaded for it, as the root view does. */
async function switchProfile(mid: string) {
  // The new learner must be signed in before the reset, or the reload would read the previous
  // learner's list.
  await signInAs(mid);
  sharedModels.cache().reset();
  await sharedModels.cache().ready;
}

/** Every request to the service (and its media) fails, as when the network is gone. */
function cutService() {
  // Handlers added with use are tried before the earlier ones, so this wildcard overrides even
  // those a test has added before it.
  mockServer.use(http.all('*', () => HttpResponse.error()));
}

/**
 * Tests that need an answer from the host pass hostReply; the others take the harness defaults.
 * Storage and host handlers are set up before the render, because pages may use them as soon as
 * they mount.
 */
async function startApp(hostReply?: Parameters<typeof installHandlers>[0]) {
  await initTestLocalization('en');
  await Storage.init();
  installHandlers(hostReply);
  // Uses the app's route table unchanged, so the pages under test are the ones a learner would
  // reach.
  const layer = new NavigationLayer(findRoute);
  layer.listenToHost();
  resetNavigationForTests(layer);
  render(<HybridNavigator layer={layer} initialRoute="/default" browserBack={false} />);
  await flush();
  return layer;
}

async function open(route: string, args?: Record<string, unknown>) {
  // The void keeps the callback from returning push's promise, which would turn act into an
  // asynchronous call that has to be awaited.
  act(() => void CustomNavigator.push(route, args ? { arguments: args } : undefined));
  await flush();
}

/** Downloads the first lesson of course m201 from its detail page and waits until it is on disk. */
async function downloadFromDetail() {
  await open('course_detail_micro', { id: 'm201' });
  const title = await screen.findByText('认识一下 Nice to Meet You', { selector: '.mc-card-title' });
  // Going from the title up to its card limits the download button to this lesson, as other
  // lessons have one too.
  const card = title.closest('.mc-card') as HTMLElement;
  fireEvent.click(within(card).getByTestId('section-download'));
  await within(card).findByTestId('section-cached', {}, { timeout: 15_000 });
  // The card can show the lesson as cached before the list is written; a later profile switch
  // reads the stored list and needs it complete.
  await StoredCacheList.settled();
}

const cacheCard = (id: string) => screen.getByTestId(`cache-row-${id}`);

/** Opens the offline page and the finished lesson from it. */
async function openFromCachePage(id: string) {
  await open('cache_page');
  // The tap has to wait for the done status, since on any other status it would pause or resume
  // the download instead of opening the lesson.
  await waitFor(() => expect(cacheCard(id).querySelector('[data-status="done"]')).not.toBeNull());
  // A second offline page left in the stack would make the row lookup ambiguous, so callers must
  // pop the old one first.
  expect(screen.getAllByTestId('cache-page')).toHaveLength(1);
  fireEvent.click(cacheCard(id));
  // The page's code loads with its route, slowly on a busy machine.
  await screen.findByTestId('listen', {}, { timeout: 20_000 });
  await waitFor(() => expect(screen.queryByTestId('player-frame')).not.toBeNull());
  await flush();
}

/**
 * Moves playback to an exact position in steps of at most 100 ms, so the page sees the positions
 * in between. The last step is shortened: from 950 to a target of 1000 it is 50. The loop also
 * ends when the player stops by itself, otherwise a target beyond the end would never be reached.
 */
async function playTo(ms: number) {
  const p = player();
  if (!p.value.isPlaying) await act(() => p.play());
  await act(async () => {
    while (p.value.isPlaying && p.value.position < ms) p.advance(Math.min(100, ms - p.value.position));
  });
  await flush();
}

/**
 * Reads the inline colour of one sentence within the list, so the same text elsewhere on the page
 * does not interfere.
 */
const colour = (text: string) => within(screen.getByTestId('sentence-list')).getByText(text).style.color;
/**
 * The DOM reports inline colours in rgb form, so the expected value is written that way.
 */
const HIGHLIGHT = 'rgb(47, 53, 67)';

beforeEach(() => {
  files = new MemoryFileStore();
  Files.install(() => files);
  players = [];
  // Every player gets the same length, 13,032 ms, whatever its address, and is recorded so that
  // tests can drive it.
  VideoPlayers.setFactory((url) => {
    const p = new SimulatedVideoPlayer(url, { duration: 13_032 });
    players.push(p);
    return p;
  });
  toasts = [];
  // Records the texts instead of showing them; empty ones are skipped, so an empty list means that
  // no message was given.
  vi.spyOn(ToastService, 'showText').mockImplementation((text) => void (text && toasts.push(String(text))));
  blobs = 0;
  // Numbered addresses replace real object URLs. Their blob: prefix is how the tests recognise a
  // video or cover read from the device.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++blobs}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // The course's cover picture.
  mockServer.use(http.get('*/mock-api/media/courses/:file', () => new HttpResponse(COVER, { headers: { 'content-type': 'image/jpeg' } })));
});

afterEach(async () => {
  // Downloads are stopped while the stubs are still in place, so that none runs on into the next
  // test.
  await DownLoadManager.stopAll();
  vi.restoreAllMocks();
});

describe('an offline lesson', () => {
  it('downloaded from the course page, is studied with the service gone: the file plays and the sentences follow it', async () => {
    await signInAs('10086');
    await startApp();
    await downloadFromDetail();
    // Cut only after the download has finished: whatever the pages show from here on was already
    // on the device.
    cutService();

    await open('cache_page');
    const row = await screen.findByTestId('cache-row-1001');
    // Titles and cover come from what the download kept.
    expect(row).toHaveTextContent('零基础汉语入门-Class 1');
    expect(row).toHaveTextContent('认识一下 Nice to Meet You');
    // A blob address shows that the cover is read from the kept file and not from the network.
    await waitFor(() => expect(row.querySelector('img[src^="blob:"]')).not.toBeNull());

    fireEvent.click(row);
    // The page's code loads with its route, slowly on a busy machine.
    await screen.findByTestId('listen', {}, { timeout: 20_000 });
    await waitFor(() => expect(screen.queryByTestId('player-frame')).not.toBeNull());
    await flush();
    // The player was given the stored file, not the lesson's web address.
    expect(player().dataSource).toMatch(/^blob:/);
    expect(screen.queryByTestId('error-content')).toBeNull();
    expect(screen.getByTestId('listen')).not.toHaveTextContent(NETWORK_TEXT);

    fireEvent.click(screen.getByTestId('tool-subtitles'));
    await flush();
    await playTo(1000);
    expect(colour('Hello, my name is Xiaoming.')).toBe(HIGHLIGHT);
    // At 4100 ms the second sentence is the current one, and the first must have lost its
    // highlight again.
    await playTo(4100);
    expect(colour('Nice to meet you.')).toBe(HIGHLIGHT);
    expect(colour('Hello, my name is Xiaoming.')).not.toBe(HIGHLIGHT);
    // Only messages about the network or failed loading are ruled out; other toasts may appear.
    expect(toasts.filter((t) => NETWORK_TEXT.test(t) || /loading failed/i.test(t))).toEqual([]);
  }, 30_000);

  it('deleting it on the offline page removes its kept record and cover with its video', async () => {
    await signInAs('10086');
    await startApp();
    await downloadFromDetail();
    // Two files, the lesson record and the cover. The test waits for both, so that the deletion
    // has something to remove.
    await waitFor(() => expect(keptFiles()).toHaveLength(2));

    await open('cache_page');
    fireEvent.click(await screen.findByText('Edit'));
    fireEvent.click(cacheCard('1001'));
    fireEvent.click(screen.getByRole('button', { name: 'Delete(1)' }));
    const dialog = await screen.findByTestId('w-dialog');
    await act(async () => {
      fireEvent.click(within(dialog).getByText('Delete'));
      await flush();
    });
    await waitFor(() => expect(screen.getByTestId('cache-empty')).toBeInTheDocument());
    expect(keptFiles()).toEqual([]);
    // Checks the whole store by id, so neither the video nor a partial file of the lesson may
    // remain.
    expect([...files.files.keys()].filter((k) => k.includes('1001'))).toEqual([]);
  }, 30_000);

  it("another learner's profile never sees it: the same video stored for them shows no sentences of the first learner", async () => {
    await signInAs('10086');
    await startApp();
    await downloadFromDetail();
    await switchProfile('20001');
    await open('cache_page');
    // The video is still on the device, but the second learner's own list has no record for it.
    expect(await screen.findByTestId('cache-empty')).toBeInTheDocument();

    // The second learner has an older copy of the same video, kept before lessons were kept.
    await StoredCacheList.update((list) => void list.push({ ...buildCacheRecord({ id: '1001', chTitle: 'Own copy', videoUrl: 'http://v/1001.mp4', cacheType: '2', section: 'Mine' }, 5)!, status: 'done', total: LESSON_FILE.length, finishTime: 6 }));
    // The record was put straight into the stored list, which the loaded model does not know of;
    // switching to the same profile again makes it reload.
    await switchProfile('20001');
    cutService();
    // Leaves the empty offline page, because openFromCachePage opens a new one and expects it to
    // be the only one.
    act(() => CustomNavigator.pop());
    await flush();
    await openFromCachePage('1001');
    // The video's path has no learner in it, so the second learner's record finds the same file.
    // Kept lessons lie in a folder for each learner, so the sentences are not found.
    expect(await screen.findByTestId('sentences-need-network')).toBeInTheDocument();
    expect(screen.queryByText('Hello, my name is Xiaoming.')).toBeNull();

    // Back with the first learner, the lesson is theirs again, sentences and all.
    act(() => CustomNavigator.pop());
    await flush();
    // The first pop left the lesson; this one leaves the offline page, so that it can be opened
    // anew for the other profile.
    act(() => CustomNavigator.pop());
    await flush();
    await switchProfile('10086');
    await openFromCachePage('1001');
    fireEvent.click(screen.getByTestId('tool-subtitles'));
    await flush();
    expect(screen.getByTestId('sentence-list')).toHaveTextContent('Hello, my name is Xiaoming.');
  }, 40_000);

  it('opened while the service is reachable, keeps its sentences for this visit and refreshes the kept copy for the next', async () => {
    await signInAs('10086');
    await startApp();
    await downloadFromDetail();
    const record = lessonRecord('1001', 'http://service.test/mock-api')!;
    // Only the first sentence's text differs, which is enough to tell the kept copy from the
    // service's answer.
    const revised = { ...record, videoSubtitleVOList: record.videoSubtitleVOList.map((item, i) => (i === 0 ? { ...item, enContent: 'Hi, I am Xiaoming.' } : item)) };
    mockServer.use(http.post('*/video/app-api/v2/video-info/app/get', () => ok(revised)));
    await openFromCachePage('1001');
    fireEvent.click(screen.getByTestId('tool-subtitles'));
    await flush();
    // The service already answers with the revised text, yet this visit goes on showing what was
    // kept when it opened.
    expect(screen.getByTestId('sentence-list')).toHaveTextContent('Hello, my name is Xiaoming.');
    // The kept copy is replaced in the background, so it is polled until the new text is there.
    await waitFor(async () => expect(await keptTranslation()).toBe('Hi, I am Xiaoming.'));

    act(() => CustomNavigator.pop());
    await flush();
    cutService();
    // The same row was tapped for the first visit; this lets the next tap count as a new one.
    tapLater();
    fireEvent.click(cacheCard('1001'));
    // The second player marks the start of the new visit, before the page is searched for its
    // frame.
    await waitFor(() => expect(players).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('player-frame')).not.toBeNull());
    await flush();
    fireEvent.click(screen.getByTestId('tool-subtitles'));
    await flush();
    expect(screen.getByTestId('sentence-list')).toHaveTextContent('Hi, I am Xiaoming.');
  }, 30_000);

  describe('its follow-speak', () => {
    it('opens offline from the kept record with the downloaded video; a take records, its scoring says it needs the internet, and "My voice" plays it', async () => {
      await signInAs('10086');
      await Storage.init();
      // The finished download is seeded directly: the stored list here, then the video file and
      // the kept record. All three must exist before the app starts.
      await Storage.setItem('10086-videoCache', [
        { ...buildCacheRecord({ id: '1001', chTitle: '零基础汉语入门-Class 1', videoUrl: 'http://v/1001.mp4', cacheType: '2', section: '认识一下 Nice to Meet You' }, 5)!, status: 'done', total: LESSON_FILE.length, download: LESSON_FILE.length, finishTime: 6 },
      ]);
      files.files.set('temp:pernusondarCacheVideo/1001.mp4', new Uint8Array(LESSON_FILE));
      await KeptLessons.keepRecord('10086', '1001', lessonRecord('1001', 'http://service.test/mock-api')!);
      const mp3 = new SimulatedMp3Recorder();
      Mp3Recorders.install(mp3);
      const voices = installFakeAudio();
      // The host grants the permission request that recording depends on and answers every other
      // message with null.
      await startApp(({ payload }) => ((payload as { key?: string }).key === 'permission_req' ? '{"permission_resp_result": 1}' : null));
      cutService();
      await openFromCachePage('1001');
      // Held for comparison, because player() will return the follow-speak page's player once that
      // page opens.
      const listenPlayer = player();

      fireEvent.click(screen.getByTestId('tool-follow-speak'));
      await screen.findByTestId('follow-speak', {}, { timeout: 20_000 });
      await waitFor(() => expect(players).toHaveLength(2));
      await flush();
      expect(screen.queryByTestId('error-content')).toBeNull();
      expect(screen.getAllByTestId('page-point')[0]).toHaveTextContent('1/4');
      expect(screen.getByTestId('sentence-page-0')).toHaveTextContent('Hello, my name is Xiaoming.');
      // Follow-speak creates a player of its own from the same stored file instead of sharing the
      // listening page's.
      expect(player()).not.toBe(listenPlayer);
      expect(player().dataSource).toMatch(/^blob:/);

      // Only Date is faked. Timers stay real, because waitFor and the pages' own delays depend on
      // them.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        fireEvent.click(screen.getByTestId('fs-record'));
        await waitFor(() => expect(screen.getByTestId('recording-indicator')).toBeInTheDocument());
        // Makes the take 1.5 seconds long by the clock without waiting for it.
        vi.setSystemTime(Date.now() + 1500);
        fireEvent.click(screen.getByTestId('recording-indicator'));
        await waitFor(() => expect(toasts).toContain('Scoring needs the internet. Hear your recording with “My voice”.'));
      } finally {
        // Restored even when an expectation fails, so that a fixed clock does not reach the
        // following tests.
        vi.useRealTimers();
      }
      await flush();
      expect(mp3.started).toHaveLength(1);
      // The failed scoring must leave no loading message behind and, below, no star animation
      // either.
      expect(document.querySelector('[data-toast="loading"]')).toBeNull();
      expect(screen.queryByTestId('animated-star')).toBeNull();
      const myVoice = screen.getByTestId('fs-my-voice');
      expect(myVoice).toHaveAttribute('aria-disabled', 'false');
      // The button holds several images and hides those not in use. This takes the file name of
      // the visible one, without its path.
      const shownVoiceIcon = () => [...myVoice.querySelectorAll('img')].find((img) => !img.hidden)?.getAttribute('src')?.replace(/^.*\//, '');
      expect(shownVoiceIcon()).toBe('my-voice-red.png');
      fireEvent.click(myVoice);
      await waitFor(() => expect(voices.some((voice) => voice.playing)).toBe(true));
      expect(shownVoiceIcon()).toBe('my-voice-playing.gif');

      // Nothing was scored: back leaves at once, to the listening page.
      act(() => void CustomNavigator.pop());
      await flush();
      expect(screen.getByTestId('listen')).toBeVisible();
      // These two were installed by a call and not as spies, so restoreAllMocks in afterEach would
      // not undo them.
      AudioPlayer.setElementFactory(null);
      Mp3Recorders.install(null);
    }, 30_000);
  });

  describe('stored before lessons were kept with the download', () => {
    // Builds the state of a download that has its video but no kept lesson. The record is written
    // out field by field instead of through buildCacheRecord, so its format stays fixed when the
    // builder changes.
    async function storeOldRecord() {
      await signInAs('10086');
      // A finished record in the stored format of before, and its video on disk.
      await Storage.init();
      await Storage.setItem('10086-videoCache', [
        { id: '1001', name: 'Old course-Class 1', sub: 'Old lesson', url: 'http://v/1001.mp4', picture: null, typeId: null, cacheType: '2', time: 1, section: 'Section 1', timesId: 't', classId: 'c', sectionId: 's', finishTime: 2, total: LESSON_FILE.length, download: LESSON_FILE.length, cansetStatus: true, speed: 'null', maskTime: null, maskReceived: null, status: 'done', progress: '100%', cache: 0 },
      ]);
      files.files.set('temp:pernusondarCacheVideo/1001.mp4', new Uint8Array(LESSON_FILE));
      await startApp();
    }

    // Three ways to have no usable lesson record: no file, JSON that breaks off, and a record
    // whose id is 1002 instead of 1001. All must lead to the same page.
    it.each([
      ['nothing kept', null],
      ['a kept record that cannot be read', '{"id": "1001", "videoSubtitleVOList": [{'],
      ["a kept record of another video", '{"id": "1002"}'],
    ])('without the service and %s: the video plays from its file and the page says plainly that the sentences need the network', async (_, kept) => {
      await storeOldRecord();
      // The learner's folder name is the id's bytes in hex, so 10086 becomes learner-3130303836.
      if (kept !== null) files.files.set(`temp:pernusondarCacheVideo/kept/learner-${Buffer.from('10086').toString('hex')}/1001.json`, new TextEncoder().encode(kept));
      cutService();
      await openFromCachePage('1001');
      expect(player().dataSource).toMatch(/^blob:/);
      // The missing sentences must not hold up the video, which is already playing.
      expect(player().value.isPlaying).toBe(true);
      expect(screen.queryByTestId('error-content')).toBeNull();
      expect(screen.getByTestId('sentences-need-network')).toHaveTextContent('The sentences of this lesson were not saved with its video. Connect to the internet and open it again to see them.');
      // The notice stands on the page itself, so no toast may repeat it.
      expect(toasts).toEqual([]);
    });

    it('with the service: the sentences come from it and are kept, so that the next visit works offline', async () => {
      await storeOldRecord();
      await openFromCachePage('1001');
      fireEvent.click(screen.getByTestId('tool-subtitles'));
      await flush();
      expect(screen.getByTestId('sentence-list')).toHaveTextContent('Hello, my name is Xiaoming.');
      // One file and not two: the lesson record is kept, while the stored record has no picture.
      await waitFor(() => expect(keptFiles()).toHaveLength(1));

      act(() => CustomNavigator.pop());
      await flush();
      cutService();
      tapLater();
      fireEvent.click(cacheCard('1001'));
      // Waits for the second visit's own player, so that the checks below do not look at the first
      // one.
      await waitFor(() => expect(players).toHaveLength(2));
      await waitFor(() => expect(screen.queryByTestId('player-frame')).not.toBeNull());
      await flush();
      fireEvent.click(screen.getByTestId('tool-subtitles'));
      await flush();
      expect(screen.getByTestId('sentence-list')).toHaveTextContent('Hello, my name is Xiaoming.');
      // The first visit stored the sentences, so the notice about needing the network must be gone
      // although the service is cut.
      expect(screen.queryByTestId('sentences-need-network')).toBeNull();
    });
  });
});
