/*
 * Listens on the mock service and turns each starting request into a plain record that a test can
 * inspect. The record is pushed at once, while its body is read in the background, so a test
 * awaits `body` before comparing it.
 */
import { mockServer } from './mockServer';

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /** The body: parsed JSON, a multipart form's entries, or the raw text ("" for none). */
  body: Promise<unknown>;
}

async function readBody(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    const form = await request.formData();
    const out: Record<string, unknown> = {};
    for (const [name, value] of form.entries()) {
      // A field name sent twice keeps only its last value. Files become a name and bytes, which
      // compare by content.
      out[name] = typeof value === 'string' ? value : { name: (value as File).name, bytes: new Uint8Array(await (value as File).arrayBuffer()) };
    }
    return out;
  }
  const text = await request.text();
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Records every request that reaches the mock service until `stop` is called. */
export function recordRequests(): { requests: RecordedRequest[]; stop: () => void } {
  const requests: RecordedRequest[] = [];
  const listener = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    // A body can be read only once, so the clone is read here and the original stays readable for
    // the handler.
    requests.push({
      method: request.method,
      path: url.pathname.replace(/^\/mock-api/, ''),
      query: url.search,
      headers: Object.fromEntries(request.headers.entries()),
      body: readBody(request.clone()),
    });
  };
  mockServer.events.on('request:start', listener);
  return { requests, stop: () => mockServer.events.removeListener('request:start', listener) };
}
