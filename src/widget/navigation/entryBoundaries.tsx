import { Component, Suspense, type ReactNode } from 'react';
import { LoadAttempt } from '../lazy/lazyView';

/** What a page shows while its code loads, and when its code or its drawing failed (with a retry). */
export interface PageStateViews {
  loading(): ReactNode;
  failed(retry: () => void, error: unknown): ReactNode;
}

let stateViews: PageStateViews = { loading: () => null, failed: () => null };

/** The views sit above the navigator (they use the pages' shared views); start-up hands them in. */
export function setPageStateViews(views: PageStateViews): void {
  stateViews = views;
}

interface BoundaryState {
  failed: boolean;
  error: unknown;
  tries: number;
}

/**
 * One page of the stack: its code loads under the loading view, and a failure of its code or of its
 * drawing stays inside it, as the error view whose retry draws the page afresh (loading its code
 * again when that was what failed). The pages beside it and the root view are not touched.
 */
export class PageBoundary extends Component<{ entryId: string; name: string; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, error: null, tries: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown) {
    console.log(`hybrid---- page ${this.props.name} failed`, error);
  }

  private readonly retry = () => this.setState((state) => ({ failed: false, error: null, tries: state.tries + 1 }));

  override render() {
    if (this.state.failed) return stateViews.failed(this.retry, this.state.error);
    return (
      <LoadAttempt.Provider key={this.state.tries} value={`${this.props.entryId}/${this.state.tries}`}>
        <Suspense fallback={stateViews.loading()}>{this.props.children}</Suspense>
      </LoadAttempt.Provider>
    );
  }
}

/**
 * A dialog or sheet of the stack: a failure of its code or of its drawing closes it (through
 * `onFailure`), leaving the page under it as it was; the next opening is a new entry and loads afresh.
 */
export class OverlayBoundary extends Component<{ entryId: string; name: string; onFailure: (error: unknown) => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.log(`hybrid---- ${this.props.name} failed`, error);
    this.props.onFailure(error);
  }

  override render() {
    if (this.state.failed) return null;
    return (
      <LoadAttempt.Provider value={this.props.entryId}>
        <Suspense fallback={null}>{this.props.children}</Suspense>
      </LoadAttempt.Provider>
    );
  }
}
