import { useEffect, useRef, useState } from 'react';
import { canDrawCharts } from '../../../platform/charts/canDrawCharts';
import { wordReportChartOption, type ChartLook, type ChartPoint } from './wordReportChartOption';
import { loadCode } from '../../../platform/codeLoad/codeLoad';
import { toastCodeLoadFailure } from '../../../utils/codeOnDemand';

type Chart = { setOption(option: unknown, opts?: { notMerge?: boolean }): void; resize(): void; dispose(): void };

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
  useEffect(() => {
    chart?.setOption(wordReportChartOption(points, look, unitPx()), { notMerge: true });
    // The look is fixed per use; the points decide a redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chart, key]);

  return <div ref={box} data-testid="report-chart" data-points={key} style={{ width: '100%', height }} />;
}
