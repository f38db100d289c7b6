import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Clamps text to `lines` lines, ending in an ellipsis. */
export const clampLines = (lines: number) =>
  ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }) as const;

/**
 * Takes the height left to it and shows its content whole: content taller than that space is
 * scaled down (from the top centre) to fit, to no less than `minScale`; below that it is clipped
 * at the bottom. Fixed-size cards such as posters use it so that long texts never run out of them.
 */
export function FitHeight({ children, minScale = 0.5, testId }: { children: ReactNode; minScale?: number; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const measure = () => {
      const room = outer.clientHeight;
      const need = inner.offsetHeight;
      const next = room > 0 && need > room ? Math.max(minScale, room / need) : 1;
      setScale((now) => (Math.abs(now - next) < 0.001 ? now : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [minScale]);

  return (
    <div ref={box} data-testid={testId} data-scale={scale.toFixed(3)} style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <div ref={content} style={{ transform: scale === 1 ? undefined : `scale(${scale})`, transformOrigin: 'top center' }}>
        {children}
      </div>
    </div>
  );
}
