/**
 * The level test's question loop as a pure reducer. The page's controller
 * carries out the effects (requests, timers, audio, sheets) and feeds their
 * outcomes back as events. Every request, count-down and feedback pause has
 * a sequence number; a reply or tick that belongs to an older one is
 * dropped, so a late answer never lands on the next question.
 */
import type { ProcessingState } from '../../platform/audio/AudioPlayer';
import type { MultipartValue } from '../../utils/MultipartFileExtended';
import { ReplyFormatException } from '../../utils/http/ResponseData';
import { answerList, questionAudioUrl, questionCode, type QuestionMap } from './questionModel';

/**
 * The count goes from 60 to 0 in 60 ticks, and the tick after that, which finds 0, is the timeout.
 */
export const QUESTION_SECONDS = 60;
/**
 * The reducer runs no clock of its own: it holds the reply until a "feedbackDone" event arrives.
 */
export const FEEDBACK_MS = 1500;
export const AUDIO_LOADING_MS = 500;
/**
 * Compared for equality, so the special feedback belongs to the third answer in a row and not to
 * the fourth.
 */
export const STREAK = 3;

/**
 * 0 means no answer is out, 1 means one is on its way, and 2 means the last one failed or its
 * reply was unusable. In state 2 the answer can no longer be edited but can be confirmed again.
 */
export type SubmitState = 0 | 1 | 2;
/**
 * The sheet follows an ordinary answer; the other two kinds replace it when a streak is reached.
 */
export type Feedback = { kind: 'sheet'; isRight: boolean; oral: boolean } | { kind: 'threeRight' } | { kind: 'threeWrong' };
/**
 * The chosen option. Its "id" is what gets sent, and once the reply is in, the result marks are
 * added to it.
 */
export type Selection = Record<string, unknown>;
type Answer = Record<string, MultipartValue>;

export interface QuestionReply {
  hskGrade: string;
  questionInfoBO: QuestionMap;
  questionCount: number;
  isEnd: number;
  answerStatus: unknown;
}

export interface EvaluationState {
  /**
   * Goes out with each request and stays the same for the whole test, retries included.
   */
  requestId: string;
  /**
   * Runs from "loading" to "question" to "ended". "loadFailed" can only follow "loading", and a
   * retry leads back there; a failure on a later question leaves the phase alone.
   */
  phase: 'loading' | 'loadFailed' | 'question' | 'ended';
  /** What the first question's request failed with, for the error view to tell why. */
  loadError: unknown;
  question: QuestionMap;
  /** Number of the question on screen. */
  questionSeq: number;
  /**
   * The grade named by the latest counted reply; a reply with a different one starts the level
   * counter again.
   */
  hskGrade: string;
  /**
   * Answers given since the grade last changed; the progress bar is computed from it.
   */
  levelCounter: number;
  /**
   * Counts answers over the whole test, "don't know" and recordings included, and is not reset by
   * a new grade.
   */
  answeredCount: number;
  submitState: SubmitState;
  /** Number of the latest request; only its reply is taken. */
  requestSeq: number;
  /**
   * A fraction from 0 to 1, not a percentage.
   */
  progress: number;
  seconds: number;
  /** Number of the running count-down; 0 while none runs. */
  countdownSeq: number;
  /**
   * Only ever grows. The running number falls back to 0 on a cancel, so the next one has to be
   * taken from here, or an old number would be used twice.
   */
  countdownsStarted: number;
  answerReady: boolean;
  selection: Selection;
  /**
   * One text per expected answer of a "pack" question, in the same order; empty for the other
   * kinds.
   */
  blanks: string[];
  /**
   * Lets the learner confirm without a complete answer, which is needed to send again when the
   * automatic submission at the timeout fails.
   */
  timedOut: boolean;
  dontKnowPressed: boolean;
  feedback: Feedback | null;
  feedbackSeq: number;
  /** The reply shown once the feedback pause is over. */
  pendingReply: QuestionReply | null;
  rightStreak: number;
  wrongStreak: number;
  /**
   * Set once and kept to the end, so each streak message appears at most once per test.
   */
  threeRightShown: boolean;
  threeWrongShown: boolean;
  processingState: ProcessingState;
  isPlaying: boolean;
  /**
   * True only while the player is both set to play and ready, so it is false during buffering.
   */
  audioPlaying: boolean;
  audioLoading: boolean;
  /**
   * Tells that the delay before the loading sign is running or has run out for the current load,
   * so that a second one is not started.
   */
  loadingTimerHeld: boolean;
  /**
   * Set when the learner starts the audio by hand. From then until the next question, the player
   * becoming ready no longer restarts the count.
   */
  userPlayed: boolean;
}

