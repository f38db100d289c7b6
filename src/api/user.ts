/*
 * Deletes the account with a bodiless DELETE and posts profile changes as the caller's map.
 */
import { requestOf, type Params } from './apiClient';

const request = requestOf('user');

/** The learner's account and profile. */
export const UserApi = {
  deleteAccount: () => request('/member/app-api/v1/members/logout', { method: 'delete' }),
  updateBaseInfo: (params: Params) => request('/member/app-api/v1/members/info', { method: 'post', data: params }),
};
