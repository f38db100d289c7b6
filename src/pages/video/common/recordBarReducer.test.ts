/*
 * Tests the record bar's state machine as a pure function: events go in, and the next state and a
 * list of effects come out, with no recorder or clock. Times are plain numbers in the tap events.
 * A take goes through starting, recording, finishing and uploading back to idle, and its seq ties
 * later replies to it. The helpers build the event lists that bring the bar to a given phase.
 */
import { describe, expect, it } from 'vitest';
import { initialRecordBarState, recordBarReducer, type RecordBarEvent, type RecordBarState } from './recordBarReducer';

/**
 * Folds the events through the reducer and gathers the effects of all steps in order, so a test
 * that wants just the last step reads effects.at(-1) or calls the reducer itself.
 */
function run(events: RecordBarEvent[], from: RecordBarState = initialRecordBarState) {
  let state = from;
  const effects = [];
  for (const event of events) {
    const next = recordBarReducer(state, event);
    state = next.state;
    effects.push(...next.effects);
  }
  return { state, effects };
}

/**
 * Seq 1 matches what the first tap gives when starting from the initial state; from a later state
 * these events would be dropped as foreign.
 */
const started = (at = 1000): RecordBarEvent[] => [
  { type: 'tap', now: at },
  { type: 'recorderState', seq: 1, recording: true, filePath: 'record/a.mp3' },
];
/**
 * Stops 2000 ms after the start tap at 1000 and reports a whole file of 2000 ms, so both length
 * checks pass.
 */
const uploading = (): RecordBarEvent[] => [...started(), { type: 'tap', now: 3000 }, { type: 'measured', seq: 1, durationMs: 2000, complete: true }];

