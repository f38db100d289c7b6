/*
 * Puts page size, then page number, into the path and posts the whole map as the body too.
 */
import { pathValue, requestOf, type Params } from './apiClient';

const request = requestOf('userBrowse');

/** The learner's browse history. */
export const UserBrowse = {
  getList: async (params: Params) =>
    request(`/video/app-api/v1/video-browse/user-browse-page/${pathValue(params.pageSize)}/${pathValue(params.pageNum)}`, {
      method: 'post',
      data: params,
    }),
};
