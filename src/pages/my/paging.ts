/** Rows per page of every list of the personal area; the first page is 1. */
export const PAGE_SIZE = 10;

/** The records of a paged answer ("resultList"); none when the answer has no list. */
export function resultRows(answer: unknown): Record<string, unknown>[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const list = (answer as Record<string, unknown>).resultList;
  if (!Array.isArray(list)) return [];
  return list.filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null && !Array.isArray(row));
}

/** The "total" of a paged answer as a number (0 when missing or unreadable). */
export function resultTotal(answer: unknown): number {
  if (typeof answer !== 'object' || answer === null) return 0;
  const total = Number((answer as Record<string, unknown>).total);
  return Number.isFinite(total) ? total : 0;
}

/**
 * Pull-to-refresh lists: a page ends the list when it holds no rows, fewer
 * than a full page, or when the rows held with it reach "total".
 */
export function checkNoMore(count: number, heldBefore: number, total: number, pageSize = PAGE_SIZE): boolean {
  if (count === 0 || count < pageSize) return true;
  return count + heldBefore >= total;
}

/** Load-more lists: the first page offers more when it is full. */
export function firstPageHasMore(count: number, pageSize = PAGE_SIZE): boolean {
  return count >= pageSize;
}

/** Load-more lists: a later page is added only while its number is within ceil(total / size). */
export function pageWithinTotal(pageNum: number, total: number, pageSize = PAGE_SIZE): boolean {
  return pageNum <= Math.ceil(total / pageSize);
}
