import { http, HttpResponse, type RequestHandler } from 'msw';
import { coverSvg } from '../fixtures/personal.ts';
import { uploadStore } from '../uploads.ts';

const svg = (text: string) => new HttpResponse(text, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' } });

/** Covers of the learner's lists and uploaded avatars; plain files, fetched without a token as images are. */
export const personalMediaHandlers: RequestHandler[] = [
  http.get('*/media/covers/:name', ({ params }) => svg(coverSvg(String(params.name ?? '').replace(/\.svg$/, '')))),
  http.get('*/media/avatars/:name', ({ params }) => {
    const upload = uploadStore.get(decodeURIComponent(String(params.name ?? '')));
    if (!upload) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(upload.bytes, { headers: { 'content-type': upload.type, 'cache-control': 'no-cache' } });
  }),
];
