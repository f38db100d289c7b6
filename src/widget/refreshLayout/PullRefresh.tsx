import type { ReactNode } from 'react';
import { PullToRefresh } from '../antdMobile';
import { px } from '../../ui/px';
import { useTr } from '../../i18n/tr';
import { RefreshTpl } from './RefreshTpl';

export interface PullRefreshProps {
  /** Reloads the list; the header shows its running state until the returned future completes. */
  onRefresh: () => Promise<unknown>;
  /** The header text's colour; the app's accent colour by default. */
  textColor?: string;
  children: ReactNode;
}

/**
 * The pull-down header of the lists that reload from their first page. Put it
 * inside the list's scroll area (e.g. as the child of `RefreshLayout`), so that
 * a pull only starts when the list is scrolled to its top.
 */
export function PullRefresh({ onRefresh, textColor, children }: PullRefreshProps) {
  useTr();
  const header = RefreshTpl.getHeader();
  return (
    <PullToRefresh
      onRefresh={async () => {
        // A failed reload shows its own error view; the header must just close.
        await onRefresh().catch(() => undefined);
      }}
      renderText={(status) => (
        <span data-testid="pull-refresh-header" data-status={status} style={{ fontSize: px(13), color: textColor ?? header.textColor }}>
          {status === 'pulling' ? header.idle : status === 'canRelease' ? header.ready : status === 'refreshing' ? header.running : header.done}
        </span>
      )}
    >
      {children}
    </PullToRefresh>
  );
}

export default PullRefresh;
