/*
 * Draws a word study report as a poster of fixed size from data that is handed in ready-made. The
 * report map supplies the level, the rise and the describing sentence, points feed the line chart,
 * and the skills arrive as a finished node. The card is a column of two parts: the content takes
 * the height that the download strip leaves, and whatever exceeds it is cut off. A text that grows
 * in one language therefore takes room from the skills at the bottom of the content, which is why
 * most texts are clamped to a number of lines.
 */
import type { ReactNode } from 'react';
import { posterFont, posterFontUnits, px } from '../../../ui/px';
import { AppDownloadQR } from '../../../widget/AppDownloadQR';
import { assetUrl } from '../../../widget/images/assetImage';
import { clampLines } from '../../../widget/fit/clampLines';
import { useTr } from '../../../i18n/tr';
import { risePercent, type ReportMap } from './studyReport';
import { reportBottomTitle, type ChartPoint } from './wordReportChartOption';
import { WordReportLineChart } from './WordReportLineChart';

/** Lower than on the report page, so that the skills below it fit. */
const CHART_HEIGHT = 96;

/**
 * Stretches the image to both sides of its box, ignoring its proportions, so the box should keep
 * the picture's own ratio.
 */
const bg = (name: string) => `url("${assetUrl(name)}") center / 100% 100% no-repeat`;

/**
 * The poster of a word study report: level, result sentence, the score chart, the skills, the download code.
 * It has a fixed size, and all of it shows whatever the language: texts are kept to their lines and
 * the gaps are tight, so that the three skills fit above the download strip at the least text size.
 */
export function ResultShare({ report, points, analysis, userName }: { report: ReportMap; points: ChartPoint[]; analysis: ReactNode; userName: string }) {
  const tr = useTr();
  // The gradient is mirrored for the two sides of the title: at 90 degrees it runs from white on
  // the left to the tint on the right, at 270 the other way round. Both lines are thus strongest
  // next to the title and fade outwards; flex 1 makes them share the width the title leaves.
  const hairline = (toRight: boolean) => (
    <div style={{ flex: 1, height: 1, background: `linear-gradient(${toRight ? 90 : 270}deg, #fff, #F0DBD7)` }} />
  );
  // One size for the chart's axis titles and point labels, taken from the same 8 as the small
  // texts around the chart, so changing it here changes both.
  const chartFont = posterFontUnits(8);
  // Sizes in design units: the height of 562 less 52 above and 20 below leaves the card 490, and
  // its own padding of 16 and 10 leaves 464 for content and strip together. Anything made taller
  // in the strip is lost to the content. The badge starts 36 above the card and is 50 high, so it
  // reaches 14 into it and ends just inside the 16 of top padding; its left margin of minus 34 is
  // half its width of 68, which centres it.
  return (
    <div data-testid="word-report-poster" style={{ position: 'relative', width: px(307), height: px(562), background: bg('images/share/share-bg03.png'), boxSizing: 'border-box', padding: `${px(52)} ${px(20)} ${px(20)}`, color: '#2F3543' }}>
      <div style={{ position: 'relative', width: px(250), height: '100%', margin: '0 auto', background: bg('images/share/share-bg01.png'), boxSizing: 'border-box', padding: `${px(16)} 0 ${px(10)}`, display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'absolute', top: px(-36), left: '50%', marginLeft: px(-34), width: px(68), height: px(50), background: `url("${assetUrl('images/report_bg.png')}") top center / auto 100% no-repeat`, textAlign: 'center' }}>
          <div style={{ position: 'absolute', top: px(20), left: 0, right: 0, fontSize: posterFont(8), color: '#fff' }}>{String(report.totalHskGradeSub ?? '')}</div>
          <div style={{ position: 'absolute', top: px(35), left: 0, right: 0, fontSize: posterFont(8), color: '#FFD499', display: 'flex', justifyContent: 'center', alignItems: 'center', gap: px(2) }}>
            <img src={assetUrl('images/rise.png')} alt="" style={{ width: px(7), height: px(7) }} />
            {risePercent(report.totalLiftingRatio)}
          </div>
        </div>
        {/* From 16 below the card's top down to the strip; it never scrolls. */}
        <div data-testid="poster-content" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${px(14)}`, overflow: 'hidden' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: px(6), flex: 'none' }}>
            {hairline(true)}
            <span style={{ fontSize: px(12), fontWeight: 600, textAlign: 'center', ...clampLines(2) }}>{tr('myChineseLevel')}</span>
            {hairline(false)}
          </div>
          <div style={{ display: 'flex', marginTop: px(6), gap: px(4), flex: 'none' }}>
            <img src={assetUrl('images/words/quota-left.png')} alt="" style={{ width: px(10), height: px(8), flex: 'none' }} />
            <div data-testid="poster-describe" style={{ fontSize: posterFont(8), lineHeight: 1.25, minWidth: 0, ...clampLines(2) }}>{String(report.totalLiftingDescribe ?? '')}</div>
          </div>
          <div style={{ marginTop: px(6), height: px(CHART_HEIGHT), flex: 'none', borderRadius: px(7), background: 'linear-gradient(#FFF3D3, #fff)' }}>
            <WordReportLineChart
              points={points}
              height={px(CHART_HEIGHT)}
              look={{
                bottomTitle: reportBottomTitle(tr('lastTime'), tr('now')),
                // Keeps one decimal even on whole values, so 3 is shown as 3.0 and the axis titles
                // stay alike in form.
                leftTitle: (v) => v.toFixed(1),
                titleSize: chartFont,
                label: { fontSize: chartFont, radius: 2, padding: [2, 2] },
                dot: { radius: 2, ringWidth: 1 },
                lineWidth: 1,
              }}
            />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: px(6), marginTop: px(6), fontSize: posterFont(8), lineHeight: 1.25, fontWeight: 600, flex: 'none' }}>
            <img src={assetUrl('images/tit_left.png')} alt="" style={{ width: px(10), height: px(4) }} />
            {tr('proficiencyAnalysis')}
            <img src={assetUrl('images/tit_right.png')} alt="" style={{ width: px(10), height: px(4) }} />
          </div>
          <div data-testid="poster-analysis" style={{ marginTop: px(4), flex: 'none' }}>
            {analysis}
          </div>
        </div>
        {/* 10 above the card's bottom, below the content: its band fades the card into the panel. */}
        <div data-testid="poster-strip" style={{ position: 'relative', flex: 'none' }}>
          <div data-testid="poster-strip-band" style={{ height: px(10), background: 'linear-gradient(rgba(255,255,255,0.25), #fff)' }} />
          <div data-testid="poster-strip-panel" style={{ padding: `${px(10)} ${px(14)} 0`, background: 'linear-gradient(#fff 30%, rgba(255,255,255,0))' }}>
            <div style={{ borderTop: '1px dashed #E6E6E8', marginBottom: px(10) }} />
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: px(9) }}>
              <div style={{ flex: 1, minWidth: 0, fontSize: px(12), fontWeight: 600 }}>
                <div style={clampLines(2)}>{tr('download')}</div>
                <div style={{ marginTop: px(10), ...clampLines(3) }}>{tr('shareWordLeaningTips', { user: userName })}</div>
              </div>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none', maxWidth: px(80) }}>
                <AppDownloadQR size={64} />
                <span style={{ marginTop: px(4), fontSize: posterFont(9), textAlign: 'center', ...clampLines(2) }}>{tr('scanQr')}</span>
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
