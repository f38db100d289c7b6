/*
 * Feeds the detail page's pure state functions and the watched-time ledger with hand-picked
 * inputs, so no timer, player or page is needed. The state functions return a new state instead of
 * changing the old one, so the tests pass each result into the next call, and the order of the
 * inputs is part of what is tested. The inputs sit on both sides of the thresholds: a sentence's
 * start, 90 % of the duration, the last countdown tick and the fourth ready tick. The ledger is
 * the exception: it is one mutable object whose calls build on each other.
 */
import { describe, expect, it } from 'vitest';
import { checkerReducer, initialChecker, type CheckerState } from './checkerCountdown';
import { findSubtitleIndex, forNewVideo, initialTracking, onPosition, type TrackingState } from './playbackTracking';
import { nextSpeed, speedText } from './speed';
import { StudyDurationLedger } from './StudyDurationLedger';
import { initialTicker, tick } from './studyTicker';

/**
 * Seven starts, so that index 5, the first at which the select-text tip can be stored, is reached
 * just after 9000 ms and one more sentence follows it.
 */
const subtitles = [0, 1500, 3200, 5000, 7000, 9000, 11000].map((inMilliseconds) => ({ inMilliseconds }));

describe('the sentence under the video', () => {
  // The comparison is strict: at 1500 the sentence starting at 1500 does not count yet, so the
  // search falls back to index 0. For the same reason position 0 gives -1 although the first
  // sentence starts at 0.
  it.each([
    ['before the first sentence starts', 0, -1],
    ['at a start time exactly', 1500, 0],
    ['1 ms after a start time', 1501, 1],
    ['1 ms before a start time', 3199, 1],
    ['at the last start', 11000, 5],
    ['after the last start', 60000, 6],
  ])('%s (%i ms) → %i', (_label, position, index) => {
    expect(findSubtitleIndex(subtitles, position)).toBe(index);
  });

  // An item without a numeric start is skipped rather than read as 0, which would have matched
  // position 5000.
  it('ignores items without a start and empty lists', () => {
    expect(findSubtitleIndex([{ inMilliseconds: null }, {}], 5000)).toBe(-1);
    expect(findSubtitleIndex(null, 5000)).toBe(-1);
  });

  it('follows the position forward, and back after a seek, reporting each change once', () => {
    let state = initialTracking(null);
    const shown: number[] = [];
    // The positions resolve to indexes 0, 0, 1, 1, 2, 1. An index equal to the stored one gives no
    // effect, which leaves 0, 1, 2, 1.
    for (const position of [1, 1400, 1600, 1700, 3300, 1600]) {
      const result = onPosition(state, { position, duration: 60000, finished: false }, subtitles);
      state = result.state;
      for (const e of result.effects) if (e.type === 'showSentence') shown.push(e.index);
    }
    expect(shown).toEqual([0, 1, 2, 1]);
  });

  // Position 9001 lies past the start at 9000 and gives index 5. The effect also needs
  // selectTextTips to be null, so a stored '1' suppresses it.
  it('marks the select-text tip done the first time the sixth sentence shows', () => {
    const first = onPosition(initialTracking(null), { position: 9001, duration: 60000, finished: false }, subtitles);
    expect(first.effects).toContainEqual({ type: 'storeSelectTextTips' });
    const later = onPosition(initialTracking('1'), { position: 9001, duration: 60000, finished: false }, subtitles);
    expect(later.effects).not.toContainEqual({ type: 'storeSelectTextTips' });
  });

  // 5000 of 60000 ms is far below 90 %, so no watch report can hide in the expected empty list.
  it('shows nothing for a video without subtitles', () => {
    expect(onPosition(initialTracking(null), { position: 5000, duration: 60000, finished: false }, []).effects).toEqual([]);
  });
});

describe('end of the video and the watch report', () => {
  // Threads one state through the events and collects the effect types in order. The duration of
  // 10000 puts the 90 % mark at exactly 9000, and the empty subtitle list keeps sentence effects
  // out.
  const run = (state: TrackingState, events: [number, boolean][]) => {
    const effects: string[] = [];
    for (const [position, finished] of events) {
      const result = onPosition(state, { position, duration: 10000, finished }, []);
      state = result.state;
      effects.push(...result.effects.map((e) => e.type));
    }
    return { state, effects };
  };

  // 8999 stays below 0.9 and 9000 meets it, because the comparison includes equality. At 9500
  // isIndicatorReported blocks a second report, and isFinishHandled makes the second finished
  // event a no-op.
  it('reports at 90 % once and handles the end once', () => {
    const { state, effects } = run(initialTracking(null), [
      [8999, false],
      [9000, false],
      [9500, false],
      [10000, true],
      [10000, true],
    ]);
    expect(effects).toEqual(['reportIndicator', 'hideSpeedBox']);
    expect(state.isFinished).toBe(true);
  });

  // The finished branch requests the report itself before it pushes hideSpeedBox, which fixes the
  // order expected here.
  it('reports at the end when 90 % was skipped over', () => {
    expect(run(initialTracking(null), [[1000, false], [10000, true]]).effects).toEqual(['reportIndicator', 'hideSpeedBox']);
  });

  // A replay continues with the old state: the first unfinished event only turns isFinished back
  // to false, while the handled and reported flags stay set. forNewVideo clears them, so 9500 of
  // 10000 reports again.
  it('replay reports nothing again; the next video does', () => {
    const ended = run(initialTracking(null), [[10000, true]]).state;
    const replay = run({ ...ended }, [[0, false], [9500, false], [10000, true]]);
    expect(replay.effects).toEqual([]);
    expect(run(forNewVideo(ended), [[9500, false]]).effects).toEqual(['reportIndicator']);
  });
});

