// @vitest-environment node
// Node's own FormData, so that the multipart rows go out as they do in the browser.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests } from '../test/recordRequests';
import { Files } from '../platform/files/Files';
import { MemoryFileStore } from '../platform/files/MemoryFileStore';
import { MultipartFileExtended, MultipartForm } from '../utils/MultipartFileExtended';
import { CancelToken } from '../utils/http/CancelToken';
import { DioError } from '../utils/http/DioError';
import { NotSuccessException } from '../utils/http/ResponseData';
import { CommonApi } from './common';
import { CourseApi } from './course';
import { EvaluationApi } from './evaluation';
import { MicroCourseApi } from './microCourse';
import { NoticeApi } from './notice';
import { SearchApi } from './search';
import { StatisticsApi } from './statistics';
import { UserApi } from './user';
import { UserBrowse } from './userBrowse';
import { UserLearnApi } from './userLearn';
import { VideoApi } from './video';
import { WordPracticeApi } from './wordPractice';
import { madeClients, pathValue } from './apiClient';
import { ToastService } from '../ui/toast/ToastService';
import { logInWithToken } from '../test/serviceTestKit';

// Runs before each case, so every one starts with a new store, a silent toast service and a
// signed-in learner. The login is awaited here, before a case starts its recorder, which keeps it
// out of the recorded requests.
beforeEach(async () => {
  const store = new MemoryFileStore();
  // The factory returns the same store each time, so the recording written below is the one that
  // the file code later reads.
  Files.install(() => store);
  // These four bytes must match the ones in the expected file further down, or the upload rows
  // fail on their bodies.
  await store.writeAll('temp', 'record/100101-a1b2.mp3', new Uint8Array([1, 2, 3, 4]));
  // Shown texts become a no-op, so the cases that provoke a failure do not depend on a toast being
  // drawn.
  vi.spyOn(ToastService, 'showText').mockImplementation(() => undefined);
  // Calls of a signed-in learner: the service refuses a guest what only a learner may change.
  await logInWithToken();
});

/**
 * A function and not a constant: the table is built while the module loads, before beforeEach has
 * put the file into the store. Called inside a row's own call, it reads the file when that case
 * runs. No file name is given, so the upload takes the last part of the path, 100101-a1b2.mp3.
 */
const recording = () => MultipartFileExtended.fromFileSync('record/100101-a1b2.mp3');
/**
 * How the recorder shows an uploaded file in a decoded multipart body: its name and its bytes. The
 * avatar row reuses the bytes with another name, because it passes a file name of its own.
 */
const file = { name: '100101-a1b2.mp3', bytes: new Uint8Array([1, 2, 3, 4]) };

/**
 * The name does double duty as the case title and as the key for looking up a preparation step.
 * The call is a function, so nothing is sent while the table is being built. The body is what the
 * recorder decodes: an empty string when none was sent, an object for JSON, and an object with
 * text fields for a multipart form.
 */
type Row = [name: string, call: () => Promise<unknown>, method: string, path: string, body: unknown];

/**
 * Paths and bodies are written out in full instead of being taken from the wrappers, so a changed
 * path or a dropped field shows up as a difference. For example, pageSize 10 and pageNum 3 must
 * give /10/3, subtitleId 100101 must come out of a form as the text '100101', and newDevice must
 * keep the two dates and drop the user ids. A new wrapper is checked here once it gets a row.
 */
