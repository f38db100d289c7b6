/*
 * Serves the lesson videos and what a learner does with them: opening, searching, favourites,
 * saved words, study time and listening counts. Video data comes from the fixtures, while the
 * learner's part lives in per-learner stores selected by learnerOf and is merged in when an answer
 * is built. Changing a favourite or a saved word needs a login. Visits, searches and study figures
 * are simply not kept for a guest, who still gets a normal answer.
 */
import type { RequestHandler } from 'msw';
import { fail, ok, paged } from '../envelope.ts';
import { serviceBase } from '../fixtures/lessonFixtures.ts';
import { findVideo, videoRecord, videos } from '../fixtures/videos.ts';
import { GUEST, learnerOf, loginNeeded } from '../learners.ts';
import { studyStats } from '../studyStats.ts';
import { recordingsOf } from './recording.ts';
import { personal, searchLibrary } from '../fixtures/personal.ts';
import { wordCollection } from '../fixtures/wordCollection.ts';
import { jsonBody, pageOf, route } from './route.ts';


/**
 * These paths are named because each is used twice: to register the route and, with the request's
 * URL, to work out the service base. The two uses must stay the same.
 */
const DETAIL = '/video/app-api/v2/video-info/app/get';
const RANDOM_NEXT = '/video/app-api/v2/video-info/app/get-random-video';
const COLLECT_WORD = '/behavior/app-api/v1/collect/collect';
const COLLECT_LIST = '/behavior/app-api/v1/collect/list';

/**
 * The record with the learner's favourite mark (1 saved, 2 not) and a count that follows it:
 * the fixture's count holds the learners other than this one.
 */
function withFavourite<T extends Record<string, unknown>>(video: T, favourite: boolean): Omit<T, 'collectStatus' | 'collectAmount'> & { collectStatus: number; collectAmount: number } {
  const seededFavourite = video.collectStatus === 1;
  // Takes this learner's seeded mark out of the count before the current one is added. A fixture
  // with 12 and status 1 leaves 11 others, so the answer is 12 while saved and 11 after removal;
  // with status 2 it is 13 and 12.
  const others = Math.max(0, Number(video.collectAmount ?? 0) - (seededFavourite ? 1 : 0));
  return { ...video, collectStatus: favourite ? 1 : 2, collectAmount: others + (favourite ? 1 : 0) };
}

