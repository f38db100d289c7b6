import {
  initialVideoPlayerValue,
  type VideoPlayerController,
  type VideoPlayerListener,
  type VideoPlayerValue,
} from './VideoPlayerController';
import { WakePoints } from './wakePoints';

export interface SimulatedVideoPlayerOptions {
  /** Length of the simulated video in milliseconds. */
  duration?: number;
  /** When set, initialisation fails with this text. */
  failWith?: string;
  /** When false, initialisation waits for `completeInitialize`. */
  autoInitialize?: boolean;
}

/**
 * A player without media, driven by the test or the simulated host: time moves
 * only through `advance`, and initialisation can be held back or made to fail.
 * Like the real player it reports every wake point that time passes on its way.
 */
export class SimulatedVideoPlayer implements VideoPlayerController {
  private current: VideoPlayerValue = initialVideoPlayerValue;
  private listeners = new Set<VideoPlayerListener>();
  private initPromise: Promise<void> | null = null;
  private releaseInit: (() => void) | null = null;
  private disposed = false;
  private readonly wakePoints = new WakePoints();
  readonly calls: string[] = [];
  view: HTMLElement | null = null;

  constructor(
    readonly dataSource: string,
    private readonly options: SimulatedVideoPlayerOptions = {},
  ) {}

  get value(): VideoPlayerValue {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    this.initPromise ??= new Promise<void>((resolve, reject) => {
      const finish = () => {
        if (this.options.failWith) {
          this.set({ errorDescription: this.options.failWith });
          reject(new Error(this.options.failWith));
          return;
        }
        this.set({ isInitialized: true, duration: this.options.duration ?? 60_000, aspectRatio: 16 / 9 });
        resolve();
      };
      if (this.options.autoInitialize === false) this.releaseInit = finish;
      else queueMicrotask(finish);
    });
    return this.initPromise;
  }

  /** Ends an initialisation held back by `autoInitialize: false`. */
  completeInitialize(): void {
    this.releaseInit?.();
    this.releaseInit = null;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.disposed || !this.current.isInitialized) return;
    this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.disposed) return;
    this.set({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo:${positionMs}`);
    if (this.disposed) return;
    this.set({ position: Math.max(0, Math.min(positionMs, this.current.duration)) });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed:${speed}`);
    this.set({ playbackSpeed: speed });
  }

  setMuted(muted: boolean): void {
    this.set({ volume: muted ? 0 : 1 });
  }

  /**
   * Moves the simulated clock while playing; stops at the end like a real player.
   * Listeners hear each wake point passed on the way. A pause there stops the
   * clock; so does a seek, which takes the rest of the time to land.
   */
  advance(ms: number): void {
    let left = ms;
    while (this.current.isPlaying && !this.disposed) {
      const { position: from, playbackSpeed: speed, duration } = this.current;
      const position = Math.min(from + left * speed, duration);
      const wake = this.wakePoints.nextAfter(from);
      if (wake === null || wake >= position || speed <= 0) {
        this.set({ position: Math.floor(position), isPlaying: position < duration });
        return;
      }
      left -= (wake - from) / speed;
      this.set({ position: wake });
      if (this.current.position !== wake) return;
    }
  }

  addWakePoints(positions: readonly number[]): () => void {
    return this.wakePoints.add(positions);
  }

  /** Puts the position anywhere, as the host's scrubbing would. */
  setPosition(positionMs: number): void {
    this.set({ position: positionMs });
  }

  setBuffering(isBuffering: boolean): void {
    this.set({ isBuffering });
  }

  addListener(listener: VideoPlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  attachView(container: HTMLElement): void {
    this.view = container;
  }

  detachView(container: HTMLElement): void {
    if (this.view === container) this.view = null;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.set({ isPlaying: false });
    this.listeners.clear();
    this.view = null;
  }

  private set(change: Partial<VideoPlayerValue>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
