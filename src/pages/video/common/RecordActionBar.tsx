/*
 * Shows one of three views, the recording indicator, a scoring spinner or the buttons, chosen from
 * the state of a RecordBarController. Taps go to the controller, which calls back into the page's
 * functions through the latest props; its state returns through a store subscription and triggers
 * the redraw. A second, local path tracks playback: an own AudioPlayer for the learner's recording
 * and the page's notifiers for the original. Controller and player are created after mount and
 * live until unmount, so code here has to cope with both being null at first.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AudioPlayer } from '../../../platform/audio/AudioPlayer';
import type { ValueNotifier } from '../../../widget/ValueNotifier';
import { px } from '../../../ui/px';
import { assetUrl } from '../../../widget/images/assetImage';
import { t as translate } from '../../../i18n/i18n';
import { W } from '../../../widget/W';
import { StarUtils } from '../followSpeak/StarUtils';
import { RecordBarController, type RecordBarHooks } from './RecordBarController';
import { barView, initialRecordBarState, type RecordBarState } from './recordBarReducer';
import { RecordingIndicator } from './RecordingIndicator';
import './RecordActionBar.css';
import { tr } from '../../../i18n/tr';

export interface RecordActionBarProps {
  /** Only the record button: no score row, no original or own-voice button. */
  recordOnly?: boolean;
  onPlayOriginal?: () => void;
  buildForm: RecordBarHooks['buildForm'];
  upload: RecordBarHooks['upload'];
  onResult: RecordBarHooks['onResult'];
  extra?: ReactNode;
  onBeforeRecord?: () => void;
  onPlayMyVoice?: () => void;
  /**
   * When left out, the original counts as not playing, and the button shows the idle picture once
   * loading ends.
   */
  originPlaying?: ValueNotifier<boolean>;
  originLoading: ValueNotifier<boolean>;
  /** Space below the bar, in design units. */
  bottomMargin?: number;
  /** Identifies the question shown; a new value clears the last score. */
  questionKey: number;
}

/** What pages reach through `RecordActionBar.recordActionBarKey`. */
export interface RecordActionBarHandle {
  /** Stops the playback of the learner's recording. */
  stop(): void;
}

/** 1 playing, 2 idle, 3 loading. */
type OriginState = 1 | 2 | 3;

/**
 * The count-down reaches 0 after these seconds, and the stop follows one tick later, about 31 s
 * after recording began.
 */
const RECORD_LIMIT_SECONDS = 30;
/** Pictures of the later states, fetched early so that a new state never shows an empty box. */
const LATER_PICTURES = [
  'images/evaluation/star.png',
  'images/evaluation/star-gray.png',
  'images/evaluation/star-half.png',
  'images/video/my-voice-red.png',
  'images/video/my-voice-playing.gif',
  'images/video/voice-red-playing.gif',
];
/**
 * Defined outside the component so its identity is stable; a new function on each render would
 * make useSyncExternalStore subscribe again each time.
 */
const noSubscription = () => () => undefined;

