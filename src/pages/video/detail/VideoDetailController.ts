/*
 * Drives one video lesson page from opening to disposal: it fetches a record, builds a player for
 * it, and turns player changes into subtitle, notice and wake-lock updates. A record request ends
 * in a success callback that leads to initVideo, and onPlayerReady then attaches the listeners and
 * the frame controller. Replays, retries and moves to another video let go of the old player
 * first, because initVideo does nothing while one is held. Two counters, one for requests and one
 * for players, let late answers be recognised and dropped. Two one-second timers feed watched time
 * and the checker countdown until dispose stops them.
 */
import { ChangeNotifier } from '../../../provider/ChangeNotifier';
import { PlayerFrameController } from '../../../platform/player/PlayerFrameController';
import type { VideoPlayerController, VideoPlayerValue } from '../../../platform/player/VideoPlayerController';
import { WakePointsOnPlayer } from '../../../platform/player/wakePoints';
import { addStartMilliseconds, subtitlesOf } from '../videoRecord';
import { checkerReducer, initialChecker, type CheckerState } from './checkerCountdown';
import { forNewVideo, initialTracking, onPosition, type TrackingState } from './playbackTracking';
import { nextSpeed } from './speed';
import { StudyDurationLedger } from './StudyDurationLedger';
import { initialTicker, tick, type TickerState } from './studyTicker';
import type { VideoDetailArgs, VideoDetailServices, VideoRecord } from './VideoDetailServices';
import { ValueNotifier } from '../../../widget/ValueNotifier';
import { ReplyFormatException } from '../../../utils/http/ResponseData';

/** One subtitle sentence: Chinese words and their pinyin ("|" between words), and the English line. */
export interface SubtitleSentence {
  chContent: string;
  pinyin: string;
  enContent: string;
}

/**
 * Shared and frozen: clearing the sentence assigns this same object, so a sentence is changed by
 * assigning a new object, not by editing fields in place.
 */
export const NO_SENTENCE: SubtitleSentence = Object.freeze({ chContent: '', pinyin: '', enContent: '' });

export type StudyTab = 'followSpeak' | 'word' | 'listen';

export interface ScreenPoint {
  x: number;
  y: number;
}

/** Codes with which the service says the video is gone: the page closes with its id. */
const CLOSING_CODES = new Set(['200202', '200203']);
/** Codes with which the service says there is no further random video. */
const NO_MORE_CODES = new Set(['200212', '200213']);

export const SHARE_TARGETS = [
  { key: 'facebook', icon: 'images/share/facebook.png', label: 'Facebook', packageName: 'com.facebook.katana' },
  { key: 'twitter', icon: 'images/share/twitter.png', label: 'Twitter', packageName: 'com.twitter.android' },
  { key: 'whatsapp', icon: 'images/share/whatsapp.png', label: 'WhatsApp', packageName: 'com.whatsapp' },
  { key: 'snapchat', icon: 'images/share/snapchat.png', label: 'Snapchat', packageName: 'com.snapchat.android' },
] as const;

/**
 * Puts fn into a later task, so the current call and the redraw it has just asked for go first.
 * Player replacement relies on this to announce a null playerController before the old player is
 * disposed.
 */
function afterNextFrame(fn: () => void): void {
  setTimeout(fn, 0);
}

/**
 * Null and undefined become an empty string and other values go through String, so the number 1002
 * and the string '1002' compare equal as ids.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The state of the video detail page: the record shown, its player, the
 * sentence under the video, speed, notices, favourite, share, watched time and
 * the moves to other videos. The page view reads it and redraws on `redraw`.
 */
