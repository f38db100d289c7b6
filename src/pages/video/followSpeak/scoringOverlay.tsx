/*
 * Renders the loading view into a detached element with a React root of its own and hands element
 * and cleanup to the toast service. The caller receives whatever `showLoad` returns.
 */
import { createRoot } from 'react-dom/client';
import { px } from '../../../ui/px';
import { ToastService } from '../../../ui/toast/ToastService';
import { tr } from '../../../i18n/tr';
import { LoadingContent } from '../../common/LoadingContent';

/** The loading overlay while a recording is scored: the loading view over "scoringTip" in a white box. */
export function showScoringOverlay(): () => void {
  return ToastService.showLoad(() => {
    const element = document.createElement('div');
    const root = createRoot(element);
    root.render(
      <div
        data-testid="scoring-overlay"
        style={{ width: px(205), height: px(120), borderRadius: px(5), background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <LoadingContent type="common" />
        <div style={{ fontSize: px(14), color: '#737A86', marginTop: px(6) }}>{tr('scoringTip')}</div>
      </div>,
    );
    // Unmounting waits for a later task, because React complains when a root is unmounted
    // synchronously during a render.
    return { element, dispose: () => setTimeout(() => root.unmount(), 0) };
  });
}
