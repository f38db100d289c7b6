import { Utils } from '../../../utils/Utils';
import { isMap } from './wordQuestion';
import type { ChartPoint } from './wordReportChartOption';

export type ReportMap = Record<string, unknown>;

export const DEFAULT_REPORT: Readonly<ReportMap> = Object.freeze({
  practiseDuration: 0,
  wordCount: 0,
  questionCount: 0,
  lastTotalScore: 0,
  thisTotalScore: 0,
  totalLiftingRatio: 0,
  totalHskGradeSub: '',
  totalLiftingDescribe: '',
  lastHearScore: 0,
  thisHearScore: 0,
  hearLiftingRatio: 0,
  hearHskGradeSub: '',
  hearLiftingDescribe: '',
  lastReadScore: 0,
  thisReadScore: 0,
  readLiftingRatio: 0,
  readHskGradeSub: '',
  readLiftingDescribe: '',
  lastWriteScore: 0,
  thisWriteScore: 0,
  writeLiftingRatio: 0,
  writeHskGradeSub: '',
  writeLiftingDescribe: '',
});

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A score as a percentage with one decimal: 0.8537 gives 85.4. */
export const scorePercent = (score: number) => Math.round(score * 1000) / 10;

/** The service's report, or null when it is not one (no map, no numeric total scores). */
export function readReport(answer: unknown): ReportMap | null {
  const map = answer === null || answer === undefined ? {} : answer;
  if (!isMap(map)) return null;
  if (typeof map.lastTotalScore !== 'number' || typeof map.thisTotalScore !== 'number') return null;
  return map;
}

export const reportPoints = (report: ReportMap): ChartPoint[] => [
  { x: 1, y: scorePercent(num(report.lastTotalScore)) },
  { x: 2, y: scorePercent(num(report.thisTotalScore)) },
];

/** A rise as a percentage text: 0.125 gives "12.5%", 0.1 "10%", 0 "0%". */
export const risePercent = (rise: unknown) => `${Utils.formatDecimal(num(rise) * 100)}%`;

export interface SkillRow {
  label: string;
  last: number;
  now: number;
  rise: unknown;
  grade: string;
  describe: string;
}

const SKILLS = [
  ['listening', 'Hear'],
  ['reading', 'Read'],
  ['writing', 'Write'],
] as const;

/** The three skills; one whose score fell since the last report is left out (null keeps its place). */
export function skillRows(report: ReportMap): (SkillRow | null)[] {
  return SKILLS.map(([label, key]) => {
    const last = num(report[`last${key}Score`]);
    const now = num(report[`this${key}Score`]);
    if (now < last) return null;
    const lower = key.toLowerCase();
    return {
      label,
      last,
      now,
      rise: report[`${lower}LiftingRatio`],
      grade: String(report[`${lower}HskGradeSub`] ?? ''),
      describe: String(report[`${lower}LiftingDescribe`] ?? ''),
    };
  });
}

/** The top bar's white, from clear at the top to full 80 units down. */
export const appBarOpacity = (offset: number) => Math.min(1, Math.max(0, offset / 80));