const rows: Row[] = [
  ['CommonApi.addPayFeedback', () => CommonApi.addPayFeedback({ feedbackType: 2, remark: 'too expensive' }), 'POST', '/paying/app/feedback/insert', { feedbackType: 2, remark: 'too expensive' }],
  ['CommonApi.getFeedbackList', () => CommonApi.getFeedbackList(), 'GET', '/paying/app/feedback/type/list', ''],
  ['CommonApi.awsUpload', () => CommonApi.awsUpload(MultipartForm.fromMap({ regional: 'AVATAR', file: MultipartFileExtended.fromFileSync('record/100101-a1b2.mp3', { filename: 'u77.png' }) })), 'POST', '/dizuze/app-api/v1/upload/reg-upload', { regional: 'AVATAR', file: { name: 'u77.png', bytes: file.bytes } }],
  ['CommonApi.translateWord', () => CommonApi.translateWord({ wordStr: '咖啡' }), 'POST', '/behavior/app-api/v2/translate/word', { wordStr: '咖啡' }],
  ['CommonApi.typeList', () => CommonApi.typeList(), 'GET', '/video/app-api/v2/type/info-list', ''],
  ['CourseApi.getOrderList', () => CourseApi.getOrderList({ page: 1, size: 10, userId: 'u77' }), 'POST', '/paying/app/order/list', { page: 1, size: 10, userId: 'u77' }],
  ['CourseApi.favoriteCourse', () => CourseApi.favoriteCourse({ chapterId: 'ch11', gradeId: 3, gradeName: 'HSK3', levelId: 'lv2', operationType: 2 }), 'POST', '/roadmap/app-api/v1/collect/change', { chapterId: 'ch11', gradeId: 3, gradeName: 'HSK3', levelId: 'lv2', operationType: 2 }],
  ['CourseApi.getFavoriteCourse', () => CourseApi.getFavoriteCourse({ page: 1, size: 10 }), 'POST', '/roadmap/app-api/v1/collect/list', { page: 1, size: 10 }],
  ['CourseApi.statistics', () => CourseApi.statistics({ courseId: 'm201', clickCount: 1 }), 'POST', '/course/app-api/v2/statistics/save', { courseId: 'm201', clickCount: 1, noTips: true }],
  ['CourseApi.updatePhone', () => CourseApi.updatePhone({ phoneNumber: '8613800138000', orderNo: 'PN1' }), 'POST', '/paying/app/order/update/phone', { phoneNumber: '8613800138000', orderNo: 'PN1' }],
  ['CourseApi.checkOrderState', () => CourseApi.checkOrderState({ courseId: 'c801', userId: 'u77' }, new CancelToken()), 'POST', '/paying/app/order/info', { courseId: 'c801', userId: 'u77' }],
  ['CourseApi.getDetail', () => CourseApi.getDetail({ id: 'c801', userId: 'u77' }, null), 'POST', '/course/app-api/v2/course/query', { id: 'c801', userId: 'u77' }],
  ['CourseApi.getMicroCourseList', () => CourseApi.getMicroCourseList({ frameId: 'f1', pageNum: 1, typeId: 1, pageSize: 10 }), 'POST', '/course/app-api/v2/micro/list', { frameId: 'f1', pageNum: 1, typeId: 1, pageSize: 10 }],
  ['CourseApi.getFrameListWithType', () => CourseApi.getFrameListWithType(2), 'GET', '/course/app-api/v2/micro/frame/list/2', ''],
  ['StatisticsApi.courseShowCount', () => StatisticsApi.courseShowCount({ showCountInfoDTOList: [{ courseId: 'm201', showCount: 3 }] }), 'POST', '/course/app-api/v2/statistics/show/count', { showCountInfoDTOList: [{ courseId: 'm201', showCount: 3 }] }],
  ['StatisticsApi.newUser', () => StatisticsApi.newUser([{ loginDate: '2024-05-20 08:00:00', userId: 'u77' }]), 'POST', '/edu/pernu/user-statistics/save-user-login', { userLoginInfoVOList: [{ loginDate: '2024-05-20 08:00:00', userId: 'u77' }] }],
  ['StatisticsApi.newDevice', () => StatisticsApi.newDevice([{ loginDate: '2024-05-20 08:00:00', userId: 'u77' }, { loginDate: '2024-05-21 09:00:00', userId: '' }]), 'POST', '/edu/pernu/user-statistics/save-device-login', { loginDateList: ['2024-05-20 08:00:00', '2024-05-21 09:00:00'] }],
  ['NoticeApi.get', () => NoticeApi.get(), 'GET', '/member/app-api/v1/setting/get', ''],
  ['NoticeApi.set', () => NoticeApi.set({ openStatus: 1, remindTime: '20:30:00', timeInterval: 30, clientTime: '2024-05-20 20:00:00' }), 'POST', '/member/app-api/v1/setting/remind', { openStatus: 1, remindTime: '20:30:00', timeInterval: 30, clientTime: '2024-05-20 20:00:00' }],
  ['SearchApi.delete', () => SearchApi.delete('sl1'), 'DELETE', '/member/app-api/v1/search-log/delete/sl1', ''],
  ['SearchApi.getHistory', () => SearchApi.getHistory(), 'GET', '/video/app-api/v1/video-browse/get', ''],
  ['SearchApi.getUserSearchLog', () => SearchApi.getUserSearchLog(), 'GET', '/member/app-api/v1/search-log/get', ''],
  ['SearchApi.getVideoWithName', () => SearchApi.getVideoWithName(encodeURIComponent('咖啡')), 'GET', `/video/app-api/v2/video-info/get-video-name/${encodeURIComponent('咖啡')}`, ''],
  ['UserApi.deleteAccount', () => UserApi.deleteAccount(), 'DELETE', '/member/app-api/v1/members/logout', ''],
  ['UserApi.updateBaseInfo', () => UserApi.updateBaseInfo({ mid: 'u77', nickname: 'Lena' }), 'POST', '/member/app-api/v1/members/info', { mid: 'u77', nickname: 'Lena' }],
  ['UserBrowse.getList', () => UserBrowse.getList({ pageSize: 10, pageNum: 3, typeId: '' }), 'POST', '/video/app-api/v1/video-browse/user-browse-page/10/3', { pageSize: 10, pageNum: 3, typeId: '' }],
  ['UserLearnApi.getUserStudyInfo', () => UserLearnApi.getUserStudyInfo(), 'GET', '/behavior/app-api/v1/study/get', ''],
  ['VideoApi.getVideoDetail', () => VideoApi.getVideoDetail({ id: '1001', queryType: 1, typeIdList: ['1', '3'] }), 'POST', '/video/app-api/v2/video-info/app/get', { id: '1001', queryType: 1, typeIdList: ['1', '3'] }],
  ['VideoApi.queryRandomNextVideoId', () => VideoApi.queryRandomNextVideoId({ typeIdList: ['1'], studyType: '', videoId: '1001' }), 'POST', '/video/app-api/v2/video-info/app/get-random-video', { typeIdList: ['1'], studyType: '', videoId: '1001' }],
  ['VideoApi.reportVideoIndicator', () => VideoApi.reportVideoIndicator({ id: '1001', indicatorType: 1 }), 'POST', '/video/app-api/v2/video-info/app/report-video-indicator-data', { id: '1001', indicatorType: 1, noTips: true }],
  ['VideoApi.addStudyDuration', () => VideoApi.addStudyDuration({ seeDuration: 42000 }), 'POST', '/behavior/app-api/v1/study/see-video', { seeDuration: 42000 }],
  ['VideoApi.countStudyDays', () => VideoApi.countStudyDays(), 'POST', '/behavior/app-api/v1/study/save-study-days', { noTips: true }],
  ['VideoApi.getVideoShareInfo', () => VideoApi.getVideoShareInfo({ id: '1001' }), 'GET', '/video/app-api/v2/video-info/share/1001', ''],
  ['VideoApi.collecVideo', () => VideoApi.collecVideo({ videoId: '1001', operationType: 1 }), 'POST', '/video/app-api/v1/video/collect/collect', { videoId: '1001', operationType: 1 }],
  ['VideoApi.collecVideoList', () => VideoApi.collecVideoList({ pageNum: 2, pageSize: 10 }), 'POST', '/video/app-api/v1/video/collect/page/10/2', { pageNum: 2, pageSize: 10 }],
  ['VideoApi.collecWord', () => VideoApi.collecWord({ wordStr: '咖啡', operationType: 1, pinyin: 'kā fēi' }), 'POST', '/behavior/app-api/v1/collect/collect', { wordStr: '咖啡', operationType: 1, pinyin: 'kā fēi' }],
  ['VideoApi.collecWordList', () => VideoApi.collecWordList({ page: 1, size: 10 }), 'POST', '/behavior/app-api/v1/collect/list', { page: 1, size: 10 }],
  ['VideoApi.getList', () => VideoApi.getList({ pageSize: 10, pageNum: 2, typeIdList: [1, 2, 3, 4, 5], queryType: 2, keyStr: '咖啡' }), 'POST', '/video/app-api/v2/video-info/app/page/10/2', { pageSize: 10, pageNum: 2, typeIdList: [1, 2, 3, 4, 5], queryType: 2, keyStr: '咖啡' }],
  ['VideoApi.saveListenData', () => VideoApi.saveListenData({ videoId: '1001', studyDuration: 61000, hearVideoSubtitleVOList: [{ subtitleId: 100101, studyNum: 3 }] }), 'POST', '/behavior/app-api/v1/hear-video/save', { videoId: '1001', studyDuration: 61000, hearVideoSubtitleVOList: [{ subtitleId: 100101, studyNum: 3 }] }],
  ['VideoApi.getEvaluate', () => VideoApi.getEvaluate(MultipartForm.fromMap({ audioFile: recording(), subtitleId: 100101, requestId: 'rq1', pronunciationDuration: 2100, readType: '1' })), 'POST', '/behavior/app-api/v1/read-video/get-evaluate', { subtitleId: '100101', requestId: 'rq1', pronunciationDuration: '2100', readType: '1', audioFile: file }],
  ['VideoApi.getSubtitleStudyCount', () => VideoApi.getSubtitleStudyCount({ videoId: '1001' }), 'POST', '/behavior/app-api/v1/read-video/get-learn-count', { videoId: '1001' }],
  ['VideoApi.getSubtitleReadInfoById', () => VideoApi.getSubtitleReadInfoById({ page: 1, size: 10, subtitleId: 100101, requestId: 'rq1' }), 'POST', '/behavior/app-api/v1/read-video/page', { page: 1, size: 10, subtitleId: 100101, requestId: 'rq1' }],
  ['VideoApi.deleteStudyAudio', () => VideoApi.deleteStudyAudio({ readSubtitleId: 'r2' }), 'DELETE', '/behavior/app-api/v1/read-video/delete/r2', { readSubtitleId: 'r2' }],
  ['VideoApi.thumbsUpForAudio', () => VideoApi.thumbsUpForAudio({ readSubtitleId: 'r1', laudType: 1 }), 'POST', '/behavior/app-api/v1/laud/save', { readSubtitleId: 'r1', laudType: 1 }],
  ['VideoApi.getStudyResult', () => VideoApi.getStudyResult({ requestId: 'rq1', videoId: '1001', studyDuration: 90000 }), 'POST', '/behavior/app-api/v1/read-video/get-study-result', { requestId: 'rq1', videoId: '1001', studyDuration: 90000 }],
  ['WordPracticeApi.getWordList', () => WordPracticeApi.getWordList({ pageSize: 10, pageNum: 2, videoId: '1001', gradeId: 3 }), 'POST', '/video/app-api/v1/video-hsk-word/page/10/2', { pageSize: 10, pageNum: 2, videoId: '1001', gradeId: 3 }],
  ['WordPracticeApi.getWordStatistics', () => WordPracticeApi.getWordStatistics({ videoId: '1001' }), 'GET', '/video/app-api/v1/video-hsk-word/statistics/1001', ''],
  ['WordPracticeApi.getWordQuestion', () => WordPracticeApi.getWordQuestion({ videoId: '1001', wordIdList: ['w101'], requestId: 'rq2', source: 1, timesId: 't601' }), 'POST', '/behavior/app-api/v1/question/word-question-study', { videoId: '1001', wordIdList: ['w101'], requestId: 'rq2', source: 1, timesId: 't601' }],
  ['WordPracticeApi.updateAnswerOfUser', () => WordPracticeApi.updateAnswerOfUser({ requestId: 'rq2', videoId: '1001', questionType: 1, wordId: 'w101', source: 1, graspStatus: 1 }), 'POST', '/behavior/app-api/v1/question/update-study-question', { requestId: 'rq2', videoId: '1001', questionType: 1, wordId: 'w101', source: 1, graspStatus: 1 }],
  ['WordPracticeApi.getPractiseQuestion', () => WordPracticeApi.getPractiseQuestion(MultipartForm.fromMap({ audioFile: recording(), wordId: 'w101' })), 'POST', '/behavior/app-api/v1/question/get-word-evaluate', { wordId: 'w101', audioFile: file }],
  ['WordPracticeApi.getPractiseQuestionForRoadmap', () => WordPracticeApi.getPractiseQuestionForRoadmap(MultipartForm.fromMap({ audioFile: recording(), id: 'e1' })), 'POST', '/exercise/app-api/v1/get-exercise-evaluate', { id: 'e1', audioFile: file }],
  ['WordPracticeApi.getWordQuestion2', () => WordPracticeApi.getWordQuestion2({ videoId: '1001', wordIdList: ['w101'], requestId: 'rq3', source: 3, timesId: '' }), 'POST', '/behavior/app-api/v1/question/word-question-test', { videoId: '1001', wordIdList: ['w101'], requestId: 'rq3', source: 3, timesId: '' }],
  ['WordPracticeApi.getWordQuestionForRoadmap', () => WordPracticeApi.getWordQuestionForRoadmap({ chapterId: 'ch11', wordIdList: ['w101'], requestId: 'rq4' }), 'POST', '/exercise/app-api/v1/get-exercise', { chapterId: 'ch11', wordIdList: ['w101'], requestId: 'rq4' }],
  ['WordPracticeApi.updateAnswerOfUser2', () => WordPracticeApi.updateAnswerOfUser2({ requestId: 'rq3', answerContent: 'A' }), 'POST', '/behavior/app-api/v1/question/update-question', { requestId: 'rq3', answerContent: 'A' }],
  ['WordPracticeApi.updateAnswerOfUserForRoadmap', () => WordPracticeApi.updateAnswerOfUserForRoadmap({ id: 'e1', answerContent: 'B', graspStatus: 2, requestId: 'rq4' }), 'POST', '/exercise/app-api/v1/update-question', { id: 'e1', answerContent: 'B', graspStatus: 2, requestId: 'rq4' }],
  ['WordPracticeApi.getReport', () => WordPracticeApi.getReport({ videoId: '1001', requestId: 'rq2', practiseDuration: 120000, wordIdList: ['w101'] }), 'POST', '/behavior/app-api/v1/practise-report/get', { videoId: '1001', requestId: 'rq2', practiseDuration: 120000, wordIdList: ['w101'] }],
  ['WordPracticeApi.generateReportForRoadmap', () => WordPracticeApi.generateReportForRoadmap({ chapterId: 'ch11' }), 'POST', '/roadmap/app-api/v1/chapter/add/report', { chapterId: 'ch11' }],
  ['EvaluationApi.getEvaluationCount', () => EvaluationApi.getEvaluationCount(), 'GET', '/behavior/app-api/v1/evaluation/get-count', ''],
  ['EvaluationApi.getEvaluationQuestions', () => EvaluationApi.getEvaluationQuestions(MultipartForm.fromMap({ requestId: 'ev-rq' })), 'POST', '/question/app-api/v1/question/get-evaluation-question', { requestId: 'ev-rq' }],
  ['EvaluationApi.getEvaluationReport', () => EvaluationApi.getEvaluationReport({ evaluationDuration: 612000, requestId: 'ev-rq' }), 'POST', '/question/app-api/v1/question/get-evaluation-report', { evaluationDuration: 612000, requestId: 'ev-rq' }],
  ['EvaluationApi.getEvaluationReportById', () => EvaluationApi.getEvaluationReportById({ id: 'ev3' }), 'GET', '/behavior/app-api/v1/practise-report/get/ev3', ''],
  ['EvaluationApi.getEvaluationHistroy', () => EvaluationApi.getEvaluationHistroy({ page: 1, size: 10 }), 'POST', '/behavior/app-api/v1/evaluation/list', { page: 1, size: 10 }],
  ['MicroCourseApi.getMicroTop', () => MicroCourseApi.getMicroTop(), 'POST', '/course/app-api/v2/micro/top', ''],
  ['MicroCourseApi.getDetail', () => MicroCourseApi.getDetail({ id: 42 }), 'GET', '/course/app-api/v2/micro/info/42', ''],
  ['MicroCourseApi.getMicroLessonDataById', () => MicroCourseApi.getMicroLessonDataById({ classId: 'k9' }), 'GET', '/course/app-api/v2/micro/section/k9', ''],
  ['MicroCourseApi.getWordList', () => MicroCourseApi.getWordList('t601'), 'GET', '/course/app-api/v2/micro/hsk/t601', ''],
  ['MicroCourseApi.getMicroStudyReport', () => MicroCourseApi.getMicroStudyReport({ videoId: '1001', requestId: 'rq5', practiseDuration: 30000, timesId: 't601' }), 'POST', '/course/app-api/v2/micro/micro-study', { videoId: '1001', requestId: 'rq5', practiseDuration: 30000, timesId: 't601' }],
  ['MicroCourseApi.getTotalRanking', () => MicroCourseApi.getTotalRanking({ courseId: 'm201', page: 1, size: 10 }), 'POST', '/course/app-api/v2/ranking/total', { courseId: 'm201', page: 1, size: 10 }],
  ['MicroCourseApi.getTodayRanking', () => MicroCourseApi.getTodayRanking({ courseId: 'm201', page: 1, size: 10 }), 'POST', '/course/app-api/v2/ranking/today', { courseId: 'm201', page: 1, size: 10 }],
  ['MicroCourseApi.getUserRanking', () => MicroCourseApi.getUserRanking('m201'), 'GET', '/course/app-api/v2/ranking/member/m201', ''],
  ['MicroCourseApi.getEvaluate', () => MicroCourseApi.getEvaluate('k9'), 'GET', '/course/app-api/v2/micro/class-steps/k9', ''],
  ['MicroCourseApi.updateClass', () => MicroCourseApi.updateClass({ scoreType: 'GREAT', classId: 'k9', requestId: 'u-1' }), 'POST', '/course/app-api/v2/micro/update-class', { scoreType: 'GREAT', classId: 'k9', requestId: 'u-1' }],
  ['MicroCourseApi.updateVideo', () => MicroCourseApi.updateVideo({ sectionId: 's501', playRatio: '0.8123', duration: 60000, timesId: 't601', requestId: 'u-2' }), 'POST', '/course/app-api/v2/micro/update-video', { sectionId: 's501', playRatio: '0.8123', duration: 60000, timesId: 't601', requestId: 'u-2' }],
  ['MicroCourseApi.saveMicroStatisticsInfo', () => MicroCourseApi.saveMicroStatisticsInfo({ sectionId: 's501' }), 'POST', '/course/app-api/v2/statistics/micro/save', { sectionId: 's501' }],
];

