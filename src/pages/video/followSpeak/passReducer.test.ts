/*
 * Drives the pass reducer through whole recording flows and checks both the resulting state and
 * the effects it asks for. The runner keeps the current state, feeds events into it and gathers
 * all effects in one growing list. Timers on a fake clock play the recorder's start and the
 * measurement, while each test sends the scoring reply itself. A reply counts only with the number
 * of the latest recording and in the right phase, so tests pass on the number that `record`
 * returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialPassState, passReducer, showsReRead, submitBar, type PassEffect, type PassEvent, type PassState } from './passReducer';

/**
 * Runs the reducer the way the page does: events at the fake clock's time,
 * with the recorder, the measurement and the upload answering later.
 */
function runner(ids = ['11', '12', '13']) {
  let state: PassState = initialPassState;
  const effects: PassEffect[] = [];
  // Effects pile up over the whole test and are not cleared, so a check that nothing new was asked
  // for has to compare counts or look at the newest entry.
  const send = (event: PassEvent) => {
    const step = passReducer(state, event);
    state = step.state;
    effects.push(...step.effects);
  };
  // The load creates the per-sentence entries; changes to an id without an entry are ignored by
  // the reducer.
  send({ type: 'loaded', subtitleIds: ids });
  // `filter` does not narrow the union here, hence the cast; the result is undefined when no such
  // effect was asked for.
  const last = <T extends PassEffect['type']>(type: T) => effects.filter((e) => e.type === type).at(-1) as Extract<PassEffect, { type: T }> | undefined;
  /** Record for `ms`: tap, the recorder starts 50 ms later, tap again, the file measures `fileMs`. */
  const record = async (ms: number, fileMs = ms) => {
    send({ type: 'recordTap', now: Date.now() });
    // Read after the tap, because the tap itself raises the number and the recorder's replies must
    // carry the new one.
    const seq = state.seq;
    // With `ms` below 50 the second tap would still find the phase "starting" and be ignored.
    setTimeout(() => send({ type: 'recorderState', seq, recording: true }), 50);
    await vi.advanceTimersByTimeAsync(ms);
    send({ type: 'recordTap', now: Date.now() });
    // The stop tap has already chosen the next phase, so this report only lowers the `recording`
    // flag.
    send({ type: 'recorderState', seq, recording: false });
    // A take rejected by the second tap is already idle and gets no measurement. A `fileMs`
    // different from `ms` reaches the second length check on its own.
    if (state.phase === 'measuring') setTimeout(() => send({ type: 'measured', seq, durationMs: fileMs, filePath: `record/${state.currentSubtitleId}-${seq}.mp3` }), 30);
    await vi.advanceTimersByTimeAsync(30);
    return seq;
  };
  // `state` is a getter because every event may replace the object; a plain property would stay at
  // the state right after loading.
  return { send, effects, last, record, get state() { return state; } };
}

/**
 * Without the character list the reducer sets `noCharacterScores`.
 */
const score = (totalScore: number, withCharacters = true) => ({
  totalScore,
  pronAccuracy: totalScore,
  pronCompletion: totalScore,
  pronFluency: totalScore,
  ...(withCharacters ? { pinYinScoreBOList: [[{ word: '你', pinyin: 'nǐ', score: totalScore }]] } : {}),
});

