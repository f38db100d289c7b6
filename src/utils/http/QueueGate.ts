/**
 * One of a client's three queues (requests, replies, errors). While locked,
 * whoever waits is held and released in arrival order when it is unlocked.
 */
export class QueueGate {
  private waiters: Array<() => void> = [];
  private lockedValue = false;

  get locked(): boolean {
    return this.lockedValue;
  }

  get waiting(): number {
    return this.waiters.length;
  }

  lock(): void {
    this.lockedValue = true;
  }

  unlock(): void {
    this.lockedValue = false;
    const released = this.waiters;
    this.waiters = [];
    for (const release of released) release();
  }

  /** Resolves at once when unlocked, else when the gate is next unlocked. */
  wait(): Promise<void> {
    if (!this.lockedValue) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}
