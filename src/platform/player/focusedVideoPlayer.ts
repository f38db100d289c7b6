import { type FocusMember, PlaybackFocus } from '../playback/playbackFocus';
import type { VideoPlayerController, VideoPlayerListener, VideoPlayerValue } from './VideoPlayerController';

/**
 * A video player that shares the one soundtrack: starting it with sound (or
 * unmuting it while it plays) pauses every other player, and it pauses itself
 * when another one starts.
 */
export class FocusedVideoPlayer implements VideoPlayerController, FocusMember {
  private readonly leave: () => void;
  private muted: boolean;
  /** Playing has been asked for and no pause since: the video may be about to start. */
  private wanted = false;

  constructor(
    private readonly inner: VideoPlayerController,
    options: { muted?: boolean } = {},
  ) {
    this.muted = options.muted ?? false;
    this.leave = PlaybackFocus.join(this);
  }

  get dataSource(): string {
    return this.inner.dataSource;
  }

  get value(): VideoPlayerValue {
    return this.inner.value;
  }

  get isDisposed(): boolean {
    return this.inner.isDisposed;
  }

  initialize(): Promise<void> {
    return this.inner.initialize();
  }

  play(): Promise<void> {
    this.wanted = true;
    if (!this.muted) PlaybackFocus.take(this);
    return this.inner.play();
  }

  pause(): Promise<void> {
    this.wanted = false;
    return this.inner.pause();
  }

  seekTo(positionMs: number): Promise<void> {
    return this.inner.seekTo(positionMs);
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    return this.inner.setPlaybackSpeed(speed);
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.inner.setMuted(muted);
    if (!muted && (this.wanted || this.inner.value.isPlaying)) PlaybackFocus.take(this);
  }

  addListener(listener: VideoPlayerListener): void {
    this.inner.addListener(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this.inner.removeListener(listener);
  }

  addWakePoints(positions: readonly number[]): () => void {
    return this.inner.addWakePoints(positions);
  }

  attachView(container: HTMLElement): void {
    this.inner.attachView(container);
  }

  detachView(container: HTMLElement): void {
    this.inner.detachView(container);
  }

  isPlaying(): boolean {
    return !this.inner.isDisposed && this.inner.value.isPlaying;
  }

  yieldFocus(): void {
    if (this.inner.isDisposed) return;
    if (this.wanted || this.inner.value.isPlaying) void this.pause();
  }

  dispose(): Promise<void> {
    this.wanted = false;
    this.leave();
    return this.inner.dispose();
  }
}
