import { requestOf } from './apiClient';

const request = requestOf('userLearn');

/** The learner's study information (level). */
export const UserLearnApi = {
  getUserStudyInfo: () => request('/behavior/app-api/v1/study/get', { method: 'get' }),
};
