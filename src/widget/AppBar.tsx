import type { ReactNode } from 'react';
import { px } from '../ui/px';
import { W } from './W';

export interface AppBarProps {
  title: ReactNode;
  /** The bar's colour; white by default. */
  background?: string;
  /** Replaces the dark back arrow. */
  leading?: ReactNode;
  /** Runs instead of closing the page when the back arrow is tapped. */
  onBack?: () => void;
}

/** The flat app bar of the plain pages: a back arrow at the left and the title centred. */
export function AppBar({ title, background = '#fff', leading, onBack }: AppBarProps) {
  return (
    <header style={{ position: 'relative', height: px(44), flex: 'none', display: 'flex', alignItems: 'center', background }}>
      {leading ?? W.buildBack({ color: 'black', onPressed: onBack })}
      <h1 style={{ position: 'absolute', left: px(60), right: px(60), margin: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none', overflow: 'hidden' }}>{W.title(title)}</h1>
    </header>
  );
}

export default AppBar;
