import { useEffect, useRef, useState } from 'react';
import { loadCode } from '../../platform/codeLoad/codeLoad';
import { toastCodeLoadFailure } from '../../utils/codeOnDemand';

type Chart = {
  setOption(option: unknown, opts?: { notMerge?: boolean }): void;
  dispatchAction(action: Record<string, unknown>): void;
  resize(): void;
  dispose(): void;
};

/** Screen pixels per design unit. */
export function unitPx(): number {
  return (document.documentElement.clientWidth || window.innerWidth || 375) / 375;
}

let canvasSupport: boolean | null = null;

/** Whether this browser draws on canvas (test DOMs do not). */
function canDraw(): boolean {
  if (canvasSupport === null) {
    try {
      canvasSupport = document.createElement('canvas').getContext('2d') !== null;
    } catch {
      canvasSupport = false;
    }
  }
  return canvasSupport;
}

/**
 * A chart of the level test, drawn once the chart library has loaded (it is
 * fetched on first use). `option` may carry an action to run after each
 * update ("showTip" keeps the level curve's tooltip up).
 */
export function EvaluationChart({ option, width, height, testId, drawKey = '' }: { option: Record<string, unknown> & { showTip?: Record<string, unknown> }; width: string; height: string; testId: string; drawKey?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<Chart | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const element = box.current;
    if (!element || !canDraw()) return;
    let disposed = false;
    void loadCode(() => import('./echartsEvaluation'))
      .then(({ echarts }) => {
        if (disposed) return;
        chart.current = echarts.init(element) as unknown as Chart;
        setReady(true);
      })
      // The chart stays empty; the page opened again tries again.
      .catch(toastCodeLoadFailure);
    const onResize = () => chart.current?.resize();
    window.addEventListener('resize', onResize);
    return () => {
      disposed = true;
      window.removeEventListener('resize', onResize);
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);

  // Functions in the option (label formatters) follow from `drawKey`.
  const key = `${drawKey}|${JSON.stringify(option)}`;
  useEffect(() => {
    const instance = chart.current;
    if (!ready || !instance) return;
    const { showTip, ...rest } = option;
    try {
      instance.setOption(rest, { notMerge: false });
      if (showTip) instance.dispatchAction(showTip);
    } catch (error) {
      // A chart that cannot be drawn leaves its box empty; the page goes on.
      console.log('chart failed', error);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, key]);

  return <div ref={box} data-testid={testId} data-drawn={String(ready)} style={{ width, height }} />;
}