/** What a call needs the service to hold first; every case starts from the mock's fixtures. */
/** A visit whose word test has ended: the service has a report of it. */
async function finishedTest(requestId: string): Promise<void> {
  // The question request has to come first: it opens the test under requestId, and the answer
  // below refers to the same id. With one word in the list, a single answer is enough to end the
  // test.
  await WordPracticeApi.getWordQuestion2({ videoId: '1001', wordIdList: ['w1001'], requestId });
  // The report is later asked for under this requestId, so the id given to finishedTest must equal
  // the one in the row, such as 'rq2' or 'rq5'.
  await WordPracticeApi.updateAnswerOfUser2({ requestId, videoId: '1001', questionType: 1, wordId: 'w1001', answerContent: '1', graspStatus: 1 });
}

/**
 * Preparation for the rows whose call would otherwise ask for a report that does not exist yet.
 * Keys must match the row names exactly, since a key that matches no row is never looked up and
 * its step is silently skipped. The ids agree with the rows too: 'ev-rq' opens the evaluation that
 * the report row then closes.
 */
const setUp: Record<string, () => Promise<unknown>> = {
  'EvaluationApi.getEvaluationReport': () => EvaluationApi.getEvaluationQuestions(MultipartForm.fromMap({ requestId: 'ev-rq' })),
  'WordPracticeApi.getReport': () => finishedTest('rq2'),
  'MicroCourseApi.getMicroStudyReport': () => finishedTest('rq5'),
};

