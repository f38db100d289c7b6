/*
 * Checks the page shown after a follow-speak visit, then its star panel, share poster and
 * instructions picture, and last how the route reacts to incomplete arguments. The page tests
 * share one path: a mocked service answer is registered, the page is rendered, pending work is
 * flushed, and the assertions read the DOM, the recorded request bodies, the simulated video
 * player or the bus events. Players, audio elements and events sit in module variables that are
 * filled anew before every test. The star tests run on fake timers, because the reveal is a matter
 * of exact milliseconds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVar } from '../../../global/GlobalVar';
import { AudioPlayer } from '../../../platform/audio/AudioPlayer';
import { SimulatedVideoPlayer } from '../../../platform/player/SimulatedVideoPlayer';
import { VideoPlayers } from '../../../platform/player/VideoPlayers';
import { installFakeAudio, type FakeAudioElement } from '../../../test/fakeAudio';
import { mockServer } from '../../../test/mockServer';
import { openPage } from '../../../test/pageHarness';
import { recordRequests } from '../../../test/recordRequests';
import { initTestLocalization } from '../../../test/translations';
import { EventBusUtils, EventFn } from '../../../global/EventBusUtils';
import { ShareDataWidget } from '../common/ShareDataWidget';
import { renderAsPage, flush } from '../videoTestKit';
import { AnimatedStar } from './AnimatedStar';
import { FollowSpeakResult } from './FollowSpeakResult';
import type { FollowSpeakResultArgs } from './FollowSpeakResultController';
import { instructionsPicture, InstructionsForUse } from './InstructionsForUse';
import { W } from '../../../widget/W';
import { durationLabel, ResultShare } from './ResultShare';

/**
 * Shared by the tests and reset in `beforeEach`. Players are listed in the order the page creates
 * them, so `players[0]` exists only once a test has made the page open its video.
 */
let players: SimulatedVideoPlayer[];
let audio: FakeAudioElement[];
let events: unknown[];

/**
 * Sentence `i` runs from `i`.250 s to the next full second: `sentence(3)` spans 3250 to 4000 ms.
 * The playback test relies on these numbers. The time strings put a literal 0 before the digit, so
 * `i` has to stay at 8 or below. `extra` is spread last and overrides any default.
 */
const sentence = (i: number, extra: Record<string, unknown> = {}) => ({
  chContent: '你好|我|叫|小明',
  pinyin: 'nǐ hǎo|wǒ|jiào|xiǎo míng',
  startTime: `00:00:0${i}.250`,
  endTime: `00:00:0${i + 1}.000`,
  totalScoreStar: 3,
  pronunciationUrl: `/rec/${i}.mp3`,
  ...extra,
});

/**
 * Handlers added later win in msw, so calling this again in the middle of a test changes what a
 * retry receives. The returned array is empty at first and gains one body per request, so read it
 * after a flush.
 */
function serveResult(data: Record<string, unknown>) {
  const bodies: unknown[] = [];
  mockServer.use(
    http.post('*/behavior/app-api/v1/read-video/get-study-result', async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({ code: '200', data });
    }),
  );
  return bodies;
}

/**
 * The defaults describe a visit of 65,000 ms, which the page shows as 01′05″, with a next lesson
 * at hand but no query type.
 */
const args = (extra: Partial<FollowSpeakResultArgs> = {}): FollowSpeakResultArgs => ({
  requestId: 'req-9',
  studyTime: 65_000,
  nextVideoId: '1002',
  videoId: '1001',
  videoUrl: '/media/lessons/1001/hls/index.m3u8',
  queryType: null,
  typeId: '3',
  ...extra,
});

beforeEach(() => {
  players = [];
  VideoPlayers.setFactory((url) => {
    const p = new SimulatedVideoPlayer(url, { duration: 20_000 });
    players.push(p);
    return p;
  });
  audio = installFakeAudio();
  events = [];
  EventBusUtils.getInstance().on((event) => void events.push(event.payload));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  VideoPlayers.setFactory(null);
  AudioPlayer.setElementFactory(null);
});

/**
 * `getByTestId` throws unless exactly one star panel is present, so reading the count also proves
 * that the panel is shown.
 */
