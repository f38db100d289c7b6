/*
 * Runs the word-learning flow as a state machine: learningReducer takes a state and an event and
 * returns the next state plus a list of effects for the caller to carry out. `load` asks for the
 * questions under a sequence number, and the answer has to bring that number back. From then on
 * currentIndex picks the word and currentStep one of its questions. canGoOn records that the step
 * is done, but `next` moves on whatever its value.
 */
import { isMap, listOf, mapOr, type AnswerOption, type QuestionRecord } from './wordQuestion';

export const STEPS = ['know', 'remember', 'read', 'writePinyin'] as const;
export type StepKey = (typeof STEPS)[number];
export const STEP_KNOW = 0;
export const STEP_WRITE_PINYIN = 3;

export interface LearningState {
  loading: boolean;
  loadFailed: boolean;
  /** What the questions' request failed with, for the error view to tell why. */
  loadError: unknown;
  /**
   * Number of the latest question request; an answer carrying another number is ignored.
   */
  loadSeq: number;
  questionList: QuestionRecord[];
  currentIndex: number;
  currentStep: number;
  selectedAnswer: AnswerOption | null;
  /**
   * -1 while no option is chosen.
   */
  selectedIndex: number;
  /** The current step is done: the bottom bar shows. */
  canGoOn: boolean;
  /**
   * Turns false on the move to another word and true again with `rocketLanded`; steps within a
   * word leave it alone.
   */
  rocketIdle: boolean;
}

export const initialLearningState: LearningState = {
  loading: true,
  loadFailed: false,
  loadError: null,
  loadSeq: 0,
  questionList: [],
  currentIndex: 0,
  currentStep: 0,
  selectedAnswer: null,
  selectedIndex: -1,
  canGoOn: false,
  rocketIdle: true,
};

export type LearningEvent =
  | { type: 'load' }
  | { type: 'loaded'; seq: number; list: unknown }
  | { type: 'loadFailed'; seq: number; error?: unknown }
  | { type: 'audioCompleted' }
  | { type: 'option'; option: AnswerOption; index: number }
  | { type: 'recorded'; success: boolean }
  | { type: 'spelled' }
  | { type: 'next' }
  | { type: 'mastered' }
  | { type: 'rocketLanded' };

/**
 * A report carries graspStatus 1 when the word is marked as mastered, and 2 after a right option
 * or a `spelled` event.
 */
export type LearningEffect =
  | { type: 'request'; seq: number }
  | { type: 'report'; graspStatus: 1 | 2; question: QuestionRecord }
  | { type: 'tryAgain' }
  | { type: 'play' }
  | { type: 'end' };

export interface LearningStep {
  state: LearningState;
  effects: LearningEffect[];
}

export const totalWords = (s: LearningState) => s.questionList.length;

/**
 * Gives an empty record when no word is at currentIndex, as before the first load, or when the
 * word has no array of steps, so fields can be read without a check.
 */
export function currentQuestion(s: LearningState): QuestionRecord {
  if (s.currentIndex >= s.questionList.length) return {};
  const steps = s.questionList[s.currentIndex]?.wordQuestionBOList;
  return Array.isArray(steps) ? mapOr(steps[s.currentStep]) : {};
}

export const currentQuestionMain = (s: LearningState) => mapOr(currentQuestion(s).wordInfoBO);

/**
 * Counts words passed, not steps: on the second of four words it stays at 1 / 4 = 0.25 through all
 * the steps. An empty list gives 0 instead of dividing by zero.
 */
export const learningProgress = (s: LearningState) => (s.questionList.length === 0 ? 0 : s.currentIndex / s.questionList.length);

const isLastWord = (s: LearningState) => s.currentIndex + 1 >= totalWords(s);

/**
 * Raises the index without a bound, so callers must rule out the last word first.
 */
function nextWord(s: LearningState): LearningStep {
  return {
    state: { ...s, currentIndex: s.currentIndex + 1, rocketIdle: false, currentStep: 0, canGoOn: false, selectedAnswer: null, selectedIndex: -1 },
    effects: [{ type: 'play' }],
  };
}

/** Word learning's steps: each word through know, remember, read and writePinyin. */
export function learningReducer(s: LearningState, event: LearningEvent): LearningStep {
  // An ignored event hands back the same state object, with nothing to carry out.
  const none = { state: s, effects: [] };
  switch (event.type) {
    case 'load': {
      const seq = s.loadSeq + 1;
      return { state: { ...s, loading: true, loadSeq: seq }, effects: [{ type: 'request', seq }] };
    }
    case 'loaded': {
      if (event.seq !== s.loadSeq) return none;
      // Entries that are not maps are dropped. A list that ends up empty still counts as loaded,
      // but asks for no audio.
      const questionList = listOf(event.list).filter(isMap);
      return {
        state: { ...s, loading: false, loadFailed: false, questionList, currentIndex: 0, currentStep: 0, canGoOn: false },
        effects: questionList.length === 0 ? [] : [{ type: 'play' }],
      };
    }
    case 'loadFailed':
      if (event.seq !== s.loadSeq) return none;
      return { state: { ...s, loading: false, loadFailed: true, loadError: event.error ?? null }, effects: [] };
    case 'audioCompleted':
      return s.currentStep === STEP_KNOW && !s.canGoOn && !s.loading ? { state: { ...s, canGoOn: true }, effects: [] } : none;
    case 'option': {
      const chosen = s.selectedAnswer;
      // Once a right option is held, the other indexes are locked; after a wrong one any option
      // can be tried. Tapping the held right option again passes and reports again.
      if (chosen && s.selectedIndex !== event.index && Number(chosen.answerStatus) === 1) return none;
      const right = Number(event.option.answerStatus) === 1;
      return {
        state: { ...s, canGoOn: right, selectedAnswer: event.option, selectedIndex: event.index },
        effects: [right ? { type: 'report', graspStatus: 2, question: currentQuestion(s) } : { type: 'tryAgain' }],
      };
    }
    case 'recorded':
      return { state: { ...s, canGoOn: event.success }, effects: [] };
    case 'spelled':
      return { state: { ...s, canGoOn: true }, effects: [{ type: 'report', graspStatus: 2, question: currentQuestion(s) }] };
    case 'next':
      if (s.loading || s.loadFailed) return none;
      // Has to come before nextWord, which would step past the list. On the last word at step 3, 3
      // + 1 reaches the 4 steps, so the page ends with index and step unchanged.
      if (isLastWord(s) && s.currentStep + 1 >= STEPS.length) return { state: { ...s, canGoOn: false }, effects: [{ type: 'end' }] };
      if (s.currentStep + 1 < STEPS.length) return { state: { ...s, currentStep: s.currentStep + 1, canGoOn: false }, effects: [{ type: 'play' }] };
      return nextWord(s);
    case 'mastered': {
      if (s.loading || s.loadFailed) return none;
      // Built from the state before the move, so the report names the mastered word and not the
      // one that follows.
      const report: LearningEffect = { type: 'report', graspStatus: 1, question: currentQuestion(s) };
      if (isLastWord(s)) return { state: { ...s, canGoOn: false }, effects: [report, { type: 'end' }] };
      const step = nextWord(s);
      return { state: step.state, effects: [report, ...step.effects] };
    }
    case 'rocketLanded':
      return { state: { ...s, rocketIdle: true }, effects: [] };
  }
}
