/*
 * Loads the study result and prepares a hidden video player side by side, then lets the page play
 * either the speaker's voice or the learner's recording of a listed sentence. The speaker's voice
 * is the lesson video itself, sought to the sentence's start and paused by the position listener
 * after its end. The two playing indexes point into the sentence list, and starting one voice
 * clears the other. State changes end in a notification to listeners, and work resumed after an
 * await checks that the controller has not been disposed before going on. Disposal releases the
 * listeners, both players and the video source.
 */
import { VideoApi } from '../../../api/video';
import { GlobalVar } from '../../../global/GlobalVar';
import { AudioPlayer } from '../../../platform/audio/AudioPlayer';
import { ConnectivityService } from '../../../platform/connectivity/ConnectivityService';
import { PlayerFrameController } from '../../../platform/player/PlayerFrameController';
import type { VideoPlayerController, VideoPlayerValue } from '../../../platform/player/VideoPlayerController';
import { VideoPlayers } from '../../../platform/player/VideoPlayers';
import { WakePointsOnPlayer } from '../../../platform/player/wakePoints';
import { ChangeNotifier } from '../../../provider/ChangeNotifier';
import type { StackEntry } from '../../../platform/navigation/types';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { EventBusUtils, EventFn, type Subscription } from '../../../global/EventBusUtils';
import { Utils } from '../../../utils/Utils';
import { VideoUtils, type VideoSource } from '../../../provider/VideoUtils';
import { W } from '../../../widget/W';
import { tr } from '../../../i18n/tr';
import { parseSubtitleTime } from '../subtitleTime';

/**
 * The study time is sent with the result request and also serves the page as a fallback duration.
 * The next video id is used only when queryType is 3; typeId is passed on unread to the next
 * follow-speak page.
 */
export interface FollowSpeakResultArgs {
  requestId: string;
  studyTime: number;
  nextVideoId: string | null;
  videoId: string;
  videoUrl: string;
  queryType: number | null;
  typeId: unknown;
}

/**
 * Sentences stay as loose records from the service, so each field is checked or converted where it
 * is read.
 */
export type SentenceResult = Record<string, unknown>;

/**
 * Arrays and null also have typeof "object", so both are ruled out before a value is read by key.
 */
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The result page's state: the study result, the hidden sentence player and the recording player. */
export class FollowSpeakResultController extends ChangeNotifier {
  studyResult: Record<string, unknown> = {};
  subtitleInfoBOList: SentenceResult[] = [];
  resultLoading = false;
  loadFailed = false;
  /** What the result or the sentence video failed with, for the error view to tell why. */
  loadError: unknown = null;
  networkTipShown = false;
  /**
   * Index into subtitleInfoBOList, or null when no original voice is playing. At most one of this
   * and myVoicePlayingIndex is set.
   */
  originalPlayingIndex: number | null = null;
  myVoicePlayingIndex: number | null = null;
  nextLoading = false;
  videoController: VideoPlayerController | null = null;
  playerFrame: PlayerFrameController | null = null;
  private nextId: string | null;
  private source: VideoSource | null = null;
  private readonly myVoicePlayer = new AudioPlayer();
  private subscription: Subscription | null = null;
  private disposed = false;
  private readonly sentenceEnds = new WakePointsOnPlayer<SentenceResult[]>();
  /**
   * Number of the latest result request; an answer carrying a lower number is dropped.
   */
  private resultSeq = 0;
  private leaving = false;
  private readonly releases: Array<() => void> = [];

  /** `page` is the page's own entry: what a late next-video answer replaces, and only while it is open. */
  constructor(
    readonly args: FollowSpeakResultArgs,
    private readonly page: StackEntry | null = null,
  ) {
    super();
    this.nextId = args.nextVideoId;
  }

