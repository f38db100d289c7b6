import { useEffect, useRef, useState, type ReactNode } from 'react';
import { whenIdle } from '../../../platform/scheduling/whenIdle';


// Unit tests read the page's texts: a hidden second copy would only get in their way.
const ENABLED = import.meta.env?.MODE !== 'test';

// Laid out at full width, but neither seen nor taking room (a zero-high box that clips adds no scroll range).
const HIDDEN = { position: 'absolute', left: 0, right: 0, top: 0, height: 0, overflow: 'hidden', visibility: 'hidden', pointerEvents: 'none' } as const;

export interface TextWarmupProps<T> {
  /** What the page will show later (its sentences), laid out one per idle moment. */
  items: readonly T[];
  /** Draws one item as the page will draw it, with the same classes. */
  render: (item: T) => ReactNode;
}

/**
 * Lays out texts a page will show later, one at a time in idle moments, in a
 * hidden box of the same place: the browser keeps the fonts and the shaped
 * glyph runs it found, so a change of sentence while the video plays lays out
 * in a short task instead of finding fonts and shaping every word then. Put it
 * inside the element that holds the real text (which must contain positioned
 * boxes) and give it a `key` that changes with the list.
 */
export function TextWarmup<T>({ items, render }: TextWarmupProps<T>) {
  const [index, setIndex] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!ENABLED || index >= items.length) return;
    return whenIdle(
      () => {
        // Lays the item out now, in this idle task, rather than in the next frame.
        void box.current?.offsetHeight;
        setIndex((i) => i + 1);
      },
      1000,
      50,
    );
  }, [index, items]);
  if (!ENABLED || index >= items.length) return null;
  return (
    <div ref={box} aria-hidden="true" style={HIDDEN}>
      {render(items[index])}
    </div>
  );
}
