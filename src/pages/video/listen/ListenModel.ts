import { MicroCourseApi } from '../../../api/microCourse';
import { VideoApi } from '../../../api/video';
import { type ConnectivityResult } from '../../../platform/connectivity/Connectivity';
import { ConnectivityService } from '../../../platform/connectivity/ConnectivityService';
import { PlayerFrameController } from '../../../platform/player/PlayerFrameController';
import { VideoPlayers } from '../../../platform/player/VideoPlayers';
import type { VideoPlayerController } from '../../../platform/player/VideoPlayerController';
import { WakeLocks } from '../../../platform/wakeLock/ScreenWakeLock';
import { GlobalVar } from '../../../global/GlobalVar';
import { ChangeNotifier } from '../../../provider/ChangeNotifier';
import { sharedModels } from '../../../provider/sharedModels';
import type { StackEntry } from '../../../platform/navigation/types';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { KeptLessons } from '../../../utils/download/KeptLessons';
import { EventBusUtils, EventFn, eventName, type Subscription } from '../../../global/EventBusUtils';
import { Storage } from '../../../platform/preferences/Storage';
import { Utils } from '../../../utils/Utils';
import { ReplyFormatException } from '../../../utils/http/ResponseData';
import { randomUuidV4 as uuidv4 } from '../../../platform/uuid';
import { VideoUtils, type VideoSource } from '../../../provider/VideoUtils';
import { W } from '../../../widget/W';
import { tr } from '../../../i18n/tr';
import { serviceCode } from '../detail/liveDetailServices';
import { addSentenceMilliseconds, nextVideoId, subtitlesOf, type SubtitleItem, type VideoRecord } from '../videoRecord';
import { PageController } from '../common/PageController';
import { drawnStateChanged, ENDLESS, onlySentenceMoved, type LoopState } from './listenLoop';
import { ListenLoopController, type PageEffect } from './ListenLoopController';
import { isMicroVariant, type ListenArgs } from './listenArgs';

export const SPEED_OPTIONS = [0.5, 0.8, 1.0, 1.2] as const;
export const SPEED_CYCLE = [1.0, 0.8, 0.5, 1.2] as const;

/** The speed after `speed` in the button's cycle; one not in it goes back to 1.0. */
export function nextSpeed(speed: number): number {
  const i = SPEED_CYCLE.indexOf(speed as (typeof SPEED_CYCLE)[number]);
  return i < 0 ? 1.0 : SPEED_CYCLE[(i + 1) % SPEED_CYCLE.length];
}

/** The play settings a sheet shows and applies. */
export interface PlaySettings {
  loopCount: number;
  interval: number;
  autoPlayNext: boolean;
}

/**
 * The state of the intensive listening page: the record and its sentences,
 * the player and its frame, the sentence loop, the page's switches and
 * tips, and what is reported when the learner leaves.
 */
export class ListenModel extends ChangeNotifier {
  videoId: string;
  record: VideoRecord | null = null;
  items: SubtitleItem[] = [];
  player: VideoPlayerController | null = null;
  frame: PlayerFrameController | null = null;
  private source: VideoSource | null = null;
  detailAnswered = false;
  loadFailed = false;
  /** What the lesson or its video failed with, for the error view to tell why. */
  loadError: unknown = null;
  /** An offline lesson plays without its sentences: none were kept with it and the service cannot be reached. */
  sentencesNeedNetwork = false;
  isReplay = false;
  private loadStartMillis = 0;
  speed = 1.0;
  showSpeedBox = false;
  speedBoxBottom = 0;
  subtitleHidden = true;
  showTranslation = true;
  showTopTools = true;
  videoVisible = true;
  tipsValue: string | null;
  showNetworkTip = false;
  networkType: ConnectivityResult | null = null;
  openingResult = false;
  playSettingOpen = false;
  ratingOpened = false;
  pageController: PageController | null = null;
  private settingSheet: { close(): boolean } | null = null;
  readonly loop: ListenLoopController;
  /** Scrolls the sentence list; the list view installs it. */
  listScroller: ((index: number) => void) | null = null;

