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

/** One take, from `startRecord` until its stop; a take that is over never touches the microphone again. */
interface Take {
  over: boolean;
  /** The file, once the take has come as far as the microphone. */
  path: string;
  /** `filePath` before this take, back in place when the take is cancelled. */
  previousPath: string;
  /** The microphone's opening, once asked for: true when it records. */
  opened: Promise<boolean> | null;
  /** The microphone records (its opening succeeded before any stop). */
  live: boolean;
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
  /** The take under way (starting or recording), if any. */
  private take: Take | null = null;
  private starting: Promise<void> | null = null;
  /** Settles once the last take has let go of the microphone and its file. */
  private finishing: Promise<unknown> = Promise.resolve();

  constructor({ onStateChange, onError }: AudioRecorderOptions) {
    this.onStateChange = onStateChange;
    this.onError = onError ?? (() => undefined);
  }

  /** Checks the permission, then records into a new file. A second call while one is starting joins it. */
  startRecord({ id = '' }: { id?: unknown } = {}): Promise<void> {
    if (this.take) return this.starting ?? Promise.resolve();
    const take: Take = { over: false, path: '', previousPath: this.filePath, opened: null, live: false };
    this.take = take;
    const starting = this.start(take, id).finally(() => {
      if (this.starting === starting) this.starting = null;
    });
    this.starting = starting;
    return starting;
  }

  // Every await below can be overtaken by a stop or by clearing: the take is then over
  // and nothing after the await may open the microphone or announce a recording.
  private async start(take: Take, id: unknown): Promise<void> {
    const ok = await this.checkPermission();
    if (take.over) return;
    if (!ok) {
      this.take = null;
      this.isRecording = false;
      this._recordStateChange();
      return;
    }
    let path: string;
    try {
      path = await this.getFilePath(id);
    } catch (error) {
      if (this.take === take) this.take = null;
      throw error;
    }
    if (take.over) return;
    // The previous take may still be finishing its file on the shared microphone.
    await this.finishing.catch(() => undefined);
    if (take.over) return;
    take.path = path;
    this.filePath = path;
    this.ownFiles.add(path);
    let opening: Promise<void>;
    try {
      opening = Mp3Recorders.get().start(path, (error) => this.recordingFailed(take, error));
    } catch (error) {
      opening = Promise.reject(error);
    }
    take.opened = opening.then(
      () => {
        if (!take.over) take.live = true;
        return true;
      },
      () => false,
    );
    try {
      await opening;
    } catch (error) {
      this.recordingFailed(take, error);
      return;
    }
    if (take.over) return;
    // Recording only from here: a microphone that is slow to open is not counted as recorded time.
    this.isRecording = true;
    this._recordStateChange();
  }

  private recordingFailed(take: Take, error: unknown): void {
    if (take.over) return;
    take.over = true;
    this.take = null;
    this.starting = null;
    console.log('AudioRecorder: recording failed: ', error);
    // Release the microphone; the broken file is not used.
    this.finishing = this.release(take).catch(() => undefined);
    if (this.isRecording) {
      this.isRecording = false;
      this._recordStateChange();
    }
    this.onError(error);
  }

  /**
   * Stops at once (`isRecording` false, callback told). The promise gives true
   * once the recording's file is whole on disk, and fails when it could not be
   * finished. A stop that overtakes the start cancels it: the microphone is not
   * opened, or is closed again, the take's file is deleted, and the promise
   * gives false.
   */
  stopRecord(): Promise<boolean> {
    const take = this.take;
    this.take = null;
    this.starting = null;
    this.isRecording = false;
    this._recordStateChange();
    if (!take) return this.finishing.then(
      () => false,
      () => false,
    );
    take.over = true;
    if (take.live) {
      const finished = Mp3Recorders.get()
        .stop()
        .then(() => true);
      this.finishing = finished;
      return finished;
    }
    const cancelled = this.cancel(take).then(() => false);
    this.finishing = cancelled;
    return cancelled;
  }

  /** Stops a running recording and deletes this recorder's own files. */
  async clearCachedFiles(): Promise<void> {
    const take = this.take;
    if (this.recordDir === '' && !take) return;
    this.take = null;
    this.starting = null;
    if (take) {
      take.over = true;
      this.finishing = take.live ? Mp3Recorders.get().stop() : this.cancel(take);
    }
    await this.finishing.catch(() => undefined);
    const files = [...this.ownFiles];
    this.ownFiles.clear();
    await Promise.all(files.map((path) => Files.get().delete('temp', path).catch(() => undefined)));
  }

  /** A take stopped before its microphone recorded: nothing of it stays. */
  private async cancel(take: Take): Promise<void> {
    if (take.path !== '' && this.filePath === take.path) this.filePath = take.previousPath;
    await this.release(take).catch(() => undefined);
    if (take.path === '') return;
    this.ownFiles.delete(take.path);
    await Files.get()
      .delete('temp', take.path)
      .catch(() => undefined);
  }

  /** Lets go of the microphone of a take that is over, however far its opening got. */
  private async release(take: Take): Promise<void> {
    if (!take.opened) return;
    const recorder = Mp3Recorders.get();
    if (take.live) return recorder.stop();
    // Still opening: a stop now makes the recorder drop the opening as soon as it can,
    const stopping = recorder.stop().catch(() => undefined);
    const opened = await take.opened;
    await stopping;
    // and a recorder that opened regardless is closed once it has.
    if (opened && recorder.isRecording) await recorder.stop().catch(() => undefined);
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
