/*
 * Supplies the pieces a test report is built from: level curve, information table, level line,
 * section title and loading placeholder. The report page uses the curve and the table at full
 * size, and the share content combines the same two in a smaller form through their isShare flag.
 * Data comes in as one report object, and values shown as text pass through textOf.
 */
import { Fragment, type CSSProperties } from 'react';
import { posterFont, px } from '../../ui/px';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr, trCount } from '../../i18n/tr';
import { GradeLineChart } from '../index/GradeLineChart';
import { isLoading, textOf, type Report } from './reportModel';
import './evaluation.css';

/**
 * Also colours the title and the level badge of the report page.
 */
export const BRAND_RED = '#F9485C';

/**
 * Takes finished CSS lengths, so callers pass px() results or a percentage. The round form sets a
 * radius of 50%, which gives a circle only when width and height are equal.
 */
export function Sheen({ width, height, round = false }: { width: string; height: string; round?: boolean }) {
  return <div className="evaluation-sheen" data-testid="sheen" style={{ width, height, borderRadius: round ? '50%' : px(6) }} />;
}

/** The level curve of a report, or its placeholder while the report loads. */
export function ReportLineChart({ report, isShare = false }: { report: Report; isShare?: boolean }) {
  // Fixed before the loading check so that the placeholder and the chart have the same height, 130
  // for sharing and 180 on the page, and the content below doesn't jump when the report arrives.
  const height = isShare ? 130 : 180;
  if (isLoading(report)) return <Sheen width="100%" height={px(height)} />;
  return <GradeLineChart pernuGrade={textOf(report.pernuGrade)} gradeDescribe={textOf(report.gradeDescribe)} isShare={isShare} height={height} />;
}

/** The test information: name, date, duration, number of questions and test number. */
export function ReportTable({ report, isShare = false }: { report: Report; isShare?: boolean }) {
  const tr = useTr();
  // Each label is also the React key of its row, so two labels must not translate to the same
  // text. A missing question count is shown as 0; the number is passed for counting and its text
  // for display.
  const rows: Array<[string, string]> = [
    [tr('name'), textOf(report.loginName)],
    [tr('testDateTime'), textOf(report.evaluationTime)],
    [tr('testDuration'), textOf(report.evaluationDuration)],
    [tr('questionNum'), trCount('someQuestions', Number(report.totalCount ?? 0), { num: textOf(report.totalCount ?? 0) })],
    [tr('testNo'), textOf(report.evaluationCode)],
  ];
  // The shared table uses smaller type, sized by posterFont rather than px, and tighter padding.
  const cell: CSSProperties = {
    fontSize: isShare ? posterFont(8) : px(14),
    padding: isShare ? `${px(5)} ${px(6)}` : `${px(6)} ${px(10)}`,
    color: '#2F3543',
  };
  // Both cells of a row get the same index, so their top borders form one line. Row 0 has none
  // because the table's own border already closes the top.
  const line = (i: number): CSSProperties => ({ borderTop: i === 0 ? 'none' : '1px solid #E6E6E8' });
  return (
    <div
      data-testid={isShare ? 'share-table' : 'report-table'}
      style={{
        margin: `0 ${px(isShare ? 10 : 14)}`,
        border: '1px solid #E6E6E8',
        borderRadius: px(6),
        overflow: 'hidden',
        // The labels' column widens for a word longer than its share rather than breaking the word.
        display: 'grid',
        gridTemplateColumns: 'minmax(36%, min-content) minmax(0, 1fr)',
        background: isShare ? undefined : `url("${assetUrl('images/evaluation/watermark.png')}") no-repeat right bottom / ${px(90)} ${px(90)}`,
      }}
    >
      {rows.map(([label, value], i) => (
        <Fragment key={label}>
          <div data-testid="table-label" style={{ ...cell, ...line(i), borderRight: '1px solid #E6E6E8', color: '#8E9099', wordBreak: 'keep-all' }}>
            {label}
          </div>
          <div data-testid="table-value" style={{ ...cell, ...line(i), overflowWrap: 'anywhere' }}>
            {value}
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** "currentLevel" and "Level" with the level text, the level part in brand red. */
export function LevelLine({ label, grade }: { label: string; grade: string }) {
  // The grade follows "Level" without a space, so a grade text of 3 reads "Level3". The text is
  // used as given; no number is extracted from it as for the page's badge.
  return (
    <div data-testid="level-line" style={{ fontSize: px(12), fontWeight: 600, color: '#2F3543', textAlign: 'left' }}>
      {label}
      <span style={{ color: BRAND_RED }}>{`Level${grade}`}</span>
    </div>
  );
}

/** What the report hands to its poster: the level, a small curve and the test information. */
export function ReportShareContent({ report }: { report: Report }) {
  // Depends on nothing but the report it is given, so it can be created on one page and drawn on
  // another. The curve and the table both need isShare here to fit the narrow layout.
  const tr = useTr();
  return (
    <div data-testid="report-share-content">
      <div style={{ padding: `0 ${px(10)}` }}>
        <LevelLine label={tr('currentLevel')} grade={textOf(report.pernuGrade)} />
      </div>
      <div style={{ height: px(14) }} />
      <ReportLineChart report={report} isShare />
      <div style={{ height: px(14) }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: px(4) }}>
        <img alt="" src={assetUrl('images/evaluation/title-left.png')} style={{ width: px(25), height: px(10) }} />
        <span style={{ fontSize: px(12), fontWeight: 600, color: '#2F3543' }}>{tr('testInfo')}</span>
        <img alt="" src={assetUrl('images/evaluation/title-right.png')} style={{ width: px(25), height: px(10) }} />
      </div>
      <div style={{ height: px(14) }} />
      <ReportTable report={report} isShare />
    </div>
  );
}

/** A section title over a soft gradient underline. */
export function SectionTitle({ text }: { text: string }) {
  // The underline is positioned absolutely behind the words, and the text span is itself
  // positioned and comes later, so it paints on top. The inline-block wrapper makes the line as
  // wide as the text. Its offsets are plain numbers, which React takes as pixels, so they don't go
  // through px().
  return (
    <div style={{ padding: `0 ${px(14)}` }}>
      <span style={{ position: 'relative', display: 'inline-block', fontSize: px(16), fontWeight: 600, color: '#2F3543' }}>
        <span aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, bottom: 5, height: 6, borderRadius: 3, background: 'linear-gradient(90deg, #FE9797, #FFF4B9)' }} />
        <span style={{ position: 'relative' }}>{text}</span>
      </span>
    </div>
  );
}