/** The record-and-score bar: record, upload through the page's function, show the stars. */
export function RecordActionBar(props: RecordActionBarProps) {
  const { recordOnly = false, extra, originPlaying, originLoading, bottomMargin = 0, questionKey } = props;
  const { t } = useTranslation();
  // The controller is created once, yet must call the page's current functions. This ref is
  // refreshed after each commit, so hooks() does not return callbacks from the first render.
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  // Null until the mount effect has run; the first render therefore uses the initial state, and
  // taps do nothing.
  const [parts, setParts] = useState<{ controller: RecordBarController; player: AudioPlayer } | null>(null);
  const controller = parts?.controller ?? null;
  const player = parts?.player ?? null;
  const [myVoicePlaying, setMyVoicePlaying] = useState(false);
  // Starts as loading and stays so until one of the page's notifiers reports a change.
  const [originState, setOriginState] = useState<OriginState>(3);

  const state: RecordBarState = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    () => controller?.getState() ?? initialRecordBarState,
    () => initialRecordBarState,
  );

  const stop = useCallback(() => player?.stop(), [player]);

  useEffect(() => {
    for (const name of LATER_PICTURES) {
      const url = assetUrl(name);
      if (url) new Image().src = url;
    }
  }, []);

  // The empty dependency list gives one player and one controller per mount. They are made in an
  // effect, not during render, so that each creation has a matching cleanup.
  useEffect(() => {
    const myVoicePlayer = new AudioPlayer();
    const made = new RecordBarController({
      hooks: () => propsRef.current,
      stopMyVoice: () => myVoicePlayer.stop(),
      toast: (key) => W.showText(translate(key)),
    });
    const offState = myVoicePlayer.onStateChange((next) => setMyVoicePlaying(next === 'playing'));
    const offComplete = myVoicePlayer.onComplete(() => setMyVoicePlaying(false));
    setParts({ controller: made, player: myVoicePlayer });
    const handle: RecordActionBarHandle = { stop: () => myVoicePlayer.stop() };
    RecordActionBar.recordActionBarKey.current = handle;
    return () => {
      // Clears the shared key only if it still holds this bar's handle; when a new bar has mounted
      // in the meantime, its handle must survive the old one's cleanup.
      if (RecordActionBar.recordActionBarKey.current === handle) RecordActionBar.recordActionBarKey.current = null;
      // Listeners go first, so that disposing the player cannot set state on a bar being removed.
      offState();
      offComplete();
      myVoicePlayer.dispose();
      void made.dispose();
    };
  }, []);

  // Neither update runs on mount, so values already set are not picked up until a notifier fires.
  // When loading ends, the playing flag decides between 1 and 2.
  useEffect(() => {
    const originLoadingUpdate = () => {
      if (originLoading.value) setOriginState(3);
      else setOriginState(originPlaying?.value ? 1 : 2);
    };
    const originPlayingUpdate = () => setOriginState(originPlaying?.value ? 1 : 2);
    const offLoading = originLoading.subscribe(originLoadingUpdate);
    const offPlaying = originPlaying?.subscribe(originPlayingUpdate);
    return () => {
      offLoading();
      offPlaying?.();
    };
  }, [originLoading, originPlaying]);

  const previousQuestion = useRef(questionKey);
  useEffect(() => {
    // The effect also runs on mount and when the controller arrives; comparing with the remembered
    // key keeps those runs from clearing a score.
    if (previousQuestion.current === questionKey) return;
    previousQuestion.current = questionKey;
    controller?.questionChanged();
  }, [questionKey, controller]);

  const recordAction = useCallback(() => controller?.recordAction(), [controller]);

  // The learner's voice is stopped before the page starts the original, so the two do not overlap.
  const playOriginAudio = () => {
    stop();
    propsRef.current.onPlayOriginal?.();
  };

  const playMyVoice = () => {
    // Without a scored recording there is no file to play, and the page is not told either.
    if (!state.evaluation?.hasVoice) return;
    // Runs before playback starts, giving the page the chance to silence its own audio.
    propsRef.current.onPlayMyVoice?.();
    // The scored recording; a later refused or too-short take does not replace it.
    player?.play({ file: { root: 'temp', path: state.evaluation.filePath } }).catch((error) => console.log('my voice playback failed: ', error));
  };

  const view = barView(state);
  // Kept apart from hasVoice: an upload answered with null hides the stars but leaves the
  // recording playable.
  const result = state.evaluation?.result;
  const hasVoice = state.evaluation?.hasVoice === true;

  return (
    <div className="record-bar" data-testid="record-action-bar" style={{ marginTop: px(24), marginBottom: px(bottomMargin) }}>
      {view === 'indicator' && <RecordingIndicator maxSeconds={RECORD_LIMIT_SECONDS} onStop={recordAction} />}
      {view === 'scoring' && (
        <div className="record-bar__scoring" data-testid="record-scoring">
          <span className="record-bar__spinner" role="progressbar" aria-label={tr('a11y.loading')} />
          <span style={{ marginTop: px(8), fontSize: px(12) }}>{t('scoringTip')}</span>
        </div>
      )}
      {view === 'buttons' && (
        <>
          {!recordOnly && result !== null && result !== undefined && (
            <div className="record-bar__score" data-testid="record-score">
              <span style={{ fontSize: px(12), lineHeight: 1.5, marginBottom: px(4) }}>{t('accuracy2')}</span>
              {StarUtils.buildSubScore(pronAccuracy(result), { size: 20, mainAxisAlignment: 'center' })}
            </div>
          )}
          <div className="record-bar__row">
            {!recordOnly && (
              <button type="button" className="record-bar__side" onClick={playOriginAudio} aria-label={t('originalVoice')}>
                <span className="record-bar__pill">
                  {originState === 3 ? (
                    <span className="record-bar__spinner record-bar__spinner--small" role="progressbar" aria-label={tr('a11y.loading')} />
                  ) : (
                    <img src={assetUrl(`images/video/voice-red${originState === 1 ? '-playing.gif' : '.png'}`)} alt="" />
                  )}
                </span>
                <span className="record-bar__label">{t('originalVoice')}</span>
              </button>
            )}
            <button
              type="button"
              className="record-bar__record"
              onClick={recordAction}
              aria-label={tr('a11y.record')}
              // Asked for the microphone, which has not started recording yet.
              aria-busy={state.phase === 'starting'}
              data-testid="record-button"
            >
              <img src={assetUrl('images/video/record.png')} alt="" />
            </button>
            {!recordOnly && (
              <button type="button" className="record-bar__side" onClick={playMyVoice} aria-label={t('mineVoice')} data-has-voice={hasVoice}>
                <span className={`record-bar__pill${hasVoice ? '' : ' record-bar__pill--empty'}`}>
                  <img
                    src={assetUrl(
                      myVoicePlaying ? 'images/video/my-voice-playing.gif' : hasVoice ? 'images/video/my-voice-red.png' : 'images/video/my-voice.png',
                    )}
                    alt=""
                  />
                </span>
                <span className="record-bar__label">{t('mineVoice')}</span>
              </button>
            )}
          </div>
          {extra}
        </>
      )}
    </div>
  );
}

/**
 * Turns the untyped result into a score: 2 or "2" gives 2, while a missing field or text such as
 * "abc" gives 4.
 */
function pronAccuracy(result: unknown): number {
  const value = (result as Record<string, unknown>)?.pronAccuracy;
  // Tested before the conversion because Number('') and Number(null) are 0, which would pass the
  // finite check as a real score.
  if (value === null || value === undefined || value === '') return 4;
  const score = Number(value);
  return Number.isFinite(score) ? score : 4;
}

/** The live bar, for pages that must stop its playback before they play their own audio. */
RecordActionBar.recordActionBarKey = { current: null } as { current: RecordActionBarHandle | null };
