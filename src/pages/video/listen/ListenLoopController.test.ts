/*
 * Checks how ListenLoopController steers playback sentence by sentence, using a simulated player
 * and a fake clock. setUp joins the two in both directions: the player's reports go into
 * loop.onPosition, and the loop acts on the player it was given. A test sends actions through
 * dispatch, lets time pass with run, and then looks at the loop's state, the player's value and
 * call log, or the collected page effects. The pure functions sentenceAt and drawnStateChanged are
 * tested as well. The fake clock has to be installed before setUp, which already advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedVideoPlayer } from '../../../platform/player/SimulatedVideoPlayer';
import { isAtEnd } from '../../../platform/player/VideoPlayerController';
import { drawnStateChanged, ENDLESS, sentenceAt, type Sentence } from './listenLoop';
import { ListenLoopController, type PageEffect } from './ListenLoopController';

// Three sentences of two seconds each in a seven-second video.
const SENTENCES: Sentence[] = [
  { start: 0, end: 2000 },
  { start: 2000, end: 4000 },
  { start: 4000, end: 6000 },
];

// Date is faked together with the timers, so the now callback given to the loop moves in step with
// its timeouts.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function setUp(settings: { loopCount?: number; interval?: number; autoPlayNext?: boolean; single?: boolean } = {}) {
  // The video lasts a second longer than the last sentence, which ends at 6000, so the end of that
  // sentence and the end of the video are separate moments.
  const player = new SimulatedVideoPlayer('x.mp4', { duration: 7000 });
  await player.initialize();
  const pageEffects: PageEffect[] = [];
  const loop = new ListenLoopController({ onPageEffect: (e) => pageEffects.push(e), now: () => Date.now() });
  loop.setPlayer(player);
  // What the control layer does: report every change, pause at the end.
  player.addListener((value) => {
    // The loop gets the final report before the pause is issued, so it sees a finished video whose
    // value still says it is playing.
    const finished = isAtEnd(value);
    loop.onPosition(value.position, finished, value);
    if (finished && value.isPlaying) void player.pause();
  });
  // The second sentence starts with 4 earlier plays, so one more play makes 5. This shows that
  // loaded totals are added to and not replaced.
  loop.dispatch({ type: 'load', sentences: SENTENCES, totals: [0, 4, 0] });
  loop.dispatch({
    type: 'settings',
    loopCount: settings.loopCount ?? 3,
    interval: settings.interval ?? 1,
    autoPlayNext: settings.autoPlayNext ?? false,
  });
  // The loop starts in list mode, and a single switch after loading brings it to single mode.
  if (settings.single) loop.dispatch({ type: 'switchMode' });
  // Advancing by 0 ms lets pending promises and due timers finish before the test takes over.
  await vi.advanceTimersByTimeAsync(0);
  return { player, loop, pageEffects };
}

/** Lets the video run for `ms` in 100 ms frames, with timers and seeks settling between them. */
async function run(player: SimulatedVideoPlayer, ms: number) {
  // The player and the fake clock are separate and are moved by the same amount: advancing the
  // player alone would never end a pause between plays. Time passes in whole frames, so 2100 ms
  // are 21 steps and 2150 would be 22.
  for (let t = 0; t < ms; t += 100) {
    player.advance(100);
    await vi.advanceTimersByTimeAsync(100);
  }
}

const totals = (loop: ListenLoopController) => loop.state.counts.map((c) => c.total);

describe('sentence boundaries between two reports of the player', () => {
  it('one play each: the video stops exactly at the next sentence', async () => {
    const { player, loop } = await setUp({ single: true, loopCount: 1 });
    await player.play();
    // One frame of 3.5 s jumps over the boundary at 2000. A loop that looked only at where the
    // frame ends would find the video at 3500, well inside the next sentence. Nothing is awaited
    // afterwards, so the stop must happen during the call itself.
    player.advance(3500);
    expect(player.value).toMatchObject({ position: 2000, isPlaying: false });
    expect(totals(loop)[0]).toBe(1);
  });

  it('in the list, every sentence passed becomes current in turn', async () => {
    const { player, loop, pageEffects } = await setUp();
    await player.play();
    const current = [loop.state.subtitleIndex];
    // Listeners may also be told about changes that leave the index alone, so an index is recorded
    // only when it differs from the last one.
    loop.subscribe(() => current.at(-1) !== loop.state.subtitleIndex && current.push(loop.state.subtitleIndex));
    player.advance(5000);
    expect(current).toEqual([0, 1, 2]);
    expect(pageEffects.filter((e) => e.type === 'scrollList').map((e) => e.type === 'scrollList' && e.index)).toEqual([0, 1, 2]);
  });
});

