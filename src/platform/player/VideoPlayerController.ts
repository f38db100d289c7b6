/** What the page and its control layer read of a video player at one moment. */
export interface VideoPlayerValue {
  /** The source's metadata has loaded: duration and size are known. */
  isInitialized: boolean;
  /** Playback has been asked for and not paused or ended since. */
  isPlaying: boolean;
  /** Waiting for data while playing or seeking. */
  isBuffering: boolean;
  /** Current position in whole milliseconds. */
  position: number;
  /** Length of the video in whole milliseconds (0 until known). */
  duration: number;
  /** End of the buffered range that holds the position, in whole milliseconds. */
  buffered: number;
  playbackSpeed: number;
  /** Loudness from 0 to 1; 0 while muted. */
  volume: number;
  /** Width over height; 16/9 until the size is known. */
  aspectRatio: number;
  /** Set when the source or the decoder failed. */
  errorDescription: string | null;
}

export type VideoPlayerListener = (value: VideoPlayerValue) => void;

/**
 * A video player for a network or file source. Listeners hear every change:
 * state changes at once, the position while playing as often as the media
 * reports it (about 4 times a second) and right at every wake point.
 */
export interface VideoPlayerController {
  readonly dataSource: string;
  readonly value: VideoPlayerValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Resolves once the position has landed. */
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setMuted(muted: boolean): void;
  addListener(listener: VideoPlayerListener): void;
  removeListener(listener: VideoPlayerListener): void;
  /**
   * Positions (ms) where something on the page changes, such as sentence
   * boundaries: while playing, the listeners hear a position at or just past
   * each one as soon as playback reaches it. Kept until the returned function
   * is called.
   */
  addWakePoints(positions: readonly number[]): () => void;
  /** Puts the picture into a container of the page (one at a time). */
  attachView(container: HTMLElement): void;
  /** Takes the picture out of that container, when it is still there. */
  detachView(container: HTMLElement): void;
  /** Stops playback and frees the decoder, the network and the listeners. */
  dispose(): Promise<void>;
  readonly isDisposed: boolean;
}

export const initialVideoPlayerValue: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  position: 0,
  duration: 0,
  buffered: 0,
  playbackSpeed: 1,
  volume: 1,
  aspectRatio: 16 / 9,
  errorDescription: null,
});

/**
 * Media time in seconds to whole milliseconds. A seek to 2.001 s reads back as
 * 2000.9999999999998 ms; truncating that would land a millisecond early, so a
 * hair of tolerance is added before cutting the fraction off.
 */
export function toWholeMs(seconds: number): number {
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  return Math.floor(seconds * 1000 + 1e-6);
}

/** Whether the position has reached the end (the end itself counts). */
export function isAtEnd(value: Pick<VideoPlayerValue, 'position' | 'duration' | 'isInitialized'>): boolean {
  return value.isInitialized && value.duration > 0 && value.position >= value.duration;
}