/**
 * Events with a number must carry the one given by the matching effect or, for a recording, the
 * number of its question; otherwise they are ignored.
 */
export type EvaluationEvent =
  | { type: 'start' }
  | { type: 'retry' }
  | { type: 'reply'; seq: number; reply: unknown; answer: Answer }
  | { type: 'requestFailed'; seq: number; error?: unknown }
  | { type: 'tick'; seq: number }
  | { type: 'choose'; selection: Selection }
  | { type: 'blankChanged'; index: number; text: string }
  | { type: 'confirm' }
  | { type: 'dontKnow' }
  | { type: 'recording'; questionSeq: number; success: boolean; result: unknown }
  | { type: 'feedbackDone'; seq: number }
  | { type: 'processing'; state: ProcessingState }
  | { type: 'playing'; playing: boolean }
  | { type: 'audioLoadingTimer' }
  | { type: 'playTapped'; url: string };

/**
 * Effects are listed in the order the reducer produced them. The number in an effect has to come
 * back unchanged in the event that reports its outcome.
 */
export type EvaluationEffect =
  | { type: 'request'; seq: number; form: Answer }
  | { type: 'startCountdown'; seq: number }
  | { type: 'cancelCountdown' }
  | { type: 'playAudio'; url: string }
  | { type: 'stopAudio' }
  | { type: 'startAudioLoadingTimer' }
  | { type: 'cancelAudioLoadingTimer' }
  | { type: 'showFeedback'; feedback: Feedback; seq: number }
  | { type: 'closeFeedback' }
  | { type: 'scrollTop' }
  | { type: 'hideKeyboard' }
  | { type: 'openReport' }
  /** An answer's reply lacked what every reply carries: the learner is told to send it again. */
  | { type: 'answerNotTaken' };

export interface Transition {
  state: EvaluationState;
  effects: EvaluationEffect[];
}

/**
 * Sends nothing by itself: the first request goes out with the "start" event, which this "loading"
 * phase accepts.
 */
export function initialEvaluationState(requestId: string): EvaluationState {
  return {
    requestId,
    phase: 'loading',
    loadError: null,
    question: {},
    questionSeq: 0,
    hskGrade: '',
    levelCounter: 0,
    answeredCount: 0,
    submitState: 0,
    requestSeq: 0,
    progress: 0,
    seconds: QUESTION_SECONDS,
    countdownSeq: 0,
    countdownsStarted: 0,
    answerReady: false,
    selection: {},
    blanks: [],
    timedOut: false,
    dontKnowPressed: false,
    feedback: null,
    feedbackSeq: 0,
    pendingReply: null,
    rightStreak: 0,
    wrongStreak: 0,
    threeRightShown: false,
    threeWrongShown: false,
    processingState: 'idle',
    isPlaying: false,
    audioPlaying: false,
    audioLoading: false,
    loadingTimerHeld: false,
    userPlayed: false,
  };
}

/** A reply of the question endpoint, or null when it lacks what every reply must carry. */
export function parseReply(raw: unknown): QuestionReply | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const map = raw as Record<string, unknown>;
  // Grade and question count are required because level counter and progress depend on them. A
  // missing question is tolerated and becomes an empty one, as a closing reply may have none.
  if (typeof map.hskGrade !== 'string' || typeof map.questionCount !== 'number' || !Number.isFinite(map.questionCount)) return null;
  const info = map.questionInfoBO;
  return {
    hskGrade: map.hskGrade,
    questionInfoBO: typeof info === 'object' && info !== null && !Array.isArray(info) ? (info as QuestionMap) : {},
    questionCount: map.questionCount,
    isEnd: Number(map.isEnd),
    answerStatus: map.answerStatus,
  };
}

/** The fill of the progress bar; an empty bar when the service names no count. */
export function progressOf(levelCounter: number, questionCount: number): number {
  // Written as a negation so that NaN gives an empty bar too. With 3 answers out of 10 the result
  // is 0.3; with 12 out of 10 it is held at 1.
  if (!(questionCount > 0)) return 0;
  return Math.min(levelCounter / questionCount, 1);
}

export function confirmEnabled(state: EvaluationState): boolean {
  // An answer on its way blocks a second one, while a failed one (state 2) leaves the button
  // usable for another try.
  return (state.answerReady || state.timedOut) && state.submitState !== 1;
}

