/**
 * The follow-speak practice as a state machine: the current sentence, its two
 * passes (speak with the text shown, repeat with the text veiled) and the
 * recording flow (start → recording → stop → measure → upload → scored).
 * Every recording carries a sequence number; late replies of an older
 * recording (recorder callbacks, measurements, uploads) are dropped.
 */

export type PassType = 'speak' | 'repeat';

/**
 * The scoring reply as an open map; the reducer only looks at whether `totalScore` and
 * `pinYinScoreBOList` are present.
 */
export type Evaluation = Record<string, unknown>;

/**
 * What is remembered of a sentence while another one is current. The current-sentence fields of
 * `PassState` are filled from it on every change of sentence.
 */
export interface SentenceState {
  /**
   * Lowered again by the step to the repeat pass, although `filePath` stays.
   */
  hasVoice: boolean;
  /**
   * Set by a score in either pass; only a new load clears it.
   */
  speaked: boolean;
  /**
   * Set by a repeat-pass score and kept until a new load; it decides in which pass the sentence
   * reopens.
   */
  repeated: boolean;
  isHideSubtitle: boolean;
  filePath?: string;
  /** Last scored evaluation; an empty map once the learner moved on to the repeat pass. */
  result?: Evaluation;
}

/**
 * A full take runs through these in order and returns to "idle"; a take that is too short, refused
 * or failed goes back to "idle" early.
 */
export type RecordPhase = 'idle' | 'starting' | 'recording' | 'measuring' | 'uploading';

/**
 * The fields about the current sentence are a working copy. A change that must survive leaving the
 * sentence has to be written into `sentences` as well.
 */
export interface PassState {
  subtitleIds: readonly string[];
  sentences: Readonly<Record<string, SentenceState>>;
  currentIndex: number;
  currentSubtitleId: string;
  passType: PassType;
  hideSubtitle: boolean;
  holding: boolean;
  /**
   * May be empty while the sentence still holds a result, as after the stop tap of a new take.
   */
  currentResult: Evaluation;
  animateStars: boolean;
  noCharacterScores: boolean;
  phase: RecordPhase;
  /** The recorder reports that it records. */
  recording: boolean;
  /**
   * Time of the first tap, not of the recorder's start, so the time the recorder needs to start
   * counts towards the tap distance.
   */
  recordStart: number | null;
  /**
   * Turns true with the first score and stays so across sentences and loads.
   */
  hasRecorded: boolean;
  /** Number of the latest recording. */
  seq: number;
  /** The file being scored. */
  uploadFile: string;
}

/**
 * Replies that belong to one recording carry its `seq`; the learner's own actions do not.
 */
export type PassEvent =
  | { type: 'loaded'; subtitleIds: readonly string[] }
  | { type: 'goTo'; index: number }
  | { type: 'nextSentence' }
  | { type: 'nextStep' }
  | { type: 'hold'; isHold: boolean }
  | { type: 'starsShown' }
  | { type: 'recordTap'; now: number }
  | { type: 'recorderState'; seq: number; recording: boolean }
  | { type: 'recorderFailed'; seq: number }
  | { type: 'measured'; seq: number; durationMs: number; filePath: string }
  | { type: 'scored'; seq: number; result: Evaluation }
  | { type: 'uploadFailed'; seq: number }
  /** The take could not be scored for want of the network: the sentence keeps it, unscored. */
  | { type: 'unscored'; seq: number; filePath: string };

/**
 * Work the reducer asks for but does not do itself. The order within a step's list matters, as
 * with the seek that comes before the recorder's start.
 */
export type PassEffect =
  /** Put the video at the current sentence's start; play it or pause it. */
  | { type: 'seekToStart'; play: boolean }
  | { type: 'startRecorder'; seq: number; subtitleId: string }
  | { type: 'stopRecorder'; seq: number; measure: boolean }
  | { type: 'tooShort' }
  | { type: 'upload'; seq: number; subtitleId: string; durationMs: number; filePath: string; readType: '1' | '2' }
  | { type: 'reloadCount'; subtitleId: string }
  | { type: 'movePager' };

/**
 * Checked twice, on the distance between the taps and on the measured file; exactly 500 passes
 * both.
 */
export const MIN_RECORDING_MS = 500;

export const initialPassState: PassState = {
  subtitleIds: [],
  sentences: {},
  currentIndex: 0,
  currentSubtitleId: '',
  passType: 'speak',
  hideSubtitle: false,
  holding: false,
  currentResult: {},
  animateStars: false,
  noCharacterScores: false,
  phase: 'idle',
  recording: false,
  recordStart: null,
  hasRecorded: false,
  seq: 0,
  uploadFile: '',
};

/**
 * Null and undefined count as missing, while an empty list or a zero score counts as present.
 */
const has = (map: Evaluation, key: string) => Object.prototype.hasOwnProperty.call(map, key) && map[key] !== undefined && map[key] !== null;

