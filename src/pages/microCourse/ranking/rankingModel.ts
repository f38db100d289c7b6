import { tr } from '../../../i18n/tr';

export type RankingRow = Record<string, unknown>;

/** A board holds at most this many places. */
export const MAX_PLACES = 100;
export const PAGE_SIZE = 10;

/** The service's place count, at most a board's worth. */
export function boardTotal(total: unknown): number {
  const n = typeof total === 'number' && Number.isFinite(total) ? total : 0;
  return Math.min(n, MAX_PLACES);
}

/** No further page: an empty or short page, or the places held reach the total. */
export function checkNoMore(count: number, total: number, heldBefore: number): boolean {
  if (count === 0 || count < PAGE_SIZE) return true;
  return count + heldBefore >= total;
}

/** Rows of a further page appended, at most a board's worth kept. */
export function appendRows(rows: RankingRow[], more: RankingRow[]): RankingRow[] {
  return [...rows, ...more].slice(0, MAX_PLACES);
}

let defaultInfo: RankingRow | null = null;

/** The placeholder of an empty podium place; "defalut" marks it (service rows never carry it). */
export function placeholderRow(): RankingRow {
  defaultInfo ??= { rowNum: '', defalut: true, username: tr('wordStudyReport.empty'), avatarUrl: null, totalDuration: '-', classCount: 0, completeClassCount: 0 };
  return defaultInfo;
}

export function resetPlaceholderForTests(): void {
  defaultInfo = null;
}

/** The three podium places: first, second, third, placeholders where fewer rows are held. */
export function podium(rows: RankingRow[]): [RankingRow, RankingRow, RankingRow] {
  return [rows[0] ?? placeholderRow(), rows[1] ?? placeholderRow(), rows[2] ?? placeholderRow()];
}

export const isPlaceholder = (row: RankingRow): boolean => row.defalut === true;

/** The share of classes completed, 0 to 1. */
export function classProgress(complete: unknown, count: unknown): number {
  const done = typeof complete === 'number' ? complete : 0;
  const all = typeof count === 'number' ? count : 0;
  if (all <= 0) return 0;
  return Math.max(0, Math.min(1, done / all));
}

/** The learner's own entry on the board shown, or null. */
export function ownEntry(answer: Record<string, unknown>, isTotal: boolean): RankingRow | null {
  const entry = answer[isTotal ? 'totalRankingVO' : 'todayRankingVO'];
  return entry && typeof entry === 'object' ? (entry as RankingRow) : null;
}

/** A place number as shown: "--" when there is none. */
export function placeText(rowNum: unknown): string {
  return rowNum === null || rowNum === undefined ? '--' : String(rowNum);
}
