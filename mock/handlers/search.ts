import type { RequestHandler } from 'msw';
import { ok } from '../envelope.ts';
import { browseHistory, personal, suggestions } from '../fixtures/personal.ts';
import { route } from './route.ts';

export const searchHandlers: RequestHandler[] = [
  route('delete', '/member/app-api/v1/search-log/delete/:id', ({ params }) => {
    personal.deleteSearch(params.id);
    return ok(null);
  }),
  // The lessons the learner looked at most recently.
  route('get', '/video/app-api/v1/video-browse/get', () => ok(browseHistory(new Date()).slice(0, 4))),
  route('get', '/member/app-api/v1/search-log/get', () => ok(personal.searchLog())),
  route('get', '/video/app-api/v2/video-info/get-video-name/:name', ({ params }) => ok(suggestions(String(params.name ?? '')))),
];
