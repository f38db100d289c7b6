import { useEffect, useMemo, useRef, useState } from 'react';
import { PlayerFrame } from '../../platform/player/PlayerFrame';
import { PlayerFrameController } from '../../platform/player/PlayerFrameController';
import type { VideoPlayerController } from '../../platform/player/VideoPlayerController';
import { VideoPlayers } from '../../platform/player/VideoPlayers';
import { px } from '../../ui/px';
import { LoadingContent } from '../common/LoadingContent';
import { useTr } from '../../i18n/tr';
import { VideoProgressBar } from '../../widget/videoControls/VideoProgressBar';
import { W } from '../../widget/W';
import { CourseVideoControls } from './CourseVideoControls';

export interface CourseVideoProps {
  url: string;
  onClose?: () => void;
  /** Start with the sound off. */
  muted: boolean;
  /** Pause whenever the parent hands a new configuration with this set. */
  pause: boolean;
  /** The lesson preview over the page (dark backdrop, close button); else the page's banner. */
  modal: boolean;
}

const PROGRESS_COLORS = { playedColor: '#F9485C', handleColor: '#F9485C', bufferedColor: 'rgba(255,255,255,0.8)', backgroundColor: 'rgba(255,255,255,0.4)' };

/** The address as a full URI: characters a URI may not hold are percent-encoded, reserved ones stay. */
function fullUri(url: string): string {
  try {
    return encodeURI(decodeURI(url));
  } catch {
    return encodeURI(url);
  }
}

/** A course video: the page's muted banner, or a lesson preview laid over the page. */
export function CourseVideo(props: CourseVideoProps) {
  const { url, onClose, muted, modal } = props;
  const tr = useTr();
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  // The view plays the video itself once it has loaded; the frame only shows it.
  const frame = useMemo(() => (player ? new PlayerFrameController(player, { autoPlay: false }) : null), [player]);
  const [ready, setReady] = useState(false);
  // The control layer reports the end as it happens; the view shows it from its next redraw on.
  const finished = useRef(false);
  const [, redraw] = useState(0);
  const first = useRef({ url, muted });

  useEffect(() => {
    let alive = true;
    const created = VideoPlayers.network(fullUri(first.current.url));
    finished.current = false;
    setPlayer(created);
    void (async () => {
      try {
        await created.initialize();
      } catch (error) {
        console.log('course video failed to load', error);
        finished.current = false;
        return;
      }
      if (!alive) return;
      finished.current = false;
      if (first.current.muted) created.setMuted(true);
      void created.play();
      setReady(true);
    })();
    return () => {
      alive = false;
      queueMicrotask(() => void created.dispose());
    };
    // One player per view: a later address is not followed.
  }, []);

  // A new configuration from the parent (a new props object) with `pause` set pauses the player;
  // the view's own redraws (the player arriving, a replay) keep the same props and pause nothing.
  const seenProps = useRef(props);
  const latestPlayer = useRef(player);
  latestPlayer.current = player;
  useEffect(() => {
    if (seenProps.current === props) return;
    seenProps.current = props;
    if (props.pause && latestPlayer.current) void latestPlayer.current.pause();
  }, [props]);

  async function resetPlay() {
    if (!player) return;
    finished.current = false;
    await player.seekTo(0);
    await player.play();
    redraw((n) => n + 1);
  }

  const showFinished = ready && finished.current;
  const video = (
    <div data-testid="course-video" style={{ position: 'relative', width: '100%' }}>
      <div style={{ position: 'relative', height: px(210), background: '#000000', overflow: 'hidden' }}>
        {!ready || !player || !frame ? (
          <LoadingContent type="circle" />
        ) : showFinished ? (
          <button type="button" data-testid="course-video-replay" onClick={() => void resetPlay()} style={{ position: 'absolute', inset: 0, background: 'none', border: 'none', color: '#FFFFFF', fontSize: px(14), cursor: 'pointer' }}>
            {tr('hitReplay')}
          </button>
        ) : (
          <PlayerFrame
            controller={frame}
            controls={
              <CourseVideoControls
                player={player}
                autoPlay
                onPositionChanged={(_position, end) => {
                  finished.current = end;
                }}
              />
            }
          />
        )}
      </div>
      <div style={{ position: 'relative', height: px(20), marginTop: px(-11), padding: `0 ${px(12)}` }}>
        {ready && player && !showFinished && <VideoProgressBar controller={player} colors={PROGRESS_COLORS} handleSize={10} handleShadow="0 0 3px rgba(0,0,0,0.4)" barRadius={1} label={tr('a11y.progress')} testId="course-progress" />}
      </div>
    </div>
  );

  if (!modal) return video;
  return (
    <div data-testid="course-video-preview" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', zIndex: 20 }}>
      {video}
      <div style={{ height: px(24) }} />
      {W.secondButton(() => onClose?.(), { text: tr('coursePage.close'), width: 120, height: 40 })}
    </div>
  );
}

export default CourseVideo;
