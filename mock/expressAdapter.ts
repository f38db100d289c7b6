import { Readable } from 'node:stream';
import type { NextFunction, Request as ExpressRequest, RequestHandler as ExpressHandler, Response as ExpressResponse } from 'express';
import { getResponse, type RequestHandler } from 'msw';

/**
 * The msw handlers as an Express middleware. A network error (`HttpResponse.error()`, the
 * "drop" failures) closes the connection without an answer, as a broken network does; a request
 * no handler answers passes on to the next middleware.
 */
export function mswMiddleware(handlers: RequestHandler[]): ExpressHandler {
  return (req: ExpressRequest, res: ExpressResponse, next: NextFunction) => {
    void answer(handlers, req, res).then((handled) => {
      if (!handled) next();
    }, next);
  };
}

async function answer(handlers: RequestHandler[], req: ExpressRequest, res: ExpressResponse): Promise<boolean> {
  const origin = `${req.protocol}://${req.get('host') ?? 'localhost'}`;
  const method = req.method || 'GET';
  const hasBody = method !== 'GET' && method !== 'HEAD';
  const request = new Request(new URL(req.url, origin), {
    method,
    headers: new Headers(req.headers as Record<string, string>),
    body: hasBody ? (Readable.toWeb(req) as ReadableStream) : undefined,
    // @ts-expect-error Node's fetch needs this for a streamed body.
    duplex: hasBody ? 'half' : undefined,
  });
  const response = await getResponse(handlers, request, { baseUrl: origin });
  if (!response) return false;
  if (response.type === 'error') {
    req.socket.destroy();
    return true;
  }
  res.statusCode = response.status;
  if (response.statusText) res.statusMessage = response.statusText;
  response.headers.forEach((value, name) => res.appendHeader(name, value));
  if (response.body && method !== 'HEAD') Readable.fromWeb(response.body as never).pipe(res);
  else res.end();
  return true;
}