/** The current-sentence fields, loaded from the sentence's own state. */
function resetSubtitleState(state: PassState, index: number): PassState {
  // A load with no sentences ends here with index 0 and no id; no entry is found and the defaults
  // below apply.
  const id = state.subtitleIds[index] ?? '';
  const s = state.sentences[id];
  const currentResult = s?.result ?? {};
  return {
    ...state,
    currentIndex: index,
    currentSubtitleId: id,
    animateStars: false,
    currentResult,
    hideSubtitle: s?.isHideSubtitle ?? false,
    holding: false,
    passType: s?.repeated ? 'repeat' : 'speak',
    noCharacterScores: has(currentResult, 'totalScore') && (s?.speaked === true || s?.repeated === true) && !has(currentResult, 'pinYinScoreBOList'),
  };
}

/**
 * Copies the map and the entry, so earlier states stay unchanged. An id without an entry returns
 * the same state instead of creating one.
 */
function withSentence(state: PassState, id: string, change: Partial<SentenceState>): PassState {
  const old = state.sentences[id];
  if (!old) return state;
  return { ...state, sentences: { ...state.sentences, [id]: { ...old, ...change } } };
}

type Step = { state: PassState; effects: PassEffect[] };
const none = (state: PassState): Step => ({ state, effects: [] });

/**
 * Pure: the same state and event give the same step. An event that does not fit the present phase
 * or number returns the state object itself and no effects.
 */
export function passReducer(state: PassState, event: PassEvent): Step {
  switch (event.type) {
    case 'loaded': {
      // A reload gives every sentence a fresh state; the visit's own fields stay.
      const sentences: Record<string, SentenceState> = {};
      for (const id of event.subtitleIds) sentences[id] = { hasVoice: false, speaked: false, repeated: false, isHideSubtitle: state.hideSubtitle };
      // Keeps the position if it still exists: index 5 with three new ids becomes 2, and an empty
      // list gives 0.
      const index = Math.min(state.currentIndex, Math.max(0, event.subtitleIds.length - 1));
      return none(resetSubtitleState({ ...state, subtitleIds: event.subtitleIds, sentences }, index));
    }
    case 'goTo': {
      if (event.index < 0 || event.index >= state.subtitleIds.length) return none(state);
      // Choosing the sentence already shown must not restart its video or reset its fields.
      if (event.index === state.currentIndex && state.currentSubtitleId !== '') return none(state);
      // The stop tap works on the current sentence, so that one must not change under a running
      // recorder.
      if (state.phase === 'starting' || state.phase === 'recording') return none(state);
      return { state: resetSubtitleState(state, event.index), effects: [{ type: 'seekToStart', play: true }] };
    }
    case 'nextSentence': {
      if (state.currentIndex >= state.subtitleIds.length - 1) return none(state);
      const next = resetSubtitleState({ ...state, passType: 'speak' }, state.currentIndex + 1);
      return { state: next, effects: [{ type: 'movePager' }, { type: 'seekToStart', play: true }] };
    }
    case 'nextStep': {
      const id = state.currentSubtitleId;
      // The result is emptied, not removed: `submitBar` tests for undefined, so a sentence left
      // here and reopened still offers "nextStep".
      const moved = withSentence(state, id, { isHideSubtitle: true, result: {}, hasVoice: false });
      return none({ ...moved, passType: 'repeat', hideSubtitle: true, currentResult: {}, noCharacterScores: false });
    }
    case 'hold': {
      const hideSubtitle = !event.isHold;
      // `holding` lets `submitBar` keep the "hold" button while the text is visible; without it
      // the button would change under the finger.
      return none({ ...withSentence(state, state.currentSubtitleId, { isHideSubtitle: hideSubtitle }), hideSubtitle, holding: event.isHold });
    }
    case 'starsShown':
      return state.animateStars ? none({ ...state, animateStars: false }) : none(state);
    case 'recordTap':
      return recordTap(state, event.now);
    case 'recorderState': {
      if (event.seq !== state.seq) return none(state);
      // Only "starting" moves on; a report that comes after the stop tap must not reopen the take.
      if (event.recording) return none({ ...state, recording: true, phase: state.phase === 'starting' ? 'recording' : state.phase });
      // Permission refused: the recorder says it does not record.
      if (state.phase === 'starting') return none({ ...state, recording: false, phase: 'idle' });
      return none({ ...state, recording: false });
    }
    case 'recorderFailed':
      // Once the upload runs the file has been measured, so a recorder failure no longer matters
      // to it.
      if (event.seq !== state.seq || state.phase === 'uploading') return none(state);
      return none({ ...state, recording: false, phase: 'idle' });
    case 'measured': {
      // The phase check also allows one upload per take: a repeated measurement finds "uploading"
      // and is dropped.
      if (event.seq !== state.seq || state.phase !== 'measuring') return none(state);
      if (event.durationMs < MIN_RECORDING_MS) return { state: { ...state, phase: 'idle' }, effects: [{ type: 'tooShort' }] };
      const upload: PassEffect = {
        type: 'upload',
        seq: state.seq,
        subtitleId: state.currentSubtitleId,
        durationMs: event.durationMs,
        filePath: event.filePath,
        readType: state.passType === 'repeat' ? '2' : '1',
      };
      // The path is kept because the `scored` event does not bring it along.
      return { state: { ...state, phase: 'uploading', uploadFile: event.filePath }, effects: [upload] };
    }
    case 'scored':
      return scored(state, event.seq, event.result);
    case 'uploadFailed':
      if (event.seq !== state.seq || state.phase !== 'uploading') return none(state);
      return none({ ...state, phase: 'idle' });
    case 'unscored': {
      if (event.seq !== state.seq || state.phase !== 'uploading') return none(state);
      // Playable with "My voice"; the pass and the scores stay as they were.
      return none(withSentence({ ...state, phase: 'idle' }, state.currentSubtitleId, { hasVoice: true, filePath: event.filePath }));
    }
  }
}

