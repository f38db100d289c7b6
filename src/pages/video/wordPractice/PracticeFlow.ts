/*
 * Drives a word test by passing every event through a pure reducer and carrying out the effects
 * that come back. One private state object is shared by all methods, and subscribers are told
 * after each change. Effects start requests, timers, audio or the result sheet, and their outcomes
 * return as further events, so the cycle closes in dispatch. The source argument splits the work
 * between the roadmap service and the ordinary one, both for requests and for the final report.
 * start begins the first load, and dispose must end the flow, since replies may still arrive
 * afterwards.
 */
import { WordPracticeApi } from '../../../api/wordPractice';
import { Utils } from '../../../utils/Utils';
import {
  currentQuestionContent,
  currentQuestionMain,
  currentType,
  initialPracticeState,
  practiceReducer,
  SOURCE_MICRO,
  SOURCE_ROADMAP,
  type PracticeEffect,
  type PracticeEvent,
  type PracticeState,
} from './practiceReducer';
import { mapOr, textOf } from './wordQuestion';

export interface PracticeArgs {
  videoId: string;
  typeId?: unknown;
  queryType?: number;
  requestId: string;
  wordIdList: string[];
  nextVideoId?: string;
  /**
   * Subtracted from now() at the end of the test, so it must be on the same clock and in the same
   * unit.
   */
  studyTime: number;
  source?: number;
  timesId?: string;
  station_id?: string;
  chapter_id?: string;
  grade_id?: string;
  grade?: number;
  station_position?: number;
}

/** What the flow does outside itself; the page gives the real ones, tests give fakes. */
export interface PracticeDeps {
  api: Pick<typeof WordPracticeApi, 'getWordQuestion2' | 'getWordQuestionForRoadmap' | 'updateAnswerOfUser2' | 'updateAnswerOfUserForRoadmap' | 'generateReportForRoadmap'>;
  /** Opens the result sheet; completes with what closed it (null when it was dismissed). */
  openResult(right: boolean): { close(value: unknown): void; closed: Promise<unknown> };
  play(url: unknown): void;
  stopAudio(): void;
  replace(route: string, args: Record<string, unknown>): void;
  push(route: string, args: Record<string, unknown>): void;
  showLoad(): void;
  closeAllLoading(): void;
  now(): number;
  /** The page's own visit id, sent with every roadmap request. */
  ownRequestId: string;
}

const AUTO_STEP_TICK_MS = 1000;

/** Runs the word test's reducer: the question requests, the answer reports, the result sheet and the automatic step. */
export class PracticeFlow {
  private state: PracticeState = initialPracticeState;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private sheet: { close(value: unknown): void } | null = null;
  private disposed = false;

  constructor(
    readonly args: PracticeArgs,
    private readonly deps: PracticeDeps,
  ) {}

  get ownRequestId(): string {
    return this.deps.ownRequestId;
  }

  get fromRoadmap(): boolean {
    return this.args.source === SOURCE_ROADMAP;
  }

  /**
   * An arrow field like getState, so both can be handed over as bare functions without losing
   * this.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): PracticeState => this.state;

  type = (): number => currentType(this.state, this.fromRoadmap);
  content = (): Record<string, unknown> => currentQuestionContent(this.state, this.fromRoadmap);

  start(): void {
    this.dispatch({ type: 'load', play: true });
  }

  dispatch(event: PracticeEvent): void {
    if (this.disposed) return;
    // The type is worked out from the state before the event, because the reducer judges the event
    // against the question it happened on.
    const { state, effects } = practiceReducer(this.state, event, this.type());
    // Stored before the effects run: playByType and the others read this.state and must see the
    // new question.
    this.state = state;
    for (const effect of effects) this.run(effect);
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being called without
    // disturbing this round.
    for (const listener of [...this.listeners]) listener();
  }

  /** The audio of the shown question: the content's for type 1, the word's for 2, 3, 4 and 6. */
  playByType(): void {
    const type = this.type();
    if (type === 1) this.deps.play(this.content().audioUrl);
    else if (type >= 2 && type <= 6 && type !== 5) this.deps.play(currentQuestionMain(this.state).audioUrl);
  }

  /** Leaves the test without a report (the give-up dialog's "giveUp"). */
  closeResult(): void {
    if (!this.state.resultShown) return;
    this.sheet?.close(false);
    this.sheet = null;
    // Changed directly rather than through the reducer, so no effects are produced here; listeners
    // therefore have to be called by hand.
    this.state = { ...this.state, resultShown: false };
    for (const listener of [...this.listeners]) listener();
  }

