import { ConnectionError, DioError, HostLookupError } from './DioError';
import { LoginLostException } from './loginLoss';
import { NotSuccessException, ReplyFormatException } from './ResponseData';

/** Why a page could not load, as its error view tells it. */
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

// What browsers say when fetch() or import() got no answer: a TypeError too, but no bad record.
const NO_ANSWER = /failed to fetch|networkerror|load failed|dynamically imported module|importing a module script failed/i;

/**
 * The reason of whatever a page's load failed with. A service call's own error says it; a
 * record the page could not read from an accepted reply (a `TypeError` of its parsing, a
 * `ReplyFormatException`) is the service's; an error raised because the device is offline is
 * the network's. Anything else (a video that would not load, say) keeps the network text, the
 * error view's text from before it told reasons apart.
 */
export function reasonOfFailure(error: unknown): FailureReason {
  if (error instanceof DioError) return failureReason(error);
  if (error instanceof LoginLostException) return 'loginLost';
  if (error instanceof ConnectionError || error instanceof HostLookupError) return 'network';
  if (error instanceof NotSuccessException || error instanceof ReplyFormatException) return 'service';
  if (error instanceof TypeError && NO_ANSWER.test(error.message)) return 'network';
  if (error instanceof TypeError || error instanceof SyntaxError || error instanceof RangeError) return 'service';
  return 'network';
}
