import { AudioPlayer, type MediaElementLike } from '../platform/audio/AudioPlayer';

/** An audio element that plays nothing but reports like one; `finish()` ends it. */
export class FakeAudioElement extends EventTarget implements MediaElementLike {
  src = '';
  currentTime = 0;
  playing = false;
  ended = false;
  /** When false, a play waits (buffers) until `ready()`. */
  static autoReady = true;

  play(): Promise<void> {
    this.playing = true;
    this.ended = false;
    this.dispatchEvent(new Event('play'));
    if (FakeAudioElement.autoReady) this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }

  /** Data arrived: the sound starts. */
  ready(): void {
    this.dispatchEvent(new Event('playing'));
  }

  /** Waiting for data again. */
  stall(): void {
    this.dispatchEvent(new Event('waiting'));
  }

  pause(): void {
    if (!this.playing) return;
    this.playing = false;
    this.dispatchEvent(new Event('pause'));
  }

  removeAttribute(): void {
    this.src = '';
  }

  load(): void {}

  /** Plays to the end, reporting it the way browsers do: a pause, then the end. */
  finish(): void {
    this.playing = false;
    this.ended = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }
}

/** Makes every new audio player use fake elements; returns them in order of creation. */
export function installFakeAudio(): FakeAudioElement[] {
  const elements: FakeAudioElement[] = [];
  FakeAudioElement.autoReady = true;
  AudioPlayer.setElementFactory(() => {
    const element = new FakeAudioElement();
    elements.push(element);
    return element;
  });
  if (!URL.createObjectURL) {
    let n = 0;
    URL.createObjectURL = () => `blob:fake/${++n}`;
    URL.revokeObjectURL = () => undefined;
  }
  return elements;
}
