import { Files } from '../files/Files';
import type { FileWriter } from '../files/FileStore';
import { CAPTURE_PROCESSOR, captureWorkletSource } from './captureWorklet';
import { Mp3Encoder } from './Mp3Encoder';
import { MP3_KBPS, PREFERRED_SAMPLE_RATE, RecordingCancelledError, type Mp3Recorder } from './Mp3Recorder';

/** Worklet modules are loaded once per audio context. */
function workletUrl(): string {
  return URL.createObjectURL(new Blob([captureWorkletSource], { type: 'text/javascript' }));
}

function createContext(): AudioContext {
  try {
    return new AudioContext({ sampleRate: PREFERRED_SAMPLE_RATE, latencyHint: 'interactive' });
  } catch {
    return new AudioContext();
  }
}

/** One recording: microphone → worklet → lamejs → file. */
class RecordingSession {
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private node: AudioWorkletNode | null = null;
  private writer: FileWriter | null = null;
  private encoder: Mp3Encoder | null = null;
  /** Writes go out one after the other; the first failure sticks. */
  private writes: Promise<void> = Promise.resolve();
  private failure: unknown = null;
  private flushed: (() => void) | null = null;
  private opening: Promise<void> | null = null;
  /** The microphone records: every step of the opening is done. */
  private open = false;
  /** A stop came while the microphone was still opening. */
  private cancelled = false;

  constructor(
    private readonly path: string,
    private readonly onError: (error: unknown) => void,
  ) {}

  begin(): Promise<void> {
    this.opening ??= this.openMicrophone();
    return this.opening;
  }

  /** Each step of the opening waits; a stop meanwhile ends the opening at the next step. */
  private checkCancelled(): void {
    if (this.cancelled) throw new RecordingCancelledError();
  }

  private async openMicrophone(): Promise<void> {
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      });
      this.checkCancelled();
      this.writer = await Files.get().openWriter('temp', this.path);
      this.checkCancelled();
      let context = createContext();
      let source: MediaStreamAudioSourceNode;
      try {
        source = context.createMediaStreamSource(this.stream);
      } catch {
        // Some engines cannot resample a live microphone: record at its own rate.
        await context.close();
        this.checkCancelled();
        context = new AudioContext();
        source = context.createMediaStreamSource(this.stream);
      }
      this.context = context;
      this.encoder = new Mp3Encoder(context.sampleRate, MP3_KBPS);
      const url = workletUrl();
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      this.checkCancelled();
      const node = new AudioWorkletNode(context, CAPTURE_PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1 });
      node.port.onmessage = (event: MessageEvent<{ samples: Float32Array; flushed: boolean }>) => {
        this.take(event.data.samples);
        if (event.data.flushed) this.flushed?.();
      };
      // The graph must reach the destination to be pulled; a silent gain keeps the speaker quiet.
      const mute = context.createGain();
      mute.gain.value = 0;
      source.connect(node).connect(mute).connect(context.destination);
      this.node = node;
      for (const track of this.stream.getAudioTracks()) {
        track.addEventListener('ended', () => this.fail(new Error('the microphone stopped')));
      }
      if (context.state === 'suspended') await context.resume();
      this.checkCancelled();
      this.open = true;
    } catch (error) {
      await this.release();
      await this.writer?.abort().catch(() => undefined);
      throw error;
    }
  }

  private take(samples: Float32Array): void {
    if (!this.encoder || this.failure || samples.length === 0) return;
    this.write(this.encoder.encode(samples));
  }

  private write(bytes: Uint8Array): void {
    if (bytes.byteLength === 0 || !this.writer) return;
    const writer = this.writer;
    this.writes = this.writes.then(() => (this.failure ? undefined : writer.write(bytes))).catch((error) => this.fail(error));
  }

  private fail(error: unknown): void {
    if (this.failure) return;
    this.failure = error ?? new Error('recording failed');
    this.onError(this.failure);
  }

  /** Takes the last samples, closes the file; fails when the file is not whole. */
  async finish(): Promise<void> {
    if (!this.open) {
      // A stop during start-up: the opening lets the microphone go at its next step.
      this.cancelled = true;
      await this.begin().catch(() => undefined);
      if (!this.open) return;
    }
    if (this.node && this.context?.state === 'running') {
      await new Promise<void>((resolve) => {
        this.flushed = resolve;
        this.node!.port.postMessage('flush');
        // A context that stopped running never answers.
        setTimeout(resolve, 500);
      });
    }
    await this.release();
    if (this.encoder && !this.failure) this.write(this.encoder.flush());
    await this.writes;
    if (this.failure) {
      await this.writer?.abort().catch(() => undefined);
      throw this.failure;
    }
    await this.writer?.close();
  }

  private async release(): Promise<void> {
    this.node?.port.close();
    this.node?.disconnect();
    this.node = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    const context = this.context;
    this.context = null;
    await context?.close().catch(() => undefined);
  }
}

/** MP3 recording in the browser: Web Audio capture, lamejs encoding, the file store. */
export class WebAudioMp3Recorder implements Mp3Recorder {
  private session: RecordingSession | null = null;

  get isRecording(): boolean {
    return this.session !== null;
  }

  async start(path: string, onError: (error: unknown) => void): Promise<void> {
    if (this.session) await this.stop().catch(() => undefined);
    const session = new RecordingSession(path, onError);
    this.session = session;
    try {
      await session.begin();
    } catch (error) {
      if (this.session === session) this.session = null;
      throw error;
    }
  }

  async stop(): Promise<void> {
    const session = this.session;
    this.session = null;
    await session?.finish();
  }
}
