export const PAGE_SIZE = 10;

/**
 * The last page is reached when an answer brings no rows, fewer than a page,
 * or enough rows for the rows held to reach the total.
 */
export function checkNoMore(count: number, heldBefore: number, total: unknown): boolean {
  if (count === 0 || count < PAGE_SIZE) return true;
  const all = Number(total);
  return Number.isFinite(all) && count + heldBefore >= all;
}

export type HistoryRow = { id: string; pernuGrade: string; createTime: string };

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The rows of a paged answer; an answer without "resultList" is an empty page. */
export function historyRows(answer: unknown): { rows: HistoryRow[]; total: unknown } {
  const map = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const list = Array.isArray(map.resultList) ? map.resultList : [];
  const rows = list
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({ id: text(row.id), pernuGrade: text(row.pernuGrade), createTime: text(row.createTime) }));
  return { rows, total: map.total };
}