  /** Whether the learner is still on the page (a late answer of its own does nothing otherwise). */
  get isOpen(): boolean {
    // Two checks, because a page can be gone from the navigation stack while its controller has
    // not been disposed yet.
    return !this.disposed && CustomNavigator.isOpen(this.page);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The overall score for the star panel and the poster; 4 when the result has none. */
  get totalScore(): number {
    // NaN and infinite values count as no score, while a real 0 is kept.
    const score = this.studyResult.totalScore;
    return typeof score === 'number' && Number.isFinite(score) ? score : 4;
  }

  start(): void {
    // Each registration returns its own release function; they are collected so that dispose can
    // undo them together.
    this.releases.push(
      this.myVoicePlayer.onComplete(() => this.set(() => (this.myVoicePlayingIndex = null))),
      this.myVoicePlayer.onStateChange((state) => {
        // Covers a recording that is stopped instead of finishing. The null check avoids a
        // needless notification when playOriginal or the background handler has already dealt with
        // the index.
        if (state === 'stopped' && this.myVoicePlayingIndex !== null) this.set(() => (this.myVoicePlayingIndex = null));
      }),
    );
    this.subscription = EventBusUtils.getInstance().on((event) => {
      const payload = event.payload;
      // The bus carries other events too, such as the changeVideo one fired below, so only a
      // payload named onBackground silences the voices.
      if (!isMap(payload) || payload.name !== 'onBackground') return;
      void this.videoController?.pause();
      this.myVoicePlayer.stop();
      this.set(() => {
        this.originalPlayingIndex = null;
        this.myVoicePlayingIndex = null;
      });
    });
  }

  /**
   * Neither task waits for the other: the result can be read before the video is ready, and a slow
   * result does not hold up the player.
   */
  afterFirstFrame(): void {
    void this.initVideo();
    void this.getResult();
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before anything is released, so a callback set off by the teardown finds the controller
    // disposed and notifies no one.
    this.disposed = true;
    this.subscription?.cancel();
    for (const release of this.releases.splice(0)) release();
    this.sentenceEnds.release();
    this.myVoicePlayer.dispose();
    this.playerFrame?.dispose();
    const player = this.videoController;
    // The fields are cleared before the player is disposed, so code that runs later finds null and
    // not a dead player.
    this.videoController = null;
    this.playerFrame = null;
    if (player) {
      player.removeListener(this.positionListener);
      void player.dispose();
    }
    // Released after the player's disposal has been started, because the player reads from the URL
    // this source supplied.
    this.source?.release();
  }

  async getResult(): Promise<void> {
    // If request 1 is still running when a refresh starts request 2, the late answer to 1 finds
    // resultSeq at 2 and is ignored, whether it succeeded or failed.
    const seq = ++this.resultSeq;
    this.set(() => {
      this.resultLoading = true;
      this.loadFailed = false;
    });
    try {
      const data = await VideoApi.getStudyResult({ requestId: this.args.requestId, videoId: this.args.videoId, studyDuration: this.args.studyTime });
      if (this.disposed || seq !== this.resultSeq) return;
      // An answer that is not a map becomes an empty record, which leads to the default score and
      // an empty sentence list instead of an error.
      const result = isMap(data) ? data : {};
      this.set(() => {
        this.resultLoading = false;
        this.studyResult = result;
        // Entries that are not maps are dropped, so row indexes count the kept sentences and may
        // differ from positions in the raw answer.
        this.subtitleInfoBOList = Array.isArray(result.subtitleInfoBOList) ? result.subtitleInfoBOList.filter(isMap) : [];
      });
      Utils.refreshMinePage();
    } catch (error) {
      if (this.disposed || seq !== this.resultSeq) return;
      console.log('study result failed', error);
      this.set(() => {
        this.loadFailed = true;
        this.loadError = error;
        this.resultLoading = false;
      });
    }
  }

  async initVideo(): Promise<void> {
    const source = await VideoUtils.initCacheVideo(this.args.videoUrl, this.args.videoId);
    // Disposal during the wait could not release this source, as the field was not yet set, so it
    // has to be released here.
    if (this.disposed) {
      source.release();
      return;
    }
    this.source = source;
    const player = VideoPlayers.network(source.url);
    // Stored before initialize is awaited, so that a disposal in the meantime can reach the player
    // and dispose of it.
    this.videoController = player;
    try {
      await player.initialize();
    } catch (error) {
      // Leaving the page can make initialization fail; that is no error to show.
      if (this.disposed) return;
      console.log('sentence player failed', error);
      this.set(() => {
        this.loadFailed = true;
        this.loadError = error;
      });
      return;
    }
    if (this.disposed) return;
    player.addListener(this.positionListener);
    this.playerFrame = new PlayerFrameController(player, { autoPlay: false, aspectRatio: player.value.aspectRatio });
    // Lets the page mount the player frame that has just been created.
    this.notifyListeners();
    if (!this.networkTipShown) {
      // A failed connectivity check counts as unknown and shows no tip; only a mobile connection
      // does.
      const kind = await ConnectivityService.get().check().catch(() => null);
      if (this.disposed) return;
      if (kind === 'mobile') {
        this.networkTipShown = true;
        W.showText(tr('networkEnvironmentTips'), { milliseconds: 4000 });
      }
    }
  }

  /** Stops a sentence once the position passes its end time. */
  readonly positionListener = (value: VideoPlayerValue): void => {
    // Runs ahead of the early return so that the stop points follow the current list, even when
    // the sentences arrive after the player started reporting.
    this.sentenceEnds.follow(this.videoController, this.subtitleInfoBOList, sentenceStops);
    if (value.isBuffering || !value.isPlaying || this.originalPlayingIndex === null) return;
    const end = parseSubtitleTime(this.subtitleInfoBOList[this.originalPlayingIndex]?.endTime);
    // The position is floored first: with an end of 5000, a position of 5000.9 still counts as
    // 5000 and plays on, while 5001 pauses. The index is then cleared so the row's icon stops.
    if (end !== null && end < Math.floor(value.position)) {
      void this.videoController?.pause();
      this.set(() => (this.originalPlayingIndex = null));
    }
  };

  private async seekToSubtitleStartTime(sentence: SentenceResult): Promise<void> {
    const player = this.videoController;
    const start = parseSubtitleTime(sentence.startTime);
    if (!player || start === null) return;
    await player.seekTo(start);
    // A player already running from another sentence only needs the seek.
    if (!player.value.isPlaying) await player.play();
    this.notifyListeners();
  }

  /** The speaker's voice of sentence i. */
  playOriginal(i: number): void {
    const sentence = this.subtitleInfoBOList[i];
    if (!sentence) return;
    if (this.myVoicePlayingIndex !== null) {
      // Cleared before the stop, so the state listener finds no index and does not notify a second
      // time; the call at the end of the method covers it.
      this.myVoicePlayingIndex = null;
      this.myVoicePlayer.stop();
    }
    // Set before the seek finishes, so the row shows as playing at once and the position listener
    // knows which end time applies.
    this.originalPlayingIndex = i;
    void this.seekToSubtitleStartTime(sentence);
    this.notifyListeners();
  }

  /** The learner's recording of sentence i. */
  playMyVoice(i: number): void {
    const sentence = this.subtitleInfoBOList[i];
    if (!sentence) return;
    if (this.originalPlayingIndex !== null) {
      this.originalPlayingIndex = null;
      void this.videoController?.pause();
    }
    const url = typeof sentence.pronunciationUrl === 'string' ? sentence.pronunciationUrl : '';
    this.myVoicePlayer.play({ url }).catch((error) => console.log('recording does not play', error));
    // Set after play is called: if replacing a running recording reports a stop during that call,
    // it clears the old index and not this one.
    this.myVoicePlayingIndex = i;
    this.notifyListeners();
  }

  async nextVideo(): Promise<void> {
    if (this.nextLoading) return;
    // This type brings its next id along in the arguments; the others ask the service for a random
    // one.
    if (this.args.queryType === 3) {
      this.nextId = this.args.nextVideoId;
    } else {
      this.set(() => (this.nextLoading = true));
      let data: unknown;
      try {
        data = await VideoApi.queryRandomNextVideoId({
          typeIdList: GlobalVar.selectedTypeIdList,
          studyType: GlobalVar.selectedClassify?.id ?? '',
          videoId: this.args.videoId,
        });
      } catch {
        this.set(() => (this.nextLoading = false));
        return;
      }
      // Reset before the checks below, so the button stops loading whichever way the method ends.
      this.set(() => (this.nextLoading = false));
      // A page the learner has left does nothing with the answer.
      if (this.disposed || !CustomNavigator.isOpen(this.page)) return;
      if (data === null || data === undefined) return;
      const id = isMap(data) ? data.id : undefined;
      // Ids may arrive as text or as a number: "a7" stays "a7" and 42 becomes "42". An empty
      // string or any other type gives null, which leads to the message that there are no more
      // videos.
      this.nextId = typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
    }
    if (this.nextId === null || this.nextId === '') {
      W.showText(tr('nomoreVideos'));
      return;
    }
    const player = this.videoController;
    if (!player || !player.value.isInitialized || this.disposed) return;
    await player.pause();
    // Checked again because the learner may have left while the pause was awaited.
    if (this.disposed) return;
    // Names this page as the one to replace, so the result does not stay underneath the next
    // lesson.
    void CustomNavigator.pushReplacement('follow_speak', { typeId: this.args.typeId, queryType: this.args.queryType, id: this.nextId }, { replacing: this.page });
  }

  /** Leaving by back or the close button: the detail page underneath shows this lesson. */
  fireChangeVideo(): void {
    // The page can reach this through both the back handler and the close button; the flag keeps
    // it to one event per visit.
    if (this.leaving) return;
    this.leaving = true;
    EventBusUtils.getInstance().fire(new EventFn({ name: 'changeVideo', videoId: this.args.videoId }));
  }

  private set(change: () => void): void {
    // The change is applied even after disposal, which is harmless to the fields; only the
    // notification is held back.
    change();
    if (!this.disposed) this.notifyListeners();
  }
}

/** A sentence stops once the position is past its end. */
function sentenceStops(sentences: readonly SentenceResult[]): number[] {
  // The listener pauses when the floored position is greater than the end, so the first whole
  // position that qualifies is end + 1: an end of 5000 gives a stop point of 5001. Sentences
  // without a readable end contribute no point.
  return sentences.flatMap((s) => {
    const end = parseSubtitleTime(s.endTime);
    return end === null ? [] : [end + 1];
  });
}
