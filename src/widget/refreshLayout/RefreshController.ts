/** Where the load-more footer is. */
export type FooterState = 'idle' | 'loading' | 'done' | 'failed' | 'noMore';

export type LoadAction = { type: 'start' } | { type: 'finish'; success: boolean; noMore?: boolean } | { type: 'reset' };

/** The footer's end rules: a running load and a reported end block new loads; a failure can be retried. */
export function footerReducer(state: FooterState, action: LoadAction): FooterState {
  switch (action.type) {
    case 'start':
      return state === 'loading' || state === 'noMore' ? state : 'loading';
    case 'finish':
      if (state !== 'loading') return state;
      if (!action.success) return 'failed';
      return action.noMore ? 'noMore' : 'done';
    case 'reset':
      return 'idle';
  }
}

export function canLoadMore(state: FooterState, hasOnLoad: boolean): boolean {
  return hasOnLoad && state !== 'loading' && state !== 'noMore';
}

/** The translation key the footer shows. */
export function footerTextKey(state: FooterState): string {
  switch (state) {
    case 'idle':
      return 'loadReadyText';
    case 'loading':
      return 'loadingText';
    case 'done':
      return 'loadedText';
    case 'failed':
      return 'loadFailedText';
    case 'noMore':
      return 'noMoreText';
  }
}

/**
 * Owned by a list page: the page reports through it when a load has finished
 * (`finishLoad`), and after a new first page (`resetFooter`).
 */
export class RefreshController {
  private stateValue: FooterState = 'idle';
  private resetCount = 0;
  private readonly listeners = new Set<() => void>();
  private settle: (() => void) | null = null;

  get state(): FooterState {
    return this.stateValue;
  }

  readonly getState = (): FooterState => this.stateValue;

  /** How often the footer was reset: a new first page, whose footer knows nothing of the old one's failures. */
  readonly getResets = (): number => this.resetCount;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts a load; completes when the page reports its end. */
  startLoad(): Promise<FooterState> {
    const next = footerReducer(this.stateValue, { type: 'start' });
    if (next === this.stateValue) return Promise.resolve(this.stateValue);
    this.set(next);
    return new Promise((resolve) => {
      this.settle = () => resolve(this.stateValue);
    });
  }

  finishLoad(success = true, noMore = false): void {
    this.dispatch({ type: 'finish', success, noMore });
  }

  resetFooter(): void {
    this.resetCount += 1;
    this.dispatch({ type: 'reset' });
  }

  dispose(): void {
    this.listeners.clear();
    this.settle = null;
  }

  private dispatch(action: LoadAction): void {
    const next = footerReducer(this.stateValue, action);
    if (next === this.stateValue) return;
    this.set(next);
    if (next !== 'loading' && this.settle) {
      const settle = this.settle;
      this.settle = null;
      settle();
    }
  }

  private set(next: FooterState): void {
    this.stateValue = next;
    for (const listener of [...this.listeners]) listener();
  }
}
