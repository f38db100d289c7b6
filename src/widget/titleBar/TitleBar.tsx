import type { CSSProperties, ReactNode } from 'react';
import { px } from '../../ui/px';
import { W } from '../W';

type Action = () => void;

export interface TitleBarProps {
  /** A text is drawn as the bar's title (18 px, bold, one line); any other node as it is. */
  title?: ReactNode;
  /** The colour of a text title; the dark text colour by default. */
  titleColor?: string;
  /** "center": centred over the whole bar; "start": right after the leading button. */
  titleAlign?: 'center' | 'start';
  /** The leading button: the back arrow (default), the close cross, or none. */
  back?: 'back' | 'close' | 'none';
  /** The leading button's colour ("white" draws it white, anything else dark). */
  backColor?: string;
  /** Runs instead of closing the page when the leading button is tapped. */
  onBack?: Action;
  /** Buttons at the right end. */
  actions?: ReactNode;
  /** The bar's colour; white by default, "transparent" over a banner or a page picture. */
  background?: string;
  /** Pads the bar below the system status bar. */
  safeAreaTop?: boolean;
  /** Drawn under the bar's row, on the bar's background (e.g. tabs). */
  children?: ReactNode;
}

const ROW: CSSProperties = { position: 'relative', height: px(44), display: 'flex', alignItems: 'center', paddingRight: px(16) };

// The centred title is laid over the row, clear of the buttons, so that it stays centred
// whatever the buttons' widths.
const CENTERED: CSSProperties = {
  position: 'absolute',
  left: px(60),
  right: px(60),
  margin: 0,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
  overflow: 'hidden',
};

const AFTER_LEADING: CSSProperties = { flex: 1, minWidth: 0, margin: 0, fontSize: 'inherit', fontWeight: 'inherit' };

/** The title bar of the pages: the leading button, the title and the actions, 44 px high. */
export function TitleBar({
  title,
  titleColor,
  titleAlign = 'center',
  back = 'back',
  backColor = 'black',
  onBack,
  actions,
  background = '#fff',
  safeAreaTop = false,
  children,
}: TitleBarProps) {
  const heading = title === '' || title === false ? null : typeof title === 'string' || typeof title === 'number' ? W.title(title, { color: titleColor }) : title;
  return (
    <header style={{ position: 'relative', flex: 'none', background, paddingTop: safeAreaTop ? 'env(safe-area-inset-top)' : undefined }}>
      <div style={ROW}>
        {back !== 'none' && W.buildBack({ color: backColor, type: back, onPressed: onBack })}
        {heading == null ? (
          <span style={{ flex: 1 }} />
        ) : titleAlign === 'center' ? (
          <>
            <h1 style={CENTERED}>{heading}</h1>
            <span style={{ flex: 1 }} />
          </>
        ) : (
          <h1 style={AFTER_LEADING}>{heading}</h1>
        )}
        {actions}
      </div>
      {children}
    </header>
  );
}

export default TitleBar;