const lit = () => Number(screen.getByTestId('animated-star').getAttribute('data-lit-count'));

describe('the follow-speak result page', () => {
  it('asks for the visit, shows the time, the stars and the sentences to practise', async () => {
    const bodies = serveResult({ studyDuration: 65_000, totalScore: 2, subtitleInfoBOList: [sentence(1), sentence(3, { totalScoreStar: 4 })] });
    await renderAsPage(<FollowSpeakResult {...args()} />);
    await flush();
    // Comparing the whole array proves that the page asked exactly once, and that the `studyTime`
    // it was opened with is sent as `studyDuration`.
    expect(bodies).toEqual([{ requestId: 'req-9', videoId: '1001', studyDuration: 65_000 }]);
    expect(screen.getByTestId('result-study-time')).toHaveTextContent('Total study time 01′05″');
    // Scores run backwards: the lower the score, the more stars. A score of 2 lights 3, a score of
    // 1 lights 4 and a score of 4 lights only 1.
    expect(lit()).toBe(3);
    expect(screen.getByTestId('result-row-0')).toHaveTextContent('1.');
    expect(screen.getByTestId('result-row-1')).toHaveTextContent('小明');
  });

  it('offline, the page opens with what it has: the visit\'s own study time over the error view, whose retry asks again', async () => {
    // A failure of the connection itself, unlike the refusal tested further down, where the
    // service does answer but with an error code.
    mockServer.use(http.post('*/behavior/app-api/v1/read-video/get-study-result', () => HttpResponse.error()));
    await renderAsPage(<FollowSpeakResult {...args()} />);
    await flush();
    expect(screen.getByTestId('result-study-time')).toHaveTextContent('Total study time 01′05″');
    expect(screen.getByTestId('error-content')).toBeInTheDocument();
    expect(screen.queryByTestId('animated-star')).toBeNull();
    // The duration differs from the 65,000 ms of the arguments on purpose: 01′10″ after the retry
    // can only come from the service's answer.
    serveResult({ studyDuration: 70_000, totalScore: 2 });
    fireEvent.click(screen.getByRole('button', { name: /refresh|retry|try again/i }));
    await flush();
    expect(screen.getByTestId('result-study-time')).toHaveTextContent('Total study time 01′10″');
    expect(lit()).toBe(3);
  });

  it('without sentences and without a score: the "nothing to strengthen" text and one lit star', async () => {
    serveResult({ studyDuration: 500 });
    await renderAsPage(<FollowSpeakResult {...args()} />);
    await flush();
    expect(screen.getByTestId('no-sentences')).toBeInTheDocument();
    expect(lit()).toBe(1);
  });

  it("plays a sentence from its start until its end, and stops the learner's recording for it", async () => {
    serveResult({ totalScore: 3, subtitleInfoBOList: [sentence(1), sentence(3)] });
    await renderAsPage(<FollowSpeakResult {...args()} />);
    await flush();
    fireEvent.click(screen.getByTestId('result-my-voice-0'));
    await flush();
    expect(audio.some((a) => a.playing && a.src.endsWith('/rec/1.mp3'))).toBe(true);
    fireEvent.click(screen.getByTestId('result-original-1'));
    await flush();
    const player = players[0];
    // 3250 is the start of `sentence(3)`, the second row, in milliseconds.
    expect(player.calls).toContain('seekTo:3250');
    expect(player.value.isPlaying).toBe(true);
    expect(audio.some((a) => a.playing)).toBe(false);
    // 3250 + 740 = 3990, still 10 ms before the sentence's end at 4000, so the video has to be
    // playing.
    act(() => player.advance(740));
    expect(player.value.isPlaying).toBe(true);
    // However long until the player's next report, it stops right past the sentence's end.
    act(() => player.advance(3000));
    // Left alone, the player would have reached 6990. Position 4001 shows that it was stopped at
    // the sentence's end and not at its next regular report.
    expect(player.value).toMatchObject({ isPlaying: false, position: 4001 });
  });

  it('the next lesson: with query type 3 the one handed over, otherwise the service picks one', async () => {
    serveResult({ totalScore: 1 });
    const { layer } = await renderAsPage(<FollowSpeakResult {...args({ queryType: 3 })} />);
    await flush();
    const opened = vi.spyOn(layer, 'pushReplacement');
    // Taken before the click, because the replacement changes what is on top of the stack.
    const resultPage = layer.stack.top;
    fireEvent.click(screen.getByText('Next video'));
    await flush();
    // In the result page's own place.
    expect(opened).toHaveBeenCalledWith('follow_speak', { typeId: '3', queryType: 3, id: '1002' }, null, resultPage);
  });

  it('query type 3 without a next lesson says there are no more', async () => {
    serveResult({ totalScore: 1 });
    await renderAsPage(<FollowSpeakResult {...args({ queryType: 3, nextVideoId: null })} />);
    await flush();
    fireEvent.click(screen.getByText('Next video'));
    await flush();
    expect(document.querySelector('[data-toast="text"]')).toHaveTextContent('No more videos');
  });

  it('any other query type asks for a random lesson next to this one', async () => {
    serveResult({ totalScore: 1 });
    // Set to something other than the `typeId` of the arguments, to tell the two apart: the random
    // lesson is asked for with the global selection ('5'), while the page opened next keeps the
    // visit's own type ('3').
    GlobalVar.selectedTypeIdList = ['5'];
    const asked: unknown[] = [];
    mockServer.use(
      http.post('*/video/app-api/v2/video-info/app/get-random-video', async ({ request }) => {
        asked.push(await request.json());
        return HttpResponse.json({ code: '200', data: { id: '1003' } });
      }),
    );
    const { layer } = await renderAsPage(<FollowSpeakResult {...args()} />);
    await flush();
    const opened = vi.spyOn(layer, 'pushReplacement');
    const resultPage = layer.stack.top;
    fireEvent.click(screen.getByText('Next video'));
    await flush();
    expect(asked).toEqual([{ typeIdList: ['5'], studyType: '', videoId: '1001' }]);
    expect(opened).toHaveBeenCalledWith('follow_speak', { typeId: '3', queryType: null, id: '1003' }, null, resultPage);
  });

  it('a refused result shows the error view; its retry asks again', async () => {
    // The HTTP status is 200 and the refusal lies in the body's `code`. With `once`, this handler
    // answers the first request only.
    mockServer.use(http.post('*/behavior/app-api/v1/read-video/get-study-result', () => HttpResponse.json({ code: '500', msg: 'busy' }), { once: true }));
    await renderAsPage(<FollowSpeakResult {...args()} />);
    await flush();
    expect(screen.queryByText('Next video')).toBeNull();
    serveResult({ totalScore: 2 });
    fireEvent.click(screen.getByRole('button', { name: /refresh/i }));
    await flush();
    expect(screen.getByText('Next video')).toBeInTheDocument();
  });

  it('the close button and the background', async () => {
    serveResult({ totalScore: 2, subtitleInfoBOList: [sentence(1)] });
    await renderAsPage(<FollowSpeakResult {...args()} />);
    await flush();
    fireEvent.click(screen.getByTestId('result-original-0'));
    await flush();
    EventBusUtils.getInstance().fire(new EventFn({ name: 'onBackground', routeName: 'follow_speak_result' }));
    await flush();
    expect(players[0].value.isPlaying).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await flush();
    // The list also holds the `onBackground` event fired above, hence a check for containment
    // rather than equality.
    expect(events).toContainEqual({ name: 'changeVideo', videoId: '1001' });
  });
});

