import type { VideoPlayerController } from './VideoPlayerController';

export interface PlayerFrameOptions {
  /** Start playing once the frame is on screen. */
  autoPlay: boolean;
  /** Width over height of the picture; the player's own ratio when absent. */
  aspectRatio?: number;
  /**
   * Asked right before auto-play starts; a page hidden under another one
   * answers false so that its video stays paused.
   */
  mayAutoPlay?: () => boolean;
}

/** Drives the frame that draws one player with the page's own controls over it. */
export class PlayerFrameController {
  private autoPlayDone = false;
  private disposed = false;

  constructor(
    readonly player: VideoPlayerController,
    readonly options: PlayerFrameOptions,
  ) {}

  get autoPlay(): boolean {
    return this.options.autoPlay;
  }

  get aspectRatio(): number {
    return this.options.aspectRatio ?? this.player.value.aspectRatio;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Called by the frame once it shows the picture; plays at most once per controller. */
  startAutoPlay(): void {
    if (this.autoPlayDone || this.disposed) return;
    this.autoPlayDone = true;
    if (!this.options.autoPlay) return;
    if (this.options.mayAutoPlay && !this.options.mayAutoPlay()) return;
    void this.player.play();
  }

  /** Cancels an auto-play that has not happened yet. */
  cancelAutoPlay(): void {
    this.autoPlayDone = true;
  }

  play(): Promise<void> {
    return this.disposed ? Promise.resolve() : this.player.play();
  }

  pause(): Promise<void> {
    return this.disposed ? Promise.resolve() : this.player.pause();
  }

  /** Lets go of the frame only; the player belongs to the page and is released by it. */
  dispose(): void {
    this.disposed = true;
    this.autoPlayDone = true;
  }
}
