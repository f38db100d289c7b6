import { pathValue, requestOf } from './apiClient';

const request = requestOf('search');

/** Searches, search history and suggestions. */
export const SearchApi = {
  delete: async (id: unknown) => request(`/member/app-api/v1/search-log/delete/${pathValue(id)}`, { method: 'delete' }),
  getHistory: () => request('/video/app-api/v1/video-browse/get', { method: 'get' }),
  getUserSearchLog: () => request('/member/app-api/v1/search-log/get', { method: 'get' }),
  /** `name` is the typed text, already percent-encoded by the caller. */
  getVideoWithName: async (name: string) =>
    request(`/video/app-api/v2/video-info/get-video-name/${pathValue(name)}`, { method: 'get' }),
};
