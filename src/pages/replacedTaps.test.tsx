import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../platform/device';
import { Files } from '../platform/files/Files';
import { MemoryFileStore } from '../platform/files/MemoryFileStore';
import type { SimulatedVideoPlayer } from '../platform/player/SimulatedVideoPlayer';
import { VideoPlayers } from '../platform/player/VideoPlayers';
import { Mp3Recorders } from '../platform/recorder/Mp3Recorders';
import { SimulatedMp3Recorder } from '../platform/recorder/SimulatedMp3Recorder';
import type { HostRequest } from '../test/memoryHost';
import { installFakeAudio } from '../test/fakeAudio';
import { openPage, personalHostReply, settle, signIn } from '../test/personalPages';
import { simulatedPlayers } from '../test/simulatedPlayers';
import { tapAt, tapClock, type Spot, passTime } from '../test/taps';

// Whole pages on the page stack: slow to render in the test DOM on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

type Pages = Awaited<ReturnType<typeof openPage>>;

interface ReplacedRoad {
  /** Opens the page with the control the first tap lands on. */
  open(): Promise<Pages>;
  /** The control of the first tap, and where it lies. */
  first(): HTMLElement;
  spot: Spot;
  /** The first tap has done its work: what takes the control's place is on screen. */
  replaced(): Promise<unknown>;
  /** The control now under the finger: the second tap of the double tap lands on it. */
  beneath(): HTMLElement;
  /** A control away from the first one, and where it lies. */
  elsewhere(): HTMLElement;
  elsewhereSpot: Spot;
  /** What the learner sees once the taps are over: the first tap acted once, the one beneath did not, the one elsewhere did. */
  check(pages: Pages): Promise<void>;
}

let players: SimulatedVideoPlayer[];

/** The lesson 1001 on its detail page, signed in, played to its end: the bottom bar offers replay and the next video. */
async function endedLesson(): Promise<Pages> {
  await signIn();
  const pages = await openPage('video_detail', { args: { id: '1001' }, reply: personalHostReply });
  await waitFor(() => expect(players.at(-1)?.value.isInitialized).toBe(true));
  const player = players.at(-1)!;
  if (!player.value.isPlaying) await act(() => player.play());
  await act(async () => {
    while (player.value.isPlaying) player.advance(500);
  });
  await screen.findByTestId('replay');
  return pages;
}

// Where the bottom bar's items lie at 360 px: "Replay" over the follow-speak tab, "Next video" over the listening tab.
const REPLAY: Spot = { x: 85, y: 689 };
const NEXT_VIDEO: Spot = { x: 255, y: 689 };
const WORD_TAB: Spot = { x: 141, y: 689 };

/** The double tap opened no study page; the word list tapped elsewhere opened once. */
async function onlyWordListOpened(pages: Pages, notSent: string) {
  await waitFor(() => expect(pages.stack()).toEqual(['video_detail', 'word_list']));
  await settle();
  expect(pages.stack()).toEqual(['video_detail', 'word_list']);
  expect(pages.events().filter((e) => e === notSent)).toEqual([]);
}

/** The host of the personal pages, granting the microphone. */
function microphoneGranted(request: HostRequest): unknown {
  if ((request.payload as { key?: unknown }).key === 'permission_req') return '{"permission_resp_result": 1}';
  return personalHostReply(request);
}

let recorder: SimulatedMp3Recorder;

/** Follow-speak for the lesson 1001, signed in, its first sentence ready to be recorded. */
async function followSpeak(): Promise<Pages> {
  setPlatformForTests('android');
  Files.install(() => new MemoryFileStore());
  recorder = new SimulatedMp3Recorder();
  Mp3Recorders.install(recorder);
  await signIn();
  const pages = await openPage('follow_speak', { args: { id: '1001' }, reply: microphoneGranted });
  await screen.findByTestId('fs-record');
  return pages;
}

/** Follow-speak recording its first sentence, the learner having spoken for two seconds. */
async function recording(): Promise<Pages> {
  const pages = await followSpeak();
  tapAt(screen.getByTestId('fs-record'), RECORD);
  await screen.findByTestId('recording-indicator');
  passTime(2000);
  return pages;
}

