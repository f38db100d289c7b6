import { MultipartFileMissingError } from '../MultipartFileExtended';
import { clientText } from './clientText';
import { HostLookupError, type DioError } from './DioError';
import { LoginLostException } from './loginLoss';
import { NotSuccessException, ReplyFormatException } from './ResponseData';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The service's own words for a failed call: the "msg" of a JSON body, the envelope's
 * message; null when it said nothing (a status line or a transport text is not its words).
 */
function serviceMessage(error: DioError): string | null {
  const data = error.response?.data;
  if (typeof data === 'string') {
    try {
      const json: unknown = JSON.parse(data);
      if (isRecord(json)) {
        if (typeof json.msg === 'string' && json.msg !== '') return json.msg;
        const meta = json.meta;
        if (isRecord(meta) && typeof meta.message === 'string' && meta.message !== '') return meta.message;
      }
    } catch {
      // not JSON: the body is not the service's answer
    }
  }
  const inner = error.error;
  if (inner instanceof NotSuccessException && inner.message !== '') return inner.message;
  return null;
}

/**
 * The toast a failed call shows (after the silent cases above): the service's own message
 * when it gave one, else the module's text for what went wrong, in the UI language.
 */
export function failureToastText(error: DioError): string {
  const inner = error.error;
  if (inner instanceof MultipartFileMissingError) return clientText('tryAgain');
  if (error.type === 'sendTimeout' || error.type === 'connectionTimeout' || error.type === 'receiveTimeout') {
    return clientText('connectiontimedout');
  }
  // An expired access token's message would mislead once its renewal has been refused.
  if (inner instanceof LoginLostException) return (inner.reason === 'invalid' ? serviceMessage(error) : null) ?? clientText('loginLostTips');
  if (inner instanceof ReplyFormatException) return clientText('loadError');
  // An expiry the client could not renew past (the token endpoint out of reach): the
  // service's "expired" is meant for the client, not the learner.
  if (error.response?.status === 401 && inner instanceof NotSuccessException && inner.code === '0230') return clientText('loadError');
  const own = serviceMessage(error);
  if (own !== null) return own;
  if (inner instanceof HostLookupError) return clientText('noNetWork');
  return clientText('loadError');
}
