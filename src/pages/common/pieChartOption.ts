import { Utils } from '../../utils/Utils';

/** One labelled value of the pie. */
export interface PieDatum {
  title: string;
  value: number;
}

export interface PieChartSettings {
  data: PieDatum[];
  total: number;
  radius: number;
  touchedRadius: number;
  sectionsSpace: number;
  centerSpaceRadius: number;
  startDegreeOffset: number;
  showTitle: boolean;
  fontSize: number;
  touchedFontSize: number;
  titlePositionOffset: number;
  titlePositionBuilder?: ((value: number, total: number) => number) | null;
  touchedTitlePositionOffset: number;
}

export const PIE_COLORS = ['#768CFF', '#79A5FF', '#81BDFA', '#74D0A1', '#FFBE5F', '#FF9465'] as const;

export interface PieSlice {
  value: number;
  color: string;
  radius: number;
  title: string;
  titleFontSize: number;
  /** Where the title sits, as a fraction of the radius from the centre. */
  titlePosition: number;
  touched: boolean;
}

/** A slice's share in percent: 12.5%, 20%; a total of 0 gives 0% rather than a division by zero. */
export function sharePercent(value: number, total: number): string {
  const share = total > 0 ? (value / total) * 100 : 0;
  return `${Utils.formatDecimal(Number.isFinite(share) ? share : 0)}%`;
}

/** The slices for the data, the touched one enlarged. */
export function pieSlices(settings: PieChartSettings, touchedIndex: number): PieSlice[] {
  return settings.data.map((m, i) => {
    const touched = i === touchedIndex;
    const value = Number(m.value) || 0;
    return {
      value,
      color: PIE_COLORS[i % PIE_COLORS.length],
      radius: touched ? settings.touchedRadius : settings.radius,
      title: `${m.title}\n${sharePercent(value, settings.total)}`,
      titleFontSize: touched ? settings.touchedFontSize : settings.fontSize,
      titlePosition: touched
        ? settings.touchedTitlePositionOffset
        : settings.titlePositionBuilder
          ? settings.titlePositionBuilder(value, settings.total)
          : settings.titlePositionOffset,
      touched,
    };
  });
}

function labelFor(slice: PieSlice, show: boolean, radiusPx: number) {
  const outside = slice.titlePosition >= 1;
  return {
    show,
    formatter: slice.title,
    fontSize: slice.titleFontSize,
    position: outside ? ('outside' as const) : ('inside' as const),
    lineHeight: Math.round(slice.titleFontSize * 1.25),
    // Outside titles stand off the edge by their position beyond the radius.
    _length: outside ? Math.max(0, (slice.titlePosition - 1) * radiusPx) : 0,
  };
}

/**
 * The chart options: one pie series of the slices; the touched slice grows
 * to its radius through the emphasis state. `unitPx` is one design unit in pixels.
 */
export function pieChartOption(settings: PieChartSettings, touchedIndex: number, unitPx: number) {
  const slices = pieSlices(settings, touchedIndex);
  const radiusPx = settings.radius * unitPx;
  const touchedPx = settings.touchedRadius * unitPx;
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'cubicInOut',
    animationEasingUpdate: 'cubicInOut',
    series: [
      {
        type: 'pie',
        radius: [settings.centerSpaceRadius * unitPx, radiusPx],
        startAngle: -settings.startDegreeOffset,
        clockwise: true,
        padAngle: settings.sectionsSpace,
        avoidLabelOverlap: false,
        selectedMode: false,
        emphasis: { scale: true, scaleSize: Math.max(0, touchedPx - radiusPx), label: { fontSize: settings.touchedFontSize } },
        data: slices.map((slice, i) => {
          const { _length, ...label } = labelFor(slice, settings.showTitle, slice.touched ? touchedPx : radiusPx);
          return {
            name: settings.data[i].title,
            value: slice.value,
            itemStyle: { color: slice.color, borderWidth: 0 },
            label,
            labelLine: { show: false, length: _length, length2: 0 },
          };
        }),
      },
    ],
  };
}

/** Touch events that count as touching the chart: a press, a move, a long press; not a release or a cancel. */
export function touchedIndexFor(eventKind: 'press' | 'move' | 'longPress' | 'release' | 'cancel', sliceIndex: number | null): number {
  if (eventKind === 'release' || eventKind === 'cancel') return -1;
  return sliceIndex ?? -1;
}
