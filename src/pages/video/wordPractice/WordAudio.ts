import { AudioPlayer } from '../../../platform/audio/AudioPlayer';
import { ValueNotifier } from '../../../widget/ValueNotifier';
import { RecordActionBar } from '../common/RecordActionBar';

export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

/** The spinner shows only when loading lasts this long. */
const LOADING_TICK_MS = 500;

/**
 * The word audio of the word pages: one player, whether it is audible
 * (`originPlaying`) and whether it has been loading for half a second or more
 * (`originLoading`), which the play buttons and the record bar draw.
 */
export class WordAudio {
  readonly originPlaying = new ValueNotifier(false);
  readonly originLoading = new ValueNotifier(false);
  processingState: ProcessingState | null = null;
  private playerPlaying = false;
  private loadingTimer: ReturnType<typeof setInterval> | null = null;
  private readonly player = new AudioPlayer();
  private readonly offs: (() => void)[];
  private readonly completedListeners = new Set<() => void>();

  constructor() {
    const processing = (): ProcessingState => {
      if (this.player.state === 'playing') return this.player.buffering ? 'loading' : 'ready';
      return this.player.state === 'completed' ? 'completed' : 'idle';
    };
    this.offs = [
      this.player.onStateChange((state) => {
        this.playerPlaying = state === 'playing';
        this.update(processing());
      }),
      this.player.onBufferingChange(() => this.update(processing())),
    ];
  }

  /** Told when a sound has played to its end. */
  onCompleted(listener: () => void): () => void {
    this.completedListeners.add(listener);
    return () => this.completedListeners.delete(listener);
  }

  /** Plays `url`, stopping the learner's own recording first; nothing for no address. */
  play(url: unknown): void {
    if (typeof url !== 'string' || url === '') return;
    RecordActionBar.recordActionBarKey.current?.stop();
    this.player.play({ url }).catch((error: unknown) => console.log('word audio failed', error));
  }

  stop(): void {
    this.player.stop();
  }

  dispose(): void {
    this.cancelLoadingAni();
    for (const off of this.offs) off();
    this.completedListeners.clear();
    this.player.dispose();
  }

  private update(next: ProcessingState): void {
    const changed = next !== this.processingState;
    this.processingState = next;
    this.originPlaying.value = this.playerPlaying && next === 'ready';
    if (next === 'loading') this.runLoadingAni();
    else this.cancelLoadingAni();
    if (changed && next === 'completed') for (const listener of [...this.completedListeners]) listener();
  }

  private runLoadingAni(): void {
    if (this.loadingTimer !== null) return;
    this.loadingTimer = setInterval(() => {
      this.originLoading.value = true;
    }, LOADING_TICK_MS);
  }

  private cancelLoadingAni(): void {
    if (this.loadingTimer !== null) clearInterval(this.loadingTimer);
    this.loadingTimer = null;
    this.originLoading.value = false;
  }
}
