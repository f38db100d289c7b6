import { decodeExercise, isMap, listOf, mapOr, textOf, type AnswerOption, type QuestionRecord } from './wordQuestion';

/** Where a word test was opened from: a video lesson, a micro-course lesson (1) or a roadmap chapter (2). */
export const SOURCE_MICRO = 1;
export const SOURCE_ROADMAP = 2;

export interface PracticeState {
  questionList: QuestionRecord[];
  currentIndex: number;
  loading: boolean;
  loadFailed: boolean;
  /** What the questions' request failed with, for the error view to tell why. */
  loadError: unknown;
  /** Sequence number of the question request whose answer is awaited. */
  loadSeq: number;
  /** No question was ever shown: the service had none for these words. */
  empty: boolean;
  selectedAnswer: AnswerOption | null;
  selectedIndex: number;
  lastAnswerRight: boolean | null;
  recordingResult: Record<string, unknown>;
  wrongWordIds: string[];
  resultShown: boolean;
  resultDismissed: boolean;
  /** Answer reports on their way (several may overlap). */
  reportsInFlight: number;
  reportFailed: boolean;
  /** Reports that did not go through, kept to be sent again: the test ends only once the service has every answer. */
  unsentReports: ReportEffect[];
  testFinished: boolean;
  leaving: boolean;
  countdownRunning: boolean;
  countdownMs: number;
  questionCounter: number;
  /** The progress bar's rocket is at rest. */
  rocketIdle: boolean;
}

export const initialPracticeState: PracticeState = {
  questionList: [],
  currentIndex: 0,
  loading: true,
  loadFailed: false,
  loadError: null,
  loadSeq: 0,
  empty: false,
  selectedAnswer: null,
  selectedIndex: -1,
  lastAnswerRight: null,
  recordingResult: {},
  wrongWordIds: [],
  resultShown: false,
  resultDismissed: false,
  reportsInFlight: 0,
  reportFailed: false,
  unsentReports: [],
  testFinished: false,
  leaving: false,
  countdownRunning: false,
  countdownMs: 0,
  questionCounter: 0,
  rocketIdle: true,
};

export type PracticeEvent =
  | { type: 'load'; wordIdList?: string[]; play: boolean }
  | { type: 'loaded'; seq: number; list: unknown }
  | { type: 'loadFailed'; seq: number; error?: unknown }
  /** A choice on a question of types 1 to 4. */
  | { type: 'choose'; option: AnswerOption; index: number; right: boolean }
  /** The judgement of a written answer (type 5). */
  | { type: 'written'; right: boolean; userAnswer: string }
  | { type: 'reportDone'; ok: boolean; report?: ReportEffect }
  /** The learner sends again the answers that did not go through. */
  | { type: 'resend' }
  | { type: 'tick' }
  | { type: 'next' }
  | { type: 'mastered' }
  | { type: 'resultClosed'; value: unknown }
  | { type: 'recorded'; result: Record<string, unknown> }
  | { type: 'rocketLanded' };

export type ReportEffect = { type: 'report'; graspStatus: 1 | 2; answerContent: string; question: QuestionRecord; questionType: number };

export type PracticeEffect =
  | { type: 'request'; seq: number; wordIdList?: string[]; play: boolean }
  | ReportEffect
  | { type: 'openResult'; right: boolean }
  | { type: 'closeResult' }
  | { type: 'startCountdown' }
  | { type: 'stopCountdown' }
  | { type: 'play' }
  | { type: 'stopAudio' }
  | { type: 'end' };

export interface Step {
  state: PracticeState;
  effects: PracticeEffect[];
}

// ---- reading the shown question

export const currentQuestion = (s: PracticeState): QuestionRecord =>
  s.currentIndex < s.questionList.length ? (s.questionList[s.currentIndex] ?? {}) : {};

export const currentQuestionMain = (s: PracticeState): Record<string, unknown> => mapOr(currentQuestion(s).wordInfoBO);

export const currentQuestionContent = (s: PracticeState, fromRoadmap: boolean): Record<string, unknown> =>
  fromRoadmap ? decodeExercise(currentQuestion(s).exercise) : mapOr(currentQuestion(s).content);

