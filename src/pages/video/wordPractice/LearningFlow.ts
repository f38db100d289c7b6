/*
 * Connects the pure learning reducer to the outside world: it holds the current state, tells
 * subscribers about changes and carries out the effects the reducer returns. Events enter through
 * dispatch, and the answer to a question request comes back in as another event. Services, audio,
 * toasts and navigation are injected, so the flow touches none of them directly. After dispose
 * nothing changes the state any more, even if a request is still running.
 */
import { WordPracticeApi } from '../../../api/wordPractice';
import {
  currentQuestionMain,
  initialLearningState,
  learningReducer,
  STEP_WRITE_PINYIN,
  type LearningEffect,
  type LearningEvent,
  type LearningState,
} from './learningReducer';
import { mapOr } from './wordQuestion';

/**
 * The typeId, queryType and nextVideoId values are merely handed on to the practice page at the
 * end; source and timesId also go into the question request.
 */
export interface LearningArgs {
  videoId: string;
  wordIdList: string[];
  typeId?: unknown;
  queryType?: number;
  nextVideoId?: string;
  source?: number;
  timesId?: string;
}

/**
 * One requestId ties together the question request, the step reports and the practice page that
 * follows.
 */
export interface LearningDeps {
  api: Pick<typeof WordPracticeApi, 'getWordQuestion' | 'updateAnswerOfUser'>;
  play(url: unknown): void;
  toast(key: string): void;
  replace(route: string, args: Record<string, unknown>): void;
  requestId: string;
  studyTime: number;
}

/** Runs word learning's reducer: the learning request, the step reports, the word audio and the end. */
export class LearningFlow {
  private state: LearningState = initialLearningState;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly args: LearningArgs,
    private readonly deps: LearningDeps,
  ) {}

  /**
   * An arrow property keeps `this` bound when the function is passed around on its own; calling
   * the result unsubscribes.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): LearningState => this.state;

  /**
   * The order matters: the new state is stored first, then listeners run, then effects, because
   * the play effect reads this.state. Iterating over a copy of the listeners keeps a subscription
   * change made during the round from affecting it.
   */
  dispatch(event: LearningEvent): void {
    if (this.disposed) return;
    const { state, effects } = learningReducer(this.state, event);
    this.state = state;
    for (const listener of [...this.listeners]) listener();
    for (const effect of effects) this.run(effect);
  }

  /** The word audio of the step shown; the spelling step has none. */
  playByStep(): void {
    if (this.state.currentStep === STEP_WRITE_PINYIN) return;
    this.deps.play(currentQuestionMain(this.state).audioUrl);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private run(effect: LearningEffect): void {
    const { args, deps } = this;
    switch (effect.type) {
      case 'request': {
        // Both outcomes carry this number back, so the reducer can tell which request they answer.
        const seq = effect.seq;
        // The failure handler is the second argument of then, so an exception thrown while
        // dispatching "loaded" is not reported as a failed load.
        deps.api
          .getWordQuestion({ videoId: args.videoId, wordIdList: args.wordIdList, requestId: deps.requestId, source: args.source, timesId: args.timesId })
          .then(
            (list) => this.dispatch({ type: 'loaded', seq, list }),
            (error: unknown) => this.dispatch({ type: 'loadFailed', seq, error }),
          );
        return;
      }
      case 'report': {
        const body: Record<string, unknown> = {
          requestId: deps.requestId,
          videoId: args.videoId,
          questionType: effect.question.questionType,
          wordId: mapOr(effect.question.wordInfoBO).wordId,
          source: args.source,
        };
        // For other grasp values the key is left out of the body altogether.
        if (effect.graspStatus === 1) body.graspStatus = 1;
        // A lost step report does not hold the learner up.
        deps.api.updateAnswerOfUser(body).catch(() => undefined);
        return;
      }
      case 'tryAgain':
        return deps.toast('tryAgain');
      case 'play':
        return this.playByStep();
      case 'end':
        // Replaces the learning page, so going back from the practice does not return to it.
        deps.replace('to_word_practice', {
          videoId: args.videoId,
          typeId: args.typeId,
          queryType: args.queryType,
          requestId: deps.requestId,
          wordIdList: args.wordIdList,
          nextVideoId: args.nextVideoId,
          studyTime: deps.studyTime,
          source: args.source,
          timesId: args.timesId,
        });
        return;
    }
  }
}
