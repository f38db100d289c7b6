/*
 * Turns player reports and user actions into loop state and carries out what that state calls for.
 * Position reports, timer ticks and completed restart seeks all enter through `dispatch`, where
 * `loopReducer` returns the next state and a list of effects. Seek, play and pause effects go to
 * the current player; the rest go to `onPageEffect`. The interval timer is derived from the state
 * after each action, so nothing else starts it.
 */
import type { VideoPlayerController, VideoPlayerValue } from '../../../platform/player/VideoPlayerController';
import { WakePointsOnPlayer } from '../../../platform/player/wakePoints';
import { initialLoopState, loopReducer, type LoopAction, type LoopEffect, type LoopState, type Sentence } from './listenLoop';

/** The effects that the page itself carries out (views, statistics, the end). */
export type PageEffect = Exclude<LoopEffect, { type: 'seekAndPlay' | 'seekForRestart' | 'play' | 'pause' }>;

export interface ListenLoopDeps {
  onPageEffect: (effect: PageEffect) => void;
  now?: () => number;
}

/**
 * Runs the sentence loop: keeps its state, carries the player effects out on
 * the current player, drives the 1 s interval timer and feeds replies back
 * with their sequence numbers. Views subscribe to redraw.
 */
export class ListenLoopController {
  private current: LoopState = initialLoopState();
  private readonly listeners = new Set<() => void>();
  private player: VideoPlayerController | null = null;
  private timer: { seq: number; handle: ReturnType<typeof setInterval> } | null = null;
  private disposed = false;
  private readonly boundaries = new WakePointsOnPlayer<readonly Sentence[]>();

  constructor(private readonly deps: ListenLoopDeps) {}

  get state(): LoopState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): LoopState => this.current;

  setPlayer(player: VideoPlayerController | null): void {
    // Loop state is untouched by a swap; the wake points follow the new player from the next
    // position report.
    this.player = player;
  }

  /** The control layer's report of a player change. */
  onPosition(position: number, finished: boolean, value: VideoPlayerValue): void {
    this.boundaries.follow(this.player, this.current.sentences, sentenceBoundaries);
    this.dispatch({
      type: 'position',
      position,
      duration: value.duration,
      finished,
      playing: value.isPlaying,
      buffering: value.isBuffering,
      now: this.now(),
    });
  }

  now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  dispatch(action: LoopAction): void {
    if (this.disposed) return;
    const { state, effects } = loopReducer(this.current, action);
    // Compared by identity: when the reducer hands back the same object, no listener runs, though
    // its effects still do.
    const changed = state !== this.current;
    // Stored before listeners and effects run, because either may read the state or dispatch
    // again.
    this.current = state;
    this.syncTimer();
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being called.
    if (changed) for (const listener of [...this.listeners]) listener();
    for (const effect of effects) this.run(effect);
  }

  dispose(): void {
    // From here `dispatch` does nothing, and a seek still pending neither starts playback nor
    // reports back.
    this.disposed = true;
    this.boundaries.release();
    this.stopTimer();
    this.listeners.clear();
  }

  private run(effect: LoopEffect): void {
    const player = this.player;
    switch (effect.type) {
      case 'seekAndPlay':
        if (!player || player.isDisposed) return;
        void player.seekTo(effect.position).then(() => {
          if (!this.disposed && !player.isDisposed) return player.play();
        });
        return;
      case 'seekForRestart':
        if (!player || player.isDisposed) return;
        void player.seekTo(effect.position).then(() => {
          // A seek that completes after `setPlayer` has switched players is dropped, so the old
          // player's position never reaches the loop.
          if (this.disposed || player.isDisposed || player !== this.player) return;
          this.dispatch({ type: 'restartSeeked', seq: effect.seq, position: player.value.position });
        });
        return;
      case 'play':
        if (player && !player.isDisposed) void player.play();
        return;
      case 'pause':
        if (player && !player.isDisposed) void player.pause();
        return;
      default:
        this.deps.onPageEffect(effect);
    }
  }

  private syncTimer(): void {
    const wanted = this.current.timer;
    // A new seq means a new wait: going from seq 4 to 5 replaces the interval, so the first tick
    // comes a full second later. An unchanged seq keeps the running interval.
    if (this.timer && (!wanted || wanted.seq !== this.timer.seq)) this.stopTimer();
    if (wanted && !this.timer) {
      const seq = wanted.seq;
      this.timer = { seq, handle: setInterval(() => this.dispatch({ type: 'tick', seq }), 1000) };
    }
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer.handle);
    this.timer = null;
  }
}

/** The loop acts where a sentence starts and where it ends. */
function sentenceBoundaries(sentences: readonly Sentence[]): number[] {
  // Null bounds are dropped but 0 stays: {0, 1500} and {1500, null} give [0, 1500, 1500].
  return sentences.flatMap((s) => [s.start, s.end].filter((p): p is number => p !== null));
}
