import { randomUuidV4 } from '../../../platform/uuid';
import { VideoApi } from '../../../api/video';
import { AudioPlayer } from '../../../platform/audio/AudioPlayer';
import { ConnectivityService } from '../../../platform/connectivity/ConnectivityService';
import { PlayerFrameController } from '../../../platform/player/PlayerFrameController';
import type { VideoPlayerController, VideoPlayerValue } from '../../../platform/player/VideoPlayerController';
import { isAtEnd } from '../../../platform/player/VideoPlayerController';
import { VideoPlayers } from '../../../platform/player/VideoPlayers';
import { WakePointsOnPlayer } from '../../../platform/player/wakePoints';
import { ChangeNotifier } from '../../../provider/ChangeNotifier';
import type { StackEntry } from '../../../platform/navigation/types';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { EventBusUtils, EventFn, type Subscription } from '../../../global/EventBusUtils';
import { MultipartFileExtended, MultipartForm } from '../../../utils/MultipartFileExtended';
import { Utils } from '../../../utils/Utils';
import { ReplyFormatException } from '../../../utils/http/ResponseData';
import { reasonOfFailure } from '../../../utils/http/failureReason';
import { KeptLessons } from '../../../utils/download/KeptLessons';
import { GlobalVar } from '../../../global/GlobalVar';
import { VideoUtils, type VideoSource } from '../../../provider/VideoUtils';
import { AudioRecorder } from '../../../widget/AudioRecorder';
import { W } from '../../../widget/W';
import { tr } from '../../../i18n/tr';
import { measureRecording } from '../common/RecordBarController';
import { PageController } from '../common/PageController';
import { isFinalizedBodyError } from '../common/isFinalizedBodyError';
import { serviceCode } from '../detail/liveDetailServices';
import { addStartMilliseconds, subtitlesOf, type SubtitleItem, type VideoRecord } from '../videoRecord';
import { initialPassState, passReducer, type PassEffect, type PassEvent, type PassState } from './passReducer';
import { showScoringOverlay } from './scoringOverlay';

export interface FollowSpeakArgs {
  videoId: string;
  from: string | null;
  subtitleIndex: number;
  queryType: number | null;
  typeId: string | unknown[] | null;
}

/** A micro-course lesson ("micro") or its offline copy ("cache"). */
const isMicroVisit = (from: string | null): boolean => from === 'micro' || from === 'cache';

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The follow-speak page's state: the lesson, its player, the recorder and the two passes. */
export class FollowSpeakController extends ChangeNotifier {
  readonly requestId = randomUuidV4();
  readonly pageStart = Utils.getCurrentTimeMillis();
  videoRecord: VideoRecord | null = null;
  subtitles: SubtitleItem[] = [];
  studyCounts: Record<string, string> = {};
  pass: PassState = initialPassState;
  originalPlaying = false;
  myVoicePlaying = false;
  videoEnded = false;
  videoVisible = true;
  detailAnswered = false;
  loadFailed = false;
  /** What the lesson or its video failed with, for the error view to tell why. */
  loadError: unknown = null;
  networkTipShown = false;
  openingResult = false;
  videoController: VideoPlayerController | null = null;
  playerFrame: PlayerFrameController | null = null;
  pageController: PageController;
  private source: VideoSource | null = null;
  private readonly recorder: AudioRecorder;
  private readonly myVoicePlayer = new AudioPlayer();
  private subscription: Subscription | null = null;
  private disposed = false;
  private playerSeq = 0;
  private detailSeq = 0;
  private closeScoring: (() => void) | null = null;
  private readonly releases: Array<() => void> = [];
  private readonly sentenceStarts = new WakePointsOnPlayer<SubtitleItem[]>();

  /** `page` is the page's own entry: what its late answers close or replace, and only while it is open. */
  constructor(
    readonly args: FollowSpeakArgs,
    private readonly page: StackEntry | null = null,
  ) {
    super();
    this.pageController = new PageController({ initialPage: isMicroVisit(args.from) ? args.subtitleIndex : 0, keepPage: true, viewportFraction: 1 });
    this.recorder = new AudioRecorder({
      onStateChange: (recording) => this.dispatch({ type: 'recorderState', seq: this.pass.seq, recording }),
      onError: () => this.dispatch({ type: 'recorderFailed', seq: this.pass.seq }),
    });
  }