  private disposed = false;
  private started = false;
  private bus: Subscription | null = null;
  private releaseWakeLock: (() => void) | null = null;
  private timers: ReturnType<typeof setInterval>[] = [];
  private tipTimer: ReturnType<typeof setInterval> | null = null;
  private tipTicks = 0;
  private readonly sentenceListeners = new Set<() => void>();
  private detailSeq = 0;
  private shown = true;

  /** `page` is the page's own entry: what its late answers close or replace, and only while it is open. */
  constructor(
    readonly args: ListenArgs,
    private readonly page: StackEntry | null = null,
  ) {
    super();
    this.videoId = args.id;
    this.tipsValue = stringOrNull(Storage.getItem('showvideoTips'));
    this.loop = new ListenLoopController({ onPageEffect: (e) => this.onLoopEffect(e), now: () => Utils.getCurrentTimeMillis() });
    // Positions arrive many times a second: the page redraws only when something it shows has changed.
    // A move to another sentence redraws only the parts that read it (`useSentenceValue`).
    let drawn = this.loop.state;
    this.loop.subscribe(() => {
      const before = drawn;
      const after = this.loop.state;
      if (!drawnStateChanged(before, after)) return;
      drawn = after;
      if (onlySentenceMoved(before, after)) this.redrawSentence();
      else this.redraw();
    });
  }

  get state(): LoopState {
    return this.loop.state;
  }

  get isInitialized(): boolean {
    return this.player?.value.isInitialized ?? false;
  }

  get isPlaying(): boolean {
    return this.player?.value.isPlaying ?? false;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isMicro(): boolean {
    return isMicroVariant(this.args);
  }

  /** A downloaded lesson, opened from the offline courses. */
  get isOffline(): boolean {
    return this.args.from === 'cache';
  }

  // ---- life cycle ---------------------------------------------------------

  start(): void {
    if (this.started) return;
    this.started = true;
    this.startCountDown();
    this.releaseWakeLock = WakeLocks.get().acquire();
    this.bus = EventBusUtils.getInstance().on((event) => this.onBusEvent(event));
    this.syncTipTimer();
  }

  /**
   * The double-tap tip goes for good after ten seconds of shown subtitles: its timer runs only
   * while the subtitles are shown, so hidden subtitles cost no ticks.
   */
  private syncTipTimer(): void {
    const wanted = this.started && !this.disposed && this.tipsValue === null && !this.subtitleHidden;
    if (wanted === (this.tipTimer !== null)) return;
    if (!wanted) {
      clearInterval(this.tipTimer!);
      this.tipTimer = null;
      return;
    }
    this.tipTimer = setInterval(() => {
      if (!this.isInitialized || this.subtitleHidden) return;
      this.tipTicks += 1;
      if (this.tipTicks > 10) {
        void Storage.setItem('showvideoTips', '1');
        this.tipsValue = '1';
        this.redraw();
      }
    }, 1000);
  }

  afterFirstFrame(): void {
    if (this.disposed) return;
    this.sendCourseUmEvent('view_course_video_view');
    if (this.isMicro) this.addShowView();
    const success = () => {
      this.loadFailed = false;
      this.detailAnswered = true;
      void this.initVideo();
    };
    void (this.isOffline ? this.loadOfflineLesson(success) : this.getDetail(success));
    VideoApi.countStudyDays().catch((error: unknown) => console.log('countStudyDays failed', error));
  }

  /** Another page covers this one: its redraws wait. */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (shown) {
      this.shownIndexes = this.sentenceIndexes();
      this.notifyListeners();
      this.notifySentence();
    }
  }

  /** The parts that show the current sentence or page listen here, not to the whole page. */
  readonly subscribeSentence = (listener: () => void): (() => void) => {
    this.sentenceListeners.add(listener);
    return () => this.sentenceListeners.delete(listener);
  };

  private shownIndexes = { subtitleIndex: -1, pageIndex: 0 };

  /** The current sentence and page as last drawn (they wait while another page covers this one). */
  get drawnIndexes(): { readonly subtitleIndex: number; readonly pageIndex: number } {
    return this.shownIndexes;
  }

