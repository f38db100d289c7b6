/*
 * Reads the reminder settings with a GET and stores the caller's map with a POST.
 */
import { requestOf, type Params } from './apiClient';

const request = requestOf('notice');

/** The study reminder settings. */
export const NoticeApi = {
  get: () => request('/member/app-api/v1/setting/get', { method: 'get' }),
  set: (params: Params) => request('/member/app-api/v1/setting/remind', { method: 'post', data: params }),
};
