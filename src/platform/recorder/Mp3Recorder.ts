/**
 * The platform's MP3 recorder: one shared instance, two calls. Paths are
 * relative to the temporary root of `Files.get()`.
 */
export interface Mp3Recorder {
  /**
   * Starts recording into `path`. Resolves once sound is being captured and
   * fails when recording cannot start (no microphone, no file). Errors while
   * recording go to `onError`; the file is then incomplete.
   */
  start(path: string, onError: (error: unknown) => void): Promise<void>;
  /**
   * Stops; resolves once the file is complete on disk, fails when it could not be finished.
   * A stop while the start is still pending cancels that start: the microphone is let go
   * as soon as it is reached, the start fails with `RecordingCancelledError`, and the stop
   * resolves once nothing records, with no file finished.
   */
  stop(): Promise<void>;
  /** Whether a recording is running. */
  readonly isRecording: boolean;
}

/** Bit rate of speech recordings; mono. */
export const MP3_KBPS = 32;
/** Sample rate asked of the microphone; scoring works on 16 kHz speech. */
export const PREFERRED_SAMPLE_RATE = 16000;

/** The start of a recording that was stopped before the microphone recorded. */
export class RecordingCancelledError extends Error {
  constructor() {
    super('the recording was stopped before it started');
    this.name = 'RecordingCancelledError';
  }
}