// Where the record button lies at 360 px, under the recording indicator that takes its place; the "?" of the app bar.
const RECORD: Spot = { x: 180, y: 586 };
const INFO: Spot = { x: 333, y: 21 };
const scored = () => screen.findByTestId('animated-star');
const instructionsOpenedOnce = async (pages: Pages) => {
  await waitFor(() => expect(pages.stack()).toEqual(['follow_speak', 'instructions_for_use']));
  await settle();
  expect(pages.stack()).toEqual(['follow_speak', 'instructions_for_use']);
};

const roads: Record<string, ReplacedRoad> = {
  '"Replay" at the end of a lesson on video_detail (the follow-speak tab takes its place)': {
    open: endedLesson,
    first: () => screen.getByTestId('replay'),
    spot: REPLAY,
    replaced: () => screen.findByTestId('tab-follow-speak'),
    beneath: () => screen.getByTestId('tab-follow-speak'),
    elsewhere: () => screen.getByTestId('tab-word'),
    elsewhereSpot: WORD_TAB,
    async check(pages) {
      await onlyWordListOpened(pages, 'click_homepage_video_score');
      expect(players).toHaveLength(2);
    },
  },
  '"Next video" at the end of a lesson on video_detail (the listening tab of the next lesson takes its place)': {
    open: endedLesson,
    first: () => screen.getByTestId('next-video'),
    spot: NEXT_VIDEO,
    replaced: () => screen.findByTestId('tab-listen'),
    beneath: () => screen.getByTestId('tab-listen'),
    elsewhere: () => screen.getByTestId('tab-word'),
    elsewhereSpot: WORD_TAB,
    async check(pages) {
      await onlyWordListOpened(pages, 'click_homepage_video_listens');
      expect(screen.getByTestId('ch-title')).not.toHaveTextContent('认识一下');
    },
  },
  'record on follow-speak (the recording indicator, whose tap stops, takes its place)': {
    open: followSpeak,
    first: () => screen.getByTestId('fs-record'),
    spot: RECORD,
    replaced: () => screen.findByTestId('recording-indicator'),
    beneath: () => screen.getByTestId('recording-indicator'),
    elsewhere: () => screen.getByTestId('fs-info'),
    elsewhereSpot: INFO,
    async check(pages) {
      await instructionsOpenedOnce(pages);
      expect(recorder.started).toHaveLength(1);
      expect(recorder.isRecording).toBe(true);
      expect(document.querySelector('[data-toast="text"]')).toBeNull();
    },
  },
  'the recording indicator on follow-speak, with a quick score (the record button takes its place)': {
    open: recording,
    first: () => screen.getByTestId('recording-indicator'),
    spot: RECORD,
    replaced: scored,
    beneath: () => screen.getByTestId('fs-record'),
    elsewhere: () => screen.getByTestId('fs-info'),
    elsewhereSpot: INFO,
    async check(pages) {
      await instructionsOpenedOnce(pages);
      expect(recorder.started).toHaveLength(1);
      expect(recorder.isRecording).toBe(false);
      expect(screen.queryByTestId('recording-indicator')).toBeNull();
    },
  },
};

beforeEach(() => {
  installFakeAudio();
  players = simulatedPlayers();
});
afterEach(() => {
  VideoPlayers.setFactory(null);
  Mp3Recorders.install(null);
  setPlatformForTests(null);
  vi.restoreAllMocks();
});

describe('one tap, one action: the rest of a double tap never reaches a control that took the place of the one tapped', () => {
  const cases = Object.keys(roads).flatMap((name) => [
    [name, 100, 'touch'] as const,
    [name, 300, 'mouse'] as const,
  ]);
  it.each(cases)('%s: the second tap %i ms after the first (%s) does nothing; a tap elsewhere 200 ms later acts at once', async (name, gap, input) => {
    const road = roads[name];
    const pages = await road.open();
    const touch = input === 'touch';
    const clock = tapClock();
    try {
      tapAt(road.first(), road.spot, { touch });
      // However long the test DOM takes to draw it, the learner's clock stands still meanwhile.
      await road.replaced();
      clock.advance(gap);
      tapAt(road.beneath(), road.spot, { touch });
      clock.advance(200);
      tapAt(road.elsewhere(), road.elsewhereSpot, { touch });
    } finally {
      clock.release();
    }
    await road.check(pages);
  });
});
