import { http, HttpResponse, type RequestHandler } from 'msw';
import { learnerOf } from './learners.ts';

// The mock service remembers the last requests it answered, so that a browser test (or a person
// at the simulated host) can see what the module sent. Values under keys that look like
// credentials are replaced before they are kept.

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  body: unknown;
  /** Whose call it was: a member id, "default" or "guest" (../learners.ts). */
  learner: string;
}

const LIMIT = 200;
const SECRET_KEY = /token|password|secret|authorization|credential/i;
const entries: LoggedRequest[] = [];

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_KEY.test(k) ? '***' : redact(v)]));
  }
  return value;
}

async function bodyOf(request: Request): Promise<unknown> {
  if (request.method === 'GET' || request.method === 'HEAD') return null;
  const type = request.headers.get('content-type') ?? '';
  if (!type.includes('json')) return type ? `(${type.split(';')[0]})` : null;
  try {
    return redact(await request.clone().json());
  } catch {
    return null;
  }
}

/** Keeps one request of the service (its path without the mount prefix and host). */
export async function logRequest(request: Request): Promise<void> {
  const url = new URL(request.url);
  const path = url.pathname.replace(/^\/mock-api(?=\/)/, '');
  entries.push({ at: Date.now(), method: request.method, path, body: await bodyOf(request), learner: learnerOf(request) });
  if (entries.length > LIMIT) entries.splice(0, entries.length - LIMIT);
}

export const requestLog = {
  entries: (): readonly LoggedRequest[] => entries,
  clear: (): void => {
    entries.length = 0;
  },
};

/** GET /mock-api/__mock/log gives the kept requests, oldest first; DELETE forgets them. */
export const requestLogHandlers: RequestHandler[] = [
  http.get('*/__mock/log', () => HttpResponse.json(entries)),
  http.delete('*/__mock/log', () => {
    requestLog.clear();
    return new HttpResponse(null, { status: 204 });
  }),
];
