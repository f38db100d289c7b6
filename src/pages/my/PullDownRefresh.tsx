import type { ReactNode } from 'react';
import { px } from '../../ui/px';
import { PullToRefresh } from '../../widget/antdMobile';
import { RefreshTpl } from '../../widget/refreshLayout/RefreshTpl';
import { useTr } from '../../i18n/tr';

/**
 * The pull-down header of the lists that reload from their first page. It
 * sits inside the list's scroll area, so a pull starts only at the top.
 */
export function PullDownRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  useTr();
  const header = RefreshTpl.getHeader();
  return (
    <PullToRefresh
      onRefresh={async () => {
        // A failed reload shows the list's error view; the header only closes.
        await onRefresh().catch(() => undefined);
      }}
      renderText={(status) => (
        <span data-testid="pull-refresh-header" data-status={status} style={{ fontSize: px(13), color: '#A9AEB8' }}>
          {status === 'pulling' ? header.idle : status === 'canRelease' ? header.ready : status === 'refreshing' ? header.running : header.done}
        </span>
      )}
    >
      {children}
    </PullToRefresh>
  );
}

export default PullDownRefresh;
