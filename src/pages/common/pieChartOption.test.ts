/*
 * Checks how pie data becomes slices and how slices become chart options, without rendering a
 * chart. The slice cases run on plain numbers in design units, while the option cases add a pixel
 * factor. Both share one settings object, and each case supplies its own data and total.
 */
import { describe, expect, it } from 'vitest';
import { PIE_COLORS, pieChartOption, pieSlices, type PieChartSettings, touchedIndexFor } from './pieChartOption';

const wordPractice: Omit<PieChartSettings, 'data' | 'total'> = {
  radius: 50,
  touchedRadius: 60,
  sectionsSpace: 0.5,
  centerSpaceRadius: 0,
  startDegreeOffset: -90,
  showTitle: true,
  fontSize: 8,
  touchedFontSize: 14,
  titlePositionOffset: 1,
  // Shares under a tenth get their title pushed out to 1.3 radii, where small slices leave no
  // room; larger ones sit on the edge at 1.
  titlePositionBuilder: (value, total) => (value / total < 0.1 ? 1.3 : 1),
  touchedTitlePositionOffset: 1.1,
};

describe('pie slices', () => {
  it('titles each slice with its label and share', () => {
    const slices = pieSlices({ ...wordPractice, data: [{ title: 'HSK1', value: 30 }, { title: 'HSK2', value: 10 }], total: 40 }, -1);
    expect(slices.map((s) => s.title)).toEqual(['HSK1\n75%', 'HSK2\n25%']);
  });

  it.each([
    [1, 8, '12.5%'],
    [1, 5, '20%'],
    [2.96, 100, '3%'],
    [1, 3, '33.3%'],
    [5, 0, '0%'],
  ])('value %d of %d is written %s', (value, total, share) => {
    // Shares keep at most one decimal and drop a trailing zero, so 2.96 of 100 rounds to 3.0 and
    // reads "3%". A total of 0 skips the division.
    expect(pieSlices({ ...wordPractice, data: [{ title: 'x', value }], total }, -1)[0].title).toBe(`x\n${share}`);
  });

  it('colours by index modulo six, so the seventh takes the first colour again', () => {
    const data = Array.from({ length: 7 }, (_, i) => ({ title: `L${i}`, value: 1 }));
    const colors = pieSlices({ ...wordPractice, data, total: 7 }, -1).map((s) => s.color);
    expect(colors).toEqual([...PIE_COLORS, PIE_COLORS[0]]);
  });

  it('enlarges only the touched slice and its title; the builder places the others', () => {
    const data = [{ title: 'a', value: 95 }, { title: 'b', value: 5 }, { title: 'c', value: 0 }];
    const slices = pieSlices({ ...wordPractice, data, total: 100 }, 0);
    // Slice a is touched, so its 1.1 comes from the touched offset and not the builder; b (0.05)
    // and c (0) fall under the builder's 0.1 limit.
    expect(slices.map((s) => [s.radius, s.titleFontSize, s.titlePosition])).toEqual([
      [60, 14, 1.1],
      [50, 8, 1.3],
      [50, 8, 1.3],
    ]);
    // Without a builder the fixed titlePositionOffset applies, and index -1 matches no slice.
    const untouched = pieSlices({ ...wordPractice, titlePositionBuilder: null, data, total: 100 }, -1);
    expect(untouched.map((s) => [s.radius, s.titleFontSize, s.titlePosition])).toEqual([
      [50, 8, 1],
      [50, 8, 1],
      [50, 8, 1],
    ]);
  });

  it('a slice stays touched only while the finger is on it', () => {
    expect(touchedIndexFor('press', 2)).toBe(2);
    expect(touchedIndexFor('move', null)).toBe(-1);
    expect(touchedIndexFor('longPress', 1)).toBe(1);
    expect(touchedIndexFor('release', 2)).toBe(-1);
    expect(touchedIndexFor('cancel', 2)).toBe(-1);
  });
});

describe('chart options', () => {
  it('one pie from the top, clockwise, with the gap, no hole, the touched growth and 150 ms animation', () => {
    // Slice 1 is touched and one design unit is 2 pixels: the radius is 50 × 2 = 100, the touched
    // radius 60 × 2 = 120, hence a scaleSize of 20.
    const option = pieChartOption({ ...wordPractice, data: [{ title: 'a', value: 1 }, { title: 'b', value: 3 }], total: 4 }, 1, 2);
    const [series] = option.series;
    expect(option.animationDuration).toBe(150);
    expect(series).toMatchObject({ type: 'pie', radius: [0, 100], startAngle: 90, padAngle: 0.5, emphasis: { scale: true, scaleSize: 20 } });
    expect(series.data.map((d) => [d.value, d.itemStyle.color, d.label.formatter, d.label.fontSize, d.label.position])).toEqual([
      [1, '#768CFF', 'a\n25%', 8, 'outside'],
      [3, '#79A5FF', 'b\n75%', 14, 'outside'],
    ]);
    // The touched title sits at 1.1 of a 120 pixel radius, so its line is (1.1 - 1) × 120 = 12
    // pixels, compared loosely because of floating point.
    expect(series.data[1].labelLine.length).toBeCloseTo(12);
  });

  it('titles off: labels hidden', () => {
    const option = pieChartOption({ ...wordPractice, showTitle: false, data: [{ title: 'a', value: 1 }], total: 1 }, -1, 1);
    expect(option.series[0].data[0].label.show).toBe(false);
  });
});
