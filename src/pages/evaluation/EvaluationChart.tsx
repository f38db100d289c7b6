import { useEffect, useRef, useState } from 'react';
import { useChartDraw, type DrawableChart } from '../../platform/charts/useChartDraw';
import { loadCode } from '../../platform/codeLoad/codeLoad';
import { toastCodeLoadFailure } from '../../utils/codeOnDemand';

type Chart = DrawableChart & {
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
  const [chart, setChart] = useState<Chart | null>(null);

  useEffect(() => {
    const element = box.current;
    if (!element || !canDraw()) return;
    let disposed = false;
    let instance: Chart | null = null;
    void loadCode(() => import('./echartsEvaluation'))
      .then(({ echarts }) => {
        if (disposed) return;
        instance = echarts.init(element) as unknown as Chart;
        setChart(instance);
      })
      // The chart stays empty; the page opened again tries again.
      .catch(toastCodeLoadFailure);
    const onResize = () => instance?.resize();
    window.addEventListener('resize', onResize);
    return () => {
      disposed = true;
      window.removeEventListener('resize', onResize);
      instance?.dispose();
    };
  }, []);

  // Functions in the option (label formatters) follow from `drawKey`.
  const key = `${drawKey}|${JSON.stringify(option)}`;
  const { showTip, ...rest } = option;
  const pendingMark = useChartDraw(
    chart,
    key,
    () => rest,
    (instance, full) => {
      instance.setOption(full, { notMerge: false });
      if (showTip) instance.dispatchAction(showTip);
    },
  );

  return <div ref={box} data-testid={testId} data-drawn={String(chart !== null)} {...pendingMark} style={{ width, height }} />;
}