/**
 * One button for start and stop; the phase decides what the tap means.
 */
function recordTap(state: PassState, now: number): Step {
  switch (state.phase) {
    case 'idle': {
      if (state.currentSubtitleId === '') return none(state);
      // From here on every reply to an earlier take carries an outdated number.
      const seq = state.seq + 1;
      // A repeat-pass score lifts the veil, so another take in that pass has to put it back; the
      // speak pass leaves the text as it is.
      const hideSubtitle = state.passType === 'repeat' ? true : state.hideSubtitle;
      const next = withSentence({ ...state, seq, phase: 'starting', recordStart: now, hideSubtitle }, state.currentSubtitleId, { isHideSubtitle: hideSubtitle });
      return { state: next, effects: [{ type: 'seekToStart', play: false }, { type: 'startRecorder', seq, subtitleId: state.currentSubtitleId }] };
    }
    case 'recording': {
      // Taps at 1000 and 1499 are 499 ms apart and too short; at 1500 the take goes on to be
      // measured.
      const longEnough = state.recordStart !== null && now - state.recordStart >= MIN_RECORDING_MS;
      // Only the displayed result is cleared. The sentence keeps its own, so a failed upload does
      // not lose the earlier score.
      const next: PassState = { ...state, recording: false, animateStars: false, currentResult: {}, phase: longEnough ? 'measuring' : 'idle' };
      // The recorder is stopped in both cases, but a short take asks for no measurement.
      const effects: PassEffect[] = [{ type: 'stopRecorder', seq: state.seq, measure: longEnough }];
      if (!longEnough) effects.push({ type: 'tooShort' });
      return { state: next, effects };
    }
    default:
      // Still asking for the microphone, or measuring / scoring the last recording.
      return none(state);
  }
}

function scored(state: PassState, seq: number, result: Evaluation): Step {
  if (seq !== state.seq || state.phase !== 'uploading') return none(state);
  const id = state.currentSubtitleId;
  const repeat = state.passType === 'repeat';
  const old = state.sentences[id];
  let next = withSentence(state, id, {
    hasVoice: true,
    speaked: true,
    repeated: repeat || (old?.repeated ?? false),
    result,
    filePath: state.uploadFile,
  });
  // Scoring the repeat pass shows the text again; a speak-pass score leaves the veil alone. The
  // second write below stores the outcome in the sentence too.
  const hideSubtitle = repeat ? false : next.hideSubtitle;
  next = withSentence(
    { ...next, phase: 'idle', hasRecorded: true, currentResult: result, animateStars: true, noCharacterScores: !has(result, 'pinYinScoreBOList'), hideSubtitle },
    id,
    { isHideSubtitle: hideSubtitle },
  );
  // Only speak-pass scores ask for the count again.
  return { state: next, effects: repeat ? [] : [{ type: 'reloadCount', subtitleId: id }] };
}

export type SubmitBar =
  | { kind: 'none' }
  | { kind: 'nextStep' }
  | { kind: 'finish' }
  | { kind: 'hold' }
  | { kind: 'nextSentence' };

/** Which long button the bottom of the page shows. */
export function submitBar(state: PassState): SubmitBar {
  const s = state.sentences[state.currentSubtitleId];
  if (state.recording || state.phase === 'recording' || !s) return { kind: 'none' };
  // An empty map counts as a result here, which the step to the repeat pass relies on.
  const hasResult = s.result !== undefined;
  if (state.passType === 'speak' && hasResult) return { kind: 'nextStep' };
  const isLast = state.currentIndex === state.subtitleIds.length - 1;
  if (isLast && state.passType === 'repeat' && s.repeated && hasResult) return { kind: 'finish' };
  if (state.passType !== 'repeat') return { kind: 'none' };
  // Once the repeat pass has been scored, a veiled new take no longer brings "hold" back, so the
  // way to the next sentence stays open.
  if ((state.hideSubtitle || state.holding) && !s.repeated) return { kind: 'hold' };
  return { kind: 'nextSentence' };
}

/** Whether "reRead" shows under the record button. */
export function showsReRead(state: PassState): boolean {
  const s = state.sentences[state.currentSubtitleId];
  if (!s) return false;
  // Each pass looks at its own flag: after the speak score this is true, after "nextStep" false
  // until the repeat is scored.
  return state.passType === 'repeat' ? s.repeated : s.speaked;
}
