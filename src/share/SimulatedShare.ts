import { shareCall, shareFilesCall, type ShareCall, type SharePlatform } from './SharePlatform';

/** Keeps every share it is asked for; the simulated host and the tests read them. */
export class SimulatedShare implements SharePlatform {
  readonly calls: ShareCall[] = [];

  constructor(private readonly onShare?: (call: ShareCall) => void) {}

  async share(text: string, packageName?: string | null): Promise<void> {
    this.record(shareCall(text, packageName));
  }

  async shareFiles(paths: readonly string[], packageName?: string | null): Promise<void> {
    this.record(shareFilesCall(paths, packageName));
  }

  private record(call: ShareCall): void {
    this.calls.push(call);
    this.onShare?.(call);
  }
}
