/*
 * Sends word lists, practice questions, answers and reports through a request function bound to
 * 'wordPractice'. Lesson and roadmap calls have separate wrappers because their paths differ, so
 * the caller picks the pair that fits. The spoken-answer calls take a multipart form, the others a
 * plain map.
 */
import type { MultipartForm } from '../utils/MultipartFileExtended';
import { pathValue, requestOf, type Params } from './apiClient';

const request = requestOf('wordPractice');

const post = (path: string, data: unknown) => request(path, { method: 'post', data });

/** A lesson's words, word learning, the word test (also the roadmap's) and its report. */
export const WordPracticeApi = {
  // Page size precedes page number in the path, and the whole map is posted as well, since it also
  // holds the lesson's filters such as videoId and gradeId.
  getWordList: async (params: Params) =>
    post(`/video/app-api/v1/video-hsk-word/page/${pathValue(params.pageSize)}/${pathValue(params.pageNum)}`, params),
  // Only videoId is used; a GET sends no body here.
  getWordStatistics: async (params: Params) =>
    request(`/video/app-api/v1/video-hsk-word/statistics/${pathValue(params.videoId)}`, { method: 'get' }),
  getWordQuestion: (params: Params) => post('/behavior/app-api/v1/question/word-question-study', params),
  updateAnswerOfUser: (params: Params) => post('/behavior/app-api/v1/question/update-study-question', params),
  getPractiseQuestion: (form: MultipartForm) => post('/behavior/app-api/v1/question/get-word-evaluate', form),
  getPractiseQuestionForRoadmap: (form: MultipartForm) => post('/exercise/app-api/v1/get-exercise-evaluate', form),
  getWordQuestion2: (params: Params) => post('/behavior/app-api/v1/question/word-question-test', params),
  getWordQuestionForRoadmap: (params: Params) => post('/exercise/app-api/v1/get-exercise', params),
  updateAnswerOfUser2: (params: Params) => post('/behavior/app-api/v1/question/update-question', params),
  updateAnswerOfUserForRoadmap: (params: Params) => post('/exercise/app-api/v1/update-question', params),
  getReport: (params: Params) => post('/behavior/app-api/v1/practise-report/get', params),
  generateReportForRoadmap: (params: Params) => post('/roadmap/app-api/v1/chapter/add/report', params),
};
