/**
 * The level curve: eight points on a rising curve (y = e^(0.58·level)), the
 * learner's point highlighted with a tooltip that names and describes the
 * level, the curve red up to that level and pale grey beyond. Pure data for
 * the chart library.
 */
import { POSTER_LEAST_FONT_PX } from '../../ui/px';

export const LEVELS = 8;
const GROWTH = 0.58;

export const GRADE_COLORS = { from: '#FF4B36', to: '#FF806B', rest: '#F1F4F8', dot: '#DF3632', tooltip: 'rgba(255, 187, 14, 0.7)', grid: '#E6E6E8', label: '#9A9CA5' };

export function curvePoints(): Array<[number, number]> {
  return Array.from({ length: LEVELS }, (_, i) => [i + 1, Math.exp(GROWTH * (i + 1))]);
}

/** The level of a level text: "" is level 1; a text that is no whole number counts as level 1 too. */
export function gradeOf(pernuGrade: string): number {
  if (pernuGrade === '') return 1;
  const trimmed = pernuGrade.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 1;
}

/** The index of the learner's point; levels above the curve's last point stay on it. */
export function pointIndex(grade: number): number {
  return Math.min(LEVELS - 1, Math.max(0, grade - 1));
}

const PERCENT: Record<number, number> = { 1: 0, 2: 0.15, 3: 0.3, 4: 0.43, 5: 0.58, 6: 0.72, 7: 0.8559, 8: 1 };

/** Where the red part of the curve ends. */
export function percentOf(grade: number): number {
  if (grade < 1) return 0;
  if (grade > LEVELS) return 1;
  return PERCENT[grade] ?? 0;
}

export function lineColorStops(percent: number): Array<{ offset: number; color: string }> {
  if (percent === 1) return [{ offset: 0, color: GRADE_COLORS.from }, { offset: 1, color: GRADE_COLORS.to }];
  return [
    { offset: 0, color: GRADE_COLORS.from },
    { offset: percent, color: GRADE_COLORS.to },
    { offset: percent, color: GRADE_COLORS.rest },
    { offset: 1, color: GRADE_COLORS.rest },
  ];
}

export function bottomLabel(value: number): string {
  const n = Math.round(value);
  return n >= 1 && n <= LEVELS ? `L${n}` : '';
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** The tooltip's two parts: "Level" and the level text with ": ", then the description. */
export function tooltipParts(pernuGrade: string, gradeDescribe: string): { title: string; body: string } {
  return { title: `Level${pernuGrade}: `, body: gradeDescribe };
}

/**
 * Where the tooltip stands: centred above the learner's point, or below it
 * when there is no room above, and always inside the chart.
 */
export function tooltipPosition(point: [number, number], content: [number, number], view: [number, number], gap: number): [number, number] {
  const [x, y] = point;
  const [w, h] = content;
  const left = Math.min(Math.max(0, x - w / 2), Math.max(0, view[0] - w));
  const above = y - gap - h;
  const top = above >= 0 ? above : Math.min(y + gap, Math.max(0, view[1] - h));
  return [left, top];
}

export interface GradeLineSettings {
  pernuGrade: string;
  gradeDescribe: string;
  isShare: boolean;
  /** Screen pixels per design unit. */
  unit: number;
}

export function gradeLineOption({ pernuGrade, gradeDescribe, isShare, unit }: GradeLineSettings) {
  const grade = gradeOf(pernuGrade);
  const index = pointIndex(grade);
  const u = (n: number) => n * unit;
  const { title, body } = tooltipParts(pernuGrade, gradeDescribe);
  // A poster draws no text under its least size: the tooltip's texts in px.
  const titleSize = isShare ? Math.max(u(8), POSTER_LEAST_FONT_PX) : u(14);
  const bodySize = isShare ? Math.max(u(8), POSTER_LEAST_FONT_PX) : u(12);
  return {
    animationDuration: 250,
    animationDurationUpdate: 250,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    grid: { left: u(14), right: u(14), top: u(isShare ? 8 : 14), bottom: isShare ? 14 : 20, containLabel: false },
    xAxis: {
      type: 'value',
      min: 0,
      max: 9,
      interval: 1,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { formatter: bottomLabel, color: GRADE_COLORS.label, fontSize: isShare ? POSTER_LEAST_FONT_PX : 10, margin: isShare ? 3 : 4, showMinLabel: true, showMaxLabel: true },
      splitLine: { show: true, lineStyle: { color: GRADE_COLORS.grid, type: [4, 4], width: 1 } },
    },
    yAxis: { type: 'value', min: 0, show: false, splitLine: { show: false } },
    tooltip: {
      trigger: 'item',
      triggerOn: 'none',
      alwaysShowContent: true,
      confine: true,
      showDelay: 0,
      transitionDuration: 0,
      backgroundColor: GRADE_COLORS.tooltip,
      borderWidth: 0,
      padding: [u(5), u(10)],
      position: (point: [number, number], _params: unknown, _dom: unknown, _rect: unknown, size: { contentSize: [number, number]; viewSize: [number, number] }) =>
        tooltipPosition(point, size.contentSize, size.viewSize, u(isShare ? 8 : 12)),
      extraCssText: `border-radius:${u(4)}px;box-shadow:none;white-space:normal;max-width:${u(isShare ? 150 : 220)}px;`,
      formatter: () =>
        `<div style="color:#fff;line-height:${18 / 14}"><span style="font-size:${titleSize}px;font-weight:600">${escapeHtml(title)}</span><span style="font-size:${bodySize}px">${escapeHtml(body)}</span></div>`,
    },
    series: [
      {
        type: 'line',
        smooth: true,
        silent: true,
        showSymbol: true,
        symbol: 'none',
        data: curvePoints().map(([x, y], i) =>
          i === index
            ? { value: [x, y], symbol: 'circle', symbolSize: 6 + 3, itemStyle: { color: '#fff', borderColor: GRADE_COLORS.dot, borderWidth: 3 } }
            : { value: [x, y], symbol: 'none' },
        ),
        lineStyle: {
          width: u(7),
          cap: 'round',
          color: { type: 'linear', x: 0, y: 0, x2: 1, y2: 0, colorStops: lineColorStops(percentOf(grade)) },
        },
        markLine: {
          silent: true,
          symbol: 'none',
          label: { show: false },
          lineStyle: { color: GRADE_COLORS.grid, type: [4, 4], width: 1 },
          data: [{ xAxis: index + 1 }],
          animation: false,
        },
        z: 3,
      },
    ],
    /** Shown after every update: the tooltip on the learner's point. */
    showTip: { type: 'showTip', seriesIndex: 0, dataIndex: index },
  };
}