describe('the star panel', () => {
  beforeEach(() => {
    // Installed before the panel is rendered, so that the timers it starts are the fake ones.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Rendering the same tree with other data keeps the panel mounted, which is how the tests hand
  // it a new score.
  const panel = (evaluation: Record<string, unknown>, animate: boolean) => (
    <ShareDataWidget data={{ evaluationResult: evaluation, animate }} watchedKeys={['evaluationResult']}>
      <AnimatedStar compact={false} />
    </ShareDataWidget>
  );

  it('reveals one star every 200 ms, each with its sound; a new score starts over', async () => {
    await initTestLocalization('en');
    const view = render(panel({ totalScore: 1, pronAccuracy: 1, pronCompletion: 1.5, pronFluency: 2 }, true));
    const sounds = () => audio.filter((a) => a.src.includes('star')).length;
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(lit()).toBe(0);
    // The clock stands at 199 ms here, so the steps end at 399, 599, 799 and 999 ms. Each passes
    // one multiple of 200, and one more star is lit.
    for (const n of [1, 2, 3, 4]) {
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(lit()).toBe(Math.min(n + 0, 4));
    }
    expect(sounds()).toBeGreaterThan(0);
    expect(screen.getByText('Excellent! Keep it up!')).toBeInTheDocument();
    view.rerender(panel({ totalScore: 4 }, true));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(lit()).toBe(0);
    // Long enough for five steps, yet only one star is lit: the reveal ends at the score's own
    // count.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(lit()).toBe(1);
    expect(screen.getByText('Keep practising, you can do it!')).toBeInTheDocument();
  });

  it('without animation the stars show at once; scores out of range stay within four', async () => {
    const view = render(panel({ totalScore: 2 }, false));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(lit()).toBe(3);
    view.rerender(panel({ totalScore: 0 }, false));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Following the scale, a score of 0 would give five stars; the panel holds it at four.
    expect(lit()).toBe(4);
  });
});

describe('the share poster and the instructions', () => {
  it.each([
    [2, 'I read along with a Chinese video and scored high!', true],
    [3, 'I am practising Chinese by reading along with videos!', false],
  ])('score %i: its header line and logo', async (score, header, logo) => {
    await initTestLocalization('en');
    render(<ResultShare data={{ duration: '00:04:35.000', chTitle: '标题', enTitle: 'Title', clickAmountStr: '1.2k' }} totalScore={score} studyDuration={400} user="Mia" />);
    expect(screen.getByTestId('poster-header')).toHaveTextContent(header);
    expect(screen.queryByTestId('poster-logo') !== null).toBe(logo);
    expect(screen.getByTestId('poster-duration')).toHaveTextContent('04:35');
    // 400 ms of study reads as one second, not as zero.
    expect(screen.getByTestId('poster-time')).toHaveTextContent('00′01″');
    expect(screen.getByTestId('poster-invite')).toHaveTextContent('Mia invites you to read along');
  });

  // Text is accepted in the full `hh:mm:ss.mmm` form, and '4:35' gives an empty label. A number
  // counts as milliseconds, with the part below a second dropped: 13,032 reads 00:13.
  it.each([
    ['00:04:35.000', '04:35'],
    [undefined, ''],
    ['4:35', ''],
    [13_032, '00:13'],
  ])('the video length %s reads %s', (duration, label) => expect(durationLabel(duration)).toBe(label));

  // The dot right after `gendu` matters: without it the first pattern would match the `gendu-en`
  // picture as well.
  it.each([
    ['zh', /gendu\./],
    ['ja', /gendu-en\./],
  ])('in %s the instructions picture is %s', async (language, picture) => {
    GlobalVar.language = language;
    await renderAsPage(<InstructionsForUse />);
    expect(instructionsPicture(language)).toMatch(picture);
    expect(screen.getByTestId('instructions-picture').getAttribute('src')).toBe(W.asset(instructionsPicture(language)));
    // If both names resolved to the same address, the `src` check above would pass with the wrong
    // picture.
    expect(W.asset('images/gendu.png')).not.toBe(W.asset('images/gendu-en.png'));
  });
});

describe('opened without its video address', () => {
  it('shows the argument error page and asks the service nothing', async () => {
    await initTestLocalization('en');
    // Recording starts before the page opens, so that a request sent during opening is caught too.
    const recorded = recordRequests();
    // `videoUrl` is left out; the route's own error page has to appear, not the result page's
    // error view with its retry.
    openPage('follow_speak_result', { requestId: 'r1', videoId: '1001', studyTime: 1000 });
    expect(await screen.findByTestId('route-argument-error')).toBeInTheDocument();
    await flush();
    expect(recorded.requests).toEqual([]);
    expect(screen.queryByTestId('error-content')).toBeNull();
    recorded.stop();
  });
});
