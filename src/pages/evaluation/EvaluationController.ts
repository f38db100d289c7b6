/*
 * Carries out what the reducer decides. Each event goes through dispatch, which stores the new
 * state, runs the effects returned with it and then notifies subscribers. Effects start timers,
 * audio, requests and views, and their results return as further events, so the state changes
 * nowhere else. Requests, ticks and outcomes carry a sequence number back with them, which lets
 * the reducer recognise one that is out of date. start comes first, and after dispose every event
 * is ignored.
 */
import { AudioPlayer } from '../../platform/audio/AudioPlayer';
import { tr } from '../../i18n/tr';
import { MultipartForm } from '../../utils/MultipartFileExtended';
import { W } from '../../widget/W';
import {
  AUDIO_LOADING_MS,
  evaluationReducer,
  FEEDBACK_MS,
  initialEvaluationState,
  type EvaluationEffect,
  type EvaluationEvent,
  type EvaluationState,
  type Feedback,
} from './evaluationReducer';

/** What the test page gives the controller: the service, its views and the clock. */
export interface EvaluationDeps {
  requestId: string;
  post(form: MultipartForm): Promise<unknown>;
  /** What a reply needs before its question shows (its faces); never fails. */
  prepare?(reply: unknown): Promise<unknown>;
  /** Opens the sheet or dialog of an answer's outcome and calls `shown` once it is on screen; returns what closes it. */
  showFeedback(feedback: Feedback, shown: () => void): () => void;
  /** Puts the report in place of the test page. */
  openReport(args: { evaluationDuration: number; requestId: string }): void;
  scrollTop(): void;
  hideKeyboard(): void;
  now?: () => number;
  player?: AudioPlayer;
}

/** Runs the level test's reducer: owns its timers, the question audio and the requests in flight. */
export class EvaluationController {
  private state: EvaluationState;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private audioLoadingTimer: ReturnType<typeof setTimeout> | null = null;
  private feedbackTimer: ReturnType<typeof setTimeout> | null = null;
  private closeFeedback: (() => void) | null = null;
  /**
   * Marks the outcome whose view has not yet reported being on screen; null once it has, or once
   * it is closed.
   */
  private feedbackShowing: object | null = null;
  private readonly player: AudioPlayer;
  private readonly now: () => number;
  private startTime = 0;
  private readonly offPlayer: Array<() => void> = [];

  /**
   * The player's callbacks become ordinary events here, and their unsubscribers are kept for
   * dispose.
   */
  constructor(private readonly deps: EvaluationDeps) {
    this.state = initialEvaluationState(deps.requestId);
    this.now = deps.now ?? Date.now;
    this.player = deps.player ?? new AudioPlayer();
    this.offPlayer.push(
      this.player.onProcessingState((state) => this.dispatch({ type: 'processing', state })),
      this.player.onStateChange((state) => this.dispatch({ type: 'playing', playing: state === 'playing' })),
    );
  }

  /**
   * An arrow property keeps the same identity and `this`, so it can be handed straight to
   * useSyncExternalStore without resubscribing on each render.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): EvaluationState => this.state;

  /**
   * The clock starts before the first request, so loading time is part of the reported duration.
   */
  start(): void {
    this.startTime = this.now();
    this.dispatch({ type: 'start' });
  }

  /**
   * The flag is set first, so anything that closing the view or stopping the player triggers can
   * no longer dispatch. Pending requests are not cancelled; their replies are dropped by dispatch.
   * A disposed controller cannot be started again.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearCountdown();
    this.clearAudioLoadingTimer();
    if (this.feedbackTimer) clearTimeout(this.feedbackTimer);
    this.feedbackTimer = null;
    this.closeFeedback?.();
    this.closeFeedback = null;
    for (const off of this.offPlayer) off();
    this.player.dispose();
    this.listeners.clear();
  }

  /**
   * The state is stored before the effects run, so an effect that dispatches straight away builds
   * on the new state. Listeners are told only when the reducer returned a different object, and
   * from a copy of the set, so one may unsubscribe while being called.
   */
  readonly dispatch = (event: EvaluationEvent): void => {
    if (this.disposed) return;
    const { state, effects } = evaluationReducer(this.state, event);
    const changed = state !== this.state;
    this.state = state;
    for (const effect of effects) this.run(effect);
    if (changed) for (const listener of [...this.listeners]) listener();
  };

