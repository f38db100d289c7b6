/*
 * Turns course and order calls into requests on a function bound to 'course'. Most wrappers hand
 * the caller's map on as the body; one first adds a flag to it, and one builds its path from a
 * number.
 */
import type { CancelToken } from '../utils/http/CancelToken';
import { pathValue, requestOf, type Params } from './apiClient';

const request = requestOf('course');

/** Courses, orders, favourite courses and micro-course catalogues. */
export const CourseApi = {
  getOrderList: (params: Params) => request('/paying/app/order/list', { method: 'post', data: params }),
  favoriteCourse: (params: Params) => request('/roadmap/app-api/v1/collect/change', { method: 'post', data: params }),
  getFavoriteCourse: (params: Params) => request('/roadmap/app-api/v1/collect/list', { method: 'post', data: params }),
  statistics: (params: Params) => {
    // Written into the caller's own map, so the flag stays there after the call and is also sent
    // in the body.
    params.noTips = true;
    return request('/course/app-api/v2/statistics/save', { method: 'post', data: params });
  },
  updatePhone: (params: Params) => request('/paying/app/order/update/phone', { method: 'post', data: params }),
  checkOrderState: (params: Params, cancelToken?: CancelToken | null) =>
    request('/paying/app/order/info', { method: 'post', data: params, cancelToken }),
  getDetail: (params: Params, cancelToken?: CancelToken | null) =>
    request('/course/app-api/v2/course/query', { method: 'post', data: params, cancelToken }),
  getMicroCourseList: (params: Params) => request('/course/app-api/v2/micro/list', { method: 'post', data: params }),
  // Being async turns a throw from pathValue into a rejected promise, so callers handle errors in
  // one place.
  getFrameListWithType: async (type: number) =>
    request(`/course/app-api/v2/micro/frame/list/${pathValue(type)}`, { method: 'get' }),
};
