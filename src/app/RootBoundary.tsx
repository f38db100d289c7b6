import { Component, type ReactNode } from 'react';
import { tr } from '../i18n/tr';
import { errorPicture } from '../pages/common/ErrorContent';
import { px } from '../ui/px';
import { assetUrl } from '../widget/images/assetImage';
import { W } from '../widget/W';

/** Starts the module again, as the host would: the page reloads and talks to the host from the beginning. */
export function restartModule(): void {
  window.location.reload();
}

function RootFailure({ onRestart }: { onRestart: () => void }) {
  const picture = errorPicture('notFound', 'light');
  return (
    <div
      data-testid="module-failed"
      role="alert"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${px(24)} ${px(50)}`, background: '#fff' }}
    >
      <img src={assetUrl(picture.name)} alt="" style={{ height: px(picture.height), width: 'auto' }} />
      <div style={{ height: px(4) }} />
      <div style={{ fontSize: px(12), color: '#737A86', lineHeight: 1.3333, textAlign: 'center' }}>{tr('moduleFailedTips')}</div>
      <div style={{ height: px(30) }} />
      {W.primaryButton(onRestart, 166, { height: 36, text: tr('restartModule'), wrap: true })}
    </div>
  );
}

/**
 * The last resort of the root view: pages, dialogs and sheets keep their failures to themselves,
 * so only a fault of the frame around them ends here; the learner is offered a restart instead of
 * a white screen.
 */
export class RootBoundary extends Component<{ children: ReactNode; onRestart?: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.log('hybrid---- the root view failed', error);
  }

  override render() {
    return this.state.failed ? <RootFailure onRestart={this.props.onRestart ?? restartModule} /> : this.props.children;
  }
}
