import { http, HttpResponse, type HttpResponseResolver, type RequestHandler } from 'msw';
import { logRequest } from '../requestLog.ts';
import { checkToken } from '../tokenControl.ts';
import { accounts } from '../accounts.ts';
import { memberOf } from './auth.ts';

type Method = 'get' | 'post' | 'put' | 'delete';

/** A service endpoint behind the service's token check. */
export function route(method: Method, path: string, resolver: HttpResponseResolver): RequestHandler {
  return http[method](`*${path}`, async (info) => {
    await logRequest(info.request);
    return checkToken(info.request) ?? accountGone(info.request) ?? resolver(info);
  });
}

/** The tokens of a deleted account no longer open anything: its login is over. */
function accountGone(request: Request): Response | null {
  const mid = memberOf(request.headers.get('authorization'));
  if (mid === null || !accounts.isDeleted(mid)) return null;
  return HttpResponse.json({ code: '0231', msg: 'This account no longer exists. Please log in again.', data: null }, { status: 401 });
}

/** The JSON body of a request, or {} when it has none. */
export async function jsonBody(request: Request): Promise<Record<string, any>> {
  try {
    const body: unknown = await request.clone().json();
    return typeof body === 'object' && body !== null ? (body as Record<string, any>) : {};
  } catch {
    return {};
  }
}

/** The fields and file parts of a multipart body. */
export async function formBody(request: Request): Promise<{ fields: Record<string, string>; files: Record<string, File> }> {
  const fields: Record<string, string> = {};
  const files: Record<string, File> = {};
  try {
    const form = await request.clone().formData();
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string') fields[name] = value;
      else files[name] = value as File;
    }
  } catch {
    // not a multipart body
  }
  return { fields, files };
}

export function pageOf<T>(rows: T[], page: unknown, size: unknown): T[] {
  const p = Math.max(1, Number(page) || 1);
  const s = Math.max(1, Number(size) || 10);
  return rows.slice((p - 1) * s, p * s);
}

/** The service's flat envelope {"code", "msg", "data"}, which some older endpoints still send. */
export function flatOk(data: unknown) {
  return HttpResponse.json({ code: '200', msg: 'success', data });
}
