import type { RequestHandler } from 'msw';
import { fail, ok, paged } from '../envelope';
import { findVideo, videos } from '../fixtures/videos';
import { personal, searchLibrary } from '../fixtures/personal';
import { flatOk, formBody, jsonBody, pageOf, route } from './route';

const recordings = [
  { id: 'r1', username: 'Lena', avatarUrl: '/mock-api/media/avatars/1.png', audioUrl: '/mock-api/media/recordings/r1.mp3', totalScore: 92, laudCount: 14, laudStatus: 2, isMine: 0, createTime: '2024-05-19 21:03:11' },
  { id: 'r2', username: 'Minh', avatarUrl: '/mock-api/media/avatars/2.png', audioUrl: '/mock-api/media/recordings/r2.mp3', totalScore: 85, laudCount: 6, laudStatus: 1, isMine: 1, createTime: '2024-05-18 08:47:30' },
  { id: 'r3', username: 'Yuki', avatarUrl: '/mock-api/media/avatars/3.png', audioUrl: '/mock-api/media/recordings/r3.mp3', totalScore: 78, laudCount: 2, laudStatus: 2, isMine: 0, createTime: '2024-05-17 12:10:05' },
];

export const videoHandlers: RequestHandler[] = [
  route('post', '/video/app-api/v2/video-info/app/get', async ({ request }) => {
    const { id } = await jsonBody(request);
    const video = findVideo(id);
    if (!video) return fail('200202', 'This video has been taken down.');
    return ok(video);
  }),
  route('post', '/video/app-api/v2/video-info/app/get-random-video', async ({ request }) => {
    const { videoId } = await jsonBody(request);
    const others = videos.filter((v) => v.id !== String(videoId) && v.studyType === 2);
    if (others.length === 0) return fail('200212', 'No more videos in this category.');
    return ok(others[0]);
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
  route('post', '/behavior/app-api/v1/collect/collect', async ({ request }) => {
    const { wordStr, operationType } = await jsonBody(request);
    if (!personal.changeWord(wordStr, operationType)) return fail('300301', 'Which word? Nothing was received.');
    return ok(null);
  }),
  route('post', '/behavior/app-api/v1/collect/list', async ({ request }) => {
    const { page, size } = await jsonBody(request);
    const collected = personal.words();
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
  route('post', '/behavior/app-api/v1/read-video/get-evaluate', async ({ request }) => {
    const { fields, files } = await formBody(request);
    if (!files.audioFile || files.audioFile.size === 0) return fail('300201', 'No recording received. Please try again.');
    const video = videos.find((v) => v.videoSubtitleVOList?.some((s) => String(s.id) === fields.subtitleId));
    const subtitle = video?.videoSubtitleVOList?.find((s) => String(s.id) === fields.subtitleId);
    const syllables = (subtitle?.pinyin ?? 'nǐ hǎo').split(/[| ]/).filter(Boolean);
    return ok({
      totalScore: 86,
      pronAccuracy: 84.5,
      pronCompletion: 97,
      pronFluency: 88.2,
      pinYinScoreBOList: syllables.map((pinyin, i) => ({ pinyin, score: 70 + ((i * 7) % 30) })),
    });
  }),
  route('post', '/behavior/app-api/v1/read-video/get-learn-count', async ({ request }) => {
    const { videoId, subtitleId } = await jsonBody(request);
    const subtitles = subtitleId !== undefined
      ? [{ id: subtitleId }]
      : (findVideo(videoId)?.videoSubtitleVOList ?? []);
    return ok(subtitles.map((s, i) => ({ subtitleId: s.id, studyCountStr: `${(i + 1) * 37}` })));
  }),
  route('post', '/behavior/app-api/v1/read-video/page', async ({ request }) => {
    const { page, size } = await jsonBody(request);
    return paged(pageOf(recordings, page, size), recordings.length);
  }),
  route('delete', '/behavior/app-api/v1/read-video/delete/:id', () => ok(null)),
  route('post', '/behavior/app-api/v1/laud/save', () => ok(null)),
  route('post', '/behavior/app-api/v1/read-video/get-study-result', async ({ request }) => {
    const { videoId, studyDuration } = await jsonBody(request);
    const video = findVideo(videoId);
    // An older endpoint: answers in the flat envelope.
    return flatOk({
      studyDuration: studyDuration ?? 0,
      totalScore: 87,
      subtitleInfoBOList: (video?.videoSubtitleVOList ?? []).map((s, i) => ({ ...s, score: 80 + i * 3 })),
    });
  }),
];
