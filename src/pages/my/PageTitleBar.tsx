import type { ReactNode } from 'react';
import { px } from '../../ui/px';
import { W } from '../../widget/W';

/** The flat app bar of the personal pages: the dark back arrow at the left, the title centred. */
export function PageTitleBar({ title, background = '#fff', onBack, children }: { title: string; background?: string; onBack?: () => void; children?: ReactNode }) {
  return (
    <header style={{ background, paddingTop: 'env(safe-area-inset-top)', flex: 'none' }}>
      <div style={{ position: 'relative', height: px(44), display: 'flex', alignItems: 'center' }}>
        {W.buildBack({ color: 'black', onPressed: onBack })}
        <h1 style={{ position: 'absolute', left: px(60), right: px(60), margin: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none', minWidth: 0 }}>{W.title(title)}</h1>
      </div>
      {children}
    </header>
  );
}

export default PageTitleBar;
