import { type FileRoot } from '../files/FileStore';
import { Files } from '../files/Files';
import { type FocusMember, PlaybackFocus } from '../playback/playbackFocus';
import { keptSoundAddress } from './keptSounds';

/** A network or bundled address, or a file of the file store. */
export type AudioSource = { url: string } | { file: { root: FileRoot; path: string } };

export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** How far the media is: nothing loaded, loading, waiting for data while playing, able to play, played to the end. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** The part of an HTML media element a player needs; tests give a fake. */
export interface MediaElementLike extends EventTarget {
  src: string;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
  /** Set once playback reached the end (browsers pause just before they report the end). */
  readonly ended?: boolean;
}

let createElement: () => MediaElementLike = () => new Audio();
const live = new Set<AudioPlayer>();

/**
 * One audio player (URLs and device files) over an audio element.
 * Players are exclusive: starting one stops every other player that plays,
 * audio or video (see `PlaybackFocus`), so two sounds never overlap.
 */
export class AudioPlayer implements FocusMember {
  state: AudioPlayerState = 'stopped';
  private element: MediaElementLike | null = null;
  private objectUrl: string | null = null;
  private readonly stateListeners = new Set<(state: AudioPlayerState) => void>();
  private readonly completeListeners = new Set<() => void>();
  private readonly processingListeners = new Set<(state: ProcessingState) => void>();
  processingState: ProcessingState = 'idle';
  private readonly bufferingListeners = new Set<(buffering: boolean) => void>();
  /** Playing was asked for but no sound comes yet (loading or waiting for data). */
  buffering = false;
  /** Bumped by every play and stop; a play that was overtaken while it loaded does not start. */
  private token = 0;

  private readonly leaveFocus: () => void;

  constructor() {
    live.add(this);
    this.leaveFocus = PlaybackFocus.join(this);
  }

  isPlaying(): boolean {
    return this.state === 'playing';
  }

  yieldFocus(): void {
    if (this.state === 'playing') this.stop();
  }

  /** Replaces how audio elements are made; for tests. */
  static setElementFactory(factory: (() => MediaElementLike) | null): void {
    createElement = factory ?? (() => new Audio());
  }

  /** Stops every player that is playing. */
  static stopAll(): void {
    for (const player of live) if (player.state === 'playing') player.stop();
  }

  onStateChange(listener: (state: AudioPlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** Told when the player starts and stops waiting for data while it should be playing. */
  onBufferingChange(listener: (buffering: boolean) => void): () => void {
    this.bufferingListeners.add(listener);
    return () => this.bufferingListeners.delete(listener);
  }

  onComplete(listener: () => void): () => void {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }

  /** Reports of the media's loading (loading, buffering, ready, completed, idle after a stop or an error). */
  onProcessingState(listener: (state: ProcessingState) => void): () => void {
    this.processingListeners.add(listener);
    return () => this.processingListeners.delete(listener);
  }

  /**
   * Plays from the start. A stop, a newer play or the disposal that overtakes it
   * (while the file is read or the element starts) wins: this play then
   * completes quietly without sound.
   */
  async play(source: AudioSource): Promise<void> {
    if (this.state === 'disposed') return;
    const token = ++this.token;
    PlaybackFocus.take(this);
    const url = await this.resolve(source);
    if (token !== this.token || (this.state as AudioPlayerState) === 'disposed') {
      if ('file' in source) URL.revokeObjectURL(url);
      return;
    }
    const element = this.media();
    this.releaseObjectUrl();
    if ('file' in source) this.objectUrl = url;
    element.src = url;
    element.currentTime = 0;
    this.setProcessing('loading');
    this.setState('playing');
    this.setBuffering(true);
    try {
      await element.play();
    } catch (error) {
      // The browser refuses a play that a pause or a new source cut short: that was no failure.
      if (token !== this.token) return;
      this.setState('stopped');
      throw error;
    }
  }

  stop(): void {
    if (this.state === 'disposed') return;
    this.token++;
    // The state changes first, so that the element's own pause event is not taken for a pause.
    if (this.state !== 'stopped') this.setState('stopped');
    this.setProcessing('idle');
    if (this.element) {
      this.element.pause();
      this.element.currentTime = 0;
    }
  }

  dispose(): void {
    if (this.state === 'disposed') return;
    this.stop();
    if (this.element) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.releaseObjectUrl();
    this.setState('disposed');
    this.stateListeners.clear();
    this.completeListeners.clear();
    this.processingListeners.clear();
    this.bufferingListeners.clear();
    live.delete(this);
    this.leaveFocus();
  }

  private async resolve(source: AudioSource): Promise<string> {
    // A sound of the module's own that is held plays from memory.
    if ('url' in source) return keptSoundAddress(source.url);
    const blob = await Files.get().read(source.file.root, source.file.path);
    if (!blob) throw new Error(`no such file: ${source.file.path}`);
    return URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: 'audio/mpeg' }));
  }

  private media(): MediaElementLike {
    if (this.element) return this.element;
    const element = createElement();
    element.addEventListener('waiting', () => {
      if (this.state === 'playing') this.setProcessing('buffering');
    });
    for (const ready of ['canplay', 'playing']) {
      element.addEventListener(ready, () => {
        if (this.processingState === 'loading' || this.processingState === 'buffering') this.setProcessing('ready');
      });
    }
    element.addEventListener('playing', () => {
      if (this.state === 'playing') this.setBuffering(false);
    });
    element.addEventListener('waiting', () => {
      if (this.state === 'playing') this.setBuffering(true);
    });
    element.addEventListener('ended', () => {
      if (this.processingState !== 'idle') this.setProcessing('completed');
      if (this.state !== 'playing') return;
      this.setState('completed');
      for (const listener of [...this.completeListeners]) listener();
    });
    element.addEventListener('pause', () => {
      // Reaching the end pauses first; that pause is the end, not a pause.
      if (element.ended) return;
      if (this.state === 'playing') this.setState('paused');
    });
    element.addEventListener('error', () => {
      if (this.processingState !== 'idle') this.setProcessing('idle');
      if (this.state === 'playing') this.setState('stopped');
    });
    this.element = element;
    return element;
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private setProcessing(state: ProcessingState): void {
    if (state === this.processingState) return;
    this.processingState = state;
    for (const listener of [...this.processingListeners]) listener(state);
  }

  private setBuffering(buffering: boolean): void {
    if (this.buffering === buffering) return;
    this.buffering = buffering;
    for (const listener of [...this.bufferingListeners]) listener(buffering);
  }

  private setState(state: AudioPlayerState): void {
    if (state !== 'playing') this.setBuffering(false);
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }
}
