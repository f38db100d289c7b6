/** Measures the length of an audio address in milliseconds; null when it cannot be known. */
export type DurationMeasure = (url: string) => Promise<number | null>;

const TIMEOUT_MS = 15_000;

const measureWithElement: DurationMeasure = (url) =>
  new Promise((resolve) => {
    if (!url || typeof Audio === 'undefined') {
      resolve(null);
      return;
    }
    const element = new Audio();
    const done = (ms: number | null) => {
      clearTimeout(timer);
      element.removeAttribute('src');
      element.load();
      resolve(ms);
    };
    const timer = setTimeout(() => done(null), TIMEOUT_MS);
    element.preload = 'metadata';
    element.addEventListener('loadedmetadata', () => done(Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : null), { once: true });
    element.addEventListener('error', () => done(null), { once: true });
    element.src = url;
  });

let measure: DurationMeasure = measureWithElement;

/** The length of audio files, read from their metadata only. */
export const AudioDuration = {
  measure: (url: string): Promise<number | null> => measure(url),
  /** Replaces how lengths are measured; for tests. */
  setMeasure(next: DurationMeasure | null): void {
    measure = next ?? measureWithElement;
  },
};
