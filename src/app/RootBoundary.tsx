import { Component, Fragment, type ReactNode } from 'react';
import { navigationLayer } from '../utils/CustomNavigator';
import { backToFirstPage } from './restartModule';
import { RestartView } from './RestartView';

interface RootState {
  failed: boolean;
  /** Each restart draws the views under the boundary afresh. */
  generation: number;
}

/**
 * The last resort of the root view: pages, dialogs and sheets keep their failures to themselves,
 * so only a fault of the frame around them ends here; the learner is offered a restart instead of
 * a white screen. The restart happens in place: the views under the boundary are drawn afresh over
 * the same bridge and the same page stack, so the page that was on top shows again, the host's
 * pages stay its own and its pending requests are answered as before. When the frame fails again
 * with that same page on top, the next restart goes back to the module's first page.
 */
export class RootBoundary extends Component<{ children: ReactNode; onRestart?: () => void }, RootState> {
  override state: RootState = { failed: false, generation: 0 };
  /** The entry on top when the frame failed, and the one the last restart drew again. */
  private failedUnder: string | null = null;
  private restartedUnder: string | null = null;

  static getDerivedStateFromError(): Partial<RootState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.failedUnder = navigationLayer().stack.top?.id ?? null;
    console.log('hybrid---- the root view failed', error);
  }

  private readonly restart = () => {
    if (this.failedUnder !== null && this.failedUnder === this.restartedUnder) backToFirstPage();
    this.restartedUnder = navigationLayer().stack.top?.id ?? null;
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  override render() {
    if (this.state.failed) return <RestartView testId="module-failed" tips="moduleFailedTips" onRestart={this.props.onRestart ?? this.restart} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
