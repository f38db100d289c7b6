/*
 * Draws a bubble as an SVG outline behind its child. The props pass through `correctBubble`, and
 * the corrected shape feeds both the path and the padding that keeps the child clear of the arrow.
 * With `grow`, the laid-out height is measured and fed back as state, so the outline is drawn
 * again for the taller box.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { px } from '../../ui/px';
import { designUnitPx } from '../../ui/safeArea';
import { type BubbleArrowDirection, bubblePath, correctBubble } from './bubbleGeometry';

export type { BubbleArrowDirection } from './bubbleGeometry';

export const SHADOW_DARK = `0 ${px(4)} ${px(14)} 0 rgba(68, 22, 22, 0.098)`;

export interface BubbleWidgetProps {
  width: number;
  height: number;
  color: string;
  position: BubbleArrowDirection;
  /**
   * Taken out of `width` and `height`, not added to them: the body shrinks on the arrow's side.
   */
  arrHeight: number;
  /**
   * Distance along the arrow's side from the end of the rounded corner to the arrow's base, going
   * clockwise. A value that does not fit centres the arrow.
   */
  length: number;
  child: ReactNode;
  arrAngle?: number;
  radius?: number;
  borderColor?: string;
  strokeWidth?: number;
  style?: 'stroke' | 'fill';
  innerPadding?: number;
  /** `height` is the least height: a text that needs more lines makes the bubble taller. */
  grow?: boolean;
}

/** The bubble's height in design units: `height`, or the height its content takes when it may grow. */
function useDrawnHeight(height: number, grow: boolean) {
  const box = useRef<HTMLDivElement>(null);
  const [grown, setGrown] = useState<number | null>(null);
  // A layout effect measures before the browser paints, so the first frame already shows an
  // outline that fits the text.
  useLayoutEffect(() => {
    const element = box.current;
    if (!grow || !element) return;
    const measure = () => {
      const units = element.offsetHeight / designUnitPx();
      // Half a unit of tolerance absorbs the whole-pixel rounding of `offsetHeight`. With height
      // 40 and 1.5 pixels per unit, 60 pixels give 40 units and keep `height`, while 63 pixels
      // give 42 and are used.
      setGrown(units > height + 0.5 ? units : null);
    };
    measure();
    // Without `ResizeObserver` the single measurement above stands until `grow` or `height`
    // changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [grow, height]);
  return { box, drawn: grown ?? height };
}

/** A rounded box with a triangular arrow on one side (tooltips over videos and pages). Lengths in design units. */
export function BubbleWidget(props: BubbleWidgetProps) {
  const { width, height, color, position, child, borderColor = 'transparent', strokeWidth = 1, style = 'stroke', grow = false } = props;
  const { box, drawn } = useDrawnHeight(height, grow);
  // Corrected against the drawn height, not the requested one, because the radius, padding and
  // arrow limits depend on the real box.
  const shape = correctBubble({
    width,
    height: drawn,
    position,
    arrHeight: props.arrHeight,
    length: props.length,
    arrAngle: props.arrAngle ?? 90,
    radius: props.radius ?? 6,
    innerPadding: props.innerPadding ?? 6,
  });
  const d = bubblePath(shape);
  // The arrow's side gets the arrow height on top of the inner padding: padding 6 and arrow 6 give
  // 12 there and 6 on the other sides.
  const pad = (side: BubbleArrowDirection) => px(shape.innerPadding + (position === side ? shape.arrHeight : 0));
  // The view box is in design units and stretched over the element, so the path needs no scaling.
  // The SVG is positioned absolutely and so adds nothing to the height being measured.
  return (
    <div ref={box} data-testid="bubble" style={{ position: 'relative', width: px(width), ...(grow ? { minHeight: px(height) } : { height: px(height) }), borderRadius: px(6), boxShadow: SHADOW_DARK }}>
      <svg viewBox={`0 0 ${width} ${drawn}`} preserveAspectRatio="none" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }} aria-hidden="true">
        <path d={d} fill={color} stroke={color} strokeWidth={1} strokeLinecap="round" data-layer="fill" />
        <path
          d={d}
          fill={style === 'fill' ? borderColor : 'none'}
          stroke={style === 'stroke' ? borderColor : 'none'}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          data-layer="border"
        />
      </svg>
      <div
        style={{
          // Growing, the content sets the bubble's height; otherwise it is laid over the bubble's fixed box.
          ...(grow ? { position: 'relative', minHeight: px(height), boxSizing: 'border-box' } : { position: 'absolute', inset: 0 }),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingTop: pad('top'),
          paddingRight: pad('right'),
          paddingBottom: pad('bottom'),
          paddingLeft: pad('left'),
        }}
      >
        {child}
      </div>
    </div>
  );
}

export default BubbleWidget;
