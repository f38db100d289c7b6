/*
 * Draws a pie chart with ECharts, whose code is loaded when the component mounts. Pointer events
 * set `touchedIndex`, a change of it alters the draw key, and `useChartDraw` then applies a fresh
 * option to the chart instance. The instance lives from the end of loading until unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { canDrawCharts } from '../../platform/charts/canDrawCharts';
import { useChartDraw, type DrawableChart } from '../../platform/charts/useChartDraw';
import { pieChartOption, type PieChartSettings, touchedIndexFor } from './pieChartOption';
import { loadCode } from '../../platform/codeLoad/codeLoad';
import { toastCodeLoadFailure } from '../../utils/codeOnDemand';

type Chart = DrawableChart & {
  dispatchAction(action: Record<string, unknown>): void;
  on(event: 'mousedown' | 'mousemove', handler: (params: { dataIndex?: number }) => void): void;
  getZr(): { on(event: string, handler: (e: { target?: unknown }) => void): void };
  resize(): void;
  dispose(): void;
};

/**
 * Pixels per design unit on a 375-unit-wide layout: a width of 750 gives 2. A width of 0 falls
 * through to the next source.
 */
function unitPx(): number {
  return (document.documentElement.clientWidth || window.innerWidth || 375) / 375;
}

/** A pie chart of labelled values, each slice titled with its share; the touched slice grows while the finger is on it. */
export function CommonPieChart(props: PieChartSettings & { width?: string; height?: string }) {
  // By default the height is the touched diameter plus 60 units, so a radius of 40 gives 140.
  const { width = '100%', height = `calc(var(--u) * ${2 * props.touchedRadius + 60})`, ...settings } = props;
  const box = useRef<HTMLDivElement>(null);
  const [chart, setChart] = useState<Chart | null>(null);
  const [touchedIndex, setTouchedIndex] = useState(-1);
  // Lets the draw callback read the newest settings, including the title builder that the key
  // leaves out.
  const latest = useRef(settings);
  useEffect(() => {
    latest.current = settings;
  });

  useEffect(() => {
    const element = box.current;
    if (!element || !canDrawCharts()) return;
    let disposed = false;
    let instance: Chart | null = null;
    void loadCode(() => import('./echartsPie'))
      .then(({ echarts }) => {
        // The component may unmount while the code is loading; creating a chart then would leave
        // nobody to dispose of it.
        if (disposed) return;
        instance = echarts.init(element) as unknown as Chart;
        let pressed = false;
        instance.on('mousedown', (p) => {
          pressed = true;
          setTouchedIndex(touchedIndexFor('press', p.dataIndex ?? null));
        });
        instance.on('mousemove', (p) => {
          if (pressed) setTouchedIndex(touchedIndexFor('move', p.dataIndex ?? null));
        });
        const zr = instance.getZr();
        // The chart's own event reports moves over its elements. This one notices the finger
        // sliding onto empty canvas, where there is no target.
        zr.on('mousemove', (e) => {
          if (pressed && !e.target) setTouchedIndex(touchedIndexFor('move', null));
        });
        zr.on('mouseup', () => {
          pressed = false;
          setTouchedIndex(touchedIndexFor('release', null));
        });
        zr.on('globalout', () => {
          pressed = false;
          setTouchedIndex(touchedIndexFor('cancel', null));
        });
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

  // A new `titlePositionBuilder` alone does not change the key, so passing an inline function
  // causes no redraw on each render.
  const key = JSON.stringify({ ...settings, titlePositionBuilder: undefined, t: touchedIndex });
  const pendingMark = useChartDraw(
    chart,
    key,
    () => pieChartOption(latest.current, touchedIndex, unitPx()),
    (instance, option) => {
      instance.setOption(option, { notMerge: false });
      // Clears the earlier highlight first, since merging the option does not move it; -1 then
      // highlights nothing.
      instance.dispatchAction({ type: 'downplay', seriesIndex: 0 });
      if (touchedIndex >= 0) instance.dispatchAction({ type: 'highlight', seriesIndex: 0, dataIndex: touchedIndex });
    },
  );

  return <div ref={box} data-testid="pie-chart" {...pendingMark} style={{ width, height }} />;
}

export default CommonPieChart;