  private sentenceIndexes(): { subtitleIndex: number; pageIndex: number } {
    const { subtitleIndex, pageIndex } = this.loop.state;
    return { subtitleIndex, pageIndex };
  }

  private notifySentence(): void {
    for (const listener of [...this.sentenceListeners]) listener();
  }

  private redrawSentence(): void {
    if (this.disposed || !this.shown) return;
    this.shownIndexes = this.sentenceIndexes();
    this.notifySentence();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loop.dispose();
    const { frame, player, source } = this;
    this.frame = null;
    this.player = null;
    this.source = null;
    player?.removeListener(this.listenVideoLoadingStatus);
    void (async () => {
      frame?.dispose();
      if (player) {
        await player.pause();
        await player.dispose();
      }
      source?.release();
    })();
    this.releaseWakeLock?.();
    for (const timer of this.timers) clearInterval(timer);
    this.timers = [];
    this.syncTipTimer();
    this.sentenceListeners.clear();
    this.bus?.cancel();
    this.settingSheet?.close();
    this.endSaving();
  }

  private redraw(): void {
    this.syncTipTimer();
    if (this.disposed || !this.shown) return;
    this.shownIndexes = this.sentenceIndexes();
    this.notifyListeners();
    this.notifySentence();
  }

  private onBusEvent(event: EventFn): void {
    const name = eventName(event);
    if (typeof event.payload !== 'string') return;
    if (name === 'closeVideo') {
      this.hideSpeedBox();
      this.videoVisible = false;
      this.redraw();
    } else if (name === 'hideSpeedBox') {
      this.hideSpeedBox();
      this.loop.dispatch({ type: 'videoTapped' });
      this.redraw();
    }
  }

  // ---- loading ------------------------------------------------------------

  private onSuccessfulDetail: (() => void) | null = null;

  private detailBody(): Record<string, unknown> {
    const body: Record<string, unknown> = { id: this.videoId, queryType: this.args.queryType };
    if (Array.isArray(this.args.typeId)) body.typeIdList = this.args.typeId;
    else body.typeId = this.args.typeId;
    return body;
  }

  /** The page takes `record` as its lesson: its sentences are prepared and handed to the loop. */
  private takeRecord(record: VideoRecord): void {
    this.videoId = String(record.id);
    this.record = record;
    this.items = subtitlesOf(record);
    addSentenceMilliseconds(this.items);
    this.loop.dispatch({
      type: 'load',
      sentences: this.items.map((item) => ({ start: item.inMilliseconds ?? null, end: item.endMilliseconds ?? null })),
      totals: this.items.map((item) => (typeof item.total === 'number' ? item.total : 0)),
    });
  }

  async getDetail(success: () => void, error?: () => void): Promise<void> {
    this.onSuccessfulDetail = success;
    const seq = ++this.detailSeq;
    try {
      const data = await VideoApi.getVideoDetail(this.detailBody());
      if (this.disposed || seq !== this.detailSeq) return;
      if (!isRecord(data) || data.id === undefined || data.id === null) throw new ReplyFormatException('the detail answer has no record');
      this.takeRecord(data as VideoRecord);
      success();
    } catch (failure) {
      if (this.disposed || seq !== this.detailSeq) return;
      if (serviceCode(failure) === '200202') {
        CustomNavigator.pop(this.videoId, { page: this.page });
        return;
      }
      this.loadFailed = true;
      this.loadError = failure;
      this.detailAnswered = true;
      this.redraw();
      error?.();
    }
  }

  retry(): void {
    this.detailAnswered = false;
    this.loadFailed = false;
    this.redraw();
    const success = this.onSuccessfulDetail ?? (() => {});
    void (this.isOffline ? this.loadOfflineLesson(success) : this.getDetail(success));
  }

