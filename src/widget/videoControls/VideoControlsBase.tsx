import type { ReactNode } from 'react';
import { usePlayerFrame } from '../../platform/player/PlayerFrame';
import { usePlayerValue } from '../../platform/player/usePlayerValue';
import type { VideoPlayerController, VideoPlayerValue } from '../../platform/player/VideoPlayerController';
import { Utils } from '../../utils/Utils';
import { assetUrl } from '../images/assetImage';
import { tr } from '../../i18n/tr';
import { usePlaybackToggle, type PlaybackToggleOptions } from './usePlaybackToggle';
import { useSeekDrag } from './useSeekDrag';
import { DragReadout, PositionText } from './VideoTimes';
import styles from './VideoControlsBase.module.css';

/** When the spinner shows instead of the play button. */
export type BufferingRule = (player: VideoPlayerController | null, value: VideoPlayerValue) => boolean;

/** While the player says it waits for data. */
export const playerBuffering: BufferingRule = (_player, value) => value.isBuffering;

/** Also a stream's position outside the data it holds (see `Utils.isVideoBuffering`). */
export const streamBuffering: BufferingRule = (player, value) =>
  Utils.isVideoBuffering(player, { ...value, buffered: [{ start: 0, end: value.buffered }] });

export interface VideoControlsTestIds {
  layer?: string;
  /** The touch surface (the whole layer under its own buttons). */
  surface: string;
  playButton: string;
  position: string;
  readout?: string;
}

export interface VideoControlsBaseProps extends Omit<PlaybackToggleOptions, 'player' | 'autoPlay' | 'revealOnTap'> {
  /** The nearest player frame's player unless given. */
  player?: VideoPlayerController | null;
  /** The nearest player frame's setting unless given. */
  autoPlay?: boolean;
  /** Sideways drags seek and show the large read-out; without it a click is the only touch. */
  dragToSeek?: boolean;
  /** Defaults to {@link playerBuffering}. */
  buffering?: BufferingRule;
  /** A tap while the spinner shows counts as one on hidden controls. */
  revealWhileBuffering?: boolean;
  spinner: ReactNode;
  /** What shows instead of everything once the video failed; a "!" mark unless given. */
  errorView?: ReactNode;
  /** The layer's own class, setting its looks (see VideoControlsBase.module.css). */
  className: string;
  testIds: VideoControlsTestIds;
  /** The layer's own buttons, over the touch surface. */
  children?: ReactNode;
}

const noTouch = () => {};

/**
 * The part every control layer over a video shares: a touch surface that toggles playback, a
 * play button while paused (a spinner while buffering), the position corner that fades 3 s after
 * the last touch and, with `dragToSeek`, sideways seeking with a large read-out.
 */
export function VideoControlsBase(props: VideoControlsBaseProps) {
  const { dragToSeek = false, spinner, errorView, className, testIds, children } = props;
  const frame = usePlayerFrame();
  const player = props.player !== undefined ? props.player : (frame?.player ?? null);
  const autoPlay = props.autoPlay ?? frame?.autoPlay ?? false;
  const readBuffering = props.buffering ?? playerBuffering;
  const isPlaying = usePlayerValue(player, (v) => v?.isPlaying ?? false);
  const buffering = usePlayerValue(player, (v) => (v ? readBuffering(player, v) : false));
  const hasState = usePlayerValue(player, (v) => v !== null);
  const error = usePlayerValue(player, (v) => v?.errorDescription ?? null);
  const { hidden, tap } = usePlaybackToggle({ ...props, player, autoPlay, revealOnTap: (props.revealWhileBuffering ?? false) && buffering });
  const { dragging, handlers } = useSeekDrag(player, dragToSeek ? tap : noTouch);

  if (error) {
    return (
      errorView ?? (
        <div className={`${styles.layer} ${className}`} data-testid={testIds.surface}>
          <div className={styles.errorMark} aria-label={tr('a11y.videoError')}>
            !
          </div>
        </div>
      )
    );
  }

  return (
    <div className={`${styles.layer} ${className}`} data-testid={testIds.layer} data-controls-hidden={hidden}>
      <div
        className={styles.surface}
        data-testid={testIds.surface}
        {...(dragToSeek ? handlers : { onClick: tap })}
        // Double taps belong to the layer and do nothing (no zoom, no seek).
        onDoubleClick={(e) => e.preventDefault()}
      >
        <div className={styles.middle}>
          {buffering ? (
            spinner
          ) : (
            <div
              className={`${styles.playButton} ${hasState && !isPlaying ? styles.shown : ''}`}
              style={{ backgroundImage: `url("${assetUrl('images/video/play_btn1.png')}")` }}
              data-testid={testIds.playButton}
            />
          )}
        </div>
      </div>
      {dragging && <DragReadout player={player} isPlaying={isPlaying} testId={testIds.readout ?? 'video-readout'} />}
      <div className={`${styles.corner} ${hidden ? styles.hidden : ''}`}>
        <PositionText player={player} testId={testIds.position} frozen={hidden} />
      </div>
      {children}
    </div>
  );
}
