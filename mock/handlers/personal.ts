import { http, HttpResponse, type RequestHandler } from 'msw';
import { coverSvg, toneWav } from '../fixtures/personal';

/** Pictures and sounds of the learner's lists; plain files, fetched without a token as images and audio are. */
export const personalMediaHandlers: RequestHandler[] = [
  http.get('*/media/covers/:name', ({ params }) => {
    const name = String(params.name ?? '').replace(/\.svg$/, '');
    return new HttpResponse(coverSvg(name), { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' } });
  }),
  http.get('*/media/words/:name', ({ params }) => {
    const match = /^pw(\d+)\.wav$/.exec(String(params.name ?? ''));
    if (!match) return new HttpResponse(null, { status: 404 });
    const bytes = toneWav(Number(match[1]));
    return new HttpResponse(bytes.buffer as ArrayBuffer, { headers: { 'content-type': 'audio/wav', 'content-length': String(bytes.length) } });
  }),
];
