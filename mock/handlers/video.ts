import type { RequestHandler } from 'msw';
import { fail, ok, paged } from '../envelope.ts';
import { lessonRecord, serviceBase } from '../fixtures/lessonFixtures.ts';
import { findVideo, videos } from '../fixtures/videos.ts';
import { personal, searchLibrary } from '../fixtures/personal.ts';
import { wordCollection } from '../fixtures/wordCollection.ts';
import { jsonBody, pageOf, route } from './route.ts';


const DETAIL = '/video/app-api/v2/video-info/app/get';
const RANDOM_NEXT = '/video/app-api/v2/video-info/app/get-random-video';
const COLLECT_WORD = '/behavior/app-api/v1/collect/collect';
const COLLECT_LIST = '/behavior/app-api/v1/collect/list';

export const videoHandlers: RequestHandler[] = [
  route('post', DETAIL, async ({ request }) => {
    const { id } = await jsonBody(request);
    const video = lessonRecord(String(id), serviceBase(request.url, DETAIL));
    if (!video) return fail('200202', 'This video has been taken down.');
    return ok(video);
  }),
  route('post', RANDOM_NEXT, async ({ request }) => {
    const { videoId } = await jsonBody(request);
    const others = videos.filter((v) => v.id !== String(videoId) && v.studyType === 2);
    if (others.length === 0) return fail('200212', 'No more videos in this category.');
    return ok(lessonRecord(others[0].id, serviceBase(request.url, RANDOM_NEXT)));
  }),
  route('post', '/video/app-api/v2/video-info/app/report-video-indicator-data', () => ok(null)),
  route('post', '/behavior/app-api/v1/study/see-video', () => ok(null)),
  route('post', '/behavior/app-api/v1/study/save-study-days', () => ok(null)),
  route('get', '/video/app-api/v2/video-info/share/:id', ({ params }) => {
    const video = findVideo(params.id);
    if (!video) return fail('200202', 'This video has been taken down.');
    return ok({ picture: video.picture, duration: video.duration, clickAmountStr: String(video.clickAmount ?? 0), chTitle: video.chTitle, enTitle: video.enTitle });
  }),
  route('post', '/video/app-api/v1/video/collect/collect', async ({ request }) => {
    const { videoId, operationType } = await jsonBody(request);
    const video = findVideo(videoId);
    personal.changeVideo(videoId, operationType);
    return ok({ collectAmount: Number(video?.collectAmount ?? 0) + (operationType === 1 ? 1 : -1) });
  }),
  route('post', '/video/app-api/v1/video/collect/page/:pageSize/:pageNum', ({ params }) => {
    const favourites = personal.favouriteVideos();
    return paged(pageOf(favourites, params.pageNum, params.pageSize), favourites.length);
  }),
  route('post', COLLECT_WORD, async ({ request }) => {
    const { wordStr, operationType, pinyin } = await jsonBody(request);
    if (typeof wordStr !== 'string' || wordStr === '') return fail('400301', 'Which word should be saved?');
    if (operationType === 2) wordCollection.remove(wordStr);
    else if (operationType === 1) wordCollection.add(wordStr, typeof pinyin === 'string' ? pinyin : '');
    else return fail('400302', 'Unknown operation.');
    return ok(null);
  }),
  route('post', COLLECT_LIST, async ({ request }) => {
    const { page, size } = await jsonBody(request);
    const collected = wordCollection.rows(serviceBase(request.url, COLLECT_LIST));
    return paged(pageOf(collected, page, size), collected.length);
  }),
  route('post', '/video/app-api/v2/video-info/app/page/:pageSize/:pageNum', async ({ request, params }) => {
    const { keyStr } = await jsonBody(request);
    // The service keeps a signed-in learner's searches itself.
    if (typeof keyStr === 'string' && keyStr.trim() !== '' && Number(params.pageNum) === 1 && request.headers.get('authorization')) personal.logSearch(keyStr.trim());
    const rows = searchLibrary(keyStr);
    return paged(pageOf(rows, params.pageNum, params.pageSize), rows.length);
  }),
  route('post', '/behavior/app-api/v1/hear-video/save', () => ok(null)),
  route('post', '/behavior/app-api/v1/read-video/get-learn-count', async ({ request }) => {
    const { videoId, subtitleId } = await jsonBody(request);
    const subtitles = subtitleId !== undefined
      ? [{ id: subtitleId }]
      : (findVideo(videoId)?.videoSubtitleVOList ?? []);
    return ok(subtitles.map((s, i) => ({ subtitleId: s.id, studyCountStr: `${(i + 1) * 37}` })));
  }),
  // The follow-speak recordings, their deletion and the visit's result: ./recording.ts.
  route('post', '/behavior/app-api/v1/laud/save', () => ok(null)),
];