  /**
   * The lesson of an offline copy: the record kept with the download, so that it is
   * studied without the service; the service only refreshes the kept copy. A copy
   * kept without its record asks the service, and when that fails the video plays
   * without sentences.
   */
  async loadOfflineLesson(success: () => void): Promise<void> {
    this.onSuccessfulDetail = success;
    const seq = ++this.detailSeq;
    const uid = GlobalVar.uid;
    const id = this.videoId;
    const kept = await KeptLessons.readRecord(uid, id).catch(() => null);
    if (this.disposed || seq !== this.detailSeq) return;
    if (kept) {
      this.sentencesNeedNetwork = false;
      this.takeRecord(kept as VideoRecord);
      success();
      void this.refreshKeptLesson(uid, id, kept);
      return;
    }
    let fresh: VideoRecord | null = null;
    try {
      const data = await VideoApi.getVideoDetail({ ...this.detailBody(), noTips: true });
      if (isRecord(data) && data.id !== undefined && data.id !== null) fresh = data as VideoRecord;
    } catch (failure) {
      if (this.disposed || seq !== this.detailSeq) return;
      if (serviceCode(failure) === '200202') {
        CustomNavigator.pop(this.videoId, { page: this.page });
        return;
      }
    }
    if (this.disposed || seq !== this.detailSeq) return;
    if (fresh) {
      this.sentencesNeedNetwork = false;
      this.takeRecord(fresh);
      this.keepLesson(uid, id, fresh);
    } else {
      // The downloaded file still plays; only the sentences are missing.
      this.sentencesNeedNetwork = true;
      const cache = sharedModels.cache();
      this.takeRecord({ id, videoUrl: cache.has(id) ? cache.getDataWithId(id).url : null });
    }
    success();
  }

  /** Asks the service quietly for a newer record and keeps it for the next visit; this visit keeps its sentences. */
  private async refreshKeptLesson(uid: string, id: string, kept: Record<string, unknown>): Promise<void> {
    try {
      const data = await VideoApi.getVideoDetail({ ...this.detailBody(), id, noTips: true });
      if (isRecord(data) && String(data.id) === id) this.keepLesson(uid, id, { ...kept, ...data });
    } catch {
      // Offline: the kept record stays as it is.
    }
  }

  private keepLesson(uid: string, id: string, record: Record<string, unknown>): void {
    // Only while the download is still this learner's: a deleted one gets nothing back.
    if (GlobalVar.uid !== uid || !sharedModels.cache().has(id)) return;
    void KeptLessons.keepRecord(uid, id, record).catch((error: unknown) => console.log(`lesson ${id} not kept`, error));
  }

  async initVideo(isReplay = false): Promise<void> {
    if (this.disposed || !this.record) return;
    this.isReplay = isReplay;
    this.loadStartMillis = Utils.getCurrentTimeMillis();
    const url = typeof this.record.m3u8Url === 'string' ? this.record.m3u8Url : typeof this.record.videoUrl === 'string' ? this.record.videoUrl : '';
    let source: VideoSource;
    try {
      source = await VideoUtils.initCacheVideo(url, this.record.id);
    } catch {
      source = VideoUtils.initNetworkVideo(url);
    }
    if (this.disposed) {
      source.release();
      return;
    }
    const player = VideoPlayers.network(source.url);
    this.source = source;
    this.player = player;
    this.loop.setPlayer(player);
    this.redraw();
    try {
      await player.initialize();
    } catch (failure) {
      if (this.disposed || player !== this.player) return;
      this.loop.dispatch({ type: 'replay' });
      this.loadFailed = true;
      this.loadError = failure;
      this.detailAnswered = true;
      this.redraw();
      return;
    }
    if (this.disposed || player !== this.player) return;
    this.renderVideo(player);
  }

  private renderVideo(player: VideoPlayerController): void {
    player.removeListener(this.listenVideoLoadingStatus);
    player.addListener(this.listenVideoLoadingStatus);
    this.frame = new PlayerFrameController(player, { autoPlay: true, aspectRatio: player.value.aspectRatio, mayAutoPlay: () => this.shown });
    void player.setPlaybackSpeed(this.speed);
    if (!this.showNetworkTip) {
      void ConnectivityService.get()
        .check()
        .then((type) => {
          if (this.disposed) return;
          this.networkType = type;
          if (type === 'mobile') this.showNetworkTip = true;
          this.redraw();
        })
        .catch(() => {});
    }
    this.redraw();
  }

