/*
 * Maps general calls to fixed paths through one request function bound to 'common'. Payloads pass
 * on unchanged as the request body, and the request's promise goes straight back, so handling a
 * failure is left to the caller.
 */
import type { MultipartForm } from '../utils/MultipartFileExtended';
import { requestOf, type Params } from './apiClient';

const request = requestOf('common');

/** General endpoints: payment feedback, uploads, the dictionary, video types. */
export const CommonApi = {
  addPayFeedback: (params: Params) => request('/paying/app/feedback/insert', { method: 'post', data: params }),
  getFeedbackList: () => request('/paying/app/feedback/type/list', { method: 'get' }),
  awsUpload: (form: MultipartForm) => request('/dizuze/app-api/v1/upload/reg-upload', { method: 'post', data: form }),
  translateWord: (params: Params) => request('/behavior/app-api/v2/translate/word', { method: 'post', data: params }),
  typeList: () => request('/video/app-api/v2/type/info-list', { method: 'get' }),
};
