import { useRef, useState, type ReactNode } from 'react';
import { PullToRefresh } from '../antdMobile';
import { useTr } from '../tr';

export interface PullRefreshProps {
  /** Reloads; completes with false when the reload failed (the header then says so). */
  onRefresh: () => Promise<boolean>;
  children: ReactNode;
}

/**
 * Pull-down refresh with the standard header. The scrolling box is the
 * caller's: this frame only adds the header above its children.
 */
export function PullRefresh({ onRefresh, children }: PullRefreshProps) {
  const tr = useTr();
  const [failed, setFailed] = useState(false);
  const running = useRef(false);
  return (
    <PullToRefresh
      pullingText={tr('pullrefresh')}
      canReleaseText={tr('releaseupdate')}
      refreshingText={tr('refreshingText')}
      completeText={tr(failed ? 'refreshFailedText' : 'refreshedText')}
      onRefresh={async () => {
        if (running.current) return;
        running.current = true;
        try {
          setFailed(!(await onRefresh()));
        } finally {
          running.current = false;
        }
      }}
    >
      {children}
    </PullToRefresh>
  );
}
