import type { ReactNode } from 'react';
import { px } from '../../ui/px';

/** The flat title bar of the shared pages: the leading button, then the title. */
export function PageBar({ leading, title, background = '#fff' }: { leading: ReactNode; title?: ReactNode; background?: string }) {
  return (
    <header style={{ position: 'relative', height: px(44), flex: 'none', display: 'flex', alignItems: 'center', background, paddingRight: px(16) }}>
      {leading}
      <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
    </header>
  );
}