export function currentType(s: PracticeState, fromRoadmap: boolean): number {
  const type = Number(currentQuestion(s)[fromRoadmap ? 'type' : 'questionType']);
  return Number.isFinite(type) && type !== 0 ? type : 1;
}

export const learningProgress = (s: PracticeState): number => (s.questionList.length === 0 ? 0 : s.currentIndex / s.questionList.length);

const wordIdOf = (s: PracticeState) => textOf(currentQuestionMain(s).wordId);

/** The answer text of types 1 to 4: "1"/"2" for a true-or-false judgement, the chosen option's term for a choice. */
export function answerContent(s: PracticeState, type: number): string {
  if (type === 1 || type === 2) return s.lastAnswerRight ? '1' : '2';
  if (type === 3 || type === 4) return textOf(s.selectedAnswer?.answerTerm);
  return '';
}

const clearAnswer = (s: PracticeState): PracticeState => ({ ...s, selectedAnswer: null, selectedIndex: -1, lastAnswerRight: null, recordingResult: {} });

const without = (list: string[], id: string) => list.filter((x) => x !== id);

/** Whether the test can end now: the last question passed, nothing wrong left and every answer with the service. */
const canEnd = (s: PracticeState) =>
  s.reportsInFlight === 0 &&
  s.unsentReports.length === 0 &&
  s.testFinished &&
  s.currentIndex >= s.questionList.length - 1 &&
  s.wrongWordIds.length === 0 &&
  !s.leaving;

/** The test has passed its last question but waits for answers that did not go through: they can be sent again. */
export const waitsForUnsent = (s: PracticeState) => s.testFinished && !s.leaving && s.reportsInFlight === 0 && s.unsentReports.length > 0;

function end(s: PracticeState, effects: PracticeEffect[]): Step {
  return { state: { ...s, leaving: true }, effects: [...effects, { type: 'end' }] };
}

function answered(s: PracticeState, right: boolean, content: string, type: number): Step {
  const id = wordIdOf(s);
  const wrongWordIds = right ? without(s.wrongWordIds, id) : s.wrongWordIds.includes(id) || id === '' ? s.wrongWordIds : [...s.wrongWordIds, id];
  const state: PracticeState = { ...s, lastAnswerRight: right, resultShown: true, wrongWordIds, reportsInFlight: s.reportsInFlight + 1 };
  const effects: PracticeEffect[] = [
    { type: 'openResult', right },
    { type: 'report', graspStatus: 2, answerContent: type === 5 ? content : answerContent(state, type), question: currentQuestion(s), questionType: type },
  ];
  if (right) return { state: { ...state, countdownRunning: true, countdownMs: 0 }, effects: [...effects, { type: 'startCountdown' }] };
  return { state, effects };
}

function next(s: PracticeState, type: number): Step {
  let state: PracticeState = { ...s, resultDismissed: false, questionCounter: s.questionCounter + 1 };
  const effects: PracticeEffect[] = [];
  if (state.countdownRunning) {
    state = { ...state, countdownRunning: false, countdownMs: 0 };
    effects.push({ type: 'stopCountdown' });
  }
  if (type === 6 && state.recordingResult.hasVoice === true) state = { ...state, wrongWordIds: without(state.wrongWordIds, wordIdOf(state)) };
  if (state.resultShown) {
    state = { ...state, resultShown: false };
    effects.push({ type: 'closeResult' });
  }
  if (state.currentIndex < state.questionList.length - 1) {
    state = { ...clearAnswer(state), testFinished: false, currentIndex: state.currentIndex + 1, rocketIdle: false };
    return { state, effects: [...effects, { type: 'play' }] };
  }
  if (state.wrongWordIds.length === 0) {
    // The last question keeps its answer on screen while the test waits for the service to have every answer.
    state = { ...state, testFinished: true };
    return canEnd(state) ? end(state, effects) : { state, effects };
  }
  state = { ...state, selectedAnswer: null, selectedIndex: -1 };
  const seq = state.loadSeq + 1;
  state = { ...clearAnswer(state), currentIndex: 0, testFinished: false, loading: true, loadSeq: seq };
  return { state, effects: [...effects, { type: 'request', seq, wordIdList: [...state.wrongWordIds], play: true }] };
}

/**
 * The word test's question loop. `type` is the shown question's type, read
 * by the caller from the same state (it depends on the source).
 */
