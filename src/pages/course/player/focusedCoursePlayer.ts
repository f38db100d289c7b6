import { type FocusMember, PlaybackFocus } from '../../../platform/playback/playbackFocus';
import type { CoursePlayer, PlayerValue } from './CoursePlayer';

/**
 * A course player that shares the one soundtrack: starting it with sound (or
 * turning its sound on while it plays) pauses every other player, and it
 * pauses itself when another one starts.
 */
export class FocusedCoursePlayer implements CoursePlayer, FocusMember {
  private readonly leave: () => void;
  /** Playing has been asked for and no pause since: the video may be about to start. */
  private wanted = false;

  constructor(private readonly inner: CoursePlayer) {
    this.leave = PlaybackFocus.join(this);
  }

  get dataSource(): string {
    return this.inner.dataSource;
  }

  get value(): PlayerValue {
    return this.inner.value;
  }

  initialize(): Promise<void> {
    return this.inner.initialize();
  }

  play(): Promise<void> {
    this.wanted = true;
    if (this.inner.value.volume > 0) PlaybackFocus.take(this);
    return this.inner.play();
  }

  pause(): Promise<void> {
    this.wanted = false;
    return this.inner.pause();
  }

  seekTo(positionMs: number): Promise<void> {
    return this.inner.seekTo(positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    await this.inner.setVolume(volume);
    if (volume > 0 && (this.wanted || this.inner.value.isPlaying)) PlaybackFocus.take(this);
  }

  addListener(listener: () => void): () => void {
    return this.inner.addListener(listener);
  }

  attach(host: HTMLElement | null): void {
    this.inner.attach(host);
  }

  yieldFocus(): void {
    if (this.wanted || this.inner.value.isPlaying) void this.pause();
  }

  dispose(): Promise<void> {
    this.wanted = false;
    this.leave();
    return this.inner.dispose();
  }
}
