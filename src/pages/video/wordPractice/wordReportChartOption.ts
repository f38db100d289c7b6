/** A point of the report chart. */
export interface ChartPoint {
  x: number;
  y: number;
}

export interface AxisBounds {
  minX: number;
  maxX: number;
  stepX: number;
  minY: number;
  maxY: number;
  stepY: number;
}

/** Rounds to one decimal the way the text does: written with one decimal and read back. */
export const round1 = (v: number) => Number(v.toFixed(1));

/** Bounds one step beyond the points on each side (never below 0), steps spread over the points. */
export function minAndMaxXY(points: ChartPoint[]): AxisBounds | null {
  if (points.length === 0) return null;
  const d = Math.max(1, points.length - 1);
  let [minX, maxX, minY, maxY] = [points[0].x, points[0].x, points[0].y, points[0].y];
  for (const p of points) {
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  const stepX = Math.max(0.1, round1((maxX - minX) / d));
  const stepY = Math.max(0.1, round1((maxY - minY) / d));
  return {
    minX: Math.max(0, round1(minX - stepX)),
    maxX: round1(maxX + stepX),
    stepX,
    minY: Math.max(0, round1(minY - stepY)),
    maxY: round1(maxY + stepY),
    stepY,
  };
}

export interface ChartLook {
  /** The bottom axis's title at a value, or "" for none. */
  bottomTitle?: (value: number) => string;
  leftTitle?: (value: number) => string;
  titleSize: number;
  label: { fontSize: number; radius: number; padding: [number, number] };
  dot: { radius: number; ringWidth: number };
  /** Indicator line width. */
  lineWidth: number;
}

export const pageLook: ChartLook = {
  titleSize: 10,
  label: { fontSize: 10, radius: 4, padding: [5, 10] },
  dot: { radius: 2.5, ringWidth: 2 },
  lineWidth: 1,
};

const GOLD = '#FFBB0E';
const PALE = '#FFECBF';
const GRID = '#FCEBD5';
const TITLE = '#7A7A7D';

/**
 * The echarts option of the report's line: one gold line, a value label
 * over every point, a dashed drop line under it, dashed horizontal grid
 * lines one step apart. `unit` is the size of one design unit in pixels.
 */
export function wordReportChartOption(points: ChartPoint[], look: ChartLook, unit = 1): Record<string, unknown> {
  const bounds = minAndMaxXY(points);
  const u = (n: number) => n * unit;
  const plain = (v: number) => String(round1(v));
  const axisLabel = (fn: ((v: number) => string) | undefined) => ({
    color: TITLE,
    fontSize: u(look.titleSize),
    formatter: (v: number) => (fn ? fn(v) : plain(v)),
    showMinLabel: true,
    showMaxLabel: true,
  });
  return {
    animationDuration: 250,
    animationEasing: 'linear',
    grid: { left: u(36), right: u(16), top: u(28), bottom: u(24) },
    tooltip: { show: false },
    xAxis: {
      type: 'value',
      min: bounds?.minX,
      max: bounds?.maxX,
      interval: bounds?.stepX,
      axisLine: { show: true, lineStyle: { color: GRID, width: 1 } },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: axisLabel(look.bottomTitle),
    },
    yAxis: {
      type: 'value',
      min: bounds?.minY,
      max: bounds?.maxY,
      interval: bounds?.stepY,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: GRID, width: 1, type: [8, 6] } },
      axisLabel: axisLabel(look.leftTitle),
    },
    series: [
      {
        type: 'line',
        data: points.map((p) => [p.x, p.y]),
        lineStyle: { color: GOLD, width: 2, cap: 'round' },
        symbol: 'circle',
        symbolSize: u(look.dot.radius * 2),
        itemStyle: { color: PALE, borderColor: GOLD, borderWidth: u(look.dot.ringWidth) },
        label: {
          show: true,
          position: 'top',
          distance: u(6),
          formatter: (p: { value: [number, number] }) => p.value[1].toFixed(1),
          color: '#fff',
          fontWeight: 'bold',
          fontSize: u(look.label.fontSize),
          backgroundColor: 'rgba(255, 187, 14, 0.7)',
          borderRadius: u(look.label.radius),
          padding: [u(look.label.padding[0]), u(look.label.padding[1])],
        },
        markLine: {
          silent: true,
          symbol: 'none',
          label: { show: false },
          lineStyle: { color: PALE, width: u(look.lineWidth), type: [8, 6] },
          data: points.map((p) => [
            { coord: [p.x, bounds?.minY ?? 0] },
            { coord: [p.x, p.y] },
          ]),
        },
      },
    ],
  };
}

/** The report chart's bottom titles: "last time" at 1, "now" at 2, nothing elsewhere. */
export const reportBottomTitle = (lastTime: string, now: string) => (v: number) => (round1(v) === 1 ? lastTime : round1(v) === 2 ? now : '');

/**
 * The texts the axes' titles write (through their formatters, which the option does not show), for
 * the faces the chart needs before it draws.
 */
export function wordReportChartTexts(points: ChartPoint[], look: ChartLook): string {
  const bounds = minAndMaxXY(points);
  if (!bounds) return '';
  const ticks = (min: number, max: number, step: number) => Array.from({ length: Math.min(50, Math.floor((max - min) / step + 1e-9) + 1) }, (_, i) => round1(min + i * step));
  const titles = [
    ...ticks(bounds.minX, bounds.maxX, bounds.stepX).map((v) => look.bottomTitle?.(v) ?? ''),
    ...ticks(bounds.minY, bounds.maxY, bounds.stepY).map((v) => look.leftTitle?.(v) ?? ''),
  ];
  return [...new Set(titles)].join('\n');
}