  get isDisposedForView(): boolean {
    return this.disposed;
  }

  /** A micro-course lesson, or its offline copy ("cache"). */
  get isMicro(): boolean {
    return isMicroVisit(this.args.from);
  }

  /** A downloaded lesson: its record is the one kept with the download, and the service may well be out of reach. */
  get isOffline(): boolean {
    return this.args.from === 'cache';
  }

  get currentSentence(): SubtitleItem | null {
    return this.subtitles[this.pass.currentIndex] ?? null;
  }

  get hasVoice(): boolean {
    return this.pass.sentences[this.pass.currentSubtitleId]?.hasVoice === true;
  }

  get pagingLocked(): boolean {
    return this.pass.recording || this.pass.phase === 'starting' || this.pass.phase === 'recording' || this.myVoicePlaying;
  }

  start(): void {
    this.releases.push(
      this.myVoicePlayer.onStateChange((state) => this.set(() => (this.myVoicePlaying = state === 'playing'))),
      this.myVoicePlayer.onComplete(() => this.set(() => (this.myVoicePlaying = false))),
    );
    this.subscription = EventBusUtils.getInstance().on((event) => this.onBus(event.payload));
  }

  afterFirstFrame(): void {
    this.getDetail(() => {
      void this.initVideo();
      void this.getSubtitleStudyCount();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.pendingPageTimer !== null) clearTimeout(this.pendingPageTimer);
    this.pendingPageTimer = null;
    this.closeScoring?.();
    void this.recorder.clearCachedFiles();
    this.myVoicePlayer.dispose();
    for (const release of this.releases.splice(0)) release();
    this.sentenceStarts.release();
    this.subscription?.cancel();
    this.subscription = null;
    queueMicrotask(() => void this.videoDispose());
  }

  // ---- loading -------------------------------------------------------------

  getDetail(callback: () => void): void {
    const seq = ++this.detailSeq;
    const body: Record<string, unknown> = { id: this.args.videoId, queryType: this.args.queryType };
    if (Array.isArray(this.args.typeId)) body.typeIdList = this.args.typeId;
    else body.typeId = this.args.typeId;
    this.lessonRecord(body).then(
      (data) => {
        if (this.disposed || seq !== this.detailSeq) return;
        const record = isMap(data) ? (data as VideoRecord) : null;
        const subtitles = subtitlesOf(record);
        if (!record || subtitles.length === 0) {
          // A lesson without sentences cannot be practised.
          this.set(() => {
            this.loadFailed = true;
            this.loadError = new ReplyFormatException(record ? 'the lesson has no sentences' : 'the lesson answer is no record');
            this.detailAnswered = true;
          });
          return;
        }
        addStartMilliseconds(subtitles);
        this.videoRecord = record;
        this.subtitles = subtitles;
        this.pass = { ...this.pass, currentIndex: this.isMicro ? Math.min(this.args.subtitleIndex, subtitles.length - 1) : this.pass.currentIndex };
        this.dispatch({ type: 'loaded', subtitleIds: subtitles.map((s) => String(s.id)) });
        this.set(() => {
          this.loadFailed = false;
          this.detailAnswered = true;
        });
        callback();
      },
      (error) => {
        if (this.disposed || seq !== this.detailSeq) return;
        if (serviceCode(error) === '200202') {
          CustomNavigator.pop(this.args.videoId, { page: this.page });
          return;
        }
        this.set(() => {
          this.loadFailed = true;
          this.loadError = error;
          this.detailAnswered = true;
        });
      },
    );
  }

  /**
   * The lesson's record: for a downloaded lesson the one kept with the download (the listening
   * page keeps it up to date), else, or when none was kept, the service's.
   */
  private async lessonRecord(body: Record<string, unknown>): Promise<unknown> {
    if (this.isOffline) {
      const kept = await KeptLessons.readRecord(GlobalVar.uid, this.args.videoId).catch(() => null);
      if (kept && subtitlesOf(kept as VideoRecord).length > 0) return kept;
    }
    return VideoApi.getVideoDetail(body);
  }

  retry(): void {
    this.set(() => {
      this.loadFailed = false;
      this.detailAnswered = false;
    });
    this.getDetail(() => {
      void this.initVideo();
      void this.getSubtitleStudyCount();
    });
  }

  async getSubtitleStudyCount(subtitleId?: string): Promise<void> {
    const body: Record<string, unknown> = subtitleId === undefined ? { videoId: this.args.videoId } : { subtitleId };
    // A downloaded lesson is often practised offline: its counts are not worth a toast.
    if (this.isOffline) body.noTips = true;
    let answer: unknown;
    try {
      answer = await VideoApi.getSubtitleStudyCount(body);
    } catch {
      return;
    }
    if (!Array.isArray(answer)) return;
    const entries = answer.filter(isMap);
    if (subtitleId === undefined) {
      const counts: Record<string, string> = {};
      for (const entry of entries) counts[String(entry.subtitleId)] = String(entry.studyCountStr ?? '0');
      this.set(() => (this.studyCounts = counts));
    } else if (entries.length > 0) {
      this.set(() => (this.studyCounts = { ...this.studyCounts, [subtitleId]: String(entries[0].studyCountStr ?? '0') }));
    }
  }

  // ---- the player ----------------------------------------------------------

  async initVideo(): Promise<void> {
    const seq = ++this.playerSeq;
    await this.videoDispose();
    const record = this.videoRecord;
    if (!record || this.disposed || seq !== this.playerSeq) return;
    const source = await VideoUtils.initCacheVideo(String(record.m3u8Url ?? ''), record.id);
    if (this.disposed || seq !== this.playerSeq) {
      source.release();
      return;
    }
    this.source = source;
    const player = VideoPlayers.network(source.url);
    this.videoController = player;
    try {
      await player.initialize();
    } catch (error) {
      if (this.disposed || seq !== this.playerSeq) return;
      console.log('follow-speak video failed', error);
      this.set(() => {
        this.videoEnded = false;
        this.loadFailed = true;
        this.loadError = error;
      });
      return;
    }
    if (this.disposed || seq !== this.playerSeq) {
      // Ready after the page went: nobody else will release it.
      void player.dispose();
      return;
    }
    if (this.isMicro) {
      this.dispatch({ type: 'goTo', index: this.args.subtitleIndex });
      this.setPage();
      await this.seekToSubtitleStartTime({ play: true });
    }
    this.videoEnded = false;
    this.playerFrame = new PlayerFrameController(player, { autoPlay: true, aspectRatio: player.value.aspectRatio, mayAutoPlay: () => !this.disposed });
    this.notifyListeners();
    if (!this.networkTipShown) {
      const kind = await ConnectivityService.get().check().catch(() => null);
      if (this.disposed) return;
      if (kind === 'mobile') {
        this.networkTipShown = true;
        W.showText(tr('networkEnvironmentTips'), { milliseconds: 4000 });
      }
    }
  }

  async videoDispose(): Promise<void> {
    const player = this.videoController;
    const frame = this.playerFrame;
    const source = this.source;
    this.videoController = null;
    this.playerFrame = null;
    this.source = null;
    if (frame) await frame.pause();
    if (player) await player.pause().catch(() => undefined);
    frame?.dispose();
    if (player) await player.dispose().catch(() => undefined);
    source?.release();
  }

  /** Puts the video at the current sentence's start, then plays or pauses it. */
  async seekToSubtitleStartTime({ play = false }: { play?: boolean } = {}): Promise<void> {
    const sentence = this.currentSentence;
    const player = this.videoController;
    // A video that is to stop stops before the seek: it does not play on into the next sentence
    // while the seek lands, nor start again at the sentence's start just to be paused.
    if (!play && player?.value.isPlaying) void player.pause();
    if (player && sentence) {
      const start = typeof sentence.inMilliseconds === 'number' ? sentence.inMilliseconds : Utils.getMillisecondsFromString(sentence.startTime);
      await player.seekTo(start);
    }
    if (player && !player.isDisposed) {
      if (play) {
        if (!player.value.isPlaying) await player.play();
        if (this.myVoicePlaying) this.myVoicePlayer.stop();
      } else if (player.value.isPlaying) {
        await player.pause();
      }
    }
    // The seek's last report (often "canplay") changes nothing the page shows unless the video started or stopped.
    const playing = this.videoController?.value.isPlaying ?? false;
    if (playing !== this.originalPlaying) this.set(() => (this.originalPlaying = playing));
  }

  /** Moves the pager to the current sentence. */
  setPage(): void {
    if (this.pageController.hasClients) this.pageController.jumpToPage(this.pass.currentIndex);
  }

  /** Taps on the video are ignored while recording. */
  readonly canTapVideo = (): boolean => !this.pass.recording;

  /** The control layer's report of each change of the player. */
  readonly onPositionChanged = (_position: number, _finished: boolean, value: VideoPlayerValue): void => {
    if (this.videoController === null || this.disposed) return;
    this.positionListener(value);
  };

  /** Keeps a playing video inside the current sentence. */
  readonly positionListener = (value: VideoPlayerValue): void => {
    // The next sentence's start is where the current one stops.
    this.sentenceStarts.follow(this.videoController, this.subtitles, sentenceStartsOf);
    this.applyPendingPage();
    this.videoEnded = isAtEnd(value);
    if (value.isBuffering) {
      if (this.originalPlaying) this.set(() => (this.originalPlaying = false));
      return;
    }
    if (value.isPlaying) {
      if (!this.originalPlaying) this.set(() => (this.originalPlaying = true));
      const p = Math.floor(value.position);
      let index = -1;
      this.subtitles.forEach((s, i) => {
        if (typeof s.inMilliseconds === 'number' && s.inMilliseconds <= p) index = i;
      });
      if (index > 0 && index !== this.pass.currentIndex) void this.seekToSubtitleStartTime({ play: false });
      return;
    }
    if (this.originalPlaying) this.set(() => (this.originalPlaying = false));
  };

  // ---- the passes ----------------------------------------------------------

  dispatch(event: PassEvent): void {
    if (this.disposed) return;
    this.applyPendingPage();
    const { state, effects } = passReducer(this.pass, event);
    const changed = state !== this.pass;
    this.pass = state;
    if (changed) this.notifyListeners();
    for (const effect of effects) this.run(effect);
  }

  private run(effect: PassEffect): void {
    switch (effect.type) {
      case 'seekToStart':
        void this.seekToSubtitleStartTime({ play: effect.play });
        return;
      case 'movePager':
        this.setPage();
        return;
      case 'startRecorder':
        this.recorder.startRecord({ id: effect.subtitleId }).catch(() => this.dispatch({ type: 'recorderFailed', seq: effect.seq }));
        return;
      case 'stopRecorder':
        void this.stopRecorder(effect.seq, effect.measure);
        return;
      case 'tooShort':
        W.showText(tr('noAudioTip'));
        return;
      case 'upload':
        this.closeScoring?.();
        this.closeScoring = showScoringOverlay();
        void this.uploadAudio(effect);
        return;
      case 'reloadCount':
        void this.getSubtitleStudyCount(effect.subtitleId);
        return;
    }
  }

  /** The record button and the indicator's stop. */
  readonly recordAction = (): void => this.dispatch({ type: 'recordTap', now: Utils.getCurrentTimeMillis() });

  private async stopRecorder(seq: number, measure: boolean): Promise<void> {
    const path = this.recorder.filePath;
    let recorded: boolean;
    try {
      recorded = await this.recorder.stopRecord();
    } catch {
      this.dispatch({ type: 'recorderFailed', seq });
      return;
    }
    if (!measure) return;
    if (!recorded) {
      // Stopped while the microphone was still opening: a take of no length, and no file.
      this.dispatch({ type: 'measured', seq, durationMs: 0, filePath: path });
      return;
    }
    const scan = await measureRecording(path).catch(() => ({ durationMs: 0, complete: false, frames: 0 }));
    this.dispatch({ type: 'measured', seq, durationMs: scan.durationMs, filePath: path });
  }

  private async uploadAudio(effect: Extract<PassEffect, { type: 'upload' }>): Promise<void> {
    for (;;) {
      const file = MultipartFileExtended.fromFileSync(effect.filePath, {
        filename: effect.filePath.slice(effect.filePath.lastIndexOf('/') + 1),
        contentType: 'audio/mpeg',
      });
      const form = MultipartForm.fromMap({
        audioFile: file,
        subtitleId: effect.subtitleId,
        requestId: this.requestId,
        pronunciationDuration: effect.durationMs,
        readType: effect.readType,
      });
      try {
        const result = await VideoApi.getEvaluate(form);
        this.finishScoring(effect.seq);
        this.dispatch({ type: 'scored', seq: effect.seq, result: isMap(result) ? result : {} });
        return;
      } catch (error) {
        // A body repeated after a token renewal: send the recording again with a new form.
        if (isFinalizedBodyError(error) && !this.disposed) continue;
        this.finishScoring(effect.seq);
        W.closeAllLoading();
        if (reasonOfFailure(error) === 'network' && !this.disposed && effect.seq === this.pass.seq) {
          // Scoring is the service's: without the network the take stays the sentence's, to be heard with "My voice".
          W.showText(tr('scoringNeedsNetwork'));
          this.dispatch({ type: 'unscored', seq: effect.seq, filePath: effect.filePath });
          return;
        }
        this.dispatch({ type: 'uploadFailed', seq: effect.seq });
        return;
      }
    }
  }

  private finishScoring(seq: number): void {
    if (seq !== this.pass.seq) return;
    this.closeScoring?.();
    this.closeScoring = null;
  }

  /**
   * The end of a swipe comes in the frame that draws the new page: the seek and the new
   * sentence's state follow in a task of their own, so that this frame stays short. Whatever comes
   * before that task runs (a tap, a player report, a bus event) moves to the new sentence first.
   */
  readonly onScrollEnd = (page: number): void => {
    if (this.disposed) return;
    this.pendingPage = page;
    this.pendingPageTimer ??= setTimeout(() => this.applyPendingPage(), 0);
  };

  private pendingPage: number | null = null;
  private pendingPageTimer: ReturnType<typeof setTimeout> | null = null;

  /** Moves to the sentence of a swipe that ended, if its task has not run yet. */
  private applyPendingPage(): void {
    if (this.pendingPage === null) return;
    if (this.pendingPageTimer !== null) clearTimeout(this.pendingPageTimer);
    this.pendingPageTimer = null;
    const page = this.pendingPage;
    this.pendingPage = null;
    if (page === this.pass.currentIndex) return;
    this.dispatch({ type: 'goTo', index: page });
  }

  readonly holdPressed = (isHold = false): void => this.dispatch({ type: 'hold', isHold });

  readonly nextStep = (): void => this.dispatch({ type: 'nextStep' });

  readonly nextSentence = (): void => this.dispatch({ type: 'nextSentence' });

  /** The original-voice button. */
  readonly playOriginal = (): void => {
    this.applyPendingPage();
    const player = this.videoController;
    if (!player) return;
    if (player.value.isPlaying) {
      void (this.playerFrame ?? player).pause();
      return;
    }
    if (this.myVoicePlaying) this.myVoicePlayer.stop();
    if (this.videoEnded) void this.seekToSubtitleStartTime({ play: true });
    else void (this.playerFrame ?? player).play();
  };

  /** The my-voice button: the sentence's last scored recording, with the video paused at the sentence's start. */
  readonly playMyVoice = async (): Promise<void> => {
    this.applyPendingPage();
    const s = this.pass.sentences[this.pass.currentSubtitleId];
    if (!s?.hasVoice || !s.filePath) return;
    await this.seekToSubtitleStartTime({ play: false });
    if (this.disposed) return;
    this.myVoicePlayer.play({ file: { root: 'temp', path: s.filePath } }).catch((error) => console.log('my voice failed', error));
  };

  /** A word of the sentence was tapped; its dictionary sheet opens next. */
  readonly onWordTap = (): void => {
    if (this.videoController?.value.isPlaying) {
      EventBusUtils.getInstance().fire(new EventFn('readVideoPause'));
      this.notifyListeners();
    }
  };

  /** The info button. */
  openInstructions(): void {
    EventBusUtils.getInstance().fire(new EventFn('readVideoPause'));
    if (this.pass.animateStars) this.dispatch({ type: 'starsShown' });
    void CustomNavigator.push('instructions_for_use');
  }

  showVideo(): void {
    this.set(() => (this.videoVisible = true));
  }

  // ---- leaving -------------------------------------------------------------

  /** Back (app bar and system): true when the page stays. */
  back(): boolean {
    this.applyPendingPage();
    if (this.pass.hasRecorded) {
      if (this.videoController?.value.isPlaying) {
        EventBusUtils.getInstance().fire(new EventFn('readVideoPause'));
        this.set(() => (this.originalPlaying = false));
      }
      if (this.isMicro) void this.submitResult(() => this.close());
      else this.openTipsModal();
      return true;
    }
    this.fireChangeVideo();
    return false;
  }

  private fireChangeVideo(): void {
    EventBusUtils.getInstance().fire(new EventFn({ name: 'changeVideo', videoId: this.args.videoId }));
  }

  /** Closes this page, and nothing once it is closing or gone. */
  private close(): void {
    CustomNavigator.pop(null, { page: this.page });
  }

  openTipsModal(): void {
    // The buttons close this dialog through its handle. The result is sent either way; a dialog the learner
    // has closed meanwhile (the system back) leads nowhere when it is answered.
    const dialog = W.dialogWithImage(
      () => {
        if (!dialog.close()) return;
        this.openResult();
      },
      W.text(tr('jtTips1'), { size: 16, align: 'center', letterSp: 0.01 }),
      tr('checkResults'),
      {
        cancelName: tr('exit'),
        cancel: () =>
          this.submitResult(() => {
            if (!dialog.close()) return;
            this.fireChangeVideo();
            this.close();
          }),
      },
    );
  }

  private submitting = false;

  /** Completes once the answer has been handled: until then the button that asked stays busy. */
  submitResult(callback: () => void): Promise<void> {
    if (this.submitting) return Promise.resolve();
    this.submitting = true;
    W.showLoad();
    VideoApi.countStudyDays().catch((error) => console.log('study days failed', error));
    return VideoApi.getStudyResult({ requestId: this.requestId, videoId: this.args.videoId, studyDuration: Utils.getCurrentTimeMillis() - this.pageStart }).then(
      () => {
        this.submitting = false;
        W.closeAllLoading();
        callback();
        Utils.refreshMinePage();
      },
      (error) => {
        this.submitting = false;
        console.log('study result failed', error);
      },
    );
  }

  openResult(): void {
    if (this.isMicro) {
      this.close();
      return;
    }
    if (this.openingResult) return;
    this.openingResult = true;
    const record = this.videoRecord;
    void CustomNavigator.pushReplacement(
      'follow_speak_result',
      {
        requestId: this.requestId,
        studyTime: Utils.getCurrentTimeMillis() - this.pageStart,
        nextVideoId: record?.nextId ?? null,
        videoId: this.args.videoId,
        videoUrl: record?.m3u8Url ?? '',
        queryType: this.args.queryType,
        typeId: this.args.typeId,
      },
      { replacing: this.page },
    ).finally(() => (this.openingResult = false));
  }

  // ---- the bus -------------------------------------------------------------

  private onBus(payload: unknown): void {
    if (this.disposed) return;
    this.applyPendingPage();
    if (payload === 'closeVideo') {
      this.set(() => (this.videoVisible = false));
      return;
    }
    if (payload === 'readVideoPause') {
      void this.seekToSubtitleStartTime({ play: false });
      return;
    }
    if (!isMap(payload)) return;
    if (payload.eventName === 'deleteStudyAudio') {
      const id = this.pass.currentSubtitleId;
      const count = Number.parseInt(this.studyCounts[id] ?? '0', 10);
      const lowered = Number.isFinite(count) ? Math.max(0, count - 1) : 0;
      this.set(() => (this.studyCounts = { ...this.studyCounts, [id]: String(lowered) }));
      return;
    }
    if (payload.name === 'onBackground') void this.videoController?.pause();
  }

  private set(change: () => void): void {
    change();
    if (!this.disposed) this.notifyListeners();
  }
}

function sentenceStartsOf(subtitles: readonly SubtitleItem[]): number[] {
  return subtitles.flatMap((s) => (typeof s.inMilliseconds === 'number' ? [s.inMilliseconds] : []));
}
