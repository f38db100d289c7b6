/*
 * Renders a box and draws a line chart into it once the chart code has been loaded on demand. The
 * mount effect loads that code, creates the instance and puts it in state; the re-render then
 * hands it to useChartDraw with a key made from the points. Unmounting disposes of the instance
 * and drops the resize listener.
 */
import { useEffect, useRef, useState } from 'react';
import { canDrawCharts } from '../../../platform/charts/canDrawCharts';
import { useChartDraw, type DrawableChart } from '../../../platform/charts/useChartDraw';
import { wordReportChartOption, wordReportChartTexts, type ChartLook, type ChartPoint } from './wordReportChartOption';
import { loadCode } from '../../../platform/codeLoad/codeLoad';
import { toastCodeLoadFailure } from '../../../utils/codeOnDemand';

type Chart = DrawableChart & { resize(): void; dispose(): void };

/**
 * Screen pixels per unit of a 375-wide layout: a 750-pixel viewport gives 2. The `||` chain also
 * skips a width of 0, so the result is never 0.
 */
const unitPx = () => (document.documentElement.clientWidth || window.innerWidth || 375) / 375;

/** The report's line of points, each with its value over it. */
export function WordReportLineChart({ points, look, height }: { points: ChartPoint[]; look: ChartLook; height: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [chart, setChart] = useState<Chart | null>(null);

  useEffect(() => {
    const element = box.current;
    if (!element || !canDrawCharts()) return;
    let disposed = false;
    let instance: Chart | null = null;
    void loadCode(() => import('./echartsLine'))
      .then(({ echarts }) => {
        // The import can settle after unmount. Without this check a chart would be created that
        // the cleanup has already missed.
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

  const key = JSON.stringify(points);
  // The look is fixed per use; the points decide a redraw.
  const pendingMark = useChartDraw(
    chart,
    key,
    () => wordReportChartOption(points, look, unitPx()),
    (instance, option) => instance.setOption(option, { notMerge: true }),
    wordReportChartTexts(points, look),
  );

  return <div ref={box} data-testid="report-chart" data-points={key} {...pendingMark} style={{ width: '100%', height }} />;
}
