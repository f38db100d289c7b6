import { InfiniteScroll } from '../antdMobile';
import { type ReactNode, useSyncExternalStore } from 'react';
import { px } from '../../ui/px';
import { CircleSpinner } from '../buttons/CircleSpinner';
import { useTr } from '../../i18n/tr';
import { type FooterState, footerTextKey, type RefreshController } from './RefreshController';
import { RefreshTpl } from './RefreshTpl';

export interface RefreshLayoutProps {
  /** Loads the next page; none switches loading more off. */
  onLoad?: (() => Promise<unknown> | unknown) | null;
  child: ReactNode;
  controller: RefreshController;
}

function Footer({ state, onRetry }: { state: FooterState; onRetry: () => void }) {
  const tr = useTr();
  const footer = RefreshTpl.getFooter();
  return (
    <div
      data-testid="load-more-footer"
      data-state={state}
      onClick={state === 'failed' ? onRetry : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: px(8),
        height: px(48),
        background: footer.background,
        color: footer.textColor,
        fontSize: px(13),
        cursor: state === 'failed' ? 'pointer' : undefined,
      }}
    >
      {state === 'loading' && <CircleSpinner size={14} color={footer.textColor} />}
      <span>{tr(footerTextKey(state))}</span>
    </div>
  );
}

/**
 * The list frame of the list pages: a vertical scroll with bounce that asks
 * for the next page at the end of the list. There is no pull-down refresh.
 * Each load runs until the page reports its end through the controller.
 */
export function RefreshLayout({ onLoad, child, controller }: RefreshLayoutProps) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  // The scroll watcher stops after a failed load until it is retried; a new first page starts it afresh.
  const resets = useSyncExternalStore(controller.subscribe, controller.getResets, controller.getResets);
  const hasOnLoad = typeof onLoad === 'function';

  const loadMore = async () => {
    if (!onLoad) return;
    const finished = controller.startLoad();
    try {
      await onLoad();
    } catch {
      controller.finishLoad(false);
    }
    if ((await finished) === 'failed') throw new Error('load failed');
  };

  return (
    <div tabIndex={0} data-testid="refresh-layout" style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'auto', WebkitOverflowScrolling: 'touch' }}>
      {child}
      {hasOnLoad && (
        <InfiniteScroll key={resets} loadMore={loadMore} hasMore={state !== 'noMore'} threshold={120}>
          {(_hasMore, _failed, retry) => <Footer state={state} onRetry={retry} />}
        </InfiniteScroll>
      )}
    </div>
  );
}

export default RefreshLayout;
