import { liveCourseDetails } from './fixtures/liveCourses.ts';

/**
 * Orders of live courses in the mock service, per learner and course. The
 * first order-state request after a purchase opens a paying order; it is
 * confirmed after `pollsToConfirm` more requests.
 */
interface Order {
  learner: string;
  courseId: string;
  at: number;
  orderNo: string;
  payStatus: number;
  pollsLeft: number;
  phoneNumber: string | null;
}

let orders = new Map<string, Order>();
let serial = 0;
let pollsToConfirm = 3;

function key(learner: string, courseId: unknown): string {
  return `${learner}:${String(courseId ?? '')}`;
}

export const orderControl = {
  /** Every order goes, or one learner's. */
  reset(learner?: string): void {
    if (learner !== undefined) {
      for (const [k, order] of orders) if (order.learner === learner) orders.delete(k);
      return;
    }
    orders = new Map();
    serial = 0;
    pollsToConfirm = 3;
  },
  setPollsToConfirm(n: number): void {
    pollsToConfirm = n;
  },
  /** The course's pay status for the learner, or undefined when there is no order. */
  statusOf(learner: string, courseId: unknown): number | undefined {
    return orders.get(key(learner, courseId))?.payStatus;
  },
  /** One order-state request: opens the paying order on the first, confirms it after a few. */
  poll(learner: string, courseId: unknown, initialStatus: number): { payStatus: number; orderNo: string | null } {
    const k = key(learner, courseId);
    let order = orders.get(k);
    if (!order) {
      if (initialStatus === 2) return { payStatus: 2, orderNo: null };
      serial += 1;
      order = { learner, courseId: String(courseId ?? ''), at: Date.now(), orderNo: `PN20240611${String(1000 + serial)}`, payStatus: 5, pollsLeft: pollsToConfirm, phoneNumber: null };
      orders.set(k, order);
    }
    if (order.payStatus === 5) {
      order.pollsLeft -= 1;
      if (order.pollsLeft < 0) order.payStatus = 2;
    }
    return { payStatus: order.payStatus, orderNo: order.orderNo };
  },
  /** The learner's orders opened during the run, newest first, as the order list shows them (1 paid, 5 being confirmed). */
  ordersOfRun(learner: string): Array<Record<string, unknown>> {
    return [...orders.values()].filter((o) => o.learner === learner).reverse().map((o) => {
      const course = liveCourseDetails.find((c) => c.id === o.courseId);
      const name = String(course?.name ?? o.courseId);
      const price = Number(course?.price ?? 0);
      const d = new Date(o.at);
      const two = (n: number) => String(n).padStart(2, '0');
      const createTime = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
      return { orderNo: o.orderNo, courseId: o.courseId, courseName: name, proTitle: name, price, payAmount: price.toFixed(2), payStatus: o.payStatus === 2 ? 1 : 5, payType: 1, createTime };
    });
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
