/*
 * Renders one row per skill from the report, each with its label, rise, level, a double progress
 * bar and a description. The same row component serves the page and the poster; only the table of
 * sizes passed to it differs, so a change to the row's structure shows in both places.
 */
import { GlobalTheme } from '../../../global/GlobalTheme';
import { posterFont, px } from '../../../ui/px';
import { assetUrl } from '../../../widget/images/assetImage';
import { clampLines } from '../../../widget/fit/clampLines';
import { useTr } from '../../../i18n/tr';
import { risePercent, skillRows, type ReportMap, type SkillRow } from './studyReport';

/**
 * Its type is also the type of the sizes a row accepts, so a key added here is needed in the
 * poster's table too. A describeLines of 0 means no clamping, and an undefined lineHeight leaves
 * the inherited one.
 */
const PAGE = { label: 14, level: 12, bar: 8, gap1: 8, gap2: 12, under: 12, riseImage: 10, rise: 14, describe: 12, between: 20, describeLines: 0, lineHeight: undefined as number | undefined, font: px };
// The poster has a fixed size that must hold all three rows with texts no smaller than it reads at:
// tight gaps and lines, and descriptions kept to two lines.
const POSTER = { label: 8, level: 8, bar: 6, gap1: 3, gap2: 3, under: 0, riseImage: 7, rise: 8, describe: 8, between: 6, describeLines: 2, lineHeight: 1.25, font: posterFont };

function Row({ row, s }: { row: SkillRow; s: typeof PAGE }) {
  const tr = useTr();
  // Scores are fractions of 1 and are held to that range: 0.6 gives 60%, 1.2 gives 100% and -0.1
  // gives 0%. The last score is painted over the current one, so with 0.4 before and 0.6 now the
  // darker colour shows from 40% to 60%; without a gain it is covered.
  const width = (score: number) => `${Math.min(1, Math.max(0, score)) * 100}%`;
  return (
    <div data-testid="skill-row" data-skill={row.label} style={{ paddingBottom: px(s.under), lineHeight: s.lineHeight }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: px(s.gap1) }}>
        <span style={{ fontSize: s.font(s.label), fontWeight: 700, marginRight: px(s.gap1) }}>{tr(row.label)}</span>
        <img src={assetUrl('images/rise.png')} alt="" style={{ width: px(s.riseImage), height: px(s.riseImage) }} />
        <span style={{ fontSize: s.font(s.rise), color: '#FCCA56', marginLeft: px(2) }}>{risePercent(row.rise)}</span>
        <span style={{ marginLeft: 'auto', fontSize: s.font(s.level) }}>{row.grade}</span>
      </div>
      <div style={{ position: 'relative', height: px(s.bar), borderRadius: px(s.bar), background: '#fff', border: '1px solid #EEEFF1', overflow: 'hidden' }}>
        <div data-testid="bar-now" style={{ position: 'absolute', inset: 0, width: width(row.now), background: '#FCCA56', borderRadius: px(s.bar) }} />
        <div data-testid="bar-last" style={{ position: 'absolute', inset: 0, width: width(row.last), background: '#FFE8A9', borderRadius: px(s.bar) }} />
      </div>
      <div data-testid="skill-describe" style={{ marginTop: px(s.gap2), fontSize: s.font(s.describe), color: '#737A86', ...(s.describeLines ? clampLines(s.describeLines) : null) }}>
        {row.describe}
      </div>
    </div>
  );
}

/** The analysis of listening, reading and writing; `isShare` draws the poster's smaller copy. */
export function SkillAnalysis({ report, isShare = false, padding, margin }: { report: ReportMap; isShare?: boolean; padding?: string; margin?: string }) {
  // An empty entry from skillRows still becomes a div of no height, so it keeps its place and the
  // gap around it.
  const s = isShare ? POSTER : PAGE;
  return (
    <div
      data-testid="skill-analysis"
      style={{
        background: '#fff',
        borderRadius: px(isShare ? 7 : 14),
        boxShadow: GlobalTheme.shadowDark,
        padding: padding ?? `${px(24)} ${px(16)}`,
        margin: margin ?? `${px(16)} ${px(14)} 0`,
        display: 'flex',
        flexDirection: 'column',
        gap: px(s.between),
      }}
    >
      {skillRows(report).map((row, i) => (row ? <Row key={i} row={row} s={s} /> : <div key={i} style={{ height: 0 }} />))}
    </div>
  );
}
