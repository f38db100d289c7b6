/**
 * The record bar's flow as a pure reducer: idle → starting (permission) →
 * recording → finishing (the file is completed and measured) → uploading →
 * idle with or without a score. Every asynchronous reply carries the number
 * of the recording it belongs to; a reply for another recording is dropped.
 */

/** Shortest recording that is scored, by the clock and by the file. */
export const MIN_RECORDING_MS = 500;
/** Uploads that fail because their body was used up are sent once more, not again and again. */
export const MAX_REBUILT_UPLOADS = 1;

export type BarPhase = 'idle' | 'starting' | 'recording' | 'finishing' | 'uploading';

export type Evaluation = {
  hasVoice: true;
  filePath: string;
  result: unknown;
};

export interface RecordBarState {
  phase: BarPhase;
  /** Number of the current (or last) recording. */
  seq: number;
  recordStart: number | null;
  filePath: string;
  durationMs: number;
  evaluation: Evaluation | null;
  rebuiltUploads: number;
}

export type RecordBarEvent =
  | { type: 'tap'; now: number }
  | { type: 'recorderState'; seq: number; recording: boolean; filePath: string }
  | { type: 'recorderFailed'; seq: number }
  | { type: 'measured'; seq: number; durationMs: number; complete: boolean }
  | { type: 'uploaded'; seq: number; result: unknown }
  | { type: 'uploadFailed'; seq: number; finalizedBody: boolean }
  | { type: 'questionChanged' };

export type RecordBarEffect =
  | { type: 'stopMyVoice' }
  | { type: 'beforeRecord' }
  | { type: 'startRecorder'; seq: number }
  /** Stop the recorder; with `measure`, wait for the finished file and measure it. */
  | { type: 'stopRecorder'; seq: number; measure: boolean }
  | { type: 'upload'; seq: number; filePath: string; durationMs: number }
  | { type: 'toast'; key: 'noAudioTip' | 'recordErrorTip' }
  | { type: 'result'; success: boolean; evaluationResult: Evaluation | Record<string, never> };

export interface Transition {
  state: RecordBarState;
  effects: RecordBarEffect[];
}

export const initialRecordBarState: RecordBarState = {
  phase: 'idle',
  seq: 0,
  recordStart: null,
  filePath: '',
  durationMs: 0,
  evaluation: null,
  rebuiltUploads: 0,
};

const stay = (state: RecordBarState): Transition => ({ state, effects: [] });
const current = (state: RecordBarState, seq: number) => seq === state.seq;

export function recordBarReducer(state: RecordBarState, event: RecordBarEvent): Transition {
  switch (event.type) {
    case 'tap':
      return tap(state, event.now);

    case 'recorderState':
      if (!current(state, event.seq)) return stay(state);
      if (state.phase === 'starting') {
        return event.recording
          ? stay({ ...state, phase: 'recording', filePath: event.filePath })
          : stay({ ...state, phase: 'idle', recordStart: null });
      }
      return stay(state);

    case 'recorderFailed':
      if (!current(state, event.seq) || !['starting', 'recording', 'finishing'].includes(state.phase)) return stay(state);
      return {
        state: { ...state, phase: 'idle', recordStart: null },
        effects: [{ type: 'toast', key: 'recordErrorTip' }],
      };

    case 'measured':
      if (!current(state, event.seq) || state.phase !== 'finishing') return stay(state);
      if (!event.complete) {
        // A file that is not whole is never uploaded.
        return { state: { ...state, phase: 'idle', recordStart: null }, effects: [{ type: 'toast', key: 'recordErrorTip' }] };
      }
      if (event.durationMs < MIN_RECORDING_MS) {
        return { state: { ...state, phase: 'idle', recordStart: null }, effects: [{ type: 'toast', key: 'noAudioTip' }] };
      }
      return {
        state: { ...state, phase: 'uploading', durationMs: event.durationMs, rebuiltUploads: 0 },
        effects: [{ type: 'upload', seq: state.seq, filePath: state.filePath, durationMs: event.durationMs }],
      };

    case 'uploaded': {
      if (!current(state, event.seq) || state.phase !== 'uploading') return stay(state);
      const evaluation: Evaluation = { hasVoice: true, filePath: state.filePath, result: event.result ?? null };
      return {
        state: { ...state, phase: 'idle', recordStart: null, evaluation },
        effects: [{ type: 'result', success: true, evaluationResult: evaluation }],
      };
    }

    case 'uploadFailed':
      if (!current(state, event.seq) || state.phase !== 'uploading') return stay(state);
      if (event.finalizedBody && state.rebuiltUploads < MAX_REBUILT_UPLOADS) {
        return {
          state: { ...state, rebuiltUploads: state.rebuiltUploads + 1 },
          effects: [{ type: 'upload', seq: state.seq, filePath: state.filePath, durationMs: state.durationMs }],
        };
      }
      return {
        state: { ...state, phase: 'idle', recordStart: null },
        effects: [{ type: 'result', success: false, evaluationResult: {} }],
      };

    case 'questionChanged':
      return stay({ ...state, evaluation: null });
  }
}

function tap(state: RecordBarState, now: number): Transition {
  switch (state.phase) {
    case 'idle': {
      const seq = state.seq + 1;
      return {
        state: { ...state, phase: 'starting', seq, recordStart: now, filePath: '' },
        effects: [{ type: 'stopMyVoice' }, { type: 'beforeRecord' }, { type: 'startRecorder', seq }],
      };
    }
    case 'recording': {
      const elapsed = now - (state.recordStart ?? now);
      const stopped = { ...state, evaluation: null };
      if (elapsed < MIN_RECORDING_MS) {
        return {
          state: { ...stopped, phase: 'idle', recordStart: null },
          effects: [
            { type: 'stopRecorder', seq: state.seq, measure: false },
            { type: 'toast', key: 'noAudioTip' },
            { type: 'result', success: false, evaluationResult: {} },
          ],
        };
      }
      return { state: { ...stopped, phase: 'finishing' }, effects: [{ type: 'stopRecorder', seq: state.seq, measure: true }] };
    }
    // While the permission is asked, a second tap must not start a second recording;
    // while finishing or uploading there is nothing to tap.
    default:
      return stay(state);
  }
}

/** What the bar shows. */
export function barView(state: RecordBarState): 'indicator' | 'scoring' | 'buttons' {
  if (state.phase === 'recording') return 'indicator';
  if (state.phase === 'finishing' || state.phase === 'uploading') return 'scoring';
  return 'buttons';
}
