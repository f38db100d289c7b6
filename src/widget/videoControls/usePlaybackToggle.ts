import { useEffect, useRef } from 'react';
import { isAtEnd, type VideoPlayerController, type VideoPlayerValue } from '../../platform/player/VideoPlayerController';
import { EventBusUtils, eventName } from '../../global/EventBusUtils';
import { useControlsVisibility } from './useControlsVisibility';

/** Told of every change of the player: its position, whether it has reached the end, and the whole value. */
export type OnPositionChanged = (position: number, finished: boolean, value: VideoPlayerValue) => void;

export interface PlaybackToggleOptions {
  player: VideoPlayerController | null;
  /** The video starts by itself: the controls, shown 200 ms after the layer appears, hide 3 s later. */
  autoPlay: boolean;
  onPositionChanged: OnPositionChanged;
  /** Asked before a tap is handled; false ignores the tap. */
  canTap?: () => boolean;
  /** The bus's "videoPlay" resumes the video ("videoPause" always pauses it). */
  resumeOnVideoPlay?: boolean;
  /** Called after each play or pause a tap asks for. */
  onToggle?: () => void;
  /** A tap now counts as one on hidden controls (shows them and toggles) even when they show. */
  revealOnTap?: boolean;
}

const SHOW_AFTER_ATTACH_MS = 200;

/**
 * What every control layer over a video does: follows the player (reporting each change and
 * stopping at the end), pauses on the bus's "videoPause", toggles playback on a tap (from the
 * start again once the end is reached) and shows or hides its controls around that.
 */
export function usePlaybackToggle(options: PlaybackToggleOptions): { hidden: boolean; playPause: () => void; tap: () => void } {
  const { player } = options;
  const [hidden, visibility] = useControlsVisibility();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    if (!player) return;
    const updateState = (value: VideoPlayerValue) => {
      const finished = isAtEnd(value);
      latest.current.onPositionChanged(value.position, finished, value);
      if (finished && visibility.mounted.current) {
        visibility.setHidden(false);
        if (value.isPlaying) void player.pause();
      }
    };
    player.addListener(updateState);
    updateState(player.value);
    if (player.value.isPlaying || latest.current.autoPlay) visibility.startHideTimer();
    const reveal = setTimeout(() => visibility.setHidden(false), SHOW_AFTER_ATTACH_MS);
    const subscription = EventBusUtils.getInstance().on((event) => {
      const name = eventName(event);
      if (name === 'videoPause' && player.value.isPlaying) {
        visibility.showAndKeep();
        void player.pause();
      } else if (name === 'videoPlay' && latest.current.resumeOnVideoPlay && !player.value.isPlaying) {
        visibility.showForAWhile();
        playWhenReady(player, visibility.mounted);
      }
    });
    return () => {
      player.removeListener(updateState);
      clearTimeout(reveal);
      visibility.cancelHideTimer();
      subscription.cancel();
    };
  }, [player, visibility]);

  const toggled = () => latest.current.onToggle?.();

  const playPause = () => {
    if (!player) return;
    const value = player.value;
    if (value.isPlaying) {
      visibility.showAndKeep();
      void player.pause();
      toggled();
      return;
    }
    visibility.showForAWhile();
    if (value.isInitialized && isAtEnd(value)) {
      void player.seekTo(0).then(() => {
        void player.play();
        toggled();
      });
      return;
    }
    playWhenReady(player, visibility.mounted);
    toggled();
  };

  const tap = () => {
    if (options.canTap && !options.canTap()) return;
    if (hidden || options.revealOnTap) {
      visibility.showForAWhile();
      playPause();
      return;
    }
    const playing = player?.value.isPlaying ?? false;
    playPause();
    visibility.setHidden(!playing);
  };

  return { hidden, playPause, tap };
}

/** Plays at once when ready, else initialises first and plays if the layer is still there. */
function playWhenReady(player: VideoPlayerController, mounted: { readonly current: boolean }): void {
  if (player.value.isInitialized) {
    void player.play();
    return;
  }
  player.initialize().then(
    () => {
      if (mounted.current) void player.play();
    },
    // A failed initialisation shows through the player's error state.
    () => {},
  );
}
