import { http, HttpResponse, type RequestHandler } from 'msw';
import { coverSvg } from '../fixtures/personal.ts';

/** Covers of the learner's lists; plain files, fetched without a token as images are. */
export const personalMediaHandlers: RequestHandler[] = [
  http.get('*/media/covers/:name', ({ params }) => {
    const name = String(params.name ?? '').replace(/\.svg$/, '');
    return new HttpResponse(coverSvg(name), { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' } });
  }),
];
