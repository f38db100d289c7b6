import { GlobalVar } from '../../global/GlobalVar';

/** The service's failure of a call: its code and message. */
export class NotSuccessException extends Error {
  constructor(
    override readonly message: string,
    readonly code: string | null,
  ) {
    super(message);
    this.name = 'NotSuccessException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A reply the client could not read as an envelope (not JSON, wrong shape). */
export class ReplyFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatException';
  }
}

export class BaseResponseData {
  constructor(
    public code: string | null,
    public timestamp: number,
    public message: string | null,
    public data: unknown,
  ) {}

  toString(): string {
    return `BaseRespData{code: ${this.code}, timestamp: ${this.timestamp}, message: ${this.message}, data: ${JSON.stringify(this.data)}}`;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown, what: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new ReplyFormatException(`envelope ${what} is not a text`);
}

/** The service's envelope: {"meta": {code, message, timestamp}, data} or the flat {code, msg, data}. */
export class ResponseData extends BaseResponseData {
  static fromJson(json: unknown): ResponseData {
    if (!isMap(json)) throw new ReplyFormatException('reply is not a JSON object');
    let code: string | null;
    let message: string | null;
    let timestamp: number;
    if (json.meta === null || json.meta === undefined) {
      if (typeof json.code !== 'string') throw new ReplyFormatException('flat envelope without a text "code"');
      code = json.code;
      message = textOrNull(json.msg, 'msg');
      timestamp = Date.now();
    } else {
      if (!isMap(json.meta)) throw new ReplyFormatException('envelope "meta" is not an object');
      code = textOrNull(json.meta.code, 'code');
      message = textOrNull(json.meta.message, 'message');
      const ts = json.meta.timestamp;
      // A missing server time is not worth failing a good reply for; the device clock stands in.
      timestamp = typeof ts === 'number' && Number.isFinite(ts) ? Math.trunc(ts) : Date.now();
    }
    const data =
      json.total !== null && json.total !== undefined ? { resultList: json.data ?? null, total: json.total } : (json.data ?? null);
    GlobalVar.timestamp = timestamp;
    return new ResponseData(code, timestamp, message, data);
  }

  /** Decodes a reply body text; throws `ReplyFormatException` when it is not an envelope. */
  static fromText(text: unknown): ResponseData {
    if (isMap(text)) return ResponseData.fromJson(text);
    if (typeof text !== 'string') throw new ReplyFormatException('reply has no body');
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new ReplyFormatException('reply is not JSON');
    }
    return ResponseData.fromJson(json);
  }
}
