/*
 * Checks the chart option for the level curve as plain data, without drawing a chart. The table of
 * level texts runs each one through the single steps (level, point, red part) and then through the
 * assembled option, so the steps and the finished object have to agree. Tooltip placement is
 * tested apart, with bare numbers.
 */
import { describe, expect, it } from 'vitest';
import { bottomLabel, curvePoints, gradeLineOption, gradeOf, lineColorStops, percentOf, pointIndex, tooltipPosition } from './gradeLineOption';

/**
 * With unit 1 a design unit is one pixel, so scaling plays no part unless a test sets its own
 * unit.
 */
const option = (pernuGrade: string, gradeDescribe = 'Daily topics', isShare = false) => gradeLineOption({ pernuGrade, gradeDescribe, isShare, unit: 1 });
/**
 * Returns a list, not the first hit, so comparing it with [index] also proves that no second point
 * is highlighted. The 'itemStyle' test narrows the type, as plain points have no such field.
 */
const highlighted = (o: ReturnType<typeof gradeLineOption>) =>
  o.series[0].data.flatMap((point, i) => ('itemStyle' in point && point.symbol === 'circle' ? [i] : []));

describe('the level curve', () => {
  it('has eight points on e^(0.58·level)', () => {
    const points = curvePoints();
    expect(points.map(([x]) => x)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(points[0][1]).toBeCloseTo(1.786, 3);
    expect(points[7][1]).toBeCloseTo(103.544, 3);
  });

  // Clamping shows at the ends: '9' stays level 9 but keeps point 7, and '0' stays level 0 while
  // max(0, -1) gives point 0.
  it.each([
    ['', 1, 0, 0],
    ['1', 1, 0, 0],
    ['2', 2, 1, 0.15],
    ['4', 4, 3, 0.43],
    ['7', 7, 6, 0.8559],
    ['8', 8, 7, 1],
    ['9', 9, 7, 1],
    ['0', 0, 0, 0],
    ['HSK3', 1, 0, 0],
  ])('level text %j: level %i, point %i, red up to %f', (text, grade, index, percent) => {
    expect(gradeOf(text)).toBe(grade);
    expect(pointIndex(grade)).toBe(index);
    expect(percentOf(grade)).toBe(percent);
    expect(highlighted(option(text))).toEqual([index]);
    expect(option(text).showTip).toEqual({ type: 'showTip', seriesIndex: 0, dataIndex: index });
    // The points start at x = 1, so the line stands at index + 1: level 4 has index 3 and x 4, and
    // level 9 is held at x 8.
    expect(option(text).series[0].markLine.data).toEqual([{ xAxis: index + 1 }]);
  });

  it('is red up to the level and pale grey beyond; fully red at level 8 and fully grey at level 1', () => {
    expect(lineColorStops(1).map((s) => s.color)).toEqual(['#FF4B36', '#FF806B']);
    // Two stops share offset 0.43, which makes a hard edge instead of a fade from red to grey.
    expect(lineColorStops(0.43)).toEqual([
      { offset: 0, color: '#FF4B36' },
      { offset: 0.43, color: '#FF806B' },
      { offset: 0.43, color: '#F1F4F8' },
      { offset: 1, color: '#F1F4F8' },
    ]);
    // At percent 0 both red stops sit at offset 0 and cover no length, so they are left out.
    const grey = lineColorStops(0).filter((s) => s.offset > 0);
    expect(grey.every((s) => s.color === '#F1F4F8')).toBe(true);
  });

  it('labels the bottom L1 to L8 and leaves 0 and 9 empty', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(bottomLabel)).toEqual(['', 'L1', 'L2', 'L3', 'L4', 'L5', 'L6', 'L7', 'L8', '']);
  });

  it('names the level in its tooltip without a blank after "Level", and escapes the description', () => {
    const html = option('4', 'Reads <b>menus</b> & signs').tooltip.formatter();
    expect(html).toContain('>Level4: </span>');
    expect(html).toContain('Reads &lt;b&gt;menus&lt;/b&gt; &amp; signs');
    expect(option('').tooltip.formatter()).toContain('>Level: </span>');
  });

  it('uses smaller labels for posters, not scaled with the screen, and never under 9 px on a narrow one', () => {
    const page = gradeLineOption({ pernuGrade: '3', gradeDescribe: '', isShare: false, unit: 2 });
    const share = gradeLineOption({ pernuGrade: '3', gradeDescribe: '', isShare: true, unit: 2 });
    expect([page.xAxis.axisLabel.fontSize, page.xAxis.axisLabel.margin]).toEqual([10, 4]);
    expect([share.xAxis.axisLabel.fontSize, share.xAxis.axisLabel.margin]).toEqual([9, 3]);
    expect(page.tooltip.formatter()).toContain('font-size:28px');
    expect(share.tooltip.formatter()).toContain('font-size:16px');
    // 8 design units on a 360 px screen would be 7.7 px.
    const narrow = gradeLineOption({ pernuGrade: '3', gradeDescribe: '', isShare: true, unit: 360 / 375 }).tooltip.formatter();
    expect(narrow.match(/font-size:([\d.]+)px/g)).toEqual(['font-size:9px', 'font-size:9px']);
  });

  it('takes no touches and animates for 250 ms', () => {
    const o = option('3');
    expect(o.tooltip.triggerOn).toBe('none');
    expect(o.series[0].silent).toBe(true);
    expect([o.animationDuration, o.animationEasing]).toEqual([250, 'linear']);
    expect([o.xAxis.min, o.xAxis.max, o.yAxis.min]).toEqual([0, 9, 0]);
  });
});

describe('the tooltip', () => {
  // First row: left 150 - 100/2 = 100, top 120 - 12 - 40 = 68. In the fourth, 30 - 12 - 40 is
  // negative, so top is 30 + 12 = 42. In the last, 42 would run out of the view, so top is 180 -
  // 170 = 10.
  it.each([
    ['above the point, centred', [150, 120], [100, 40], [300, 180], [100, 68]],
    ['kept inside on the left', [20, 120], [100, 40], [300, 180], [0, 68]],
    ['kept inside on the right', [290, 120], [100, 40], [300, 180], [200, 68]],
    ['below the point when there is no room above', [280, 30], [100, 40], [300, 180], [200, 42]],
    ['inside at the bottom when it fits nowhere else', [150, 30], [100, 170], [300, 180], [100, 10]],
  ] as const)('stands %s', (_, point, content, view, expected) => {
    // The spreads turn the readonly tuples of the table into the mutable ones the function takes.
    expect(tooltipPosition([...point], [...content], [...view], 12)).toEqual(expected);
  });
});
