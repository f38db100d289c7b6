import { PronunciationPlayer, type AudioElementLike } from './PronunciationPlayer';

/** An audio element that plays nothing but reports like one; `finish()` ends the sound. */
export class FakeAudioElement extends EventTarget implements AudioElementLike {
  src = '';
  currentTime = 0;
  playing = false;

  play(): Promise<void> {
    this.playing = true;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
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

  finish(): void {
    this.playing = false;
    this.dispatchEvent(new Event('ended'));
  }
}

/** Makes every new pronunciation player use fake elements; returns them in order of creation. */
export function installFakePronunciation(): FakeAudioElement[] {
  const elements: FakeAudioElement[] = [];
  PronunciationPlayer.setElementFactory(() => {
    const element = new FakeAudioElement();
    elements.push(element);
    return element;
  });
  return elements;
}