describe('wrapper calls', () => {
  // Each tuple is spread over the parameters, and %s in the title takes the first of them, the
  // wrapper's name.
  it.each(rows)('%s', async (name, call, method, path, body) => {
    // Must run before the recorder starts: finishedTest sends two requests of its own, which would
    // make the count below three instead of one. Rows without an entry give undefined, and
    // awaiting that does nothing.
    await setUp[name]?.();
    const recorder = recordRequests();
    // A rejected call fails the case here, before any comparison. A row therefore needs input that
    // the mock service accepts, and not just the right path.
    await call();
    recorder.stop();
    // Exactly one, so a wrapper that sends twice, or a call that is quietly repeated, is caught as
    // well as one that sends nothing.
    expect(recorder.requests).toHaveLength(1);
    const [sent] = recorder.requests;
    // Compared as one array, so a failure shows method, path and query side by side. The query
    // must be empty in every row, which for newUser and newDevice proves that the retry flags
    // passed as params do not end up in the address.
    expect([sent.method, sent.path, sent.query]).toEqual([method, path, '']);
    // Awaited because reading a body, a multipart form above all, may finish later than the
    // request itself.
    expect(await sent.body).toEqual(body);
  });

  // The retry flags enter the request as params, where a query string would be expected, and must
  // leave it as headers. This case checks the headers; the empty query is checked by the
  // StatisticsApi.newUser row in the table.
  it('the re-sends carry the retry headers and no query string', async () => {
    const recorder = recordRequests();
    // Goes through callByPath, so it also proves that this path is routed to newUser. The record
    // has an empty userId, which does not stop it from being sent.
    await StatisticsApi.callByPath('/edu/pernu/user-statistics/save-user-login', [{ loginDate: '2024-05-20 08:00:00', userId: '' }]);
    recorder.stop();
    // Header values are text, so the boolean true set by retryFlags is compared as the string
    // 'true'.
    expect(recorder.requests[0].headers['a-need-retry']).toBe('true');
    expect(recorder.requests[0].headers['a-is-retry']).toBe('true');
  });

  // Near misses as well as a foreign path: a trailing slash and a change of case both fail the
  // strict comparison in callByPath. Queued records must therefore keep the path exactly as the
  // exported constants spell it.
  it.each(['/edu/pernu/user-statistics/save-user-login/', '/EDU/pernu/user-statistics/save-user-login', '/other'])(
    'callByPath sends nothing for %s',
    (path) => {
      const recorder = recordRequests();
      // No await: callByPath is not async, so an unknown path gives null itself and not a promise
      // of null. A caller can thus tell at once that nothing was sent.
      expect(StatisticsApi.callByPath(path, [])).toBeNull();
      recorder.stop();
      // Null alone would not rule out a request that was started and then ignored, hence the
      // count.
      expect(recorder.requests).toHaveLength(0);
    },
  );

  it('writes "noTips" into the caller\'s own map', async () => {
    // Held in a variable, so that the object can be inspected after the call; the table rows pass
    // literals and see just the body that was sent.
    const map: Record<string, unknown> = { courseId: 'm201', visitDuration: 5000 };
    await CourseApi.statistics(map);
    // Documents a side effect that callers have to expect: a map used again for another call still
    // carries the flag, and it would be sent there too.
    expect(map.noTips).toBe(true);
  });

  // The wrapper modules were all imported at the top, and each called requestOf while loading. The
  // case shows that this alone makes no client.
  it('makes one client per file, at its first call', async () => {
    // Holds only if the registry is empty when the case begins: clients of earlier cases must be
    // gone, and the login in beforeEach must not leave one behind.
    expect(madeClients().size).toBe(0);
    await VideoApi.countStudyDays();
    // Kept for the identity check below, after a second call from the same wrapper file and one
    // from another.
    const first = madeClients().get('video');
    await VideoApi.addStudyDuration({ seeDuration: 1 });
    await NoticeApi.get();
    // Compares by identity, so a second client with equal settings would fail. Both video calls
    // have to share one object.
    expect(madeClients().get('video')).toBe(first);
    // A Map lists its keys in the order they were added, so this checks the order of first calls
    // too: 'video' before 'notice', with the second video call adding nothing. Names such as
    // 'common' are absent because no wrapper of theirs was called.
    expect([...madeClients().keys()]).toEqual(['video', 'notice']);
  });

  it('completes a cancelled course detail with null', async () => {
    const token = new CancelToken();
    // Deliberately not awaited, so the request is still under way when the token is cancelled on
    // the next line.
    const pending = CourseApi.getDetail({ id: 'c801', userId: 'u77' }, token);
    token.cancel();
    // Cancelling counts as a normal end and not as an error, so code awaiting getDetail with a
    // token must check for null before it reads the result.
    await expect(pending).resolves.toBeNull();
  });

  it('hands the service code of a failure to the caller', async () => {
    // The catch turns the rejection into a value that can be inspected. If the call succeeded by
    // mistake, its result would land here and the instance check below would fail; the cast itself
    // checks nothing at run time.
    const error = (await CourseApi.getDetail({ id: 'gone', userId: 'u77' }).catch((e: unknown) => e)) as DioError;
    // The cause sits one level down: the rejection is a DioError, and its error field holds the
    // exception with the service's own code.
    expect(error.error).toBeInstanceOf(NotSuccessException);
    // Codes are text and must be compared as text, since a number would lose the leading zero of
    // '080001'.
    expect((error.error as NotSuccessException).code).toBe('080001');
    // The same route through another wrapper file with a different code, which shows that the code
    // comes from the answer and is not fixed by the client.
    const video = (await VideoApi.getVideoDetail({ id: 'nope' }).catch((e: unknown) => e)) as DioError;
    expect((video.error as NotSuccessException).code).toBe('200202');
  });

  it('reads a flat envelope and a paged result like the service sends them', async () => {
    // The caller receives the fields themselves, with no envelope around them to unwrap; the
    // duration of 1 that was sent comes back in the result.
    await expect(VideoApi.getStudyResult({ requestId: 'r', videoId: '1002', studyDuration: 1 })).resolves.toEqual({ studyDuration: 1, totalScore: 4, subtitleInfoBOList: [] });
    const page = await VideoApi.collecWordList({ page: 1, size: 2 });
    // The page holds two entries because size is 2, while total counts the whole collection of
    // five. A list has to page on total and not on the length of resultList.
    expect(page.resultList).toHaveLength(2);
    expect(page.total).toBe(5);
    const words = await WordPracticeApi.getWordList({ pageSize: 10, pageNum: 1, videoId: '1001', gradeId: 1 });
    // Not every paged answer names its count alike: the collected words use total, the lesson's
    // words totalCount. Code shared between the two lists must read the field that fits its call.
    expect(words.totalCount).toBeGreaterThan(0);
    expect(words.total).toBeUndefined();
  });
});

