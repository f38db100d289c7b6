/**
 * The radar of the three skill levels (listening, writing, reading) on a
 * fixed scale of 1 to 9, whatever the learner's values. Pure data for the
 * chart library.
 */

export const RADAR_COLOR = '#F9485C';
export const SCALE = { min: 1, max: 9 };
const TICKS = 8;

/** The title of axis i: the first character of its skill's name. */
export function axisTitle(names: readonly string[], index: number): string {
  const name = names[index] ?? '';
  return [...name][0] ?? '';
}

export function tickLabel(value: number): string {
  const n = Math.round(value);
  return n >= SCALE.min && n <= TICKS ? `L${n}` : '';
}

export interface RadarSettings {
  /** Listening, writing, reading. */
  data: readonly number[];
  /** Their names, translated, in the same order. */
  names: readonly string[];
  unit: number;
}

export function radarOption({ data, names, unit }: RadarSettings) {
  const u = (n: number) => n * unit;
  return {
    animationDuration: 400,
    animationDurationUpdate: 400,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    radar: {
      shape: 'circle',
      startAngle: 90,
      clockwise: true,
      radius: '62%',
      splitNumber: TICKS,
      // The tick labels stand once, along the axis that points up.
      indicator: [0, 1, 2].map((i) => ({
        name: axisTitle(names, i),
        min: SCALE.min,
        max: SCALE.max,
        axisLabel: i === 0 ? { show: true, showMinLabel: true, showMaxLabel: false, formatter: tickLabel, fontSize: u(8), lineHeight: 0, color: '#B9BBC2', margin: 2 } : { show: false },
      })),
      axisName: { color: '#2F3543', fontSize: u(18), fontWeight: 600 },
      // Titles stand 0.15 of the radius beyond the border (the radius is 62 % of half the 300-unit box).
      axisNameGap: u(150 * 0.62 * 0.15),
      axisLabel: { show: false },
      axisLine: { lineStyle: { color: 'rgba(249, 72, 92, 0.35)', width: 1 } },
      splitLine: { lineStyle: { color: [...Array(TICKS - 1).fill('rgba(249, 72, 92, 0.12)'), 'rgba(249, 72, 92, 0.35)'], width: 1 } },
      splitArea: { show: false },
      axisTick: { show: false },
    },
    series: [
      {
        type: 'radar',
        silent: true,
        symbol: 'none',
        lineStyle: { color: RADAR_COLOR, width: u(1) },
        areaStyle: { color: 'rgba(249, 72, 92, 0.5)' },
        data: [{ value: data.map((v) => Number(v)) }],
      },
    ],
  };
}
