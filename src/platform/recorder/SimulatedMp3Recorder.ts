import { Files } from '../files/Files';
import { encodeTone } from './Mp3Encoder';
import { RecordingCancelledError, type Mp3Recorder } from './Mp3Recorder';

/**
 * A recorder without a microphone, for tests: a recording lasts as long as
 * the clock ran between start and stop and becomes a real MP3 of that length.
 * Until it is finished the file holds only a cut-off first frame.
 */
export class SimulatedMp3Recorder implements Mp3Recorder {
  /** How long finishing the file takes after stop. */
  finishDelayMs = 0;
  /** The next start fails with this error. */
  startError: unknown = null;
  /** The next stop leaves a cut-off file and fails with this error. */
  stopError: unknown = null;
  /** While set, a start waits for it before the microphone opens: tests hold the opening here. */
  startGate: Promise<void> | null = null;
  readonly started: string[] = [];
  private current: { path: string; since: number; onError: (error: unknown) => void } | null = null;
  private opening: { cancelled: boolean } | null = null;

  get isRecording(): boolean {
    return this.current !== null;
  }

  get currentPath(): string | null {
    return this.current?.path ?? null;
  }

  async start(path: string, onError: (error: unknown) => void): Promise<void> {
    if (this.current) await this.stop().catch(() => undefined);
    const opening = { cancelled: false };
    this.opening = opening;
    try {
      if (this.startError) {
        const error = this.startError;
        this.startError = null;
        throw error;
      }
      // The file is there before the microphone is: a cancelled opening leaves it behind.
      await Files.get().writeAll('temp', path, encodeTone(100).subarray(0, 40));
      if (this.startGate) await this.startGate;
      if (opening.cancelled) throw new RecordingCancelledError();
      this.started.push(path);
      this.current = { path, since: Date.now(), onError };
    } finally {
      if (this.opening === opening) this.opening = null;
    }
  }

  /** The microphone fails in the middle of the recording. */
  failWhileRecording(error: unknown = new Error('microphone lost')): void {
    this.current?.onError(error);
  }

  async stop(): Promise<void> {
    if (this.opening) this.opening.cancelled = true;
    const recording = this.current;
    this.current = null;
    if (!recording) return;
    const length = Date.now() - recording.since;
    if (this.finishDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.finishDelayMs));
    const bytes = encodeTone(length);
    if (this.stopError) {
      const error = this.stopError;
      this.stopError = null;
      await Files.get().writeAll('temp', recording.path, bytes.subarray(0, Math.floor(bytes.length / 2) + 7));
      throw error;
    }
    await Files.get().writeAll('temp', recording.path, bytes);
  }
}
