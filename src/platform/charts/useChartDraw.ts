import { useEffect, useRef, useState } from 'react';
import { RENDER_PENDING_ATTRIBUTE } from '../imageRender/ImageRenderer';
import { drawWhenFacesLoaded, withModuleFont } from './chartFonts';

/** What the chart library's instance offers for drawing. */
export interface DrawableChart {
  setOption(option: unknown, opts?: { notMerge?: boolean }): void;
  on(event: 'finished', handler: () => void): void;
  off(event: 'finished', handler: () => void): void;
  isDisposed(): boolean;
}

/** Characters the charts' label formatters write (levels, values, shares), which their options do not show. */
export const FORMATTED_CHARACTERS = 'L0123456789.%';

/** Past this, a drawn chart counts as finished even without the library saying so (a hidden page does not animate). */
const FINISH_AT_MOST_MS = 2000;

/**
 * Draws `option` (in the module's font stack) on `chart` whenever `key` changes, once the faces of
 * its texts are in: a canvas keeps the boxes it drew before a face arrived. Until the chart has
 * finished drawing, its box carries the render-pending mark, so that a poster of it waits.
 * `apply` sets the option and runs any action after it; `formattedText` is what the option's label
 * formatters write beyond {@link FORMATTED_CHARACTERS}.
 */
export function useChartDraw<C extends DrawableChart>(
  chart: C | null,
  key: string,
  option: () => Record<string, unknown>,
  apply: (chart: C, option: Record<string, unknown>) => void,
  formattedText = '',
): Record<string, string | undefined> {
  const [pending, setPending] = useState(false);
  const latest = useRef({ option, apply, formattedText });
  useEffect(() => {
    latest.current = { option, apply, formattedText };
  });

  useEffect(() => {
    if (!chart) return;
    const full = withModuleFont(latest.current.option());
    let finishTimer: ReturnType<typeof setTimeout> | undefined;
    // The library's "finished" of an earlier option, while this one waits for its faces, does not count.
    let drawn = false;
    const finished = () => {
      if (!drawn) return;
      clearTimeout(finishTimer);
      setPending(false);
    };
    chart.on('finished', finished);
    setPending(true);
    const cancel = drawWhenFacesLoaded(
      full,
      () => {
        if (chart.isDisposed()) return;
        drawn = true;
        try {
          latest.current.apply(chart, full);
        } catch (error) {
          // A chart that cannot be drawn leaves its box empty; the page goes on.
          console.log('chart failed', error);
        }
        clearTimeout(finishTimer);
        finishTimer = setTimeout(finished, FINISH_AT_MOST_MS);
      },
      `${FORMATTED_CHARACTERS}\n${latest.current.formattedText}`,
    );
    return () => {
      cancel();
      clearTimeout(finishTimer);
      if (!chart.isDisposed()) chart.off('finished', finished);
    };
  }, [chart, key]);

  return { [RENDER_PENDING_ATTRIBUTE]: pending ? '' : undefined };
}
