/*
 * Checks the numbers and texts behind the report chart without drawing it: the bounds come from
 * the points, and both the option and the list of axis texts are derived from those bounds. The
 * expected values therefore hang together, and a change to the step or margin rule shows up in all
 * three groups.
 */
import { describe, expect, it } from 'vitest';
import { minAndMaxXY, pageLook, reportBottomTitle, wordReportChartOption, wordReportChartTexts } from './wordReportChartOption';

describe('report chart bounds', () => {
  // For the two scores the step is 92 - 85.4 = 6.6, and one step is added on each side: 78.8 and
  // 98.6. A single point has no spread, so the step falls back to its minimum of 0.1. Five points
  // divide their spread by the four gaps between them. In the last case 0 - 10 would be negative
  // and is held at 0.
  it.each([
    ['the report\'s two points', [{ x: 1, y: 85.4 }, { x: 2, y: 92 }], { minX: 0, maxX: 3, stepX: 1, minY: 78.8, maxY: 98.6, stepY: 6.6 }],
    ['one point', [{ x: 1, y: 50 }], { minX: 0.9, maxX: 1.1, stepX: 0.1, minY: 49.9, maxY: 50.1, stepY: 0.1 }],
    ['x from 1 to 5', [1, 2, 3, 4, 5].map((x) => ({ x, y: 10 })), { minX: 0, maxX: 6, stepX: 1, minY: 9.9, maxY: 10.1, stepY: 0.1 }],
    ['a low value never goes below 0', [{ x: 1, y: 0 }, { x: 2, y: 10 }], { minX: 0, maxX: 3, stepX: 1, minY: 0, maxY: 20, stepY: 10 }],
  ])('%s', (_, points, bounds) => {
    expect(minAndMaxXY(points)).toEqual(bounds);
  });

  it('no points, no bounds; the option still builds', () => {
    expect(minAndMaxXY([])).toBeNull();
    const option = wordReportChartOption([], pageLook) as { series: { data: unknown[] }[] };
    expect(option.series[0].data).toEqual([]);
  });
});

describe('report chart option', () => {
  const option = wordReportChartOption([{ x: 1, y: 85.4 }, { x: 2, y: 92 }], { ...pageLook, bottomTitle: reportBottomTitle('Last time', 'Now') }) as any;

  it('draws one gold line with a one-decimal label on every point and a drop line under each', () => {
    const line = option.series[0];
    expect(line.lineStyle).toMatchObject({ color: '#FFBB0E', width: 2 });
    expect(line.label.formatter({ value: [2, 92] })).toBe('92.0');
    // Each drop line starts at the axis minimum, 78.8, not at 0, which would lie below the visible
    // range.
    expect(line.markLine.data).toEqual([
      [{ coord: [1, 78.8] }, { coord: [1, 85.4] }],
      [{ coord: [2, 78.8] }, { coord: [2, 92] }],
    ]);
    expect(option.yAxis).toMatchObject({ min: 78.8, max: 98.6, interval: 6.6 });
  });

  it('titles the bottom axis only at 1 and 2', () => {
    // 0 and 3 are the margin ticks one step outside the points, so they stay blank.
    expect([0, 1, 2, 3].map(option.xAxis.axisLabel.formatter)).toEqual(['', 'Last time', 'Now', '']);
    expect(option.yAxis.axisLabel.formatter(78.8)).toBe('78.8');
  });
});

describe('report chart texts', () => {
  it('names what the axis formatters write, so that their faces load before the chart draws', () => {
    const look = { ...pageLook, bottomTitle: reportBottomTitle('上次', '本次'), leftTitle: (v: number) => v.toFixed(1) };
    const texts = wordReportChartTexts([{ x: 1, y: 85.4 }, { x: 2, y: 92 }], look).split('\n');
    // The vertical ticks run 78.8, 85.4, 92, 98.6. This look writes 92 as "92.0", and that written
    // form is what has to be listed. The blank titles at 0 and 3 are in the result too, merged
    // into one empty entry, hence the partial match.
    expect(texts).toEqual(expect.arrayContaining(['上次', '本次', '78.8', '85.4', '92.0', '98.6']));
    expect(wordReportChartTexts([], look)).toBe('');
  });
});
