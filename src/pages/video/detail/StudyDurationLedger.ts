/**
 * Watched time not yet reported to the service. A report takes what is
 * unreported and not already on its way; success subtracts exactly what that
 * report carried, so time counted while it was in flight is kept for the next
 * one, and a failure hands its amount back.
 */
export class StudyDurationLedger {
  private unreported = 0;
  private inFlight = 0;

  /** All watched time not yet accepted by the service (in-flight reports included). */
  get seeDuration(): number {
    return this.unreported;
  }

  add(ms: number): void {
    if (ms > 0) this.unreported += ms;
  }

  /** The amount a new report should carry (0: send nothing); it is then counted as in flight. */
  begin(): number {
    const amount = this.unreported - this.inFlight;
    if (amount <= 0) return 0;
    this.inFlight += amount;
    return amount;
  }

  succeeded(amount: number): void {
    this.inFlight = Math.max(0, this.inFlight - amount);
    this.unreported = Math.max(0, this.unreported - amount);
  }

  failed(amount: number): void {
    this.inFlight = Math.max(0, this.inFlight - amount);
  }
}
