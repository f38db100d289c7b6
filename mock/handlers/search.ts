/*
 * Serves the learner's search log and latest lessons, plus name suggestions that depend on the
 * typed name alone. The log, its deletions and the browse history all go through the personal
 * record that learnerOf selects, so one learner's deletion is made on that learner's record.
 */
import type { RequestHandler } from 'msw';
import { ok } from '../envelope.ts';
import { personal, suggestions } from '../fixtures/personal.ts';
import { learnerOf, loginNeeded } from '../learners.ts';
import { route } from './route.ts';

export const searchHandlers: RequestHandler[] = [
  route('delete', '/member/app-api/v1/search-log/delete/:id', ({ params, request }) => {
    // A refusal has to be returned before the personal record is touched.
    const refused = loginNeeded(request);
    if (refused) return refused;
    personal.of(learnerOf(request)).deleteSearch(params.id);
    return ok(null);
  }),
  // The lessons the learner looked at most recently.
  route('get', '/video/app-api/v1/video-browse/get', ({ request }) => ok(personal.of(learnerOf(request)).browseHistory(new Date()).slice(0, 4))),
  route('get', '/member/app-api/v1/search-log/get', ({ request }) => ok(personal.of(learnerOf(request)).searchLog())),
  route('get', '/video/app-api/v2/video-info/get-video-name/:name', ({ params }) => ok(suggestions(String(params.name ?? '')))),
];