describe('speed', () => {
  // From 1.2, the last entry of the cycle, the next index would be 4, so it wraps to 0 and gives
  // 1.0.
  it('steps 1.0 → 0.8 → 0.5 → 1.2 → 1.0', () => {
    const seen = [1.0];
    for (let i = 0; i < 4; i++) seen.push(nextSpeed(seen.at(-1)!));
    expect(seen).toEqual([1.0, 0.8, 0.5, 1.2, 1.0]);
  });

  // Only whole numbers need the forced decimal: String(1) would give "1", whereas 0.8 already
  // prints as wanted.
  it.each([
    [1, '1.0'],
    [0.8, '0.8'],
    [0.5, '0.5'],
    [1.2, '1.2'],
  ])('writes %d as %s', (speed, text) => expect(speedText(speed)).toBe(text));
});

describe('the credits count-down', () => {
  // The remaining time goes 3000, 2000, 1000, and the tick that finds 1000 ends the countdown. The
  // start in between is ignored because running is true; had it restarted the count, the third
  // tick would not hide anything. Once ended, a start begins again at 3000.
  it('hides after the third tick, and a second start does not restart a running one', () => {
    let state: CheckerState = checkerReducer(initialChecker, { type: 'start' });
    state = checkerReducer(state, { type: 'tick' });
    state = checkerReducer(state, { type: 'start' });
    state = checkerReducer(state, { type: 'tick' });
    expect(state.isShowChecker).toBe(true);
    state = checkerReducer(state, { type: 'tick' });
    expect(state).toMatchObject({ isShowChecker: false, running: false });
    expect(checkerReducer(state, { type: 'start' })).toMatchObject({ isShowChecker: true, running: true, checkerRemaining: 3000 });
  });

  // Cancel leaves checkerRemaining as it was, here 3000, so just the two flags are compared.
  it('cancel hides at once', () => {
    expect(checkerReducer(checkerReducer(initialChecker, { type: 'start' }), { type: 'cancel' })).toMatchObject({ isShowChecker: false, running: false });
  });
});

describe('the one-second ticker', () => {
  // The first input is not ready and leaves tipCounter at 0. The five ready ones bring it to 1000,
  // 2000, 3000, 4000 and 5000, and the notice ends once it exceeds 3000. The paused tick still
  // advances tipCounter but adds no watched time.
  it('counts watching only while ready and playing, and ends the cellular notice on the fourth ready tick', () => {
    let state = { ...initialTicker, isCellular: true };
    const log: [number, boolean, boolean][] = [];
    for (const input of [
      { ready: false, playing: false },
      { ready: true, playing: true },
      { ready: true, playing: false },
      { ready: true, playing: true },
      { ready: true, playing: true },
      { ready: true, playing: true },
    ]) {
      const result = tick(state, input);
      state = result.state;
      log.push([result.watched, result.state.isCellular, result.redraw]);
    }
    expect(log).toEqual([
      [0, true, false],
      [1000, true, false],
      [0, true, false],
      [1000, true, false],
      [1000, false, true],
      [1000, false, true],
    ]);
  });
});

describe('watched-time accounting', () => {
  // Success must take off the 12000 that was sent, not clear the total, or the 3000 added
  // meanwhile would be lost.
  it('keeps the time counted while a report is in flight', () => {
    const ledger = new StudyDurationLedger();
    ledger.add(12000);
    const sent = ledger.begin();
    ledger.add(3000);
    ledger.succeeded(sent);
    expect(sent).toBe(12000);
    expect(ledger.seeDuration).toBe(3000);
    expect(ledger.begin()).toBe(3000);
  });

  // While 5000 is in flight, begin hands out 0, then just the newly added 1000. After the first
  // report fails, seeDuration is 6000 because the unanswered 1000 still counts as unreported, yet
  // begin returns 5000, since that 1000 is still on its way.
  it('does not send the same time twice while a report is in flight, and a failure hands it back', () => {
    const ledger = new StudyDurationLedger();
    ledger.add(5000);
    const first = ledger.begin();
    expect(ledger.begin()).toBe(0);
    ledger.add(1000);
    expect(ledger.begin()).toBe(1000);
    ledger.failed(first);
    expect(ledger.seeDuration).toBe(6000);
    expect(ledger.begin()).toBe(5000);
  });
});