/**
 * Also serves as a restart: no cancel is sent, but the new number makes ticks of the earlier
 * count-down stale. After number 4, for example, ticks carrying 4 are dropped once 5 has begun.
 */
function startCountdown(state: EvaluationState, effects: EvaluationEffect[]): EvaluationState {
  const seq = state.countdownsStarted + 1;
  effects.push({ type: 'startCountdown', seq });
  return { ...state, seconds: QUESTION_SECONDS, countdownSeq: seq, countdownsStarted: seq };
}

function cancelCountdown(state: EvaluationState, effects: EvaluationEffect[]): EvaluationState {
  // Makes the call harmless when nothing runs, so callers need not check first and no needless
  // cancel effect is sent.
  if (state.countdownSeq === 0) return state;
  effects.push({ type: 'cancelCountdown' });
  return { ...state, countdownSeq: 0 };
}

/**
 * Taking a new number makes the reply to any earlier request stale, so at most one reply is
 * awaited at a time.
 */
function sendRequest(state: EvaluationState, form: Answer, effects: EvaluationEffect[]): EvaluationState {
  const seq = state.requestSeq + 1;
  effects.push({ type: 'request', seq, form });
  return { ...state, requestSeq: seq };
}

/** Shows a reply: the next question, or the end of the test. */
function showReply(state: EvaluationState, reply: QuestionReply, effects: EvaluationEffect[]): EvaluationState {
  if (state.feedback) effects.push({ type: 'closeFeedback' });
  effects.push({ type: 'scrollTop' });
  let next: EvaluationState = {
    ...state,
    feedback: null,
    pendingReply: null,
    answerReady: false,
    submitState: 0,
    selection: {},
    blanks: [],
    question: reply.questionInfoBO,
    questionSeq: state.questionSeq + 1,
    progress: progressOf(state.levelCounter, reply.questionCount),
    timedOut: false,
  };
  // The end takes priority over any question in the same reply. After this the reducer ignores
  // further events, so the audio has to be stopped here.
  if (reply.isEnd === 1) {
    next = cancelCountdown({ ...next, phase: 'ended' }, effects);
    effects.push({ type: 'stopAudio' }, { type: 'openReport' });
    return next;
  }
  next = { ...next, phase: 'question', userPlayed: false };
  const url = questionAudioUrl(next.question);
  if (questionCode(next.question) === 'judge' && url) {
    // The count of a listening true/false question starts when its audio is ready.
    next = cancelCountdown({ ...next, seconds: QUESTION_SECONDS }, effects);
  } else {
    next = startCountdown(next, effects);
  }
  // The blanks must be laid out before typing starts, because a change to an index outside this
  // list is refused.
  if (questionCode(next.question) === 'pack') next = { ...next, blanks: answerList(next.question).map(() => '') };
  if (url) effects.push({ type: 'playAudio', url });
  return next;
}

/**
 * Blanks are trimmed and joined by commas, so " a " and "b" are sent as "a,b". A choice question
 * that timed out without a selection sends a null option. Other kinds add nothing of their own
 * here; an oral answer comes in through the "recording" event.
 */
function buildAnswer(state: EvaluationState): Answer {
  switch (questionCode(state.question)) {
    case 'pack':
      return { answerList: state.blanks.map((text) => text.trim()).join(',') };
    case 'single':
    case 'judge':
      return { optionId: (state.selection.id as MultipartValue) ?? null };
    default:
      return {};
  }
}

/**
 * Marks the answer as on its way and stops the count before the request goes out, so no later tick
 * can submit the same question again. The test and question ids are added last and win over equal
 * names in the answer.
 */
function submit(state: EvaluationState, answer: Answer, effects: EvaluationEffect[]): EvaluationState {
  let next = cancelCountdown({ ...state, submitState: 1 }, effects);
  effects.push({ type: 'hideKeyboard' });
  next = sendRequest(next, { ...answer, requestId: state.requestId, questionId: state.question.id as MultipartValue }, effects);
  return next;
}

function confirm(state: EvaluationState, effects: EvaluationEffect[]): EvaluationState {
  effects.push({ type: 'stopAudio' });
  return submit({ ...state, dontKnowPressed: false }, buildAnswer(state), effects);
}

