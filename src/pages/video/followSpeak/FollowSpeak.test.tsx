import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from '../../../platform/audio/AudioPlayer';
import { Files } from '../../../platform/files/Files';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { HybridNavigator } from '../../../widget/navigation/HybridNavigator';
import { NavigationLayer } from '../../../platform/navigation/NavigationLayer';
import { SimulatedVideoPlayer } from '../../../platform/player/SimulatedVideoPlayer';
import { VideoPlayers } from '../../../platform/player/VideoPlayers';
import { Mp3Recorders } from '../../../platform/recorder/Mp3Recorders';
import { SimulatedMp3Recorder } from '../../../platform/recorder/SimulatedMp3Recorder';
import { setPlatformForTests } from '../../../platform/device';
import { findRoute } from '../../../routes/findRoute';
import { routes } from '../../../routes/routes';
import { installFakeAudio } from '../../../test/fakeAudio';
import { mockServer } from '../../../test/mockServer';
import { installPermissionHost } from '../../../test/permissionHost';
import { initTestLocalization } from '../../../test/translations';
import { resetNavigationForTests } from '../../../utils/CustomNavigator';
import { EventBusUtils, EventFn } from '../../../global/EventBusUtils';
import { ToastService } from '../../../ui/toast/ToastService';
import { setTimeout as realDelay } from 'node:timers/promises';
// Loaded up front, so that the lazy routes resolve at once.
import './FollowSpeak';
import './FollowSpeakResult';
import './InstructionsForUse';

/**
 * Holds the simulated players in order of creation, so the last entry is the newest one. Emptied
 * before each test.
 */
let players: SimulatedVideoPlayer[];
/**
 * Payloads of what goes over the event bus, stored in firing order, so a test can also assert that
 * an event did not happen.
 */
let events: unknown[];
let layer: NavigationLayer;

