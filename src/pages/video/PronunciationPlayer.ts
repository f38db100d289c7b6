/** The part of an audio element the player uses; tests give a stand-in. */
export interface AudioElementLike extends EventTarget {
  src: string;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

let makeElement: () => AudioElementLike = () => new Audio();

/**
 * Plays a word's pronunciation from its address on one audio element of its own. `play` resolves
 * once the sound has started and fails when it cannot be played; `onEnd` hears the sound finish,
 * stop with an error, or be paused from outside.
 */
export class PronunciationPlayer {
  private element: AudioElementLike | null = null;
  private readonly endListeners = new Set<() => void>();
  private disposed = false;
  private playing = false;
  /** Bumped by every play: a play overtaken by a newer one before it started is not an error. */
  private token = 0;

  /** Replaces how audio elements are made (tests); null restores real ones. */
  static setElementFactory(factory: (() => AudioElementLike) | null): void {
    makeElement = factory ?? (() => new Audio());
  }

  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  async play(url: string): Promise<void> {
    if (this.disposed) return;
    const token = ++this.token;
    const element = this.media();
    element.src = url;
    element.currentTime = 0;
    this.playing = true;
    try {
      await element.play();
    } catch (error) {
      if (token !== this.token || this.disposed) return;
      this.playing = false;
      throw error;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.playing = false;
    this.endListeners.clear();
    if (this.element) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    }
  }

  private media(): AudioElementLike {
    if (this.element) return this.element;
    const element = makeElement();
    const ended = () => {
      if (!this.playing) return;
      this.playing = false;
      for (const listener of [...this.endListeners]) listener();
    };
    element.addEventListener('ended', ended);
    element.addEventListener('error', ended);
    element.addEventListener('pause', ended);
    this.element = element;
    return element;
  }
}
