import { useEffect, useRef, useState } from 'react';
import { px } from '../../ui/px';
import { LoadingContent } from '../common/LoadingContent';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { CourseVideoControls } from './CourseVideoControls';
import { type CoursePlayer, createCoursePlayer } from './player/CoursePlayer';
import { CourseProgressBar } from './player/CourseProgressBar';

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

const PROGRESS_COLORS = { played: '#F9485C', handle: '#F9485C', buffered: 'rgba(255,255,255,0.8)', background: 'rgba(255,255,255,0.4)' };

/** The address as a full URI: characters a URI may not hold are percent-encoded, reserved ones stay. */
function fullUri(url: string): string {
  try {
    return encodeURI(decodeURI(url));
  } catch {
    return encodeURI(url);
  }
}

function PlayerFrame({ player }: { player: CoursePlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    player.attach(host.current);
    return () => player.attach(null);
  }, [player]);
  return <div ref={host} data-testid="course-video-frame" style={{ position: 'absolute', inset: 0 }} />;
}

/** A course video: the page's muted banner, or a lesson preview laid over the page. */
export function CourseVideo(props: CourseVideoProps) {
  const { url, onClose, muted, modal } = props;
  const tr = useTr();
  const [player, setPlayer] = useState<CoursePlayer | null>(null);
  const [ready, setReady] = useState(false);
  // The control layer reports the end as it happens; the view shows it from its next redraw on.
  const finished = useRef(false);
  const [, redraw] = useState(0);
  const first = useRef({ url, muted });

  useEffect(() => {
    let alive = true;
    let made: CoursePlayer | null = null;
    finished.current = false;
    void (async () => {
      const created = await createCoursePlayer(fullUri(first.current.url));
      made = created;
      if (!alive) {
        void created.dispose();
        return;
      }
      setPlayer(created);
      try {
        await created.initialize();
      } catch (error) {
        console.log('course video failed to load', error);
        finished.current = false;
        return;
      }
      if (!alive) return;
      finished.current = false;
      if (first.current.muted) await created.setVolume(0);
      void created.play();
      setReady(true);
    })();
    return () => {
      alive = false;
      if (made) {
        const done = made;
        queueMicrotask(() => void done.dispose());
      }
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
        {!ready || !player ? (
          <LoadingContent type="circle" />
        ) : showFinished ? (
          <button type="button" data-testid="course-video-replay" onClick={() => void resetPlay()} style={{ position: 'absolute', inset: 0, background: 'none', border: 'none', color: '#FFFFFF', fontSize: px(14), cursor: 'pointer' }}>
            {tr('hitReplay')}
          </button>
        ) : (
          <>
            <PlayerFrame player={player} />
            <CourseVideoControls
              player={player}
              autoPlay
              onPositionChanged={(_position, end) => {
                finished.current = end;
              }}
            />
          </>
        )}
      </div>
      <div style={{ position: 'relative', height: px(20), marginTop: px(-11) }}>
        {ready && player && !showFinished && <CourseProgressBar player={player} colors={PROGRESS_COLORS} onDragStart={() => {}} onDragEnd={() => {}} />}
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