describe('path values', () => {
  // Text that is already percent-encoded stays as it is, so '%E5%92%96' is not encoded a second
  // time; this is what lets getVideoWithName take encoded input. A percent sign that starts no
  // valid escape is encoded, making '50%' into '50%25'. Slash, question mark and hash are encoded
  // too, because they would otherwise end the segment.
  it.each([
    ['42', '42'],
    [42, '42'],
    ['t601', 't601'],
    ['%E5%92%96', '%E5%92%96'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['50%', '50%25'],
    ['咖 啡', '%E5%92%96%20%E5%95%A1'],
  ])('%j becomes %s', (value, segment) => {
    // The number 42 and the text '42' give the same segment, so callers may pass ids of either
    // type.
    expect(pathValue(value)).toBe(segment);
  });

  // An empty value would leave the path ending in a slash, and dot segments are resolved away when
  // an address is parsed. That also holds for dots written as %2e in either case, so the escaped
  // form is refused along with the plain one.
  it.each(['', '.', '..', '%2e%2E'])('refuses %j, which would address another endpoint', (value) => {
    // Wrapped in a function because pathValue throws at once. Through an async wrapper such as
    // SearchApi.delete, the same error arrives as a rejected promise.
    expect(() => pathValue(value)).toThrow('invalid path value');
  });

  it('keeps outside input inside its segment', async () => {
    const recorder = recordRequests();
    // Left unencoded, this value would climb two levels: the first '..' cancels the 1, the second
    // cancels delete, and the request would go to /member/app-api/v1/search-log/members/logout.
    await SearchApi.delete('1/../../members/logout');
    recorder.stop();
    // The dots may stay because the slashes around them have become %2F. The value is then one
    // long segment, in which '..' no longer stands alone and so is not resolved.
    expect(recorder.requests[0].path).toBe('/member/app-api/v1/search-log/delete/1%2F..%2F..%2Fmembers%2Flogout');
  });
});
