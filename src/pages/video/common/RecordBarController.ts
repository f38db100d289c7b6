import { Files } from '../../../platform/files/Files';
import { scanMp3, type Mp3Scan } from '../../../platform/recorder/mp3Duration';
import { AudioRecorder } from '../../../widget/AudioRecorder';
import {
  initialRecordBarState,
  recordBarReducer,
  type RecordBarEffect,
  type RecordBarEvent,
  type RecordBarState,
} from './recordBarReducer';
import { MultipartFileExtended, MultipartForm, type MultipartValue } from '../../../utils/MultipartFileExtended';
import { isFinalizedBodyError } from './isFinalizedBodyError';

/** What the page gives the bar; read afresh at each use. */
export interface RecordBarHooks {
  buildForm(args: { file: MultipartFileExtended; duration: number }): Record<string, MultipartFileExtended | MultipartValue>;
  upload(form: MultipartForm): Promise<unknown>;
  onResult(args: { success: boolean; evaluationResult: Record<string, unknown> }): void;
  onBeforeRecord?: () => void;
}

export interface RecordBarDeps {
  hooks: () => RecordBarHooks;
  stopMyVoice: () => void;
  toast: (key: 'noAudioTip' | 'recordErrorTip') => void;
  now?: () => number;
  measure?: (filePath: string) => Promise<Mp3Scan>;
}

/** Length of a finished recording, read from its frames. */
export async function measureRecording(filePath: string): Promise<Mp3Scan> {
  const blob = await Files.get().read('temp', filePath);
  if (!blob) return { durationMs: 0, frames: 0, complete: false };
  return scanMp3(new Uint8Array(await blob.arrayBuffer()));
}

/** Runs the record bar's reducer: owns the recorder and carries out the effects. */
export class RecordBarController {
  private state: RecordBarState = initialRecordBarState;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** The recording the recorder's callbacks belong to. */
  private recorderSeq = 0;
  readonly recorder: AudioRecorder;
  private readonly now: () => number;
  private readonly measure: (filePath: string) => Promise<Mp3Scan>;

  constructor(private readonly deps: RecordBarDeps) {
    this.now = deps.now ?? Date.now;
    this.measure = deps.measure ?? measureRecording;
    this.recorder = new AudioRecorder({
      onStateChange: (recording) =>
        this.dispatch({ type: 'recorderState', seq: this.recorderSeq, recording, filePath: this.recorder.filePath }),
      onError: () => this.dispatch({ type: 'recorderFailed', seq: this.recorderSeq }),
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): RecordBarState => this.state;

  /** The record button's tap and the indicator's stop. */
  readonly recordAction = (): void => this.dispatch({ type: 'tap', now: this.now() });

  questionChanged(): void {
    this.dispatch({ type: 'questionChanged' });
  }

  /** Stops a running recording and deletes the bar's recordings; nothing is applied afterwards. */
  dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    return this.recorder.clearCachedFiles();
  }

  dispatch(event: RecordBarEvent): void {
    if (this.disposed) return;
    const { state, effects } = recordBarReducer(this.state, event);
    if (state !== this.state) {
      this.state = state;
      for (const listener of [...this.listeners]) listener();
    }
    for (const effect of effects) this.run(effect);
  }

  private run(effect: RecordBarEffect): void {
    switch (effect.type) {
      case 'stopMyVoice':
        this.deps.stopMyVoice();
        return;
      case 'beforeRecord':
        this.deps.hooks().onBeforeRecord?.();
        return;
      case 'startRecorder':
        this.recorderSeq = effect.seq;
        this.recorder.startRecord().catch(() => this.dispatch({ type: 'recorderFailed', seq: effect.seq }));
        return;
      case 'stopRecorder':
        void this.stopRecorder(effect.seq, effect.measure);
        return;
      case 'upload':
        void this.upload(effect.seq, effect.filePath, effect.durationMs);
        return;
      case 'toast':
        this.deps.toast(effect.key);
        return;
      case 'result':
        this.deps.hooks().onResult({ success: effect.success, evaluationResult: effect.evaluationResult });
        return;
    }
  }

  private async stopRecorder(seq: number, measure: boolean): Promise<void> {
    const path = this.recorder.filePath;
    let recorded: boolean;
    try {
      // The file is measured and uploaded only once the recorder has finished it.
      recorded = await this.recorder.stopRecord();
    } catch {
      if (measure) this.dispatch({ type: 'recorderFailed', seq });
      return;
    }
    if (!measure) return;
    if (!recorded) {
      // Stopped while the microphone was still opening: a take of no length, and no file.
      this.dispatch({ type: 'measured', seq, durationMs: 0, complete: true });
      return;
    }
    const scan = await this.measure(path).catch((): Mp3Scan => ({ durationMs: 0, frames: 0, complete: false }));
    this.dispatch({ type: 'measured', seq, durationMs: scan.durationMs, complete: scan.complete });
  }

  private async upload(seq: number, filePath: string, duration: number): Promise<void> {
    try {
      // A new file part and a new form for every send: a body goes out only once.
      const file = MultipartFileExtended.fromFileSync(filePath, {
        filename: filePath.slice(filePath.lastIndexOf('/') + 1),
        contentType: 'audio/mpeg',
      });
      const form = MultipartForm.fromMap(this.deps.hooks().buildForm({ file, duration }));
      const result = await this.deps.hooks().upload(form);
      this.dispatch({ type: 'uploaded', seq, result });
    } catch (error) {
      this.dispatch({ type: 'uploadFailed', seq, finalizedBody: isFinalizedBodyError(error) });
    }
  }
}
