/*
 * Builds the options of four real charts and passes them through withModuleFont and chartTexts, to
 * check that their texts get the module's font stack and that the right characters and weights are
 * named for loading. Nothing is drawn; the assertions read the plain option objects.
 */
import { describe, expect, it } from 'vitest';
import { gradeLineOption } from '../../pages/index/gradeLineOption';
import { radarOption } from '../../pages/evaluation/radarOption';
import { pieChartOption } from '../../pages/common/pieChartOption';
import { pageLook, wordReportChartOption } from '../../pages/video/wordPractice/wordReportChartOption';
import { APP_FONT_FAMILY } from '../../ui/fonts/fontStack';
import { chartTexts, withModuleFont } from './chartFonts';

/**
 * Used by the pie row below, which looks for both titles among the collected texts.
 */
const pie = pieChartOption(
  {
    data: [
      { title: '已掌握', value: 3 },
      { title: '未掌握', value: 1 },
    ],
    total: 4,
    radius: 60,
    touchedRadius: 70,
    sectionsSpace: 0,
    centerSpaceRadius: 0,
    startDegreeOffset: 0,
    showTitle: true,
    fontSize: 12,
    touchedFontSize: 14,
    titlePositionOffset: 0.5,
    touchedTitlePositionOffset: 0.6,
  },
  -1,
  1,
);

describe('chart texts in the module font stack', () => {
  // The chart library's own default is a bare "sans-serif": no Chinese or Korean on a machine without them.
  it.each([
    ['radar', radarOption({ data: [3, 2, 4], names: ['听力', '书写', '阅读'], unit: 1 }), ['听', '书', '阅']],
    ['level curve', gradeLineOption({ pernuGrade: '3', gradeDescribe: '能进行日常交流', isShare: false, unit: 1 }), []],
    ['word report line', wordReportChartOption([{ x: 1, y: 80 }], pageLook), []],
    ['pie', pie, ['已掌握', '未掌握']],
  ] as const)('the %s draws every text, its tooltip too, in the module stack, and names its texts for loading', (_, option, texts) => {
    const drawn = withModuleFont(option as Record<string, unknown>) as { textStyle: { fontFamily: string }; tooltip?: { textStyle?: { fontFamily?: string } } };
    expect(drawn.textStyle.fontFamily).toBe(APP_FONT_FAMILY);
    // withModuleFont fills in a tooltip's text style but adds no tooltip, so a chart without one
    // has nothing to check here.
    if ('tooltip' in option) expect(drawn.tooltip?.textStyle?.fontFamily).toBe(APP_FONT_FAMILY);
    const { text } = chartTexts(drawn);
    // chartTexts joins the texts with line breaks, and a part of a line is enough: '听' is found in
    // '听力'.
    for (const t of texts) expect(text.split('\n').some((line) => line.includes(t))).toBe(true);
    // Colours and settings are no text to load faces for.
    expect(text).not.toMatch(/rgba|#[0-9A-F]{6}|linear/i);
  });

  it('keeps a font a chart sets itself, and collects the weights its texts ask for', () => {
    const drawn = withModuleFont({ textStyle: { fontFamily: 'Own', fontSize: 10 }, tooltip: { textStyle: { color: '#fff' } } });
    expect(drawn.textStyle).toEqual({ fontFamily: 'Own', fontSize: 10 });
    // The defaults are spread first and the chart's own style over them, so a style with just a
    // colour gains the font family and keeps its colour.
    expect(drawn.tooltip).toEqual({ textStyle: { fontFamily: APP_FONT_FAMILY, color: '#fff' } });
    expect(chartTexts(radarOption({ data: [1, 1, 1], names: ['a', 'b', 'c'], unit: 1 })).weights).toEqual([400, 600]);
    // 400 is in the set from the start, and 'bold' counts as 700. The formatter is a function, so
    // what it writes cannot be collected from the option.
    expect(chartTexts({ label: { fontWeight: 'bold', formatter: () => 'x' } }).weights).toEqual([400, 700]);
  });
});