  private readonly listenVideoLoadingStatus = (value: { isPlaying: boolean }) => {
    if (!value.isPlaying) return;
    this.player?.removeListener(this.listenVideoLoadingStatus);
    const record = this.record ?? ({} as VideoRecord);
    W.sendUmEvent('rd_video_speed', {
      args: {
        duration: Utils.getCurrentTimeMillis() - this.loadStartMillis,
        url: record.m3u8Url ?? record.videoUrl ?? null,
        video_id: record.id,
        course_class_id: this.args.classId,
        video_is_replay: this.isReplay,
      },
    });
    this.sendCourseUmEvent('click_course_video_successfully');
  };

  sendCourseUmEvent(name: string): void {
    const a = this.args;
    if (a.courseId === null || a.courseId === undefined) return;
    W.sendUmEvent(name, {
      args: { course_id: a.courseId, class_id: a.classId, times_id: a.timesId, section_id: a.sectionId, study_id: a.id },
    });
  }

  private startCountDown(): void {
    let counter = 1;
    const timer = setInterval(() => {
      if (!this.isInitialized) return;
      counter += 1;
      if (counter > 3) {
        clearInterval(timer);
        this.showNetworkTip = false;
        this.redraw();
      }
    }, 1000);
    this.timers.push(timer);
  }

  /** Replays the video with a new player; the counts survive. */
  async resetPlay(): Promise<void> {
    const old = this.player;
    if (this.openingResult || this.replaying || !old || !old.value.isInitialized || !this.record) return;
    this.replaying = true;
    try {
      this.videoId = String(this.record.id);
      await old.pause();
      // The ended player and its frame go first: while they are still drawn, the loop starting
      // over would bring their control layer back for a render, and its report of the end
      // would end the replay before the new player is shown.
      await this.replacePlayer(old);
      if (this.disposed) return;
      this.loop.dispatch({ type: 'replay' });
      this.videoVisible = true;
      this.pageController?.jumpToPage(0);
      this.redraw();
      await this.initVideo(true);
    } finally {
      this.replaying = false;
    }
  }

  private replaying = false;

  /** The next lesson in this page, when the record names one. */
  async nextVideo(): Promise<void> {
    if (this.openingResult) return;
    const next = this.record ? nextVideoId(this.record) : null;
    if (next === null) {
      W.showText(tr('nomoreVideos'));
      return;
    }
    const old = this.player;
    if (!old || !old.value.isInitialized) return;
    this.videoId = next;
    const closeLoad = W.showLoad();
    await old.pause();
    await this.getDetail(
      () => {
        closeLoad();
        W.closeAllLoading();
        void this.replacePlayer(old).then(() => {
          this.loop.dispatch({ type: 'nextVideo' });
          return this.initVideo();
        });
      },
      () => {
        closeLoad();
        W.closeAllLoading();
      },
    );
  }

  private async replacePlayer(old: VideoPlayerController): Promise<void> {
    const oldSource = this.source;
    this.player = null;
    this.frame?.dispose();
    this.frame = null;
    this.source = null;
    this.loop.setPlayer(null);
    this.redraw();
    old.removeListener(this.listenVideoLoadingStatus);
    await old.pause();
    await old.dispose();
    oldSource?.release();
  }

  // ---- the learner's controls -------------------------------------------

  hideSpeedBox(): void {
    if (!this.showSpeedBox) return;
    this.showSpeedBox = false;
    this.redraw();
  }

  pauseIfPlaying(): void {
    if (this.isInitialized && this.isPlaying) {
      EventBusUtils.getInstance().fire(new EventFn('videoPause'));
      this.redraw();
    }
  }

  openIntro(): void {
    this.hideSpeedBox();
    this.pauseIfPlaying();
    void CustomNavigator.push('jt_intro');
  }

  showVideo(): void {
    this.hideSpeedBox();
    this.videoVisible = true;
    this.redraw();
  }

  toggleSubtitles(): void {
    if (!this.isInitialized) return;
    this.hideSpeedBox();
    this.subtitleHidden = !this.subtitleHidden;
    this.redraw();
  }

  toggleTranslation(): void {
    if (!this.isInitialized || this.subtitleHidden) return;
    this.showTranslation = !this.showTranslation;
    this.hideSpeedBox();
    W.showText(tr(this.showTranslation ? 'showYiwen' : 'hideYiwen'));
    this.redraw();
  }