export class VideoDetailController extends ChangeNotifier {
  playerController: VideoPlayerController | null = null;
  frameController: PlayerFrameController | null = null;
  /**
   * The id last asked for. A move to a known next video sets it before the record arrives, so
   * during the request it can differ from detail.id; getDetailSuccess then sets it from the
   * record.
   */
  videoId = '';
  detail: VideoRecord = {};
  /** The sentence under the video; only the subtitle line redraws when it changes, not the page. */
  readonly sentence = new ValueNotifier<SubtitleSentence>(NO_SENTENCE);
  isError = false;
  /** What the record or its video failed with, for the error view to tell why. */
  loadError: unknown = null;
  isLoaded = false;
  connectivityResult: string | null = null;
  /**
   * Set when the connectivity check answers 'mobile' and updated by the study timer. While it is
   * true, a new player skips the check.
   */
  isCellular = false;
  speed = 1.0;
  isShowSpeedBox = false;
  speedButtonLeft = 0;
  speedButtonWidth = 0;
  bottomBarHeight = 0;
  pointerDownPosition: ScreenPoint | null = null;
  /**
   * Compared with the page-wide point in onPagePointerDown to tell whether a touch landed on the
   * speed button.
   */
  speedButtonDownPosition: ScreenPoint | null = null;
  speedBoxDownPosition: ScreenPoint | null = null;
  /**
   * Login state taken once after the first frame. The report sent from dispose goes by this value
   * instead of asking the service again.
   */
  isLoginAtStart = false;
  loadStartTime = 0;
  lastLoadIsReplay = false;
  /**
   * Cleared by a move to another video but not by a replay, so replaying does not report the
   * successful play a second time.
   */
  isFirstPlayReported = false;

  private tracking: TrackingState = initialTracking(null);
  private checker: CheckerState = initialChecker;
  private checkerTimer: ReturnType<typeof setInterval> | null = null;
  private ticker: TickerState = initialTicker;
  private studyTimer: ReturnType<typeof setInterval> | null = null;
  private readonly ledger = new StudyDurationLedger();
  private unsubscribeBus: (() => void) | null = null;
  private releaseWakeLock: (() => void) | null = null;
  private readonly subtitleStarts = new WakePointsOnPlayer<VideoRecord[] | null>();
  private mounted = false;
  private disposed = false;
  private covered = false;
  /** Bumped by every new player; a late initialisation of an older one is ignored. */
  private playerSeq = 0;
  /** Bumped by every record request; only the latest answer is taken. */
  private requestSeq = 0;

  constructor(
    readonly view: VideoDetailArgs,
    private readonly services: VideoDetailServices,
  ) {
    super();
  }

  // ---- reading -----------------------------------------------------------

  get isFinished(): boolean {
    return this.tracking.isFinished;
  }
  get subtitleIndex(): number {
    return this.tracking.subtitleIndex;
  }
  get isShowChecker(): boolean {
    return this.checker.isShowChecker;
  }
  get seeDuration(): number {
    return this.ledger.seeDuration;
  }
  get isIndicatorReported(): boolean {
    return this.tracking.isIndicatorReported;
  }

  /** A player exists and has been initialised. */
  get isReady(): boolean {
    return this.playerController !== null && !this.playerController.isDisposed && this.playerController.value.isInitialized;
  }

  /** The address the share actions hand on: the video now shown, in the learner's language. */
  get shareAddress(): string {
    // Until the first record arrives detail is empty, so the id asked for is used instead.
    const id = text(this.detail.id) || this.videoId;
    return `${this.services.videoShareBase()}?id=${id}&language=${this.services.language()}`;
  }

