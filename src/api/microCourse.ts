/*
 * Reduces micro-course calls to two local helpers, one for POST and one for GET, which share a
 * request function bound to 'microCourse'. Lookups by id carry the id in the path; the other calls
 * post the caller's map.
 */
import { pathValue, requestOf, type Params } from './apiClient';

const request = requestOf('microCourse');

/**
 * Data may be left out, as getMicroTop does, and the request then goes out with an empty body.
 */
const post = (path: string, data?: unknown) => request(path, { method: 'post', data });
const get = (path: string) => request(path, { method: 'get' });

/** Micro-courses: home, detail, lessons, words, reports, rankings, ratings and progress. */
export const MicroCourseApi = {
  getMicroTop: () => post('/course/app-api/v2/micro/top'),
  // The async wrappers here use pathValue, whose throw on a bad id thus reaches the caller as a
  // rejection.
  getDetail: async (params: Params) => get(`/course/app-api/v2/micro/info/${pathValue(params.id)}`),
  getMicroLessonDataById: async (params: Params) => get(`/course/app-api/v2/micro/section/${pathValue(params.classId)}`),
  getWordList: async (timesId: unknown) => get(`/course/app-api/v2/micro/hsk/${pathValue(timesId)}`),
  getMicroStudyReport: (params: Params) => post('/course/app-api/v2/micro/micro-study', params),
  getTotalRanking: (params: Params) => post('/course/app-api/v2/ranking/total', params),
  getTodayRanking: (params: Params) => post('/course/app-api/v2/ranking/today', params),
  getUserRanking: async (courseId: unknown) => get(`/course/app-api/v2/ranking/member/${pathValue(courseId)}`),
  getEvaluate: async (classId: unknown) => get(`/course/app-api/v2/micro/class-steps/${pathValue(classId)}`),
  updateClass: (params: Params) => post('/course/app-api/v2/micro/update-class', params),
  updateVideo: (params: Params) => post('/course/app-api/v2/micro/update-video', params),
  saveMicroStatisticsInfo: (params: Params) => post('/course/app-api/v2/statistics/micro/save', params),
};
