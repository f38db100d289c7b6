import type { RequestHandler } from 'msw';
import { paged } from '../envelope.ts';
import { browseHistory } from '../fixtures/personal.ts';
import { pageOf, route } from './route.ts';

export const userBrowseHandlers: RequestHandler[] = [
  route('post', '/video/app-api/v1/video-browse/user-browse-page/:pageSize/:pageNum', ({ params }) => {
    const history = browseHistory(new Date());
    return paged(pageOf(history, params.pageNum, params.pageSize), history.length);
  }),
];
