/*
 * Plays one sound of a learned word and shows its state: idle, playing, or a spinner when the
 * start is slow. A tap announces the word id on the event bus, where players of other words that
 * are playing stop themselves, and then starts this component's own AudioPlayer. That player lives
 * as long as the url and word id stay the same. The type changes the look and the label, while the
 * playback is the same for both.
 */
import { useEffect, useRef, useState } from 'react';
import { AudioDuration } from '../../platform/audio/audioDuration';
import { AudioPlayer, type AudioPlayerState } from '../../platform/audio/AudioPlayer';
import { px } from '../../ui/px';
import { EventBusUtils, EventFn } from '../../global/EventBusUtils';
import { CircleSpinner } from '../../widget/buttons/CircleSpinner';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { durationText } from './studyReportModel';

export const STOP_WORD_AUDIO = 'stopMicroWordAudioPlay';
/**
 * The delay keeps the spinner from flashing: a start that takes 200 ms ends before the timer fires
 * and shows none, one that takes 800 ms shows it for about 300 ms.
 */
const SPINNER_AFTER_MS = 500;
const ACCENT = '#F9485C';

export interface LearnedWordAudioPlayerProps {
  url: string;
  wordId: string;
  /** 1 the reference voice, 2 the learner's own recording. */
  type: 1 | 2;
}

/** One small player of a learned word; starting it stops the players of other words. */
export function LearnedWordAudioPlayer({ url, wordId, type }: LearnedWordAudioPlayerProps) {
  const tr = useTr();
  const player = useRef<AudioPlayer | null>(null);
  const [state, setState] = useState<AudioPlayerState>('stopped');
  // True from the tap until play settles. It holds back the playing picture while a sound that was
  // already playing is started again.
  const [starting, setStarting] = useState(false);
  const [audioLoading, setAudioLoading] = useState(false);
  // The text for an unknown length stays in place until the measurement succeeds, and for good if
  // it fails.
  const [duration, setDuration] = useState(durationText(null));
  const loadingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isPlaying = state === 'playing' && !starting;
  const playingRef = useRef(false);
  // Refreshed at each render because the bus listener below is created once per url and word id,
  // and would otherwise keep the state it saw at that moment.
  playingRef.current = state === 'playing';

  const cancelAudioLoadingAni = () => {
    if (loadingTimer.current) clearTimeout(loadingTimer.current);
    // Must go back to null, since a tap arms a new timer only when none is held.
    loadingTimer.current = null;
    setAudioLoading(false);
  };

  useEffect(() => {
    const audio = new AudioPlayer();
    player.current = audio;
    const offState = audio.onStateChange(setState);
    // Measuring can outlast the component or the url; a length that arrives after the cleanup is
    // dropped.
    let alive = true;
    AudioDuration.measure(url)
      .then((ms) => alive && setDuration(durationText(ms)))
      .catch((error: unknown) => console.log('word audio length unknown', error));
    const subscription = EventBusUtils.getInstance().on((event) => {
      const payload = event.payload as Record<string, unknown> | null;
      // The bus carries other events too, some with a plain string as payload, so the shape is
      // checked before the name is read. A player that isn't playing has nothing to stop.
      if (!playingRef.current || !payload || typeof payload !== 'object') return;
      if (payload.name === STOP_WORD_AUDIO && payload.wordId !== wordId) audio.stop();
    });
    // The state listener is taken off before the player is disposed, so a state change caused by
    // disposing doesn't reach this component.
    return () => {
      alive = false;
      if (loadingTimer.current) clearTimeout(loadingTimer.current);
      offState();
      subscription.cancel();
      audio.dispose();
    };
  }, [url, wordId]);

  const playOriginAudio = async () => {
    const audio = player.current;
    if (!audio) return;
    // Fired before play, so the other words are told to stop before this one begins. This player
    // hears the event as well but ignores it, because the word id is its own.
    EventBusUtils.getInstance().fire(new EventFn({ name: STOP_WORD_AUDIO, wordId }));
    setStarting(true);
    // A second tap during a slow start keeps the first timer, so the 500 ms still count from the
    // first tap.
    if (!loadingTimer.current) loadingTimer.current = setTimeout(() => setAudioLoading(true), SPINNER_AFTER_MS);
    try {
      // Always from the start, also while it plays.
      await audio.play({ url });
    } catch (error) {
      console.log('word audio failed', error);
    } finally {
      // Runs after success and failure alike, so a sound that can't be played doesn't leave the
      // spinner turning.
      setStarting(false);
      cancelAudioLoadingAni();
    }
  };

  const spinner = <CircleSpinner size={16} color={ACCENT} />;
  const label = <span style={{ marginTop: px(4), fontSize: px(10), color: '#8D93A0', whiteSpace: 'nowrap' }}>{tr(type === 1 ? 'originalVoice' : 'mineVoice')}</span>;

  return (
    <button
      type="button"
      data-testid={type === 1 ? 'origin-voice' : 'mine-voice'}
      data-playing={isPlaying || undefined}
      data-loading={audioLoading || undefined}
      onClick={() => void playOriginAudio()}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', border: 0, background: 'none', padding: `0 ${px(4)}`, cursor: 'pointer' }}
    >
      {type === 1 ? (
        <span style={{ width: px(24), height: px(24), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {audioLoading ? spinner : <img src={assetUrl(isPlaying ? 'images/voice-black-playing.gif' : 'images/voice-black.png')} alt="" style={{ width: px(22), height: px(22) }} />}
        </span>
      ) : audioLoading ? (
        <span style={{ height: px(24), minWidth: px(60), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{spinner}</span>
      ) : (
        <span style={{ height: px(24), minWidth: px(60), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: px(4), padding: `0 ${px(8)}`, borderRadius: px(12), background: '#F2F3F5', boxSizing: 'border-box' }}>
          <img src={assetUrl(isPlaying ? 'images/mine-voice-playing.gif' : 'images/mine-voice.png')} alt="" style={{ width: px(16), height: px(16) }} />
          <span data-testid="mine-voice-duration" style={{ fontSize: px(12), color: '#2F3543' }}>{duration}</span>
        </span>
      )}
      {label}
    </button>
  );
}
