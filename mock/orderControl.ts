/**
 * Orders of live courses in the mock service, per learner and course. The
 * first order-state request after a purchase opens a paying order; it is
 * confirmed after `pollsToConfirm` more requests.
 */
interface Order {
  orderNo: string;
  payStatus: number;
  pollsLeft: number;
  phoneNumber: string | null;
}

let orders = new Map<string, Order>();
let serial = 0;
let pollsToConfirm = 3;

function key(userId: unknown, courseId: unknown): string {
  return `${String(userId ?? '')}:${String(courseId ?? '')}`;
}

export const orderControl = {
  reset(): void {
    orders = new Map();
    serial = 0;
    pollsToConfirm = 3;
  },
  setPollsToConfirm(n: number): void {
    pollsToConfirm = n;
  },
  /** The course's pay status for the learner, or undefined when there is no order. */
  statusOf(userId: unknown, courseId: unknown): number | undefined {
    return orders.get(key(userId, courseId))?.payStatus;
  },
  /** One order-state request: opens the paying order on the first, confirms it after a few. */
  poll(userId: unknown, courseId: unknown, initialStatus: number): { payStatus: number; orderNo: string | null } {
    const k = key(userId, courseId);
    let order = orders.get(k);
    if (!order) {
      if (initialStatus === 2) return { payStatus: 2, orderNo: null };
      serial += 1;
      order = { orderNo: `PN20240611${String(1000 + serial)}`, payStatus: 5, pollsLeft: pollsToConfirm, phoneNumber: null };
      orders.set(k, order);
    }
    if (order.payStatus === 5) {
      order.pollsLeft -= 1;
      if (order.pollsLeft < 0) order.payStatus = 2;
    }
    return { payStatus: order.payStatus, orderNo: order.orderNo };
  },
  bindPhone(orderNo: string, phoneNumber: string): boolean {
    for (const order of orders.values()) {
      if (order.orderNo === orderNo) {
        order.phoneNumber = phoneNumber;
        return true;
      }
    }
    return false;
  },
  phoneOf(orderNo: string): string | null {
    for (const order of orders.values()) if (order.orderNo === orderNo) return order.phoneNumber;
    return null;
  },
};
