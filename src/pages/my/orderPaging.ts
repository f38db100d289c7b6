/** Rows of one page of the order list. */
export const ORDER_PAGE_SIZE = 10;

/**
 * Whether the order list has reached its end after a page of `count` rows,
 * with `known` rows of the earlier pages already shown. A full page needs a
 * number under "total" to be counted against; without one the answer cannot
 * be read and is treated as a failed request.
 */
export function checkNoMore(count: number, known: number, total: unknown): boolean {
  if (count === 0) return true;
  if (count < ORDER_PAGE_SIZE) return true;
  if (typeof total !== 'number' || !Number.isFinite(total)) throw new TypeError('order list answer without a number under "total"');
  return count + known >= total;
}

export type OrderMap = Record<string, unknown>;

/** The rows of an answer: its "resultList", none when it has no list; a null row is an empty order. */
export function orderRows(data: unknown): OrderMap[] {
  const list = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).resultList : null;
  if (!Array.isArray(list)) return [];
  return list.map((row) => (typeof row === 'object' && row !== null && !Array.isArray(row) ? (row as OrderMap) : {}));
}

/** A value of an order as the card shows it; nothing for a missing one. */
export function orderText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

export const REFUNDED_STATUS = 4;

/** The status tag of an order: refunded only for "payStatus" 4. */
export function orderStatus(payStatus: unknown): { key: string; color: string } {
  return payStatus === REFUNDED_STATUS
    ? { key: 'orderStatus.refunded', color: '#FFBB0E' }
    : { key: 'orderStatus.paid', color: '#ACACAF' };
}