  private run(effect: EvaluationEffect): void {
    switch (effect.type) {
      case 'request': {
        const { seq, form } = effect;
        this.deps
          .post(MultipartForm.fromMap(form))
          .then(async (reply) => {
            // A failed preparation is swallowed so that the question still shows; without a
            // prepare function the wait ends at once.
            await this.deps.prepare?.(reply).catch(() => undefined);
            this.dispatch({ type: 'reply', seq, reply, answer: form });
          })
          .catch((error: unknown) => {
            console.log('level test request failed', error);
            this.dispatch({ type: 'requestFailed', seq, error });
          });
        break;
      }
      case 'startCountdown': {
        // Restarting replaces the old interval; with two running, the count would fall twice a
        // second.
        this.clearCountdown();
        const { seq } = effect;
        this.countdown = setInterval(() => this.dispatch({ type: 'tick', seq }), 1000);
        break;
      }
      case 'cancelCountdown':
        this.clearCountdown();
        break;
      case 'playAudio':
        this.player.play({ url: effect.url }).catch((error: unknown) => console.log('question audio failed', error));
        break;
      case 'stopAudio':
        this.player.stop();
        break;
      case 'startAudioLoadingTimer':
        this.clearAudioLoadingTimer();
        this.audioLoadingTimer = setTimeout(() => this.dispatch({ type: 'audioLoadingTimer' }), AUDIO_LOADING_MS);
        break;
      case 'cancelAudioLoadingTimer':
        this.clearAudioLoadingTimer();
        break;
      case 'showFeedback': {
        const { seq } = effect;
        if (this.feedbackTimer) clearTimeout(this.feedbackTimer);
        this.feedbackTimer = null;
        // The outcome's time runs from when it is on screen: its view may take a while to come on a slow device.
        const showing = {};
        // A fresh object identifies this outcome. If it is closed or replaced before its view
        // appears, a late `shown` call no longer matches and starts no timer; a repeated call is
        // ignored as well.
        this.feedbackShowing = showing;
        // The view may call `shown` before this function has returned. That works because the
        // callback only starts a timer and does not need closeFeedback yet.
        this.closeFeedback = this.deps.showFeedback(effect.feedback, () => {
          if (this.disposed || this.feedbackShowing !== showing) return;
          this.feedbackShowing = null;
          this.feedbackTimer = setTimeout(() => this.dispatch({ type: 'feedbackDone', seq }), FEEDBACK_MS);
        });
        break;
      }
      case 'closeFeedback':
        // Cleared before closing, so a view that reports itself shown while going away has no
        // effect.
        this.feedbackShowing = null;
        this.closeFeedback?.();
        this.closeFeedback = null;
        break;
      case 'scrollTop':
        this.deps.scrollTop();
        break;
      case 'hideKeyboard':
        this.deps.hideKeyboard();
        break;
      case 'answerNotTaken':
        W.showText(tr('evaluation.sendAgain'));
        break;
      case 'openReport':
        this.deps.openReport({ evaluationDuration: this.now() - this.startTime, requestId: this.state.requestId });
        break;
    }
  }

  private clearCountdown(): void {
    if (this.countdown) clearInterval(this.countdown);
    this.countdown = null;
  }

  private clearAudioLoadingTimer(): void {
    if (this.audioLoadingTimer) clearTimeout(this.audioLoadingTimer);
    this.audioLoadingTimer = null;
  }
}