  stepSpeed(): void {
    if (!this.isInitialized) return;
    this.hideSpeedBox();
    this.setSpeed(nextSpeed(this.speed));
  }

  openSpeedBox(bottom: number): void {
    if (!this.isInitialized) return;
    this.speedBoxBottom = bottom;
    this.showSpeedBox = true;
    this.redraw();
  }

  setSpeed(speed: number): void {
    this.hideSpeedBox();
    this.speed = speed;
    void this.player?.setPlaybackSpeed(speed);
    this.redraw();
  }

  toggleTopTools(): void {
    if (!this.isInitialized) return;
    this.hideSpeedBox();
    this.showTopTools = !this.showTopTools;
    this.redraw();
  }

  previous(): void {
    if (!this.isInitialized) return;
    this.hideSpeedBox();
    this.loop.dispatch({ type: 'previous' });
  }

  next(): void {
    if (!this.isInitialized) return;
    this.hideSpeedBox();
    this.loop.dispatch({ type: 'next' });
  }

  async switchMode(): Promise<void> {
    if (!this.isInitialized) return;
    this.hideSpeedBox();
    this.loop.dispatch({ type: 'switchMode' });
    if (this.state.viewMode === 'single') {
      this.pageController = new PageController({ initialPage: Math.max(this.state.subtitleIndex, 0), keepPage: true, viewportFraction: 1 });
    }
    this.redraw();
  }

  playButton(): void {
    if (!this.isInitialized || this.openingResult) return;
    this.hideSpeedBox();
    EventBusUtils.getInstance().fire(new EventFn(this.isPlaying ? 'videoPause' : 'videoPlay'));
    if (this.state.videoEnded) {
      void this.resetPlay();
      return;
    }
    this.loop.dispatch({ type: 'playPressed' });
    this.redraw();
  }

  onWordTap(): void {
    this.hideSpeedBox();
    this.pauseIfPlaying();
  }

  onPageChanged(page: number): void {
    this.hideSpeedBox();
    this.loop.dispatch({ type: 'pageChanged', page });
  }

  onScrollEnd(page: number): void {
    this.loop.dispatch({ type: 'scrollEnd', page });
  }

  doubleTapSentence(index: number): void {
    this.loop.dispatch({ type: 'doubleTapSentence', index });
  }

  doubleTapTranslation(index: number): void {
    this.loop.dispatch({ type: 'doubleTapTranslation', index });
  }

  dismissClickTips(): void {
    void Storage.setItem('showvideoTips', '1');
    this.tipsValue = '1';
    this.redraw();
  }

  /** The play settings sheet opened (its drafts live in the sheet) or closed. */
  setPlaySettingSheet(sheet: { close(): boolean } | null): void {
    this.settingSheet = sheet;
    this.playSettingOpen = sheet !== null;
    if (sheet) this.hideSpeedBox();
  }

  applySettings(settings: PlaySettings): void {
    this.loop.dispatch({ type: 'settings', ...settings, autoPlayNext: settings.loopCount >= ENDLESS ? false : settings.autoPlayNext });
    this.redraw();
  }

  readonly onPosition = (position: number, finished: boolean, value: Parameters<ListenLoopController['onPosition']>[2]) => {
    this.loop.onPosition(position, finished, value);
  };

  private onLoopEffect(effect: PageEffect): void {
    switch (effect.type) {
      case 'setPage': {
        if (!this.pageController) {
          this.pageController = new PageController({ initialPage: 0, keepPage: true, viewportFraction: 1 });
        } else if (this.pageController.hasClients) {
          this.pageController.jumpToPage(effect.index);
        }
        return;
      }
      case 'scrollList': {
        const run = () => this.listScroller?.(effect.index);
        if (effect.delay > 0) setTimeout(run, effect.delay);
        else run();
        return;
      }
      case 'courseEvent':
        this.sendCourseUmEvent(effect.name);
        return;
      case 'toast':
        W.showText(tr(effect.key));
        return;
      case 'end':
        this.redraw();
        this.submitBeforeOpenResult(true);
        return;
    }
  }

