import type { Connectivity, ConnectivityResult } from './Connectivity';

/** A network that tests and the development host switch by hand. */
export class SimulatedConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  failing = false;

  constructor(private current: ConnectivityResult = 'wifi') {}

  async check(): Promise<ConnectivityResult> {
    if (this.failing) throw new Error('connectivity unavailable');
    return this.current;
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Switches the network and tells the listeners (even when the kind stays the same, as platforms do). */
  set(result: ConnectivityResult): void {
    this.current = result;
    for (const listener of [...this.listeners]) listener(result);
  }
}
