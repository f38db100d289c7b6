/**
 * Keeps the screen on while somebody holds the lock. Holders are counted, so
 * two views that both want the screen on do not switch it off for each other.
 */
export interface ScreenWakeLock {
  /** Starts holding the screen on; returns the release of this hold (safe to call twice). */
  acquire(): () => void;
  /** Whether the screen is being held on now. */
  readonly isHeld: boolean;
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface NavigatorWithWakeLock {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
}

/**
 * Over the Screen Wake Lock API. The browser drops the lock whenever the page
 * is hidden, so it is asked for again when the page becomes visible while
 * holders remain. Where the API is missing or refuses, the screen simply may
 * dim as usual.
 */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  private holders = 0;
  private sentinel: WakeLockSentinelLike | null = null;
  private requesting: Promise<void> | null = null;
  private listening = false;
  private readonly onVisibility = () => {
    if (document.visibilityState === 'visible' && this.holders > 0) void this.request();
  };

  get isHeld(): boolean {
    return this.holders > 0;
  }

  acquire(): () => void {
    this.holders++;
    if (!this.listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisibility);
      this.listening = true;
    }
    void this.request();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      if (this.holders === 0) void this.releaseLock();
    };
  }

  private async request(): Promise<void> {
    const api = (navigator as NavigatorWithWakeLock).wakeLock;
    if (!api || (this.sentinel && !this.sentinel.released)) return;
    if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
    if (this.requesting) return this.requesting;
    this.requesting = (async () => {
      let letGo = false;
      try {
        const sentinel = await api.request('screen');
        if (this.holders > 0) {
          this.sentinel = sentinel;
        } else {
          // Every holder left while the lock was on its way.
          letGo = true;
          await sentinel.release();
        }
      } catch (error) {
        console.log('screen wake lock refused', (error as Error).name);
      } finally {
        this.requesting = null;
      }
      // A holder who came while that lock was being let go joined this request: ask afresh.
      if (letGo && this.holders > 0) await this.request();
    })();
    return this.requesting;
  }

  private async releaseLock(): Promise<void> {
    if (this.listening) {
      document.removeEventListener('visibilitychange', this.onVisibility);
      this.listening = false;
    }
    await this.requesting;
    if (this.holders > 0) return;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => {});
  }
}

/** Counts holds only; used by tests and wherever no screen exists. */
export class SimulatedScreenWakeLock implements ScreenWakeLock {
  private holders = 0;
  readonly history: boolean[] = [];

  get isHeld(): boolean {
    return this.holders > 0;
  }

  acquire(): () => void {
    this.holders++;
    if (this.holders === 1) this.history.push(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      if (this.holders === 0) this.history.push(false);
    };
  }
}

let instance: ScreenWakeLock | null = null;

export const WakeLocks = {
  get(): ScreenWakeLock {
    instance ??= new BrowserScreenWakeLock();
    return instance;
  },
  set(next: ScreenWakeLock | null): void {
    instance = next;
  },
};