  // ---- leaving and reporting ----------------------------------------------

  /** The items with the loop's counts written into their "total". */
  syncTotals(): SubtitleItem[] {
    const counts = this.state.counts;
    this.items.forEach((item, i) => {
      if (counts[i]) item.total = counts[i].total;
    });
    return this.items;
  }

  private studyMillis(): number {
    const start = this.state.studyStart;
    return start === null ? 0 : Math.max(0, Utils.getCurrentTimeMillis() - start);
  }

  /** Completes once `onDone` has run. */
  submitListenData(onDone: (ok: boolean) => void): Promise<void> {
    const list = this.syncTotals().map((item) => ({ subtitleId: item.id, studyNum: item.total ?? 0 }));
    return VideoApi.saveListenData({ videoId: this.videoId, studyDuration: this.studyMillis(), hearVideoSubtitleVOList: list }).then(
      () => {
        onDone(true);
        Utils.refreshMinePage();
      },
      () => onDone(false),
    );
  }

  /**
   * The end of the visit on the plain page: the result of the lesson just heard, once. From here
   * until the result page is up the page is inert (`openingResult`): no replay, no next video, no
   * exit dialog, no second submission, whatever the save takes.
   */
  submitBeforeOpenResult(submit = true): void {
    if (this.isMicro) {
      this.redraw();
      return;
    }
    if (this.openingResult) return;
    this.openingResult = true;
    // Taken now: what the learner heard, not what a later change of the page would show.
    const result = this.resultArguments();
    if (!submit) {
      void this.openResult(result);
      return;
    }
    this.closeSaving = W.showLoad();
    this.redraw();
    void this.submitListenData(() => {
      this.endSaving();
      if (!this.disposed) void this.openResult(result);
    });
  }

  /** Closes the overlay of the end-of-visit save. */
  private closeSaving: (() => void) | null = null;

  private endSaving(): void {
    this.closeSaving?.();
    this.closeSaving = null;
  }

  /** What the result page is given: this lesson's sentences with their counts, its study time and its next lesson. */
  private resultArguments(): Record<string, unknown> {
    const record = this.record ?? ({} as VideoRecord);
    return {
      data: this.syncTotals().map((item) => ({ ...item })),
      typeId: this.args.typeId,
      studyTime: this.studyMillis(),
      nextVideoId: record.nextId ?? null,
      queryType: this.args.queryType,
      videoId: this.videoId,
    };
  }

  async openResult(result: Record<string, unknown> = this.resultArguments()): Promise<void> {
    if (this.playSettingOpen && this.settingSheet) {
      this.settingSheet.close();
      this.setPlaySettingSheet(null);
    }
    this.openingResult = true;
    await CustomNavigator.pushReplacement('jt_result', result, { replacing: this.page });
    this.openingResult = false;
  }

  /** Back, from the app bar or the system. */
  back(): void {
    // Once the page is on its way out, a second back does nothing, nor sends its event again;
    // nor while the end of the visit is being saved: its result page is on its way.
    if (this.leaving || this.microReportSent || this.openingResult) return;
    this.sendCourseUmEvent('click_course_video_return');
    this.hideSpeedBox();
    if (this.state.studyStart === null) {
      this.leave(this.isMicro ? { from: 'listen', shouldUpdate: false } : null);
      return;
    }
    if (this.isPlaying) {
      EventBusUtils.getInstance().fire(new EventFn('videoPause'));
      this.redraw();
    }
    if (!this.isMicro) {
      this.openTipsModal();
      return;
    }
    if (this.ratingOpened) {
      this.leave(null);
      return;
    }
    this.microReportSent = true;
    this.submitListenData(() => {});
    void this.updateMicroVideoLearnStatus();
  }

  private microReportSent = false;

  private leaving = false;

  private leave(result: unknown): void {
    if (this.leaving) return;
    this.leaving = true;
    CustomNavigator.pop(result, { page: this.page });
  }

  /** The exit dialog of the plain page; `view` builds its content. */
  exitDialog: ((onCheck: () => Promise<void>, onExit: () => Promise<void>) => { close(): boolean }) | null = null;

