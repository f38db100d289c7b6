import { ConnectionError, HostLookupError, type DioError } from './DioError';
import { LoginLostException } from './loginLoss';

/** Why a service call failed, as an error view tells it. */
export type FailureReason = 'loginLost' | 'network' | 'service';

/**
 * `loginLost`: the service no longer accepts the learner's login; `network`: no answer came
 * (no connection, a timeout); `service`: an answer came, and it was a failure (an error status,
 * a refused envelope, a reply that cannot be read).
 */
export function failureReason(error: DioError): FailureReason {
  const inner = error.error;
  if (inner instanceof LoginLostException) return 'loginLost';
  if (error.type === 'connectionTimeout' || error.type === 'sendTimeout' || error.type === 'receiveTimeout') return 'network';
  if (inner instanceof ConnectionError || inner instanceof HostLookupError) return 'network';
  if (error.response) return 'service';
  return inner instanceof Error ? 'service' : 'network';
}

/** An error view that appears this soon after a call failed is taken to be about that call. */
export const RECENT_FAILURE_MS = 3000;

let latest: { reason: FailureReason; at: number } | null = null;

const now = () => performance.now();

/**
 * The latest failed service call, so that an error view says why its page could not load
 * (pages hand the view only a retry). Cancelled calls are no failures.
 */
export const recentFailure = {
  record(error: DioError): void {
    if (error.type === 'cancel') return;
    latest = { reason: failureReason(error), at: now() };
  },

  /** The reason of a call that failed within `RECENT_FAILURE_MS`; null when none did. */
  reason(): FailureReason | null {
    if (!latest || now() - latest.at > RECENT_FAILURE_MS) return null;
    return latest.reason;
  },

  resetForTests(): void {
    latest = null;
  },
};
