import { listOf, mapOr, textOf } from './wordQuestion';

/** One HSK grade of a lesson: its word count feeds the pie and its id the tab. */
export interface GradeRecord {
  value: number;
  title: string;
  id: string;
}

export interface WordStatistics {
  wordCount: number;
  grades: GradeRecord[];
  recommendWordList: { gradeId: string; wordId: string }[];
}

const idText = (value: unknown, what: string): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new TypeError(`${what} is not an id`);
};

/** Reads the service's statistics of a lesson; throws on ids that are not ids, so the page shows its error view. */
export function readStatistics(data: unknown): WordStatistics {
  const map = mapOr(data);
  const wordCount = Number(map.wordCount) || 0;
  const grades = listOf(map.hskWordCountVOList).map((g) => {
    const grade = mapOr(g);
    return { value: Number(grade.wordCount) || 0, title: textOf(grade.gradeName), id: idText(grade.gradeId, 'gradeId') };
  });
  const recommendWordList = listOf(map.recommendWordList).map((w) => {
    const word = mapOr(w);
    return { gradeId: idText(word.gradeId, 'gradeId'), wordId: idText(word.wordId, 'wordId') };
  });
  return { wordCount, grades, recommendWordList };
}

export interface Selection {
  /** Every word ever ticked or preselected, in the order it entered; true when selected. */
  selected: Map<string, boolean>;
  /** Each grade's preselected words, handed to its tab. */
  gradeSelected: Map<string, Record<string, boolean>>;
  gradeCount: Map<string, number>;
}

/** The recommended words, ticked, counted per grade. */
export function recommendedSelection(recommended: WordStatistics['recommendWordList']): Selection {
  const selected = new Map<string, boolean>();
  const gradeSelected = new Map<string, Record<string, boolean>>();
  const gradeCount = new Map<string, number>();
  for (const { gradeId, wordId } of recommended) {
    selected.set(wordId, true);
    gradeSelected.set(gradeId, { ...(gradeSelected.get(gradeId) ?? {}), [wordId]: true });
    gradeCount.set(gradeId, (gradeCount.get(gradeId) ?? 0) + 1);
  }
  return { selected, gradeSelected, gradeCount };
}

/** A tab reported its whole selection: its entries, true and false, go into the page's. */
export function applyTabChange(s: Selection, gradeId: string, tab: Record<string, boolean>, count: number): Selection {
  const selected = new Map(s.selected);
  for (const [wordId, value] of Object.entries(tab)) selected.set(wordId, value);
  const gradeCount = new Map(s.gradeCount);
  gradeCount.set(gradeId, count);
  return { ...s, selected, gradeCount };
}

export const selectedIds = (s: Selection) => [...s.selected].filter(([, on]) => on).map(([id]) => id);

export const selectedCountStr = (n: number) => (n === 0 ? '' : `(${n})`);

/** The tab shown first: the grade of the first recommended word, or the first. */
export function initialTab(stats: WordStatistics): number {
  const first = stats.recommendWordList[0];
  if (!first) return 0;
  return Math.max(0, stats.grades.findIndex((g) => g.id === first.gradeId));
}

/** Where a slice's label sits, as a share of the radius: small slices outside, the others inward. */
export function pieLabelPosition(value: number, total: number): number {
  const share = total > 0 ? value / total : 0;
  return share < 0.15 ? 1.2 : Math.max(1 - share, 0.5);
}

/** Whether another page may exist: the page asked for is within ceil(total / size). */
export const hasPage = (pageNum: number, total: number, pageSize: number) => pageNum <= Math.ceil(total / pageSize);

/** The word count of a later page: "total", or "totalCount", which is what the service sends; none when neither is a number. */
export function laterPageTotal(page: Record<string, unknown>): number | null {
  if (typeof page.total === 'number') return page.total;
  return typeof page.totalCount === 'number' ? page.totalCount : null;
}