beforeEach(() => {
  // The fake timers replace `Date` too, so advancing them also moves the tap times that the
  // reducer subtracts.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the two passes of a sentence', () => {
  it('speak, score, next step, repeat veiled, score, next sentence', async () => {
    const r = runner();
    expect(submitBar(r.state).kind).toBe('none');

    const seq = await r.record(2000);
    const upload = r.last('upload')!;
    expect(upload).toMatchObject({ seq, subtitleId: '11', readType: '1', durationMs: 2000 });
    expect(r.state.phase).toBe('uploading');

    r.send({ type: 'scored', seq, result: score(2) });
    expect(r.state.currentResult.totalScore).toBe(2);
    expect(r.state.animateStars).toBe(true);
    expect(r.state.hasRecorded).toBe(true);
    expect(r.last('reloadCount')).toEqual({ type: 'reloadCount', subtitleId: '11' });
    expect(showsReRead(r.state)).toBe(true);
    expect(submitBar(r.state).kind).toBe('nextStep');
    expect(r.state.sentences['11']).toMatchObject({ hasVoice: true, speaked: true, repeated: false, filePath: `record/11-${seq}.mp3` });

    r.send({ type: 'nextStep' });
    expect(r.state).toMatchObject({ passType: 'repeat', hideSubtitle: true, currentResult: {} });
    expect(r.state.sentences['11']).toMatchObject({ hasVoice: false, isHideSubtitle: true, result: {} });
    expect(submitBar(r.state).kind).toBe('hold');
    expect(showsReRead(r.state)).toBe(false);

    // Peeking shows the text while the finger is down; the button stays.
    r.send({ type: 'hold', isHold: true });
    expect(r.state.hideSubtitle).toBe(false);
    expect(submitBar(r.state).kind).toBe('hold');
    r.send({ type: 'hold', isHold: false });
    expect(r.state.hideSubtitle).toBe(true);

    // Taken before the second pass: the speak score asked for a count reload, and the repeat score
    // must not add another.
    const counts = r.effects.filter((e) => e.type === 'reloadCount').length;
    const seq2 = await r.record(1500);
    expect(r.last('upload')).toMatchObject({ seq: seq2, readType: '2' });
    r.send({ type: 'scored', seq: seq2, result: score(1) });
    expect(r.state.hideSubtitle).toBe(false);
    expect(r.effects.filter((e) => e.type === 'reloadCount')).toHaveLength(counts);
    expect(submitBar(r.state).kind).toBe('nextSentence');

    r.send({ type: 'nextSentence' });
    expect(r.state).toMatchObject({ currentIndex: 1, currentSubtitleId: '12', passType: 'speak', currentResult: {} });
    expect(r.effects.slice(-2)).toEqual([{ type: 'movePager' }, { type: 'seekToStart', play: true }]);
  });

  it('the last sentence ends with "finish"', async () => {
    const r = runner(['11']);
    // The argument is awaited before `send` is called, so the score arrives when the phase is
    // already "uploading".
    r.send({ type: 'scored', seq: await r.record(1000), result: score(3) });
    r.send({ type: 'nextStep' });
    r.send({ type: 'scored', seq: await r.record(1000), result: score(3) });
    expect(submitBar(r.state).kind).toBe('finish');
  });

  it('veils the text while a repeat-pass recording runs, also after the sentence was scored', async () => {
    const r = runner();
    r.send({ type: 'scored', seq: await r.record(1000), result: score(2) });
    r.send({ type: 'nextStep' });
    r.send({ type: 'scored', seq: await r.record(1000), result: score(2) });
    expect(r.state.hideSubtitle).toBe(false);
    // State D and a recording that turns out too short: veiled, no stars, "nextSentence".
    await r.record(300);
    // The first tap of the take put the veil back, and only a repeat-pass score or a hold lifts
    // it, so it outlasts the rejected recording.
    expect(r.state.hideSubtitle).toBe(true);
    expect(r.state.currentResult).toEqual({});
    expect(r.last('tooShort')).toBeDefined();
    // The sentence's own `repeated` flag is still true, which rules out "hold" although the text
    // is veiled.
    expect(submitBar(r.state).kind).toBe('nextSentence');
  });

  it('coming back to a sentence left veiled in the repeat pass offers the speak pass again (C′)', async () => {
    const r = runner();
    r.send({ type: 'scored', seq: await r.record(1000), result: score(2) });
    r.send({ type: 'nextStep' });
    r.send({ type: 'goTo', index: 1 });
    r.send({ type: 'goTo', index: 0 });
    // The sentence was spoken but not repeated, so it reopens in the speak pass. Its stored result
    // is an empty map, which still counts as a result for the button below.
    expect(r.state).toMatchObject({ passType: 'speak', currentResult: {}, animateStars: false });
    expect(showsReRead(r.state)).toBe(true);
    expect(submitBar(r.state).kind).toBe('nextStep');
  });

  it('a sentence scored in both passes comes back with its repeat-pass recording and still stars', async () => {
    const r = runner();
    r.send({ type: 'scored', seq: await r.record(1000), result: score(2) });
    r.send({ type: 'nextStep' });
    const seq = await r.record(1000);
    r.send({ type: 'scored', seq, result: score(1, false) });
    r.send({ type: 'nextSentence' });
    r.send({ type: 'goTo', index: 0 });
    expect(r.state).toMatchObject({ passType: 'repeat', animateStars: false, noCharacterScores: true });
    expect(r.state.sentences['11'].filePath).toBe(`record/11-${seq}.mp3`);
  });
});

