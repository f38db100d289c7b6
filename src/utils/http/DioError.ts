/** What went wrong with a call, as the client tells it. */
export type DioErrorType = 'cancel' | 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'unknown';

/** The settings of a request as it went out (values may be inspected by callers, never logged). */
export interface RequestSettings {
  method: string;
  path: string;
  headers: Record<string, unknown>;
  queryParameters: Record<string, unknown>;
  data: unknown;
}

export interface ReplyInfo {
  status: number;
  statusText: string;
  headers: Record<string, unknown>;
  /** The raw body text, or the decoded envelope for a failed envelope. */
  data: unknown;
}

/** No connection could be made or it broke off. */
export class ConnectionError extends Error {
  constructor(message = 'connection failed') {
    super(message);
    this.name = 'ConnectionError';
  }
}

/** The device is offline, so the service's host name cannot be resolved. */
export class HostLookupError extends Error {
  constructor(message = 'Failed host lookup') {
    super(message);
    this.name = 'HostLookupError';
  }
}

/** The error with which a failed service call fails. `error` is the inner error. */
export class DioError extends Error {
  constructor(
    readonly type: DioErrorType,
    readonly requestOptions: RequestSettings,
    readonly response: ReplyInfo | null,
    readonly error: unknown,
    message?: string,
  ) {
    super(message ?? (error instanceof Error ? error.message : error === null || error === undefined ? '' : String(error)));
    this.name = 'DioError';
  }

  override toString(): string {
    return `DioError [${this.type}]: ${this.message}`;
  }
}
