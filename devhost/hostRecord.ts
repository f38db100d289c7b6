/** What the simulated host remembers across reloads, as a native host keeps it in its own storage. */
export interface HostRecord {
  token: Record<string, unknown> | null;
  profile: Record<string, unknown> | null;
  /** The host's app language, chosen on its language page; null until chosen. */
  language: string | null;
}

const KEY = 'pernu-devhost-record';

export class HostRecordStore {
  private record: HostRecord;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage) {
    this.record = HostRecordStore.read(storage);
  }

  private static read(storage: Storage | null): HostRecord {
    const empty: HostRecord = { token: null, profile: null, language: null };
    try {
      const parsed: unknown = JSON.parse(storage?.getItem(KEY) ?? 'null');
      if (typeof parsed !== 'object' || parsed === null) return empty;
      const value = parsed as Partial<HostRecord>;
      const map = (v: unknown) => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null);
      return { token: map(value.token), profile: map(value.profile), language: typeof value.language === 'string' ? value.language : null };
    } catch {
      return empty;
    }
  }

  get(): HostRecord {
    return this.record;
  }

  update(change: Partial<HostRecord>): void {
    this.record = { ...this.record, ...change };
    this.storage?.setItem(KEY, JSON.stringify(this.record));
    for (const listener of [...this.listeners]) listener();
  }

  /** A log-out on the host side: token and profile go, the language stays. */
  clearLogin(): void {
    this.update({ token: null, profile: null });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
