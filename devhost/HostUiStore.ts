import type { HostUi } from './hostResponder';

export interface HostPageEntry {
  id: number;
  name: string;
  args: Record<string, unknown> | null;
  close(result: unknown): void;
}

export interface HostUiState {
  pages: HostPageEntry[];
  tabIndex: number | null | undefined;
  purchase: Record<string, unknown> | null;
  notices: string[];
  /** The host's home page (its start screen) is showing. */
  home: boolean;
  /** The module has said it is ready ("flutterInited"); the host opens no page before. */
  moduleReady: boolean;
}

/** The host's own screens over the module: its pages (a stack), its tab page, the payment sheet. */
export class HostUiStore implements HostUi {
  private state: HostUiState = { pages: [], tabIndex: undefined, purchase: null, notices: [], home: true, moduleReady: false };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  getState = (): HostUiState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<HostUiState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  openHostPage(name: string, args: Record<string, unknown> | null): Promise<unknown> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const entry: HostPageEntry = {
        id,
        name,
        args,
        close: (result) => {
          if (!this.state.pages.some((page) => page.id === id)) return;
          this.set({ pages: this.state.pages.filter((page) => page.id !== id) });
          resolve(result ?? null);
        },
      };
      this.set({ pages: [...this.state.pages, entry] });
    });
  }

  /** The host's back action closes its top page first. */
  closeTopPage(): boolean {
    const top = this.state.pages.at(-1);
    if (!top) return false;
    top.close(null);
    return true;
  }

  showTabPage(tabIndex: number | null): void {
    this.set({ tabIndex });
  }

  hideTabPage(): void {
    this.set({ tabIndex: undefined });
  }

  showHome(): void {
    this.set({ home: true });
  }

  hideHome(): void {
    this.set({ home: false });
  }

  moduleStarted(): void {
    this.set({ moduleReady: true });
  }

  /** The module's frame is loaded again: it is not ready until it says so. */
  moduleRestarting(): void {
    this.set({ moduleReady: false });
  }

  showPurchase(order: Record<string, unknown>): void {
    this.set({ purchase: order });
  }

  hidePurchase(): void {
    this.set({ purchase: null });
  }

  notice(text: string): void {
    this.set({ notices: [...this.state.notices.slice(-4), text] });
    setTimeout(() => this.set({ notices: this.state.notices.filter((n) => n !== text) }), 3000);
  }
}
