import { DioError } from '../../utils/http/DioError';
import { failureToastText } from '../../utils/http/failureToastText';
import { tr } from '../../i18n/tr';

/**
 * How long a purchase waits for the service to confirm its order, shared by
 * the course and micro-course pages. Polls run once a second; after this many
 * in one round polling stops and the learner is told that the order is still
 * being confirmed, where to find it, and that they can check again (a new round).
 */
export const ORDER_WAIT_POLLS = 30;

export interface OrderWait {
  /** Polls sent in this round. */
  polls: number;
  /** A failed poll has been told in this round: further failures are quiet. */
  failureTold: boolean;
}

export const freshOrderWait: OrderWait = { polls: 0, failureTold: false };

/** One more poll goes out; `stalled` once the round has used its polls. */
export function orderWaitPolled(wait: OrderWait): { wait: OrderWait; stalled: boolean } {
  const polls = wait.polls + 1;
  return { wait: { ...wait, polls }, stalled: polls >= ORDER_WAIT_POLLS };
}

/** A poll failed: only the first failure of a round is told. */
export function orderWaitFailed(wait: OrderWait): { wait: OrderWait; tell: boolean } {
  if (wait.failureTold) return { wait, tell: false };
  return { wait: { ...wait, failureTold: true }, tell: true };
}

/** What the learner reads about a failed poll: the service client's own text for its failures. */
export function pollFailureText(error: unknown): string {
  return error instanceof DioError ? failureToastText(error) : tr('loadError');
}

/** The order-state request body; polls are quiet, the page tells a failure once. */
export function orderPollBody(courseId: string, userId: unknown): Record<string, unknown> {
  return { courseId, userId, noTips: true };
}