/** Counts an answer and gives its feedback; the reply is shown at once or after the pause. */
function answered(state: EvaluationState, reply: QuestionReply, answer: Answer, effects: EvaluationEffect[]): EvaluationState {
  // A fresh copy, which is why the direct changes to fields further down do not touch the state
  // passed in. With grade "2" and a counter of 4, a reply of "2" gives 5, while a reply of "3"
  // gives 0 and stores the new grade.
  let next: EvaluationState = { ...state, answeredCount: state.answeredCount + 1 };
  if (next.hskGrade === reply.hskGrade) next.levelCounter += 1;
  else next = { ...next, levelCounter: 0, hskGrade: reply.hskGrade };
  // A "don't know" has no feedback pause: it counts as a wrong answer for the streaks and the next
  // question appears at once.
  if (answer.answerType === 1) {
    return showReply({ ...next, rightStreak: 0, wrongStreak: next.wrongStreak + 1 }, reply, effects);
  }
  // Only the number 1 means right; any other value, a missing one included, counts as wrong.
  const isRight = reply.answerStatus === 1;
  next = isRight ? { ...next, rightStreak: next.rightStreak + 1, wrongStreak: 0 } : { ...next, rightStreak: 0, wrongStreak: next.wrongStreak + 1 };
  const code = questionCode(next.question);
  // Keeps the result beside the chosen option so the page can mark it during the pause. The option
  // id is taken from the answer that was sent, not from the current selection.
  if (code === 'single' || code === 'judge') {
    next = { ...next, selection: { ...next.selection, isRight, isWrong: !isRight, selectedOptionId: answer.optionId } };
  }
  let feedback: Feedback;
  // The streak message replaces the ordinary sheet. With three right answers in a row, the first
  // two show the sheet and the third shows the message.
  if (next.rightStreak === STREAK && !next.threeRightShown) {
    feedback = { kind: 'threeRight' };
    next.threeRightShown = true;
  } else if (next.wrongStreak === STREAK && !next.threeWrongShown) {
    feedback = { kind: 'threeWrong' };
    next.threeWrongShown = true;
  } else {
    feedback = { kind: 'sheet', isRight, oral: code === 'oral' };
  }
  // The reply is parked until the pause with this number is over; until then the old question
  // stays in the state.
  const seq = next.feedbackSeq + 1;
  effects.push({ type: 'showFeedback', feedback, seq });
  return { ...next, feedback, feedbackSeq: seq, pendingReply: reply };
}

/**
 * Called when the player leaves loading or buffering. The flag is true only when it became ready:
 * a question at 40 seconds whose audio buffers and recovers goes back to 60.
 */
function cancelAudioLoading(state: EvaluationState, countdown: boolean, effects: EvaluationEffect[]): EvaluationState {
  if (state.loadingTimerHeld) effects.push({ type: 'cancelAudioLoadingTimer' });
  let next: EvaluationState = { ...state, loadingTimerHeld: false, audioLoading: false };
  // The player became ready: the count starts (again), unless the learner has taken over the audio.
  if (countdown && !next.userPlayed && next.phase === 'question' && next.submitState !== 1 && !next.feedback) {
    next = startCountdown(next, effects);
  }
  return next;
}

/**
 * Never changes the state it is given: it returns a new one, or the same object when an event does
 * not apply. The effects list is made anew per call and filled by the helpers, so their call order
 * is the order of the effects.
 */
