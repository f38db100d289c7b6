import { t } from '../i18n/i18n';
import { Files } from '../platform/files/Files';
import { isIOS } from '../platform/device';
import { Permissions } from '../platform/permissions/Permissions';
import { Mp3Recorders } from '../platform/recorder/Mp3Recorders';
import { PermissionChecker } from './PermissionChecker';
import { PermissionType } from './PermissionType';
import { RECORD_DIR, recordingFileName } from './recordingFileName';

export interface AudioRecorderOptions {
  /** Told every change of `isRecording`, and false when a start is refused. */
  onStateChange: (isRecording: boolean) => void;
  /** Told when a recording could not start or broke off; `isRecording` is then false. */
  onError?: (error: unknown) => void;
}

/**
 * MP3 recordings of one owner (a page state) in the temporary folder "record".
 * Paths are relative to the temporary root of `Files.get()`.
 */
export class AudioRecorder {
  isRecording = false;
  /** The latest recording; kept after it stops so that the owner can upload and play it. */
  filePath = '';
  recordDir = '';
  private readonly onStateChange: (isRecording: boolean) => void;
  private readonly onError: (error: unknown) => void;
  /** Every file this recorder made; clearing deletes these and nothing else. */
  private readonly ownFiles = new Set<string>();
  private starting: Promise<void> | null = null;
  /** Settles once the recorder has taken the current recording's start. */
  private started: Promise<unknown> = Promise.resolve();
  private finishing: Promise<void> = Promise.resolve();
  /** Bumped by every recording and by clearing; late callbacks of older ones are dropped. */
  private generation = 0;
  private active = false;

  constructor({ onStateChange, onError }: AudioRecorderOptions) {
    this.onStateChange = onStateChange;
    this.onError = onError ?? (() => undefined);
  }

  /** Checks the permission, then records into a new file. A second call while one is starting joins it. */
  startRecord({ id = '' }: { id?: unknown } = {}): Promise<void> {
    if (this.isRecording) return Promise.resolve();
    this.starting ??= this.start(id).finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async start(id: unknown): Promise<void> {
    const generation = ++this.generation;
    const ok = await this.checkPermission();
    if (generation !== this.generation) return;
    if (!ok) {
      this.isRecording = false;
      this._recordStateChange();
      return;
    }
    const path = await this.getFilePath(id);
    if (generation !== this.generation) return;
    this.filePath = path;
    this.ownFiles.add(path);
    this.isRecording = true;
    this.active = true;
    this._recordStateChange();
    const recorder = Mp3Recorders.get();
    const started = recorder.start(path, (error) => this.recordingFailed(generation, error));
    this.started = started.catch(() => undefined);
    try {
      await started;
    } catch (error) {
      this.recordingFailed(generation, error);
    }
  }

  private recordingFailed(generation: number, error: unknown): void {
    if (generation !== this.generation || !this.active) return;
    console.log('AudioRecorder: recording failed: ', error);
    this.active = false;
    // Release the microphone; the broken file is not used.
    this.finishing = this.started.then(() => Mp3Recorders.get().stop()).catch(() => undefined);
    if (this.isRecording) {
      this.isRecording = false;
      this._recordStateChange();
    }
    this.onError(error);
  }

  /**
   * Stops at once (`isRecording` false, callback told); the promise completes
   * when the file is whole on disk and fails when it could not be finished.
   */
  stopRecord(): Promise<void> {
    const wasActive = this.active;
    this.active = false;
    this.isRecording = false;
    this._recordStateChange();
    if (!wasActive) return this.finishing;
    this.finishing = this.started.then(() => Mp3Recorders.get().stop());
    return this.finishing;
  }

  /** Stops a running recording and deletes this recorder's own files. */
  async clearCachedFiles(): Promise<void> {
    if (this.recordDir === '' && !this.starting) return;
    this.generation++;
    if (this.active) {
      this.active = false;
      this.finishing = this.started.then(() => Mp3Recorders.get().stop());
    }
    await this.finishing.catch(() => undefined);
    const files = [...this.ownFiles];
    this.ownFiles.clear();
    await Promise.all(files.map((path) => Files.get().delete('temp', path).catch(() => undefined)));
  }

  async getFilePath(id: unknown): Promise<string> {
    this.recordDir = RECORD_DIR;
    return `${this.recordDir}/${recordingFileName(id)}`;
  }

  async checkPermission(): Promise<boolean> {
    const status = isIOS() ? await Permissions.get().request('microphone') : null;
    return PermissionChecker.hasPermission(t('microphonePermission'), PermissionType.record, status);
  }

  _recordStateChange(): void {
    this.onStateChange(this.isRecording);
  }
}