describe('recordBarReducer', () => {
  it('a tap starts: stop my voice, tell the page, start the recorder', () => {
    const { state, effects } = run([{ type: 'tap', now: 1000 }]);
    expect(state).toMatchObject({ phase: 'starting', seq: 1, recordStart: 1000 });
    expect(effects).toEqual([{ type: 'stopMyVoice' }, { type: 'beforeRecord' }, { type: 'startRecorder', seq: 1 }]);
  });

  it('a second tap while the permission is asked starts nothing', () => {
    const first = run([{ type: 'tap', now: 1000 }]);
    const second = recordBarReducer(first.state, { type: 'tap', now: 1200 });
    // The same object, not just an equal one: the controller tells its listeners when the state's
    // identity changes.
    expect(second.state).toBe(first.state);
    expect(second.effects).toEqual([]);
  });

  it('a refused permission returns to idle', () => {
    // The recorder reports a refusal as not recording, without a path, while the bar is still
    // starting.
    const { state } = run([{ type: 'tap', now: 1000 }, { type: 'recorderState', seq: 1, recording: false, filePath: '' }]);
    expect(state.phase).toBe('idle');
  });

  // Below 500 ms by the clock the take is given up at once: measure is false, so no measured event
  // follows, and the page is told of a failure. From 500 on, the bar waits in 'finishing' for the
  // file's length.
  it.each([
    [499, 'idle', [{ type: 'stopRecorder', seq: 1, measure: false }, { type: 'toast', key: 'noAudioTip' }, { type: 'result', success: false, evaluationResult: {} }]],
    [500, 'finishing', [{ type: 'stopRecorder', seq: 1, measure: true }]],
  ])('a stop %i ms after the start tap', (elapsed, phase, effects) => {
    const { state, effects: last } = run([...started(1000)]);
    const stop = recordBarReducer(state, { type: 'tap', now: 1000 + elapsed });
    expect(stop.state.phase).toBe(phase);
    expect(stop.effects).toEqual(effects);
    // These are the effects from before the stop: starting a take must not upload anything.
    expect(last).not.toContainEqual(expect.objectContaining({ type: 'upload' }));
  });

  // The file has the last word after the clock: 499 ms is refused, 500 is uploaded, and an
  // incomplete file is an error even at 2000 ms. Neither refusal sends a result effect.
  it.each([
    [499, true, 'idle', [{ type: 'toast', key: 'noAudioTip' }]],
    [500, true, 'uploading', [{ type: 'upload', seq: 1, filePath: 'record/a.mp3', durationMs: 500 }]],
    [2000, false, 'idle', [{ type: 'toast', key: 'recordErrorTip' }]],
  ])('a finished file of %i ms (whole: %s)', (durationMs, complete, phase, effects) => {
    // The stop comes 4000 ms after the start tap, so the clock check passes in all three cases.
    const before = run([...started(), { type: 'tap', now: 5000 }]).state;
    const next = recordBarReducer(before, { type: 'measured', seq: 1, durationMs, complete });
    expect(next.state.phase).toBe(phase);
    expect(next.effects).toEqual(effects);
  });

  it('a stop clears the last score', () => {
    const scored = run([...uploading(), { type: 'uploaded', seq: 1, result: { pronAccuracy: 2 } }]).state;
    expect(scored.evaluation).not.toBeNull();
    // The second take has seq 2 and lasts 100 ms by the clock, too short to be uploaded, so no new
    // score can replace the old one.
    const next = run([{ type: 'tap', now: 9000 }, { type: 'recorderState', seq: 2, recording: true, filePath: 'record/b.mp3' }, { type: 'tap', now: 9100 }], scored);
    expect(next.state.evaluation).toBeNull();
  });

  it('a scored upload keeps the evaluation and tells the page', () => {
    const { state, effects } = run([...uploading(), { type: 'uploaded', seq: 1, result: { pronAccuracy: 2 } }]);
    const evaluation = { hasVoice: true, filePath: 'record/a.mp3', result: { pronAccuracy: 2 } };
    expect(state).toMatchObject({ phase: 'idle', evaluation });
    expect(effects.at(-1)).toEqual({ type: 'result', success: true, evaluationResult: evaluation });
  });

  it('an upload without a result still keeps the voice', () => {
    const { state } = run([...uploading(), { type: 'uploaded', seq: 1, result: undefined }]);
    // The missing result is stored as null, while hasVoice and the path remain for playing the
    // recording back.
    expect(state.evaluation).toEqual({ hasVoice: true, filePath: 'record/a.mp3', result: null });
  });

  it('a failed upload returns to idle and reports no success', () => {
    const { state, effects } = run([...uploading(), { type: 'uploadFailed', seq: 1, finalizedBody: false }]);
    expect(state.phase).toBe('idle');
    expect(effects.at(-1)).toEqual({ type: 'result', success: false, evaluationResult: {} });
  });

  it('a used-up body is uploaded again once, then the upload fails', () => {
    const once = run([...uploading(), { type: 'uploadFailed', seq: 1, finalizedBody: true }]);
    expect(once.state.phase).toBe('uploading');
    // One upload comes from the measured file and one from the retry; the phase stays 'uploading'
    // in between.
    expect(once.effects.filter((e) => e.type === 'upload')).toHaveLength(2);
    // The state remembers that the retry was used, so the same failure now ends the take instead
    // of looping.
    const twice = recordBarReducer(once.state, { type: 'uploadFailed', seq: 1, finalizedBody: true });
    expect(twice.state.phase).toBe('idle');
    expect(twice.effects).toEqual([{ type: 'result', success: false, evaluationResult: {} }]);
  });

  it('a recorder failure returns to idle with a toast, from any recording phase', () => {
    // The three lists leave the bar in starting, recording and finishing, in that order.
    for (const events of [[{ type: 'tap', now: 1 }], started(), [...started(), { type: 'tap', now: 5000 }]] as RecordBarEvent[][]) {
      const { state, effects } = run([...events, { type: 'recorderFailed', seq: 1 }]);
      expect(state.phase).toBe('idle');
      expect(effects.at(-1)).toEqual({ type: 'toast', key: 'recordErrorTip' });
    }
  });

  it('replies for another recording are dropped', () => {
    const before = run(uploading()).state;
    // The bar is uploading seq 1, so seq 0 and seq 2 both belong to other takes. The state must
    // stay as it was, with no effects, or a late reply would end the current upload.
    for (const event of [
      { type: 'uploaded', seq: 0, result: {} },
      { type: 'uploadFailed', seq: 2, finalizedBody: false },
      { type: 'measured', seq: 0, durationMs: 900, complete: true },
      { type: 'recorderFailed', seq: 0 },
    ] as RecordBarEvent[]) {
      expect(recordBarReducer(before, event)).toEqual({ state: before, effects: [] });
    }
  });

  it('a new question clears the score and nothing else', () => {
    const scored = run([...uploading(), { type: 'uploaded', seq: 1, result: {} }]).state;
    const { state } = recordBarReducer(scored, { type: 'questionChanged' });
    // Spreading the scored state pins down every other field, so phase and seq must survive the
    // change of question.
    expect(state).toEqual({ ...scored, evaluation: null });
  });
});