  openTipsModal(): void {
    const open = this.exitDialog;
    if (!open) return;
    // The listening is sent either way; a dialog the learner has closed meanwhile (the system back) leads nowhere.
    const dialog = open(
      () =>
        this.submitListenData(() => {
          // The last sentence played counts on the result page, not in what was sent.
          this.loop.dispatch({ type: 'countPlaying', position: this.state.position });
          if (!dialog.close()) return;
          this.submitBeforeOpenResult(false);
        }),
      () =>
        this.submitListenData(() => {
          if (!dialog.close()) return;
          this.leave(null);
          EventBusUtils.getInstance().fire(new EventFn({ name: 'changeVideo', videoId: this.args.id }));
        }),
    );
  }

  async followSpeak(): Promise<void> {
    if (this.openingResult) return;
    this.hideSpeedBox();
    if (this.isInitialized && this.isPlaying) EventBusUtils.getInstance().fire(new EventFn('videoPause'));
    if (this.state.viewMode === 'single' && !this.state.swipeSettled) return;
    if (this.state.studyStart !== null) {
      this.submitListenData((ok) => {
        if (ok) this.loop.dispatch({ type: 'studyStart', at: null });
      });
    }
    const record = this.record ?? ({} as VideoRecord);
    this.redraw();
    await CustomNavigator.push('follow_speak', {
      arguments: {
        typeId: this.args.typeId,
        // A downloaded lesson's practice takes the record kept with it.
        from: this.isOffline ? 'cache' : this.isMicro ? 'micro' : null,
        // Before the first sentence has come, follow-speak starts at the first one.
        subtitleIndex: this.isMicro ? Math.max(this.state.subtitleIndex, 0) : 0,
        queryType: this.args.queryType,
        id: record.id ?? this.videoId,
      },
    });
    if (this.disposed) return;
    this.loop.dispatch({ type: 'studyStart', at: Utils.getCurrentTimeMillis() });
    this.redraw();
  }

  addShowView(): void {
    // An offline lesson may well be opened offline: its statistic fails without a toast.
    const body: Record<string, unknown> = { sectionId: this.args.sectionId };
    if (this.isOffline) body.noTips = true;
    MicroCourseApi.saveMicroStatisticsInfo(body).catch(() => {});
  }

  /** The class rating dialog; the view installs it. */
  commentDialog: ((classId: string | null) => void) | null = null;

  async updateMicroVideoLearnStatus(): Promise<void> {
    Utils.refreshMinePage();
    const learnStart = this.state.learnStart;
    const duration = learnStart === null ? 0 : Utils.getCurrentTimeMillis() - learnStart;
    if (duration <= 10_000) {
      this.leave({ from: 'listen', shouldUpdate: false });
      return;
    }
    const closeLoad = W.showLoad();
    try {
      await MicroCourseApi.updateVideo({
        sectionId: this.args.sectionId,
        playRatio: this.state.playRatio.toFixed(4),
        duration,
        timesId: this.args.timesId,
        requestId: uuidv4(),
      });
    } catch {
      // The report is best effort: the learner leaves all the same.
    }
    setTimeout(closeLoad, 300);
    if (this.args.from === 'cache') {
      try {
        const evaluate = await MicroCourseApi.getEvaluate(this.args.classId);
        if (evaluate === 1 && this.commentDialog) {
          this.ratingOpened = true;
          this.commentDialog(this.args.classId);
          return;
        }
      } catch {
        // No rating without an answer.
      }
      this.leave(null);
      return;
    }
    this.leave({ from: 'listen', shouldUpdate: true });
  }

  /** One face of the class rating. */
  async rateClass(kind: 'good' | 'moderate' | 'bad', closeDialog: () => void): Promise<void> {
    const scoreType = kind === 'good' ? 'GREAT' : kind === 'moderate' ? 'GOOD' : 'GENERAL';
    W.showLoad();
    try {
      await MicroCourseApi.updateClass({ scoreType, classId: this.args.classId, requestId: uuidv4() });
      W.closeAllLoading();
      closeDialog();
      setTimeout(() => this.leave(null), 1000);
    } catch (error) {
      console.log('class rating failed', error);
    } finally {
      W.closeAllLoading();
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function stringOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}