export function evaluationReducer(state: EvaluationState, event: EvaluationEvent): Transition {
  const effects: EvaluationEffect[] = [];
  const done = (next: EvaluationState): Transition => ({ state: next, effects });
  if (state.phase === 'ended') return done(state);

  switch (event.type) {
    case 'start':
    case 'retry':
      if (state.phase !== 'loading' && state.phase !== 'loadFailed') return done(state);
      // A retry counts only after a failure, so repeated taps while the request is running do not
      // send more requests.
      if (event.type === 'retry' && state.phase !== 'loadFailed') return done(state);
      return done(sendRequest({ ...state, phase: 'loading' }, { requestId: state.requestId }, effects));

    case 'reply': {
      if (event.seq !== state.requestSeq) return done(state);
      const reply = parseReply(event.reply);
      // The first reply only delivers a question. It sets the starting grade and goes straight to
      // display, without being counted as an answer.
      if (state.phase === 'loading') {
        if (!reply) return done({ ...state, phase: 'loadFailed', loadError: new ReplyFormatException('the reply holds no question') });
        return done(showReply({ ...state, hskGrade: reply.hskGrade }, reply, effects));
      }
      // The question and the answer stay in place, and state 2 allows the learner to send it
      // again.
      if (!reply) {
        effects.push({ type: 'answerNotTaken' });
        return done({ ...state, submitState: 2 });
      }
      return done(answered({ ...state, submitState: 0, timedOut: false }, reply, event.answer, effects));
    }

    case 'requestFailed':
      if (event.seq !== state.requestSeq) return done(state);
      if (state.phase === 'loading') return done({ ...state, phase: 'loadFailed', loadError: event.error ?? null });
      // Without an answer on its way, a failure changes nothing.
      return done(state.submitState === 1 ? { ...state, submitState: 2 } : state);

    case 'tick': {
      if (event.seq !== state.countdownSeq || state.countdownSeq === 0) return done(state);
      if (state.seconds > 0) return done({ ...state, seconds: state.seconds - 1 });
      // Reached only when the seconds already stand at 0. The mark is set even if an answer is
      // out, but only an idle question is then submitted automatically.
      const timedOut = cancelCountdown({ ...state, timedOut: true }, effects);
      if (timedOut.submitState === 1 || timedOut.feedback) return done(timedOut);
      // Skips the check for a complete answer, so whatever has been chosen or typed so far is
      // sent.
      return done(confirm(timedOut, effects));
    }

    case 'choose':
      // Refused while feedback is shown, so the marked result is not overwritten, and after a
      // failed send.
      if (state.phase !== 'question' || state.submitState === 2 || state.feedback) return done(state);
      return done({ ...state, selection: event.selection, answerReady: true });

    case 'blankChanged': {
      if (state.phase !== 'question' || state.submitState === 2 || event.index < 0 || event.index >= state.blanks.length) return done(state);
      const blanks = state.blanks.map((text, i) => (i === event.index ? event.text : text));
      // A blank holding only spaces counts as empty: "a" and " " is not ready, "a" and "b" is.
      return done({ ...state, blanks, answerReady: blanks.every((text) => text.trim() !== '') });
    }

    case 'confirm':
      if (state.phase !== 'question' || !confirmEnabled(state) || state.feedback) return done(state);
      return done(confirm(state, effects));

    case 'dontKnow': {
      // Needs no selection and is also accepted after a failed send, but not while an answer is
      // out or its feedback is showing.
      if (state.phase !== 'question' || state.submitState === 1 || state.feedback) return done(state);
      const next = submit({ ...state, dontKnowPressed: true }, { answerType: 1 }, effects);
      effects.push({ type: 'stopAudio' });
      return done(next);
    }

    case 'recording': {
      // A recording of an earlier question, or one that comes in while an answer is already out, is not counted twice.
      if (!event.success || event.questionSeq !== state.questionSeq || state.phase !== 'question') return done(state);
      if (state.submitState === 1 || state.feedback) return done(state);
      const reply = parseReply(event.result);
      if (!reply) {
        effects.push({ type: 'answerNotTaken' });
        return done(state);
      }
      // The count stops only once the result has proved usable; with an unusable one it runs on
      // and the learner can record again.
      const next = cancelCountdown(state, effects);
      // Any answer type other than 1 takes the path with feedback; this value is only used inside
      // the reducer here.
      return done(answered({ ...next, timedOut: false }, reply, { answerType: 2 }, effects));
    }

    case 'feedbackDone':
      // Showing the reply clears it, so a second event for the same pause finds nothing and cannot
      // skip a question.
      if (event.seq !== state.feedbackSeq || !state.pendingReply) return done(state);
      return done(showReply(state, state.pendingReply, effects));

    case 'processing': {
      const next = { ...state, processingState: event.state, audioPlaying: state.isPlaying && event.state === 'ready' };
      if (event.state === 'loading' || event.state === 'buffering') {
        // Buffering that follows loading keeps the delay already begun, so a chain of such states
        // does not push the loading sign back.
        if (next.loadingTimerHeld) return done(next);
        effects.push({ type: 'startAudioLoadingTimer' });
        return done({ ...next, loadingTimerHeld: true });
      }
      // Other states end the loading sign as well, but only "ready" may start the count.
      return done(cancelAudioLoading(next, event.state === 'ready', effects));
    }

    case 'playing':
      // Play state and processing state arrive as separate events in either order, so both
      // branches work out the combined value.
      return done({ ...state, isPlaying: event.playing, audioPlaying: event.playing && state.processingState === 'ready' });

    case 'audioLoadingTimer':
      // The loading sign appears only if the load outlasted the delay; a timer that fires after
      // the load has ended is ignored.
      return done(state.loadingTimerHeld ? { ...state, audioLoading: true } : state);

    case 'playTapped':
      // A question without audio has nothing to play, and the tap must not count as the learner
      // taking over.
      if (!event.url) return done(state);
      effects.push({ type: 'playAudio', url: event.url });
      return done({ ...state, userPlayed: true });
  }
}