export const videoHandlers: RequestHandler[] = [
  route('post', DETAIL, async ({ request }) => {
    const { id } = await jsonBody(request);
    const video = videoRecord(id, serviceBase(request.url, DETAIL));
    // Must come before the visit is logged, so an unknown id never enters the history.
    if (!video) return fail('200202', 'This video has been taken down.');
    const learner = personal.of(learnerOf(request));
    // The service keeps what a signed-in learner opens as the browse history.
    if (learnerOf(request) !== GUEST) learner.logVisit(video.id);
    const stats = studyStats.of(learnerOf(request));
    // Each subtitle is copied with the learner's own listening count, so the record's subtitle
    // objects are not changed. A line without a count gets 0.
    const subtitles = (video.videoSubtitleVOList as Array<Record<string, unknown>>).map((s) => ({ ...s, total: stats.listenCount(s.id) ?? 0 }));
    return ok({ ...withFavourite(video, learner.isFavouriteVideo(video.id)), videoSubtitleVOList: subtitles });
  }),
  route('post', RANDOM_NEXT, async ({ request }) => {
    const { videoId } = await jsonBody(request);
    // Leaves out the video being watched. The first match in fixture order is then used, so the
    // same videoId gets the same next video; without a videoId nothing is left out.
    const others = videos.filter((v) => v.id !== String(videoId) && v.studyType === 2);
    if (others.length === 0) return fail('200212', 'No more videos in this category.');
    return ok(videoRecord(others[0].id, serviceBase(request.url, RANDOM_NEXT)));
  }),
  route('post', '/video/app-api/v2/video-info/app/report-video-indicator-data', () => ok(null)),
  // Study time and listening counts are kept for a signed-in learner only.
  route('post', '/behavior/app-api/v1/study/see-video', async ({ request }) => {
    // The body is read only for a signed-in learner; a guest gets the same success.
    if (learnerOf(request) !== GUEST) studyStats.of(learnerOf(request)).addStudy((await jsonBody(request)).studyDuration);
    return ok(null);
  }),
  route('post', '/behavior/app-api/v1/study/save-study-days', () => ok(null)),
  route('get', '/video/app-api/v2/video-info/share/:id', ({ params }) => {
    const video = findVideo(params.id);
    if (!video) return fail('200202', 'This video has been taken down.');
    return ok({ picture: video.picture, duration: video.duration, clickAmountStr: String(video.clickAmount ?? 0), chTitle: video.chTitle, enTitle: video.enTitle });
  }),
  route('post', '/video/app-api/v1/video/collect/collect', async ({ request }) => {
    const refused = loginNeeded(request);
    if (refused) return refused;
    const { videoId, operationType } = await jsonBody(request);
    const video = findVideo(videoId);
    if (!video) return fail('200202', 'This video has been taken down.');
    const learner = personal.of(learnerOf(request));
    // A falsy result from changeVideo is reported as an unknown operation.
    if (!learner.changeVideo(videoId, operationType)) return fail('400302', 'Unknown operation.');
    // The mark is read again after the change, so the count already includes or leaves out this
    // learner.
    return ok({ collectAmount: withFavourite(video, learner.isFavouriteVideo(videoId)).collectAmount });
  }),
  route('post', '/video/app-api/v1/video/collect/page/:pageSize/:pageNum', ({ params, request }) => {
    // The full list is kept so that the total counts all favourites, not just the rows of the
    // requested page.
    const favourites = personal.of(learnerOf(request)).favouriteVideos();
    return paged(pageOf(favourites, params.pageNum, params.pageSize), favourites.length);
  }),
  route('post', COLLECT_WORD, async ({ request }) => {
    const refused = loginNeeded(request);
    if (refused) return refused;
    const { wordStr, operationType, pinyin } = await jsonBody(request);
    if (typeof wordStr !== 'string' || wordStr === '') return fail('400301', 'Which word should be saved?');
    const collection = wordCollection.of(learnerOf(request));
    // The comparison is strict: the number 2 removes and 1 adds, while the string "1" is refused.
    // A pinyin that is not a string is saved as empty.
    if (operationType === 2) collection.remove(wordStr);
    else if (operationType === 1) collection.add(wordStr, typeof pinyin === 'string' ? pinyin : '');
    else return fail('400302', 'Unknown operation.');
    return ok(null);
  }),
  route('post', COLLECT_LIST, async ({ request }) => {
    const { page, size } = await jsonBody(request);
    const collected = wordCollection.of(learnerOf(request)).rows(serviceBase(request.url, COLLECT_LIST));
    // Page 2 with size 10 gives rows 11 to 20, and the total stays the full count.
    return paged(pageOf(collected, page, size), collected.length);
  }),
  route('post', '/video/app-api/v2/video-info/app/page/:pageSize/:pageNum', async ({ request, params }) => {
    const { keyStr } = await jsonBody(request);
    // The service keeps a signed-in learner's searches itself.
    if (typeof keyStr === 'string' && keyStr.trim() !== '' && Number(params.pageNum) === 1 && learnerOf(request) !== GUEST) personal.of(learnerOf(request)).logSearch(keyStr.trim());
    // The search gets keyStr as it was sent; only the logged copy is trimmed. Logging on page 1
    // alone keeps scrolling through results from logging the same search again.
    const rows = searchLibrary(keyStr);
    return paged(pageOf(rows, params.pageNum, params.pageSize), rows.length);
  }),
  route('post', '/behavior/app-api/v1/hear-video/save', async ({ request }) => {
    const { hearVideoSubtitleVOList, studyDuration } = await jsonBody(request);
    if (learnerOf(request) !== GUEST) studyStats.of(learnerOf(request)).saveListening(hearVideoSubtitleVOList, studyDuration);
    return ok(null);
  }),
  route('post', '/behavior/app-api/v1/read-video/get-learn-count', async ({ request }) => {
    // With a subtitleId the answer has one row for that line; otherwise it has a row for each
    // subtitle of the video, and none for an unknown video. A first row with 2 recordings shows 37
    // + 2 = 39.
    const { videoId, subtitleId } = await jsonBody(request);
    const subtitles = subtitleId !== undefined
      ? [{ id: subtitleId }]
      : (findVideo(videoId)?.videoSubtitleVOList ?? []);
    // Other learners' practice, and every recording scored in this run.
    return ok(subtitles.map((s, i) => ({ subtitleId: s.id, studyCountStr: `${(i + 1) * 37 + recordingsOf(s.id)}` })));
  }),
  // The follow-speak recordings, their deletion and the visit's result: ./recording.ts.
  route('post', '/behavior/app-api/v1/laud/save', () => ok(null)),
];
