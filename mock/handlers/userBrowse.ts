/*
 * Pages through the learner's browse history. The total is the whole history's length, so a page
 * past the end is empty but still reports it.
 */
import type { RequestHandler } from 'msw';
import { paged } from '../envelope.ts';
import { personal } from '../fixtures/personal.ts';
import { learnerOf } from '../learners.ts';
import { pageOf, route } from './route.ts';

export const userBrowseHandlers: RequestHandler[] = [
  route('post', '/video/app-api/v1/video-browse/user-browse-page/:pageSize/:pageNum', ({ params, request }) => {
    const history = personal.of(learnerOf(request)).browseHistory(new Date());
    return paged(pageOf(history, params.pageNum, params.pageSize), history.length);
  }),
];