describe('recordings that do not count', () => {
  it.each([
    ['a second tap 300 ms later', 300, 300],
    ['a file that lasts less than 500 ms', 800, 420],
  ])('%s: the toast, no upload, the sentence as it was', async (_name, ms, fileMs) => {
    const r = runner();
    // The two rows fail at different checks: 300 ms is refused by the second tap, while 800 ms
    // passes there and the 420 ms file is refused when measured.
    await r.record(ms, fileMs);
    expect(r.last('tooShort')).toBeDefined();
    expect(r.last('upload')).toBeUndefined();
    expect(r.state.phase).toBe('idle');
    expect(r.state.sentences['11']).toEqual({ hasVoice: false, speaked: false, repeated: false, isHideSubtitle: false });
  });

  it('a refused microphone leaves the page idle; the next tap asks again', () => {
    const r = runner();
    r.send({ type: 'recordTap', now: Date.now() });
    // A "not recording" report during "starting" is how a refusal shows; after the stop tap the
    // same report is the normal end.
    r.send({ type: 'recorderState', seq: r.state.seq, recording: false });
    expect(r.state.phase).toBe('idle');
    r.send({ type: 'recordTap', now: Date.now() });
    // The refused attempt used up number 1, so its late replies cannot touch the second one.
    expect(r.last('startRecorder')?.seq).toBe(2);
  });

  it('a failed upload leaves the sentence unscored and the old stars hidden', async () => {
    const r = runner();
    r.send({ type: 'scored', seq: await r.record(1000), result: score(2) });
    const seq = await r.record(1000);
    r.send({ type: 'uploadFailed', seq });
    expect(r.state.phase).toBe('idle');
    expect(r.state.currentResult).toEqual({});
    // The stop tap empties only the result on display; the sentence keeps its last score.
    expect(r.state.sentences['11'].result).toEqual(score(2));
  });

  it('drops late answers of an older recording', async () => {
    const r = runner();
    const old = await r.record(1000);
    r.send({ type: 'uploadFailed', seq: old });
    await r.record(1000);
    // The phase is "uploading" again for the newer take, so only the number keeps this old score
    // out.
    r.send({ type: 'scored', seq: old, result: score(1) });
    r.send({ type: 'measured', seq: old, durationMs: 900, filePath: 'record/old.mp3' });
    expect(r.state.phase).toBe('uploading');
    expect(r.state.currentResult).toEqual({});
  });

  it('no swiping away from a running recording, and taps while starting are ignored', () => {
    const r = runner();
    r.send({ type: 'recordTap', now: Date.now() });
    r.send({ type: 'recordTap', now: Date.now() });
    expect(r.effects.filter((e) => e.type === 'startRecorder')).toHaveLength(1);
    r.send({ type: 'recorderState', seq: r.state.seq, recording: true });
    // Index 2 exists in the list of three, so it is the running recording that blocks the move.
    r.send({ type: 'goTo', index: 2 });
    expect(r.state.currentIndex).toBe(0);
    expect(submitBar(r.state).kind).toBe('none');
  });
});