beforeEach(async () => {
  // Comes before the page and its services are set up, so timers they start run on the faked clock
  // and move only when a test advances it.
  vi.useFakeTimers();
  // jsdom lays nothing out and has no scrolling of its own.
  Element.prototype.scrollTo ??= function scrollTo() {};
  // The assertions compare English texts, such as the verdict and the dialog question, so the
  // language is fixed here.
  await initTestLocalization('en');
  setPlatformForTests('android');
  Files.install(() => new MemoryFileStore());
  Mp3Recorders.install(new SimulatedMp3Recorder());
  installFakeAudio();
  players = [];
  // The page gets its player through this factory. Keeping the reference is what lets a test
  // advance the video by hand and read its call log. Each video lasts 20 seconds, well past the
  // latest sentence start used here (7137).
  VideoPlayers.setFactory((url) => {
    const player = new SimulatedVideoPlayer(url, { duration: 20_000 });
    players.push(player);
    return player;
  });
  events = [];
  EventBusUtils.getInstance().on((event) => void events.push(event.payload));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Toasts and the installed factories are held outside the rendered page, so unmounting does not
// clear them. They are reset here to keep one test's overlay, recorder or players out of the next.
afterEach(() => {
  ToastService.hideText();
  ToastService.closeAllLoading();
  vi.useRealTimers();
  VideoPlayers.setFactory(null);
  Mp3Recorders.install(null);
  AudioPlayer.setElementFactory(null);
});

/**
 * Advances the faked clock inside act, so the state updates it causes are rendered before the
 * caller goes on. With 0 it runs only what is already due, which is enough for a pointer event to
 * show.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Alternates faked and real time because the two depend on each other: a mocked request needs real
 * time to answer, and its answer may start faked timers. Eight rounds of 20 ms move the faked
 * clock by 160 ms, which tests that measure a duration have to allow for.
 */
async function settle() {
  for (let i = 0; i < 8; i++) {
    await tick(20);
    await act(() => realDelay(1));
  }
}

/**
 * Puts a home page underneath and pushes the follow-speak page on top, so that going back has
 * somewhere to land. Without arguments it opens video 1001 at its first sentence.
 */
async function open(args: Record<string, unknown> = { id: '1001' }) {
  const host = installPermissionHost();
  layer = new NavigationLayer((s, id) => findRoute(s, id, new Map([...routes, ['home', () => <div data-testid="home" />]])));
  resetNavigationForTests(layer);
  render(<HybridNavigator layer={layer} initialRoute="home" browserBack={false} />);
  await settle();
  // The push is deliberately not awaited; the settle after it gives the page time to load its
  // details and start the video.
  void layer.push('follow_speak', { arguments: args });
  await settle();
  // The player is handed out as a function, so each call gives the newest one, even if another has
  // been created since the page opened.
  return { host, player: () => players.at(-1)! };
}

/** The picture each voice button shows (the others it keeps are hidden). */
function shownIcons() {
  // Expects exactly one visible picture, so two shown at once, or none, fails here. The path is
  // cut up to its last slash: "images/video/voice-red.png" gives "voice-red.png".
  const shown = (testId: string) => {
    const icons = [...screen.getByTestId(testId).querySelectorAll('img')].filter((img) => !img.hidden);
    expect(icons).toHaveLength(1);
    return icons[0].getAttribute('src')!.replace(/^.*\//, '');
  };
  return { original: shown('fs-original'), myVoice: shown('fs-my-voice') };
}

/**
 * Gives the kind of long button at the bottom, or null when the bar is not drawn at all.
 */
const longButton = () => screen.queryByTestId('fs-submit')?.getAttribute('data-kind') ?? null;
/**
 * Throws when no star panel is on the page, so a test for an absent panel has to query it instead.
 */
const litStars = () => Number(screen.getByTestId('animated-star').getAttribute('data-lit-count'));
const toast = () => document.querySelector('[data-toast="text"]')?.textContent ?? null;

/** Taps record, speaks for `ms`, taps the indicator, waits for the score. */
async function record(ms: number) {
  fireEvent.click(screen.getByTestId('fs-record'));
  await settle();
  expect(screen.getByTestId('recording-indicator')).toBeInTheDocument();
  // The settle before this has already let up to 160 ms of recording pass. A call with 2000
  // therefore uploads a little more than 2000, which is why durations are checked as lower bounds.
  await tick(ms);
  fireEvent.click(screen.getByTestId('recording-indicator'));
  await settle();
}

describe('the follow-speak page', () => {
  it('plays the first sentence and stops at the start of the second', async () => {
    const { player } = await open();
    expect(screen.getByTestId('page-point')).toHaveTextContent('1/4');
    expect(player().value.isPlaying).toBe(true);
    expect(shownIcons()).toEqual({ original: 'voice-red-playing.gif', myVoice: 'my-voice.png' });
    // These 3 seconds end before 3956, where the second sentence starts, so the video must still
    // be running. The next 2 seconds cross that point.
    act(() => player().advance(3000));
    expect(player().value.isPlaying).toBe(true);
    const seeks: { from: number; playing: boolean }[] = [];
    // The real method is taken before the spy replaces it. Looked up inside the mock, it would
    // find the spy and call itself without end.
    const seek = player().seekTo.bind(player());
    vi.spyOn(player(), 'seekTo').mockImplementation((ms) => {
      // Notes the state at the moment of the call, before the seek changes it. Checked afterwards,
      // the position would already be 620 and the order of stopping and seeking would be lost.
      seeks.push({ from: player().value.position, playing: player().value.isPlaying });
      return seek(ms);
    });
    // One long step: the page still hears the second sentence's start and goes back from there,
    // with the video already stopped, so that it does not play on while the seek lands.
    act(() => player().advance(2000));
    expect(seeks).toEqual([{ from: 3956, playing: false }]);
    await settle();
    expect(player().value.isPlaying).toBe(false);
    expect(player().value.position).toBe(620);
    expect(shownIcons()).toEqual({ original: 'voice-red.png', myVoice: 'my-voice.png' });
  });

  it('the speak pass, the repeat pass and the next sentence, with the service scoring each recording', async () => {
    const uploads: FormData[] = [];
    mockServer.events.on('request:start', ({ request }) => {
      // Reads a clone, because a request body can be consumed only once and the mocked handler may
      // need it too. The form arrives asynchronously, so it is in the list only after the next
      // settle.
      if (request.url.includes('read-video/get-evaluate')) void request.clone().formData().then((f) => uploads.push(f));
    });
    await open();
    expect(screen.getByTestId('fs-user-audio')).toHaveTextContent('37 learners read this');
    expect(longButton()).toBeNull();

    await record(2000);
    expect(uploads).toHaveLength(1);
    // The first pass is sent as read type 1; the same sentence recorded again with hidden
    // subtitles is sent as 2 further down.
    expect(uploads[0].get('readType')).toBe('1');
    expect(uploads[0].get('subtitleId')).toBe('100101');
    expect(Number(uploads[0].get('pronunciationDuration'))).toBeGreaterThanOrEqual(2000);
    // Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(uploads[0].get('requestId')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The stars come in one by one.
    expect(litStars()).toBe(0);
    // Time for the three stars to light up one after another; checked just before, the count is
    // still 0.
    await tick(650);
    expect(litStars()).toBe(3);
    expect(screen.getByTestId('score-verdict')).toHaveTextContent('Well done, almost there!');
    expect(screen.getByTestId('fs-reread')).toHaveTextContent('Record again');
    expect(longButton()).toBe('nextStep');
    expect(screen.getByTestId('fs-my-voice')).toHaveAttribute('aria-disabled', 'false');
    expect(shownIcons().myVoice).toBe('my-voice-red.png');

    // Moving on to the repeat pass clears the score, covers the subtitles and turns the long
    // button into one to hold.
    fireEvent.click(within(screen.getByTestId('fs-submit')).getByRole('button'));
    await settle();
    // Each sentence page draws its own veil, so more than one may be found; the first is enough
    // here.
    expect(screen.getAllByTestId('fs-veil')[0]).toHaveTextContent('Subtitles are hidden');
    expect(screen.queryByTestId('animated-star')).toBeNull();
    expect(longButton()).toBe('hold');
    // The veil is lifted only while the button is held: gone after the press, back after the
    // release.
    fireEvent.pointerDown(screen.getByTestId('fs-hold'));
    await tick();
    expect(screen.queryByTestId('fs-veil')).toBeNull();
    fireEvent.pointerUp(screen.getByTestId('fs-hold'));
    await tick();
    expect(screen.getAllByTestId('fs-veil').length).toBeGreaterThan(0);

    // Scoring the repeat recording uncovers the subtitles and completes the sentence, so the
    // button now offers the next one.
    await record(1200);
    expect(uploads[1].get('readType')).toBe('2');
    expect(screen.queryByTestId('fs-veil')).toBeNull();
    expect(longButton()).toBe('nextSentence');
    fireEvent.click(within(screen.getByTestId('fs-submit')).getByRole('button'));
    await settle();
    // The second sentence is current and plays from its start.
    expect(screen.getByTestId('fs-user-audio')).toHaveTextContent('74 learners read this');
    expect(players.at(-1)!.calls).toContain('seekTo:3956');
    expect(longButton()).toBeNull();
  });

  /** The learner swipes the pager one page on; the swipe ends at once. */
  function swipeToNextSentence() {
    const scroller = screen.getAllByTestId('sentence-pager').at(-1)!;
    // Without layout the width would read as 0, and no page could be worked out from the scroll
    // offset. With a width of 375, an offset of 375 is exactly one page, the second sentence.
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 375 });
    act(() => {
      scroller.scrollLeft = 375;
      fireEvent.scroll(scroller);
      // The browser event that tells the pager the swipe has come to rest; the scroll event alone
      // only reports movement.
      scroller.dispatchEvent(new Event('scrollend'));
    });
  }

  it.each([
    ['waits', false],
    ['taps record at once', true],
  ])('a swipe to the second sentence plays it from its start; a learner who then %s records that sentence', async (_, recordAtOnce) => {
    const uploads: FormData[] = [];
    mockServer.events.on('request:start', ({ request }) => {
      if (request.url.includes('read-video/get-evaluate')) void request.clone().formData().then((f) => uploads.push(f));
    });
    const { player } = await open();
    swipeToNextSentence();
    // In the other case nothing settles between the swipe and the tap on record. The recording
    // must still be filed under sentence 100102 and not under the one just left.
    if (!recordAtOnce) {
      await settle();
      expect(screen.getByTestId('page-point')).toHaveTextContent('2/4');
      expect(screen.getByTestId('fs-user-audio')).toHaveTextContent('74 learners read this');
      expect(player().calls).toContain('seekTo:3956');
      expect(player().value).toMatchObject({ isPlaying: true, position: 3956 });
    }
    await record(1500);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].get('subtitleId')).toBe('100102');
    expect(screen.getByTestId('page-point')).toHaveTextContent('2/4');
  });

  it('a tap and a second tap 300 ms later: "too short", nothing uploaded', async () => {
    let uploads = 0;
    mockServer.events.on('request:start', ({ request }) => {
      if (request.url.includes('get-evaluate')) uploads++;
    });
    await open();
    // Even with the 160 ms of settling, the recording lasts less than half a second, which the
    // page turns down before any request is made.
    await record(300);
    expect(toast()).toBe('Recording too short. Please try again.');
    expect(uploads).toBe(0);
    expect(longButton()).toBeNull();
  });

  describe('while the microphone is still opening', () => {
    // Gives a recorder whose start waits on a gate. It has to be installed before the page opens,
    // so that the page works with this one.
    function holdMicrophone() {
      const mp3 = new SimulatedMp3Recorder();
      Mp3Recorders.install(mp3);
      let release!: () => void;
      // The promise runs its callback at once, so the release function is set before anyone can
      // call it; the exclamation mark on its declaration tells the compiler so.
      mp3.startGate = new Promise<void>((resolve) => (release = resolve));
      return {
        mp3,
        open: () => {
          // Clears the gate for later starts, then lets the one already waiting go on.
          mp3.startGate = null;
          release();
        },
      };
    }

    it('a microphone that takes 3 s to open: no count-down until it records, and a tap meanwhile starts nothing', async () => {
      // Keeps the promises of the forms instead of the forms, so the test can count requests at
      // once and wait for a body only when it needs it.
      const sent: Promise<FormData>[] = [];
      mockServer.events.on('request:start', ({ request }) => {
        if (request.url.includes('get-evaluate')) sent.push(request.clone().formData());
      });
      const microphone = holdMicrophone();
      await open();
      fireEvent.click(screen.getByTestId('fs-record'));
      // Together with the 1800 ms further down this makes the 3 seconds of opening. The second tap
      // falls in between, while the button reports itself busy.
      await tick(1200);
      expect(screen.queryByTestId('recording-indicator')).toBeNull();
      expect(screen.queryByTestId('recording-countdown')).toBeNull();
      expect(screen.getByTestId('fs-record')).toHaveAttribute('aria-busy', 'true');
      fireEvent.click(screen.getByTestId('fs-record'));
      await tick(1800);
      expect(screen.queryByTestId('recording-indicator')).toBeNull();

      microphone.open();
      await settle();
      expect(screen.getByTestId('recording-countdown')).toHaveTextContent('60s');
      // With up to 160 ms from the settle, about 1.16 s has been recorded, so the count-down has
      // dropped by one.
      await tick(1000);
      expect(screen.getByTestId('recording-countdown')).toHaveTextContent('59s');
      await tick(500);
      fireEvent.click(screen.getByTestId('recording-indicator'));
      await settle();
      // One start although record was tapped twice: the tap during the opening neither queued a
      // second recording nor cancelled the first.
      expect(microphone.mp3.started).toHaveLength(1);
      expect(sent).toHaveLength(1);
      // At most about 160 + 1000 + 500 = 1660 ms was recorded. Had the opening counted, the value
      // would be above 4500 and fail the upper bound.
      const duration = Number((await sent[0]).get('pronunciationDuration'));
      // What the microphone recorded, without the three seconds of its opening.
      expect(duration).toBeGreaterThanOrEqual(1500);
      expect(duration).toBeLessThan(2500);
      expect(screen.getByTestId('animated-star')).toBeInTheDocument();
    });

    it('leaving the page lets the microphone go and keeps no recording', async () => {
      const microphone = holdMicrophone();
      await open();
      fireEvent.click(screen.getByTestId('fs-record'));
      await settle();
      // The page goes away while the start is still waiting. The gate opens only afterwards, so a
      // late start would show up as a running recorder, a started entry or a file in the temporary
      // folder.
      act(() => void layer.handleBack());
      await settle();
      microphone.open();
      await settle();
      expect(screen.getByTestId('home')).toBeInTheDocument();
      expect(microphone.mp3.isRecording).toBe(false);
      expect(microphone.mp3.started).toEqual([]);
      expect(await Files.get().list('temp', 'record')).toEqual([]);
    });
  });

  it('a failed scoring closes the overlay and leaves the sentence unscored', async () => {
    // Answers with an error code in an ordinary JSON response, so the failure has to be recognised
    // from the body.
    mockServer.use(http.post('*/behavior/app-api/v1/read-video/get-evaluate', () => HttpResponse.json({ code: '300201', msg: 'No recording received.' })));
    await open();
    await record(1500);
    expect(document.querySelector('[data-toast="loading"]')).toBeNull();
    expect(screen.queryByTestId('animated-star')).toBeNull();
    expect(longButton()).toBeNull();
  });

  it('back before any scored recording fires "changeVideo" and closes the page', async () => {
    await open({ id: '1001', typeId: ['3', '4'] });
    // With nothing scored there are no results to offer, so back leaves without the dialog that
    // the next test expects.
    act(() => void layer.handleBack());
    await settle();
    expect(screen.queryByTestId('follow-speak')).toBeNull();
    expect(events).toContainEqual({ name: 'changeVideo', videoId: '1001' });
  });

  it('back after a scored recording asks first; "Check results" opens the result page in its place', async () => {
    await open();
    await record(1500);
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    await settle();
    expect(screen.getByText('Leave the practice now? You can check your results first.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Check results'));
    await settle();
    // A second settle, because leaving the dialog and loading the result page take more steps than
    // one round covers.
    await settle();
    expect(screen.getByTestId('follow-speak-result')).toBeInTheDocument();
    expect(screen.queryByTestId('follow-speak')).toBeNull();
  });

  it('"Leave" while the service refuses the study result keeps the dialog and the page', async () => {
    await open();
    await record(1500);
    // Installed after the recording was scored, so only the request made on leaving fails.
    mockServer.use(http.post('*/behavior/app-api/v1/read-video/get-study-result', () => HttpResponse.json({ code: '500', msg: 'busy' })));
    act(() => void layer.handleBack());
    await settle();
    fireEvent.click(screen.getByText('Leave'));
    await settle();
    expect(screen.getByText('Leave the practice now? You can check your results first.')).toBeInTheDocument();
    expect(screen.getByTestId('follow-speak')).toBeInTheDocument();
    // The event belongs to a completed leave; firing it while the page stays would announce a
    // change that did not happen.
    expect(events).not.toContainEqual({ name: 'changeVideo', videoId: '1001' });
  });

  it('a deleted recording lowers the count of the sentence, never below 0', async () => {
    await open();
    // The id matches no sentence: the count of the current one drops whatever recording the event
    // names.
    const fire = () => EventBusUtils.getInstance().fire(new EventFn({ eventName: 'deleteStudyAudio', id: 'x' }));
    fire();
    await settle();
    expect(screen.getByTestId('fs-user-audio')).toHaveTextContent('36 learners');
    // From 36, forty more events would reach -4 without the lower limit.
    for (let i = 0; i < 40; i++) fire();
    await settle();
    expect(screen.getByTestId('fs-user-audio')).toHaveTextContent('0 learners');
  });

  it('a micro-course visit starts at its sentence', async () => {
    const { player } = await open({ id: '1001', from: 'micro', subtitleIndex: 2 });
    // The index counts from 0: 0 starts at 620, 1 at 3956 and 2 at 7137.
    expect(player().calls).toContain('seekTo:7137');
    expect(player().value.isPlaying).toBe(true);
  });

  it('the learners\u2019 recordings open in a sheet', async () => {
    await open();
    fireEvent.click(screen.getByTestId('fs-user-audio'));
    await settle();
    await settle();
    const sheet = screen.getByTestId('fs-recordings-sheet');
    expect(within(sheet).getByText("Learners' voices")).toBeInTheDocument();
    expect(within(sheet).getAllByTestId('audio-item').length).toBeGreaterThan(0);
  });

  it('the background and a recording row pause the video; a row puts it back to the sentence start', async () => {
    const { player } = await open();
    expect(player().value.isPlaying).toBe(true);
    EventBusUtils.getInstance().fire(new EventFn({ name: 'onBackground', routeName: 'follow_speak' }));
    await settle();
    expect(player().value.isPlaying).toBe(false);
    // Starts the sentence again, so that the second event finds a playing video that is 1.5 s on.
    // Only then does the return to 620 show.
    fireEvent.click(screen.getByTestId('fs-original'));
    await settle();
    act(() => player().advance(1500));
    EventBusUtils.getInstance().fire(new EventFn('readVideoPause'));
    await settle();
    expect(player().value).toMatchObject({ isPlaying: false, position: 620 });
  });

  it('a tap on the video while recording neither plays nor pauses it; after the recording a tap plays it', async () => {
    const { player } = await open();
    fireEvent.click(screen.getByTestId('fs-record'));
    await settle();
    expect(screen.getByTestId('recording-indicator')).toBeInTheDocument();
    // The state is read instead of assumed, since the point is that the tap changes nothing.
    const playing = player().value.isPlaying;
    const calls = player().calls.length;
    fireEvent.click(screen.getByTestId('video-controls'));
    await settle();
    expect(player().value.isPlaying).toBe(playing);
    // Looks only at calls made after the tap and only at play and pause; other calls, such as a
    // seek, would not fail the test.
    expect(player().calls.slice(calls).filter((c) => c === 'play' || c === 'pause')).toEqual([]);

    await tick(1500);
    fireEvent.click(screen.getByTestId('recording-indicator'));
    await settle();
    expect(screen.queryByTestId('recording-indicator')).toBeNull();
    // The stars' sounds have played out.
    await tick(1000);
    await settle();
    expect(player().value.isPlaying).toBe(false);
    fireEvent.click(screen.getByTestId('video-controls'));
    await settle();
    expect(player().value.isPlaying).toBe(true);
  });

  it('"closeVideo" folds the video away; the bar brings it back', async () => {
    await open();
    EventBusUtils.getInstance().fire(new EventFn('closeVideo'));
    await settle();
    // Finding the bar is itself the check that the video was folded away, since this lookup throws
    // when it is missing.
    fireEvent.click(screen.getByTestId('fs-show-video'));
    await settle();
    expect(screen.queryByTestId('fs-show-video')).toBeNull();
  });
});
