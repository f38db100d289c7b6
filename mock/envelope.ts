import { HttpResponse } from 'msw';

/** The service's success envelope. */
export function ok(data: unknown, extra: Record<string, unknown> = {}) {
  return HttpResponse.json({ meta: { code: '200', message: 'success', timestamp: Date.now() }, data, ...extra });
}

/** A failed envelope with the service's code and message. */
export function fail(code: string, message: string, status = 200) {
  return HttpResponse.json({ meta: { code, message, timestamp: Date.now() }, data: null }, { status });
}

/** A paged list as the service sends it: the rows in "data" and a top-level "total". */
export function paged(rows: unknown[], total: number) {
  return HttpResponse.json({ meta: { code: '200', message: 'success', timestamp: Date.now() }, data: rows, total });
}
