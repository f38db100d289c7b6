/*
 * Stateless building blocks for text and simple shapes, styled entirely inline. `Text` passes its
 * options to `textStyle`, which can also be used alone to style another element. Text sizes go
 * into the style as given, while `Dot` and `Line` scale their lengths through `px`, except for the
 * 0.5 pixel thickness of the line itself.
 */
import type { CSSProperties, ReactNode } from 'react';
import { px } from '../ui/px';

export interface TextOptions {
  /** Unscaled pixels. */
  size?: number | string;
  color?: string;
  weight?: CSSProperties['fontWeight'];
  letterSp?: number;
  height?: number;
  line?: number;
  flow?: 'visible' | 'ellipsis' | 'clip';
  align?: CSSProperties['textAlign'];
}

export function textStyle({ size = 14, color = '#2F3543', weight = 400, letterSp = 0, height, line, flow = 'visible', align = 'start' }: TextOptions): CSSProperties {
  const style: CSSProperties = {
    fontSize: size,
    color,
    fontWeight: weight,
    letterSpacing: letterSp,
    textAlign: align,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
    textDecoration: 'none',
    margin: 0,
  };
  if (height !== undefined) style.lineHeight = height;
  // An inline span is as wide as its text, so an alignment only shows in a block of its own.
  if (align !== 'start') style.display = 'block';
  // Runs after the alignment step because it replaces `display`: clamping needs `-webkit-box`. A
  // single line then goes back to `block` without wrapping, since `textOverflow` acts on one
  // unwrapped line.
  if (line !== undefined) {
    Object.assign(style, { display: '-webkit-box', WebkitLineClamp: line, WebkitBoxOrient: 'vertical', overflow: flow === 'visible' ? 'visible' : 'hidden' });
    if (line === 1) Object.assign(style, { display: 'block', whiteSpace: 'nowrap', textOverflow: flow === 'ellipsis' ? 'ellipsis' : 'clip' });
  }
  return style;
}

export function Text({ children, ...options }: TextOptions & { children: ReactNode }) {
  return <span style={textStyle(options)}>{children}</span>;
}

export function Dot({ color, height, width }: { color: string; height: number; width: number }) {
  // The background is clipped to the padding box, so the colour stops at the inner edge of the
  // transparent border.
  return <span style={{ display: 'inline-block', width: px(width), height: px(height), background: color, border: '1px solid transparent', borderRadius: px(width), backgroundClip: 'padding-box' }} />;
}

export function Line({ height, color = '#F3F4F8', indent = 0, endIndent = 0 }: { height: number; color?: string; indent?: number; endIndent?: number }) {
  return (
    <div role="separator" style={{ height: px(height), display: 'flex', alignItems: 'center', paddingLeft: px(indent), paddingRight: px(endIndent) }}>
      <div style={{ flex: 1, height: 0.5, background: color }} />
    </div>
  );
}
