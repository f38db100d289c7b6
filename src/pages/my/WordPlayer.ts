import { type FocusMember, PlaybackFocus } from '../../platform/playback/playbackFocus';

/** Plays one word's pronunciation at a time from an address. */
export interface WordPlayer {
  /** Starts the address; completes once playing has begun, fails when it cannot. */
  play(url: string): Promise<void>;
  /** Called each time a pronunciation has played to its end; returns the unsubscribe. */
  onComplete(listener: () => void): () => void;
  dispose(): void;
}

/** The web view's audio element. */
export class AudioElementWordPlayer implements WordPlayer, FocusMember {
  private readonly audio = new Audio();
  private readonly leaveFocus = PlaybackFocus.join(this);
  private readonly listeners = new Set<() => void>();
  private readonly ended = () => {
    for (const listener of [...this.listeners]) listener();
  };

  constructor() {
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', this.ended);
  }

  async play(url: string): Promise<void> {
    if (url === '') throw new Error('no pronunciation address');
    PlaybackFocus.take(this);
    this.audio.pause();
    this.audio.src = url;
    this.audio.currentTime = 0;
    await this.audio.play();
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  yieldFocus(): void {
    this.audio.pause();
  }

  dispose(): void {
    this.leaveFocus();
    this.listeners.clear();
    this.audio.removeEventListener('ended', this.ended);
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

let factory: () => WordPlayer = () => new AudioElementWordPlayer();

export const WordPlayers = {
  create(): WordPlayer {
    return factory();
  },
  /** Tests put a scripted player in place (null restores the audio element). */
  setFactory(next: (() => WordPlayer) | null): void {
    factory = next ?? (() => new AudioElementWordPlayer());
  },
};
