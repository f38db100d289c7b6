/*
 * Answers the micro-course requests by passing path parameters or body fields, often with the
 * learner read from the request, to fixture functions and wrapping the result in the envelope.
 * Ratings and watched video go into microProgress under that learner. The course list and ranking
 * paths are handled in microCourseHome.ts too, so where both lists are registered the earlier one
 * answers.
 */
import type { RequestHandler } from 'msw';
import { fail, ok, paged } from '../envelope.ts';
import { liveCourses, microCourses, rankingRows } from '../fixtures/catalog.ts';
import { classRatingStep, microClassLessons, microCourseDetail, microPurchases } from '../fixtures/microCourseDetail.ts';
import { GUEST, learnerOf, loginNeeded } from '../learners.ts';
import { microProgress } from '../microProgress.ts';
import { serviceBase } from '../fixtures/lessonFixtures.ts';
import { jsonBody, pageOf, route } from './route.ts';

/** Order checks of micro-courses; other courses' orders pass on to the course handlers. */
export const microOrderHandlers: RequestHandler[] = [
  route('post', '/paying/app/order/info', async ({ request }) => {
    const { courseId } = await jsonBody(request);
    // Undefined leaves the request to a later handler, so this list has to be registered before
    // the one that takes the remaining orders.
    if (!microPurchases.isMicroCourse(courseId)) return undefined;
    return ok(microPurchases.checkOrder(String(courseId), learnerOf(request)));
  }),
];

export const microCourseHandlers: RequestHandler[] = [
  route('post', '/course/app-api/v2/micro/top', () => ok({ microList: microCourses, videoList: liveCourses })),
  route('get', '/course/app-api/v2/micro/info/:id', ({ params, request }) => ok(microCourseDetail(String(params.id), learnerOf(request)))),
  route('get', '/course/app-api/v2/micro/section/:classId', ({ params, request }) =>
    ok(microClassLessons(String(params.classId), learnerOf(request), serviceBase(request.url, '/course/app-api/v2/micro/section/')) ?? []),
  ),
  // A lesson's key words and the study report: ./microCourseHome.ts.
  route('post', '/course/app-api/v2/ranking/total', async ({ request }) => {
    const { page, size } = await jsonBody(request);
    // The second argument is the length of the whole list, not of the page, so a client can tell
    // how many pages there are.
    return paged(pageOf(rankingRows, page, size), rankingRows.length);
  }),
  route('post', '/course/app-api/v2/ranking/today', async ({ request }) => {
    const { page, size } = await jsonBody(request);
    // sort works in place; the copy keeps the shared rankingRows in the order that the total
    // ranking and the member route's index 1 rely on.
    const today = [...rankingRows].sort((a, b) => b.todayDuration - a.todayDuration);
    return paged(pageOf(today, page, size), today.length);
  }),
  route('get', '/course/app-api/v2/ranking/member/:courseId', () =>
    ok({ totalRankingVO: { ...rankingRows[1], rowNum: 2 }, todayRankingVO: { ...rankingRows[1], rowNum: 3 } }),
  ),
  route('get', '/course/app-api/v2/micro/class-steps/:classId', ({ params, request }) => ok(classRatingStep(String(params.classId), learnerOf(request)))),
  // A class rating is kept, so the class is not offered for rating again.
  route('post', '/course/app-api/v2/micro/update-class', async ({ request }) => {
    const refused = loginNeeded(request);
    if (refused) return refused;
    const { classId, scoreType } = await jsonBody(request);
    // A falsy result from rate means the rating was not accepted, and the client gets an error
    // instead of ok.
    if (!microProgress.of(learnerOf(request)).rate(classId, scoreType)) return fail('400501', 'Please choose a rating.');
    return ok(null);
  }),
  // How far a section's video was watched: the lesson's percentage and the class's completion follow it.
  route('post', '/course/app-api/v2/micro/update-video', async ({ request }) => {
    const { sectionId, playRatio } = await jsonBody(request);
    // Guests share one identity, so their watching is not recorded, yet they get the same ok
    // reply.
    if (learnerOf(request) !== GUEST) microProgress.of(learnerOf(request)).watch(sectionId, playRatio);
    return ok(null);
  }),
  route('post', '/course/app-api/v2/statistics/micro/save', () => ok(null)),
];
