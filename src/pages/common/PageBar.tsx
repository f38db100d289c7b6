import type { ReactNode } from 'react';
import { px } from '../../ui/px';

/** The flat title bar of the shared pages: the leading button, the title, and an optional action on the right. */
export function PageBar({ leading, title, trailing, background = '#fff' }: { leading: ReactNode; title?: ReactNode; trailing?: ReactNode; background?: string }) {
  return (
    <header style={{ position: 'relative', height: px(44), flex: 'none', display: 'flex', alignItems: 'center', background, paddingRight: px(16) }}>
      {leading}
      <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
      {trailing}
    </header>
  );
}