describe('the sentence loop in single mode', () => {
  it('3 plays with 1 s pauses: the sentence plays three times, then the video stops at the next one', async () => {
    const { player, loop } = await setUp({ single: true });
    await player.play();
    // The sentence ends at 2000; the extra frame leaves time for the seek back to the start to
    // settle.
    await run(player, 2100);
    // First pass over: back at the start, paused for the interval.
    expect(player.value).toMatchObject({ position: 0, isPlaying: false });
    expect(loop.state.countdown).toBe(1);
    expect(totals(loop)[0]).toBe(1);
    await run(player, 1000);
    expect(player.value.isPlaying).toBe(true);
    // The second play, its pause and the third play. No pause follows the third, because the
    // passes are used up.
    await run(player, 2100 + 1000 + 2100);
    expect(totals(loop)[0]).toBe(3);
    expect(player.value.isPlaying).toBe(false);
    expect(player.value.position).toBeGreaterThanOrEqual(2000);
    // The finished sentence stays highlighted while the next waits.
    expect(loop.state.subtitleIndex).toBe(0);
    expect(loop.state.playingIndex).toBe(1);
    // Playing on makes the next sentence current.
    await player.play();
    await run(player, 200);
    expect(loop.state.subtitleIndex).toBe(1);
    // The second sentence is still at its loaded 4 after 200 ms of playing: a play is counted when
    // the sentence ends, not when it starts.
    expect(totals(loop)).toEqual([3, 4, 0]);
  });

  it('with auto-play on, the next sentence starts by itself after the third play', async () => {
    const { player, loop } = await setUp({ single: true, autoPlayNext: true, interval: 0 });
    await player.play();
    // Three passes of 2 s with a frame of slack each, then 300 ms that fall into the next
    // sentence.
    await run(player, 3 * 2100 + 300);
    expect(player.value.isPlaying).toBe(true);
    expect(loop.state.subtitleIndex).toBe(1);
    expect(totals(loop)[0]).toBe(3);
  });

  it('one play, 3 s pause, auto-play on: waits 3 s at every sentence start, then plays on without a seek', async () => {
    const { player, loop } = await setUp({ single: true, loopCount: 1, interval: 3, autoPlayNext: true });
    await player.play();
    await run(player, 2100);
    expect(player.value.isPlaying).toBe(false);
    expect(totals(loop)[0]).toBe(1);
    // Counted once the video has stopped, so the comparison below covers just the pause and the
    // start after it.
    const seeks = player.calls.filter((c) => c.startsWith('seekTo')).length;
    await run(player, 2000);
    expect(player.value.isPlaying).toBe(false);
    // Together with the 2000 ms above this makes 3100, just past the 3 s pause; the check in
    // between shows that it did not end early.
    await run(player, 1100);
    expect(player.value.isPlaying).toBe(true);
    expect(player.calls.filter((c) => c.startsWith('seekTo')).length).toBe(seeks);
    await run(player, 300);
    expect(loop.state.subtitleIndex).toBe(1);
  });

  it('one play, no pause, auto-play on: plays through and counts each sentence once', async () => {
    const { player, loop } = await setUp({ single: true, loopCount: 1, interval: 0, autoPlayNext: true });
    await player.play();
    // At 5000 the second sentence is over (4 loaded plays plus 1) and the third is half played, so
    // it still counts 0.
    await run(player, 5000);
    expect(player.value.isPlaying).toBe(true);
    expect(totals(loop)).toEqual([1, 5, 0]);
  });

  it('endless plays repeat the sentence until the learner steps away', async () => {
    const { player, loop } = await setUp({ single: true, loopCount: ENDLESS, interval: 0 });
    await player.play();
    // 12.6 s have room for six passes of 2 s. The check asks for at least five, which leaves slack
    // for the restarts.
    await run(player, 6 * 2100);
    expect(loop.state.subtitleIndex).toBe(0);
    expect(totals(loop)[0]).toBeGreaterThanOrEqual(5);
    loop.dispatch({ type: 'next' });
    await vi.advanceTimersByTimeAsync(0);
    expect(loop.state.subtitleIndex).toBe(1);
    expect(player.value.position).toBe(2000);
  });

  it('pressing play during the pause plays at once and restarts the sentence within a second', async () => {
    const { player, loop } = await setUp({ single: true, interval: 5 });
    await player.play();
    await run(player, 2100);
    expect(player.value.isPlaying).toBe(false);
    // The loop hears of the press before the player starts, the order in which it can end its
    // pause first.
    loop.dispatch({ type: 'playPressed' });
    await player.play(); // the control layer's "videoPlay"
    await run(player, 500);
    // Moves the clock without the player; with the 500 ms before, 1100 ms have passed since the
    // press, enough for the delayed restart. The two seeks to 0 are the one at the end of the
    // first pass and this restart.
    await vi.advanceTimersByTimeAsync(600);
    expect(loop.state.timer).toBeNull();
    expect(player.calls.filter((c) => c === 'seekTo:0').length).toBe(2);
    expect(player.value.isPlaying).toBe(true);
  });

  it('a tap on the video ends the pause without the re-seek', async () => {
    const { player, loop } = await setUp({ single: true, interval: 3 });
    await player.play();
    await run(player, 2100);
    // No time passes before the check, so the tap must clear the pause at once.
    loop.dispatch({ type: 'videoTapped' });
    expect(loop.state).toMatchObject({ timer: null, countdown: 0 });
  });

  it('a step during a restart seek drops the seek’s reply', async () => {
    const { player, loop } = await setUp({ single: true });
    // Replaced by the resolver of the hanging seek below, which lets the test choose when that
    // seek completes.
    let land: () => void = () => {};
    await player.play();
    await run(player, 1900);
    // The restart seek hangs; the learner's later seek supersedes it.
    vi.spyOn(player, 'seekTo').mockImplementationOnce(() => new Promise<void>((resolve) => (land = resolve)));
    player.advance(200); // passes the end: restart seek goes out and hangs
    loop.dispatch({ type: 'next' });
    await vi.advanceTimersByTimeAsync(0);
    // The old seek completes after the step to the next sentence. If its reply still counted, the
    // loop would begin the 1 s pause of the first sentence, so the timer is expected to stay null.
    land();
    await vi.advanceTimersByTimeAsync(0);
    expect(loop.state.subtitleIndex).toBe(1);
    expect(loop.state.timer).toBeNull();
  });

  it('at the end of the video the last sentence loops on while passes remain, then the listening ends once', async () => {
    const { player, loop, pageEffects } = await setUp({ single: true, interval: 0, autoPlayNext: true });
    // Stands for a swipe to the last page. The test never calls play itself, so the end of the
    // scroll has to start playback as well as seek to 4000.
    loop.dispatch({ type: 'scrollEnd', page: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(player.value.position).toBe(4000);
    // Allows 3 s for each of the three passes, from 4000 to the video's end at 7000, and a frame
    // of slack.
    await run(player, 3 * 3100);
    expect(pageEffects.filter((e) => e.type === 'end')).toHaveLength(1);
    expect(totals(loop)[2]).toBe(3);
  });
});

describe('the sentence loop in multiple mode', () => {
  it('counts each sentence once, follows it in the list and ends once at the video’s end', async () => {
    const { player, loop, pageEffects } = await setUp();
    await player.play();
    // The whole video and one more frame, so reports that arrive after the end would show up as a
    // second "end" effect.
    await run(player, 7100);
    expect(totals(loop)).toEqual([1, 5, 1]);
    expect(pageEffects.filter((e) => e.type === 'scrollList').map((e) => (e as { index: number }).index)).toEqual([0, 1, 2]);
    expect(pageEffects.filter((e) => e.type === 'end')).toHaveLength(1);
    expect(pageEffects).toContainEqual({ type: 'courseEvent', name: 'view_course_video_end' });
    expect(loop.state.playRatio).toBe(1);
  });

  it('a double tap plays the tapped sentence, and does nothing once the video has ended', async () => {
    const { player, loop } = await setUp();
    await player.play();
    loop.dispatch({ type: 'doubleTapSentence', index: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(player.value.position).toBe(4000);
    expect(loop.state.subtitleIndex).toBe(2);
    // Plays from 4000 to the end of the video, the state in which a double tap must be ignored.
    // Comparing the length of the call log catches any command to the player, not just seeks.
    await run(player, 3100);
    const before = player.calls.length;
    loop.dispatch({ type: 'doubleTapSentence', index: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(player.calls.length).toBe(before);
  });

  it('previous on the first sentence seeks nowhere; next on the last keeps it current', async () => {
    const { player, loop } = await setUp();
    await player.play();
    await run(player, 500);
    loop.dispatch({ type: 'previous' });
    // -1 means that no sentence is current: the step back from the first one is taken in the state
    // but has no start time to seek to.
    expect(loop.state.subtitleIndex).toBe(-1);
    loop.dispatch({ type: 'doubleTapSentence', index: 2 });
    await vi.advanceTimersByTimeAsync(0);
    // Taken after the double tap, whose own seek must not count against the step that follows.
    const seeks = player.calls.filter((c) => c.startsWith('seekTo')).length;
    loop.dispatch({ type: 'next' });
    await vi.advanceTimersByTimeAsync(0);
    expect(loop.state.subtitleIndex).toBe(2);
    expect(player.calls.filter((c) => c.startsWith('seekTo')).length).toBe(seeks);
  });

  it('switching modes pauses, opens the pager on the current sentence and says which mode', async () => {
    const { player, loop, pageEffects } = await setUp();
    await player.play();
    // 2500 lies in the second sentence (2000 to 4000), so the pager has to open on page 1, counted
    // from 0.
    await run(player, 2500);
    loop.dispatch({ type: 'switchMode' });
    await vi.advanceTimersByTimeAsync(0);
    expect(player.value.isPlaying).toBe(false);
    expect(loop.state).toMatchObject({ viewMode: 'single', pageIndex: 1 });
    expect(pageEffects).toContainEqual({ type: 'toast', key: 'singlePlayModelTips' });
  });
});

describe('sentenceAt', () => {
  // Covers the edges: before the first start there is no sentence (-1), a shared boundary such as
  // 2000 belongs to the later sentence, and a position past the last end stays with the last
  // sentence.
  it.each([
    [-1, -1],
    [0, 0],
    [1999, 0],
    [2000, 1],
    [9000, 2],
  ])('position %d is in sentence %d', (p, i) => {
    expect(sentenceAt(SENTENCES, p)).toBe(i);
  });

  it('skips sentences whose times could not be read', () => {
    // 5000 is beyond the first sentence's end as well, yet the answer is 0, the last sentence
    // whose start is known.
    expect(sentenceAt([{ start: 0, end: 1 }, { start: null, end: null }], 5000)).toBe(0);
  });
});

describe('what the page redraws for', () => {
  it('a position inside the sentence and a counted play change nothing drawn; the next sentence does', async () => {
    const { player, loop } = await setUp({ autoPlayNext: true, interval: 0 });
    await player.play();
    await run(player, 300);
    // Keeping this reference works as a snapshot because the controller replaces its state object
    // instead of changing it in place; the check on position below would fail otherwise.
    const before = loop.state;
    await run(player, 300);
    expect(loop.state.position).not.toBe(before.position);
    expect(drawnStateChanged(before, loop.state)).toBe(false);
    // The counts are sent with the listening and shown on the result page, not on this one.
    const counted = { ...loop.state, counts: loop.state.counts.map((c, i) => (i === 0 ? { ...c, total: c.total + 1, isSet: true } : c)) };
    expect(drawnStateChanged(loop.state, counted)).toBe(false);
    // 300, 300 and 1800 ms make 2400, which is past the boundary at 2000.
    await run(player, 1800);
    expect(loop.state.subtitleIndex).toBe(1);
    expect(drawnStateChanged(before, loop.state)).toBe(true);
  });

  it.each([
    ['the play settings', { type: 'settings', loopCount: 1, interval: 3, autoPlayNext: false }],
    ['the sentence mode', { type: 'switchMode' }],
    ['a step to the next sentence', { type: 'next' }],
  ] as const)('%s redraw the page', async (_name, action) => {
    // These settings differ from the "settings" row of the table in each of the three values, so
    // that action really changes something.
    const { loop } = await setUp({ loopCount: 3, interval: 1, autoPlayNext: true });
    const before = loop.state;
    loop.dispatch(action);
    await vi.advanceTimersByTimeAsync(0);
    expect(drawnStateChanged(before, loop.state)).toBe(true);
  });

  it('a sentence end that only counts a play leaves the page undrawn', async () => {
    const { player, loop } = await setUp({ single: true, loopCount: 3, interval: 0 });
    await player.play();
    await run(player, 300);
    const before = loop.state;
    // With the 300 ms before, 2300 have passed: the first pass ended at 2000 and, with no pause
    // set, the second is already running. The index is the same, so the page has nothing new to
    // draw.
    await run(player, 2000);
    expect(totals(loop)[0]).toBe(1);
    expect(loop.state.subtitleIndex).toBe(before.subtitleIndex);
    expect(drawnStateChanged(before, loop.state)).toBe(false);
  });
});
