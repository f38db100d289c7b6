/*
 * Checks the option object that radarOption hands to the chart library, without drawing a chart.
 * The cases cover the fixed scale, the axis titles and ring labels, and the look of the learner's
 * area.
 */
import { describe, expect, it } from 'vitest';
import { axisTitle, radarOption, tickLabel } from './radarOption';

const names = ['Listening: ', 'Writing: ', 'Reading: '];

describe('the skills radar', () => {
  it('holds the scale at 1 to 9 whatever the values, with the learner\'s three levels in order', () => {
    // Both ends of the scale and a mixed set are tried, because an axis range fitted to the data
    // would change between them.
    for (const data of [[1, 1, 1], [9, 9, 9], [2, 5, 3]]) {
      const option = radarOption({ data, names, unit: 1 });
      expect(option.radar.indicator.map((i) => [i.min, i.max])).toEqual([[1, 9], [1, 9], [1, 9]]);
      expect(option.series[0].data).toEqual([{ value: data }]);
    }
  });

  it('titles the axes with the first character of each skill, first axis up, clockwise', () => {
    const option = radarOption({ data: [1, 2, 3], names: ['听力：', '书写：', '阅读：'], unit: 1 });
    expect(option.radar.indicator.map((i) => i.name)).toEqual(['听', '书', '阅']);
    expect([option.radar.startAngle, option.radar.clockwise, option.radar.shape]).toEqual([90, true, 'circle']);
    expect(axisTitle(names, 0)).toBe('L');
    expect(axisTitle(names, 5)).toBe('');
  });

  // Eight splits over the span from 1 to 9 put one level on each ring, with L1 at the centre. The
  // border value 9 is above the tick count and gets an empty label.
  it('rings read L1 to L8 from the centre, once, along the first axis', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9].map(tickLabel)).toEqual(['L1', 'L2', 'L3', 'L4', 'L5', 'L6', 'L7', 'L8', '']);
    const option = radarOption({ data: [1, 2, 3], names, unit: 1 });
    expect(option.radar.splitNumber).toBe(8);
    expect(option.radar.indicator.map((i) => i.axisLabel.show)).toEqual([true, false, false]);
  });

  it('fills the learner\'s area in brand red at half opacity and animates for 400 ms', () => {
    const option = radarOption({ data: [1, 2, 3], names, unit: 1 });
    expect(option.series[0].areaStyle.color).toBe('rgba(249, 72, 92, 0.5)');
    expect(option.series[0].symbol).toBe('none');
    expect(option.animationDuration).toBe(400);
  });
});
