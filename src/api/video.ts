/*
 * Sends lesson-video and study calls through one request function bound to 'video'. Most go out as
 * a POST of the caller's value by way of a small helper, while two wrappers call the request
 * function directly for a GET and a DELETE. Ids and page values that enter a path pass through
 * pathValue first.
 */
import type { MultipartForm } from '../utils/MultipartFileExtended';
import { pathValue, requestOf, type Params } from './apiClient';

const request = requestOf('video');

const post = (path: string, data: unknown) => request(path, { method: 'post', data });

/** Lesson videos, favourites, collected words, listening and follow-speak. */
export const VideoApi = {
  getVideoDetail: (params: Params) => post('/video/app-api/v2/video-info/app/get', params),
  queryRandomNextVideoId: (params: Params) => post('/video/app-api/v2/video-info/app/get-random-video', params),
  reportVideoIndicator: (params: Params) => {
    // Set on the caller's own object, which keeps it afterwards; the flag also travels in the
    // body.
    params.noTips = true;
    return post('/video/app-api/v2/video-info/app/report-video-indicator-data', params);
  },
  addStudyDuration: (params: Params) => post('/behavior/app-api/v1/study/see-video', params),
  // The object is built anew for each call, so the flag touches nothing of the caller's.
  countStudyDays: () => post('/behavior/app-api/v1/study/save-study-days', { noTips: true }),
  getVideoShareInfo: async (params: Params) =>
    request(`/video/app-api/v2/video-info/share/${pathValue(params.id)}`, { method: 'get' }),
  collecVideo: (params: Params) => post('/video/app-api/v1/video/collect/collect', params),
  // Size comes before number in the path: pageNum 2 with pageSize 10 ends in /page/10/2.
  collecVideoList: async (params: Params) =>
    post(`/video/app-api/v1/video/collect/page/${pathValue(params.pageSize)}/${pathValue(params.pageNum)}`, params),
  collecWord: (params: Params) => post('/behavior/app-api/v1/collect/collect', params),
  collecWordList: (params: Params) => post('/behavior/app-api/v1/collect/list', params),
  getList: async (params: Params) =>
    post(`/video/app-api/v2/video-info/app/page/${pathValue(params.pageSize)}/${pathValue(params.pageNum)}`, params),
  saveListenData: (params: Params) => post('/behavior/app-api/v1/hear-video/save', params),
  getEvaluate: (form: MultipartForm) => post('/behavior/app-api/v1/read-video/get-evaluate', form),
  getSubtitleStudyCount: (params: Params) => post('/behavior/app-api/v1/read-video/get-learn-count', params),
  getSubtitleReadInfoById: (params: Params) => post('/behavior/app-api/v1/read-video/page', params),
  // The id goes out twice, in the path and in the body of the DELETE.
  deleteStudyAudio: async (params: Params) =>
    request(`/behavior/app-api/v1/read-video/delete/${pathValue(params.readSubtitleId)}`, { method: 'delete', data: params }),
  thumbsUpForAudio: (params: Params) => post('/behavior/app-api/v1/laud/save', params),
  getStudyResult: (params: Params) => post('/behavior/app-api/v1/read-video/get-study-result', params),
};