  /** While the give-up dialog is open the automatic step waits; the returned function lets it go on. */
  holdAutoStep(): () => void {
    if (this.timer === null) return () => {};
    this.stopCountdown();
    return () => {
      // Checked when the hold ends, not when it began: the flow may have been disposed, a new
      // countdown started or the old one ended meanwhile. The interval starts afresh, so a hold
      // taken 700 ms into a tick still waits a full 1000 ms after release.
      if (this.disposed || this.timer !== null || !this.state.countdownRunning) return;
      this.timer = setInterval(() => this.dispatch({ type: 'tick' }), AUTO_STEP_TICK_MS);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.stopCountdown();
    this.listeners.clear();
  }

  private run(effect: PracticeEffect): void {
    switch (effect.type) {
      case 'request':
        return this.request(effect.seq, effect.wordIdList, effect.play);
      case 'report':
        return this.report(effect);
      case 'openResult': {
        const sheet = this.deps.openResult(effect.right);
        this.sheet = sheet;
        // Closing by code clears this.sheet first, and that null passes the check below, so
        // resultClosed is still dispatched with the value given to close.
        void sheet.closed.then((value) => {
          // Only the sheet still shown: a later question's sheet is not touched by an older one's closing.
          if (this.sheet !== sheet && this.sheet !== null) return;
          this.sheet = null;
          this.dispatch({ type: 'resultClosed', value });
        });
        return;
      }
      case 'closeResult':
        this.sheet?.close(false);
        this.sheet = null;
        return;
      case 'startCountdown':
        // Clears a running interval first; two at once would tick twice a second and only the
        // later one could be stopped.
        this.stopCountdown();
        this.timer = setInterval(() => this.dispatch({ type: 'tick' }), AUTO_STEP_TICK_MS);
        return;
      case 'stopCountdown':
        return this.stopCountdown();
      case 'play':
        return this.playByType();
      case 'stopAudio':
        return this.deps.stopAudio();
      case 'end':
        return this.end();
    }
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private request(seq: number, wordIdList: string[] | undefined, play: boolean): void {
    const { args, deps } = this;
    // Without a list of its own, an ordinary request falls back to the words in args, while a
    // roadmap request passes undefined on and relies on the chapter id.
    const call = this.fromRoadmap
      ? deps.api.getWordQuestionForRoadmap({ chapterId: args.chapter_id, wordIdList, requestId: deps.ownRequestId })
      : deps.api.getWordQuestion2({ videoId: args.videoId, wordIdList: wordIdList ?? args.wordIdList, requestId: args.requestId, source: args.source, timesId: args.timesId });
    call.then(
      (list) => {
        this.dispatch({ type: 'loaded', seq, list });
        // Read after the dispatch above: sound plays only if this reply belongs to the latest load
        // and that load has finished. If request 1 answers after request 2 was issued, its seq no
        // longer equals loadSeq and it stays silent.
        if (play && seq === this.state.loadSeq && !this.state.loading) this.playByType();
      },
      (error: unknown) => this.dispatch({ type: 'loadFailed', seq, error }),
    );
  }

  private report(effect: Extract<PracticeEffect, { type: 'report' }>): void {
    const { graspStatus, answerContent, question, questionType } = effect;
    const { args, deps } = this;
    const call = this.fromRoadmap
      ? deps.api.updateAnswerOfUserForRoadmap({ id: question.id, answerContent, graspStatus, requestId: deps.ownRequestId })
      : deps.api.updateAnswerOfUser2({
          requestId: args.requestId,
          videoId: args.videoId,
          questionType,
          wordId: mapOr(question.wordInfoBO).wordId,
          answerContent,
          graspStatus,
          timesId: args.timesId,
          source: args.source,
        });
    // A failure carries the whole effect back, so the event still holds the answer that was not
    // delivered.
    call.then(
      () => this.dispatch({ type: 'reportDone', ok: true }),
      () => this.dispatch({ type: 'reportDone', ok: false, report: effect }),
    );
  }

  private end(): void {
    const { args, deps } = this;
    deps.closeAllLoading();
    const practiseDuration = deps.now() - args.studyTime;
    // Both ordinary routes replace the test page; only the roadmap route below first waits for a
    // report to be generated and then pushes.
    if (args.source === SOURCE_MICRO) {
      deps.replace('micro_word_study_report', { videoId: args.videoId, requestId: args.requestId, practiseDuration, timesId: args.timesId });
      return;
    }
    if (!this.fromRoadmap) {
      deps.replace('word_study_report', {
        videoId: args.videoId,
        typeId: args.typeId,
        queryType: args.queryType,
        requestId: args.requestId,
        nextVideoId: args.nextVideoId,
        wordIdList: args.wordIdList,
        practiseDuration,
      });
      return;
    }
    deps.showLoad();
    deps.api.generateReportForRoadmap({ chapterId: args.chapter_id }).then(
      (reportId) => {
        // A test the learner has left opens no report; the service has made it all the same.
        if (this.disposed) return;
        deps.closeAllLoading();
        // Absent values become null, and an empty report id is turned into null as well.
        const uri = Utils.concatUriQueryParams({
          station_position: args.station_position ?? null,
          grade: args.grade ?? null,
          grade_id: args.grade_id ?? null,
          report_id: textOf(reportId) || null,
          station_id: args.station_id ?? null,
          chapter_id: args.chapter_id ?? null,
        });
        deps.push('router', { uri });
      },
      () => {
        if (!this.disposed) deps.closeAllLoading();
      },
    );
  }
}