export function practiceReducer(s: PracticeState, event: PracticeEvent, type: number): Step {
  switch (event.type) {
    case 'load': {
      const seq = s.loadSeq + 1;
      return { state: { ...clearAnswer(s), loading: true, loadSeq: seq }, effects: [{ type: 'request', seq, wordIdList: event.wordIdList, play: event.play }] };
    }
    case 'loaded': {
      if (event.seq !== s.loadSeq) return { state: s, effects: [] };
      const list = listOf(event.list).filter(isMap);
      const state: PracticeState = { ...s, loadFailed: false, loading: false, questionList: list, currentIndex: 0 };
      if (list.length > 0) return { state, effects: [] };
      if (s.questionList.length === 0) return { state: { ...state, empty: true }, effects: [] };
      // No question for the words still wrong: nothing is left to ask.
      const done: PracticeState = { ...state, wrongWordIds: [], testFinished: true };
      return canEnd(done) ? end(done, []) : { state: done, effects: [] };
    }
    case 'loadFailed':
      if (event.seq !== s.loadSeq) return { state: s, effects: [] };
      return { state: { ...s, loadFailed: true, loadError: event.error ?? null, loading: false }, effects: [] };
    case 'choose': {
      // The last question passed keeps its answer: nothing is chosen again while the test ends.
      if (s.selectedAnswer !== null || s.resultShown || s.loading || s.testFinished) return { state: s, effects: [] };
      const chosen: PracticeState = { ...s, selectedAnswer: event.option, selectedIndex: event.index };
      const step = answered(chosen, event.right, '', type);
      return { state: step.state, effects: [{ type: 'stopAudio' }, ...step.effects] };
    }
    case 'written':
      // One result at a time: a tap on a free chip while the result is up judges nothing new.
      if (s.resultShown || s.loading || s.testFinished) return { state: s, effects: [] };
      return answered(s, event.right, event.userAnswer, type);
    case 'reportDone': {
      const unsentReports = !event.ok && event.report ? [...s.unsentReports, event.report] : s.unsentReports;
      const state = { ...s, reportsInFlight: Math.max(0, s.reportsInFlight - 1), reportFailed: !event.ok, unsentReports };
      return canEnd(state) ? end(state, []) : { state, effects: [] };
    }
    case 'resend': {
      if (s.unsentReports.length === 0 || s.leaving) return { state: s, effects: [] };
      const state = { ...s, unsentReports: [], reportsInFlight: s.reportsInFlight + s.unsentReports.length };
      return { state, effects: [...s.unsentReports] };
    }
    case 'tick':
      if (!s.countdownRunning) return { state: s, effects: [] };
      if (s.countdownMs >= 1000) {
        const step = next({ ...s, countdownRunning: false, countdownMs: 0 }, type);
        return { state: step.state, effects: [{ type: 'stopCountdown' }, ...step.effects] };
      }
      return { state: { ...s, countdownMs: s.countdownMs + 1000 }, effects: [] };
    case 'next':
      if (s.loading || s.leaving) return { state: s, effects: [] };
      return next(s, type);
    case 'mastered': {
      if (s.loading || s.leaving) return { state: s, effects: [] };
      const state = { ...s, wrongWordIds: without(s.wrongWordIds, wordIdOf(s)), reportsInFlight: s.reportsInFlight + 1 };
      const report: PracticeEffect = { type: 'report', graspStatus: 1, answerContent: type === 5 ? '' : answerContent(s, type), question: currentQuestion(s), questionType: type };
      const step = next(state, type);
      return { state: step.state, effects: [report, ...step.effects] };
    }
    case 'resultClosed':
      return { state: { ...s, resultShown: false, resultDismissed: s.resultDismissed || event.value === null || event.value === undefined }, effects: [] };
    case 'recorded':
      return { state: { ...s, recordingResult: event.result }, effects: [] };
    case 'rocketLanded':
      return { state: { ...s, rocketIdle: true }, effects: [] };
  }
}

export const isRecordingScored = (s: PracticeState) => s.recordingResult.hasVoice === true;

export const chosenOptionIs = (s: PracticeState, option: AnswerOption, index: number) =>
  s.selectedIndex === index && s.selectedAnswer !== null && textOf(s.selectedAnswer.answerTerm) === textOf(option.answerTerm);