  get chContent(): string {
    return this.sentence.value.chContent;
  }
  get pinyin(): string {
    return this.sentence.value.pinyin;
  }
  get enContent(): string {
    return this.sentence.value.enContent;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Does nothing before start or after dispose, so asynchronous work that finishes late cannot
   * notify the listeners of a closed page.
   */
  redraw(): void {
    if (this.mounted && !this.disposed) this.notifyListeners();
  }

  // ---- life cycle --------------------------------------------------------

  /** The page's start, before its first frame. */
  start(): void {
    this.mounted = true;
    this.detail = {};
    this.initData();
    // The study timer runs before there is a player; until one is ready, each tick is told ready:
    // false and playing: false.
    this.startCountDown();
    this.unsubscribeBus = this.services.onEvent((payload) => this.onBusEvent(payload));
  }

  /** After the page's first frame. */
  afterFirstFrame(): void {
    const s = this.services;
    s.sendUmEvent('view_homepage_video_view', { video_id: this.view.videoId });
    // The success path needs no redraw of its own: the page is redrawn once the player is ready or
    // its initialisation has failed.
    void this.getDetail({
      success: () => {
        this.isError = false;
        this.isLoaded = true;
        this.initVideo();
      },
    });
    s.getConfigUrl().catch(() => undefined);
    this.isLoginAtStart = s.isLogin();
    if (this.isLoginAtStart) s.countStudyDays().catch((error) => console.log('countStudyDays failed', error));
  }

  /** The page is hidden under another page (true) or shown again (false). */
  setCovered(covered: boolean): void {
    if (this.covered === covered) return;
    this.covered = covered;
    // Both steps are needed: cancelAutoPlay deals with a start that is still pending, pause with a
    // video already running. Uncovering the page does not resume playback.
    if (covered) {
      this.frameController?.cancelAutoPlay();
      if (this.playerController?.value.isPlaying) void this.playerController.pause();
    }
    this.updateWakeLock();
  }

  /** Taken out of the view tree. */
  dispose(): void {
    if (this.disposed) return;
    this.services.fireEvent('userStatisticsUpdated');
    // Comes before the teardown on purpose: the method runs synchronously up to ledger.begin and
    // the service call, so the amount is taken before the timer is cleared and the page is marked
    // disposed.
    void this.addStudyDuration({ fromDispose: true });
    this.mounted = false;
    this.disposed = true;
    this.releaseWakeLock?.();
    this.releaseWakeLock = null;
    this.subtitleStarts.release();
    if (this.studyTimer) clearInterval(this.studyTimer);
    this.studyTimer = null;
    this.unsubscribeBus?.();
    this.unsubscribeBus = null;
    this.cancelCheckerCountdown();
    // Local copies outlive the fields, which are cleared at once so that late callbacks find no
    // player. The shutdown itself waits for a microtask and keeps an order: pause both, dispose
    // the frame controller, then the player it was built on.
    const player = this.playerController;
    const frame = this.frameController;
    player?.removeListener(this.listenVideoLoadingStatus);
    player?.removeListener(this.onPlayerChange);
    this.playerController = null;
    this.frameController = null;
    queueMicrotask(async () => {
      await player?.pause();
      await frame?.pause();
      frame?.dispose();
      await player?.dispose();
    });
  }

  initData(): void {
    this.videoId = this.view.videoId;
    const tips = this.services.getItem('showSelectTextTips');
    this.tracking = initialTracking(tips === null || tips === undefined ? null : String(tips));
  }

  // ---- record --------------------------------------------------------------

  async getDetail({ success, error }: { success?: () => void; error?: () => void } = {}): Promise<void> {
    // Callers set this.videoId before calling, because it is read here. A list of types goes out
    // as typeIdList and a single one as typeId: ['3', '5'] uses the first key, '3' the second.
    const body: Record<string, unknown> = { id: this.videoId, queryType: this.view.queryType };
    if (Array.isArray(this.view.typeId)) body.typeIdList = this.view.typeId;
    else body.typeId = this.view.typeId;
    // If request 4 is open when request 5 starts, answer 4 finds requestSeq at 5 and is dropped,
    // whether it succeeded or failed. getRandomNextVideo draws from the same counter, so the two
    // kinds of request also supersede each other.
    const seq = ++this.requestSeq;
    let record: unknown;
    try {
      record = await this.services.getVideoDetail(body);
    } catch (failure) {
      if (seq === this.requestSeq) this.getDetailError(failure, error);
      return;
    }
    if (this.disposed || seq !== this.requestSeq) return;
    if (!isRecord(record)) {
      this.getDetailError(new ReplyFormatException('the video record is missing'), error);
      return;
    }
    this.getDetailSuccess(record, success);
  }

  /**
   * Installs the record before calling success, since initVideo reads the video addresses from
   * detail. addStartMilliseconds follows in the same synchronous run, before a timer or promise
   * callback can look at the subtitles.
   */
  private getDetailSuccess(record: VideoRecord, success?: () => void): void {
    this.videoId = text(record.id);
    this.detail = record;
    success?.();
    addStartMilliseconds(subtitlesOf(record));
  }

  private getDetailError(failure: unknown, errorCallback?: () => void): void {
    if (this.disposed) return;
    const code = this.services.serviceCode(failure);
    if (code !== null && CLOSING_CODES.has(code)) {
      // The page closes with the id asked for: after a move to 1002 that is already 1002, although
      // detail still holds the previous record.
      this.services.pop(this.videoId);
      return;
    }
    this.isError = true;
    this.loadError = failure;
    this.isLoaded = true;
    this.redraw();
    errorCallback?.();
  }

  /** The error view's retry. */
  retry(): void {
    this.isLoaded = false;
    this.isError = false;
    this.redraw();
    void this.getDetail({
      success: () => {
        this.isError = false;
        this.isLoaded = true;
        // A player whose initialisation failed is still held in playerController, and initVideo
        // would return at once if it stayed there.
        void this.releaseOldPlayer().then(() => this.initVideo());
      },
    });
  }

  private async releaseOldPlayer(): Promise<void> {
    const old = this.playerController;
    const frame = this.frameController;
    if (!old) return;
    // Cleared before the await below, so a position callback that arrives during disposal finds no
    // player and returns.
    this.playerController = null;
    this.frameController = null;
    old.removeListener(this.listenVideoLoadingStatus);
    old.removeListener(this.onPlayerChange);
    frame?.dispose();
    void old.pause();
    await old.dispose();
  }

  // ---- playback ------------------------------------------------------------

  initVideo({ isReplay = false, stop = null }: { isReplay?: boolean; stop?: boolean | null } = {}): void {
    this.lastLoadIsReplay = isReplay;
    if (this.playerController !== null || this.disposed) return;
    // Start of the load measurement, which listenVideoLoadingStatus ends at the first change that
    // reports playing.
    this.loadStartTime = this.services.now();
    // m3u8Url wins when it is filled; a null or missing one falls through to videoUrl.
    const url = text(this.detail.m3u8Url) || text(this.detail.videoUrl);
    const player = this.services.createPlayer(url);
    this.playerController = player;
    const seq = ++this.playerSeq;
    player.initialize().then(
      () => void this.onPlayerReady(player, seq, stop === true),
      (error) => {
        if (this.disposed || seq !== this.playerSeq) return;
        console.log('video player failed', error);
        this.tracking = { ...this.tracking, isFinished: false };
        this.isError = true;
        this.loadError = error;
        this.isLoaded = true;
        this.redraw();
      },
    );
  }

  private async onPlayerReady(player: VideoPlayerController, seq: number, stop: boolean): Promise<void> {
    if (this.disposed || seq !== this.playerSeq) return;
    // Removing before adding keeps a repeated call from registering the same function twice.
    player.removeListener(this.listenVideoLoadingStatus);
    player.addListener(this.listenVideoLoadingStatus);
    player.removeListener(this.onPlayerChange);
    player.addListener(this.onPlayerChange);
    this.checkerCountdown();
    this.tracking = { ...this.tracking, isFinished: false };
    // A stopped move, or a page already covered by another, must not start under it.
    this.frameController = new PlayerFrameController(player, {
      autoPlay: !stop,
      aspectRatio: player.value.aspectRatio,
      mayAutoPlay: () => !this.covered && !this.disposed,
    });
    // The chosen speed belongs to the page and not to a player, so it has to be applied again to
    // each new one.
    void player.setPlaybackSpeed(this.speed);
    if (!this.isCellular) {
      try {
        this.connectivityResult = await this.services.checkConnectivity();
      } catch {
        this.connectivityResult = null;
      }
      // The connectivity check was awaited, so the page may have closed or a newer player may have
      // taken over in the meantime.
      if (this.disposed || seq !== this.playerSeq) return;
      if (this.connectivityResult === 'mobile') this.isCellular = true;
    }
    if (stop) void player.pause();
    this.redraw();
  }

  /** Keeps the screen on while a shown page plays its video. */
  private readonly onPlayerChange = (value: VideoPlayerValue): void => {
    // Playback that begins while the page is hidden is stopped here, whatever started it.
    if (value.isPlaying && this.covered) void this.playerController?.pause();
    this.updateWakeLock();
  };

  /**
   * Compares what is wanted with whether a release function is held, so repeated calls in the same
   * state change nothing. The field doubles as the record that a lock is held: calling
   * keepScreenOn again without that test would overwrite the function needed to release the first
   * lock.
   */
  private updateWakeLock(): void {
    const want = !this.disposed && !this.covered && (this.playerController?.value.isPlaying ?? false);
    if (want && !this.releaseWakeLock) this.releaseWakeLock = this.services.keepScreenOn();
    if (!want && this.releaseWakeLock) {
      this.releaseWakeLock();
      this.releaseWakeLock = null;
    }
  }

  /** Called by the control layer on every player change. */
  readonly positionCallback = (position: number, finished: boolean, value: VideoPlayerValue): void => {
    if (this.disposed || this.playerController === null) return;
    const wasFinished = this.tracking.isFinished;
    const subtitles = Array.isArray(this.detail.videoSubtitleVOList) ? (this.detail.videoSubtitleVOList as VideoRecord[]) : null;
    // Gives the wake points the current player and subtitles, with subtitleChanges to work out the
    // positions at which the line can change.
    this.subtitleStarts.follow(this.playerController, subtitles, subtitleChanges);
    // onPosition decides and this method carries out: the returned state replaces the tracking,
    // and the effects name the work to do. The page is redrawn at most once, after the loop, if
    // the finished flag flipped or an effect asked for it.
    const { state, effects } = onPosition(this.tracking, { position, duration: value.duration, finished }, subtitles);
    this.tracking = state;
    let redraw = wasFinished !== state.isFinished;
    for (const effect of effects) {
      switch (effect.type) {
        case 'reportIndicator':
          this.services.reportVideoIndicator({ id: this.videoId, indicatorType: 1 }).catch(() => undefined);
          break;
        case 'hideSpeedBox':
          this.isShowSpeedBox = false;
          redraw = true;
          break;
        case 'showSentence': {
          // An index without an entry gives an empty object, and text turns its missing fields
          // into empty strings, the same content as NO_SENTENCE.
          const item = subtitles?.[effect.index] ?? {};
          this.sentence.value = { chContent: text(item.chContent), pinyin: text(item.pinyin), enContent: text(item.enContent) };
          break;
        }
        case 'storeSelectTextTips':
          void this.services.setItem('showSelectTextTips', '1');
          redraw = true;
          break;
      }
    }
    if (redraw) this.redraw();
  };

  /**
   * Measures the load once per player: at the first playing change it removes itself and then
   * reports the time since loadStartTime. A load begun at 5000 that plays at 6200 is reported as
   * 1200.
   */
  private readonly listenVideoLoadingStatus = (value: VideoPlayerValue): void => {
    const player = this.playerController;
    if (!player || !value.isPlaying) return;
    player.removeListener(this.listenVideoLoadingStatus);
    this.services.sendUmEvent('rd_video_speed', {
      duration: this.services.now() - this.loadStartTime,
      url: this.detail.m3u8Url ?? this.detail.videoUrl ?? null,
      video_id: this.detail.id,
      video_is_replay: this.lastLoadIsReplay,
    });
    if (!this.isFirstPlayReported) {
      this.isFirstPlayReported = true;
      this.services.sendUmEvent('click_homepage_video_successfully', { video_id: this.view.videoId });
    }
  };

  /** Replays the current video with a new player. */
  async resetPlay(): Promise<void> {
    if (!this.isReady) return;
    this.videoId = text(this.detail.id);
    const old = this.playerController!;
    await old.pause();
    if (this.disposed) return;
    const frame = this.frameController;
    // The page is redrawn without a player before the old one is disposed in a later task.
    // frameController stays set until that disposal is done, and then initVideo can build the
    // replacement.
    this.playerController = null;
    this.redraw();
    afterNextFrame(async () => {
      old.removeListener(this.listenVideoLoadingStatus);
      old.removeListener(this.onPlayerChange);
      frame?.dispose();
      void old.pause();
      await old.dispose();
      if (this.disposed) return;
      this.frameController = null;
      this.initVideo({ isReplay: true });
    });
  }

  /** The next-video item of the ended video; completes once the next video has been asked for and loaded. */
  onNextVideoTap(): Promise<void> | void {
    // Without a next id, a page opened with queryType 3 shows a message and stays, while other
    // pages go on to a random video through nextVideoFn. With a next id the move also needs a
    // ready player.
    const nextId = this.detail.nextId;
    if (nextId === null || nextId === undefined) {
      if (this.view.queryType === 3) this.services.showText(this.services.t('nomoreVideos'));
      else return this.nextVideoFn();
      return;
    }
    if (this.isReady) return this.nextVideoFn();
  }

  private startCountDown(): void {
    this.ticker = initialTicker;
    this.studyTimer = setInterval(() => {
      const ready = this.isReady;
      // isCellular lives on the controller because onPlayerReady sets it, so each tick lays it
      // over the stored ticker state. Watched time goes to the ledger each second, whether or not
      // the page is redrawn.
      const result = tick({ ...this.ticker, isCellular: this.isCellular }, { ready, playing: ready && this.playerController!.value.isPlaying });
      this.ticker = result.state;
      this.ledger.add(result.watched);
      // Redrawn only when the notice goes: a redraw of the whole page every second would hold up playback.
      if (result.redraw && this.isCellular !== result.state.isCellular) {
        this.isCellular = result.state.isCellular;
        this.redraw();
      }
    }, 1000);
  }

  // ---- speed and notices ---------------------------------------------------

  onSpeedTap(): void {
    if (!this.isReady) return;
    this.hideSpeedBox();
    this.services.sendUmEvent('Um_Event_video_speedset');
    this.speed = nextSpeed(this.speed);
    this.redraw();
    void this.playerController!.setPlaybackSpeed(this.speed);
  }

  onSpeedLongPress(button: { left: number; width: number }, bottomBarHeight: number): void {
    if (!this.isReady) return;
    this.speedButtonLeft = button.left;
    this.speedButtonWidth = button.width;
    this.bottomBarHeight = bottomBarHeight;
    this.isShowSpeedBox = true;
    this.redraw();
  }

  onSpeedRowTap(speed: number): void {
    this.services.sendUmEvent('Um_Event_video_speedset');
    this.hideSpeedBox();
    this.speed = speed;
    this.redraw();
    if (this.playerController) void this.playerController.setPlaybackSpeed(speed);
  }

  hideSpeedBox(): void {
    if (!this.isShowSpeedBox) return;
    this.isShowSpeedBox = false;
    this.redraw();
  }

  /** The page-wide pointer rule: a touch outside the speed button and box closes the box. */
  onPagePointerDown(point: ScreenPoint): void {
    this.pointerDownPosition = point;
    // One touch is recognised by equal coordinates: a press at (40, 600) also stored as
    // speedButtonDownPosition leaves the box open, while a press at (200, 100) closes it. The
    // button and the box must therefore store their point before this method runs.
    if (samePoint(point, this.speedButtonDownPosition) || samePoint(point, this.speedBoxDownPosition)) return;
    this.hideSpeedBox();
  }

  /**
   * Called for each player that becomes ready, but a countdown still running is left alone, so a
   * quick replay does not start it over.
   */
  private checkerCountdown(): void {
    if (this.checkerTimer) return;
    this.checker = checkerReducer(this.checker, { type: 'start' });
    this.checkerTimer = setInterval(() => {
      const shown = this.checker.isShowChecker;
      this.checker = checkerReducer(this.checker, { type: 'tick' });
      // The reducer decides when the countdown is over. Clearing the timer here lets the next
      // ready player begin a new one.
      if (!this.checker.running) this.cancelCheckerCountdown();
      if (shown !== this.checker.isShowChecker) this.redraw();
    }, 1000);
  }

  private cancelCheckerCountdown(): void {
    if (this.checkerTimer) clearInterval(this.checkerTimer);
    this.checkerTimer = null;
    this.checker = checkerReducer(this.checker, { type: 'cancel' });
  }

  // ---- study tabs, back ----------------------------------------------------

  onTabTap(tab: StudyTab): Promise<unknown> | void {
    if (!this.isReady) return;
    const s = this.services;
    // Fired before the login test, so a guest who is sent to the login page also triggers the
    // pause event.
    s.fireEvent('videoPause');
    if (!s.isLogin()) {
      s.openLogin();
      return;
    }
    // The routes carry detail.id, the video now shown, while the statistics events carry
    // view.videoId, the one the page was opened with. After a move the two differ.
    const id = this.detail.id;
    const { typeId, queryType } = this.view;
    const video_id = this.view.videoId;
    if (tab === 'followSpeak') {
      void this.addStudyDuration();
      s.sendUmEvent('click_homepage_video_score', { video_id });
      return s.push('follow_speak', { typeId, queryType, id });
    } else if (tab === 'listen') {
      s.sendUmEvent('click_homepage_video_listens', { video_id });
      void this.addStudyDuration();
      return s.push('listen', { typeId, queryType, id });
    } else {
      s.sendUmEvent('click_homepage_video_vocabulary', { video_id });
      void this.addStudyDuration();
      return s.push('word_list', { videoId: id, typeId, queryType, nextVideoId: this.detail.nextId });
    }
  }

  /** A word of the subtitle line was tapped: the dictionary opens over a paused video. */
  onWordTap(): void {
    this.services.fireEvent('videoPause');
  }

  back(): void {
    this.services.sendUmEvent('click_homepage_video_return', { video_id: this.view.videoId });
    this.services.pop();
  }

  // ---- favourite and share -------------------------------------------------

  /** Completes when the favourite has been saved or refused: until then the heart takes no tap. */
  onLikeTap(): Promise<void> | void {
    if (!this.isReady) return;
    if (this.services.isLogin()) return this.likeFn();
    this.services.fireEvent('videoPause');
    this.services.openLogin();
  }

  async likeFn(): Promise<void> {
    const s = this.services;
    s.sendUmEvent('click_home_page_video_collect', { video_id: this.view.videoId });
    s.showLoad();
    // Kept to recognise an answer that arrives after a move: if detail is another object by then,
    // neither the message nor the new count is applied.
    const record = this.detail;
    const wasFavourite = record.collectStatus === 1;
    if (record.collectStatus === 2) s.sendUmEvent('Um_Event_video_like');
    let response: unknown;
    try {
      // A collectStatus of 1 sends operationType 2 and ends as status 2 on success; any other
      // status sends 1 and ends as 1.
      response = await s.collecVideo({ videoId: record.id, operationType: wasFavourite ? 2 : 1 });
    } catch {
      // The client has shown the service's message; the favourite state stays as it was.
      s.closeAllLoading();
      return;
    }
    s.closeAllLoading();
    if (this.detail !== record) return;
    s.showCustomText(s.t(wasFavourite ? 'closeCollect' : 'likeTips'));
    record.collectStatus = wasFavourite ? 2 : 1;
    // The count comes from the reply when that is an object; otherwise the old count stays.
    record.collectAmount = isRecord(response) ? response.collectAmount : record.collectAmount;
    this.redraw();
  }

  /** The share action; true when the share sheet should open. */
  onShareTap(): boolean {
    if (!this.isReady) return false;
    this.services.sendUmEvent('click_home_page_video_share', { video_id: this.view.videoId });
    this.services.fireEvent('videoPause');
    return true;
  }

  /** The WeChat target: the host shares; the caller closes the sheet at once. */
  shareWeixin(): void {
    const s = this.services;
    const sent = s.shareWeixin({
      url: this.shareAddress,
      title: text(this.detail.chTitle),
      description: text(this.detail.enTitle),
      scene: 0,
    });
    // The host may return no promise, in which case nothing is reported. A reply of false or -1
    // and a rejection all lead to the same message.
    sent?.then(
      (reply) => {
        if (reply === false || reply === -1) s.showText(s.t('micro_cls.wechat'));
      },
      () => s.showText(s.t('micro_cls.wechat')),
    );
  }

  /**
   * A rejected share is logged and the returned promise still resolves, so the caller does not
   * have to handle that failure.
   */
  shareToApp(packageName: string): Promise<void> {
    return this.services.shareToApp(this.shareAddress, packageName).then(
      () => undefined,
      (error) => console.log('share failed', error),
    );
  }

  // ---- watched time ----------------------------------------------------------

  async addStudyDuration({ fromDispose = false }: { fromDispose?: boolean } = {}): Promise<void> {
    const loggedIn = fromDispose ? this.isLoginAtStart : this.services.isLogin();
    if (!loggedIn) return;
    // The study timer can add more seconds while the request is under way, so the ledger is told
    // the outcome for exactly the amount it handed out here. An amount of zero sends no request.
    const amount = this.ledger.begin();
    if (amount === 0) return;
    try {
      await this.services.addStudyDuration({ seeDuration: amount });
    } catch {
      this.ledger.failed(amount);
      return;
    }
    this.ledger.succeeded(amount);
    this.services.refreshMinePage();
  }

  // ---- other videos ------------------------------------------------------------

  private onBusEvent(payload: unknown): void {
    if (!isRecord(payload) || payload.name !== 'changeVideo') return;
    const videoId = payload.videoId;
    // A request for the video already shown is ignored; text makes 1001 and '1001' match.
    if (videoId === null || videoId === undefined || text(videoId) === text(this.detail.id)) return;
    this.sentence.value = NO_SENTENCE;
    // The target travels through detail.nextId, which nextVideoFn reads. With stop: true the new
    // player is made without autoplay, so it waits for the learner.
    this.detail.nextId = videoId;
    this.videoId = text(videoId);
    void this.nextVideoFn({ stop: true });
  }

  async nextVideoFn({ stop = null }: { stop?: boolean | null } = {}): Promise<void> {
    const s = this.services;
    s.showLoad();
    if (this.playerController) await this.playerController.pause();
    if (this.disposed) return;
    // Read after the pause has completed, so a changeVideo event that came in meanwhile has
    // already replaced the id.
    const nextId = this.detail.nextId;
    this.sentence.value = NO_SENTENCE;
    const onSuccess = () => {
      s.closeAllLoading();
      // Runs synchronously inside getDetailSuccess, when detail already holds the new record.
      // Dropping the player at this point keeps positions of the old video from being matched with
      // the new subtitles.
      const old = this.playerController;
      const frame = this.frameController;
      this.playerController = null;
      this.redraw();
      afterNextFrame(async () => {
        if (old) {
          old.removeListener(this.listenVideoLoadingStatus);
          old.removeListener(this.onPlayerChange);
          frame?.dispose();
          void old.pause();
          await old.dispose();
        }
        if (this.disposed) return;
        this.frameController = null;
        // Reset after the old player is gone and before the new one exists, so no position of the
        // old video reaches the new tracking state.
        this.tracking = forNewVideo(this.tracking);
        this.isFirstPlayReported = false;
        this.initVideo({ stop });
      });
    };
    const onError = () => s.closeAllLoading();
    // A known next id is fetched directly; without one the service is asked for a random video.
    if (typeof nextId === 'string' && nextId !== '') {
      this.videoId = nextId;
      await this.getDetail({ success: onSuccess, error: onError });
    } else {
      await this.getRandomNextVideo({ success: onSuccess, error: onError });
    }
  }

  async getRandomNextVideo({ success, error }: { success?: () => void; error?: () => void } = {}): Promise<void> {
    const s = this.services;
    const classifyId = s.selectedClassifyId();
    const body = {
      typeIdList: s.selectedTypeIdList(),
      studyType: classifyId === null || classifyId === undefined ? '' : classifyId,
      videoId: this.detail.id,
    };
    const seq = ++this.requestSeq;
    let record: unknown;
    try {
      record = await s.queryRandomNextVideoId(body);
    } catch (failure) {
      if (seq !== this.requestSeq) return;
      const code = s.serviceCode(failure);
      if (code !== null && NO_MORE_CODES.has(code)) return;
      // The callback is run here and not handed to getDetailError, which would otherwise call it a
      // second time.
      error?.();
      this.getDetailError(failure);
      return;
    }
    if (this.disposed || seq !== this.requestSeq) return;
    if (!isRecord(record) || record.id === null || record.id === undefined || record.id === '') {
      // An answer without a video: keep the one shown, as when the service has none left.
      s.closeAllLoading();
      s.showText(s.t('nomoreVideos'));
      return;
    }
    this.getDetailSuccess(record, success);
  }
}

/**
 * Arrays are ruled out separately because typeof gives 'object' for them too.
 */
function isRecord(value: unknown): value is VideoRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function samePoint(a: ScreenPoint, b: ScreenPoint | null): boolean {
  return b !== null && a.x === b.x && a.y === b.y;
}

/** A subtitle shows once the position is past its start (see `findSubtitleIndex`). */
function subtitleChanges(subtitles: readonly VideoRecord[] | null): number[] {
  // A start of 4900 gives the point 4901. Entries without a numeric start are left out, and null
  // subtitles give an empty list.
  return (subtitles ?? []).flatMap((s) => (typeof s.inMilliseconds === 'number' ? [s.inMilliseconds + 1] : []));
}
