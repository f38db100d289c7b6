import { requestOf, type Params } from './apiClient';

const request = requestOf('statistics');

export const SAVE_USER_LOGIN = '/edu/pernu/user-statistics/save-user-login';
export const SAVE_DEVICE_LOGIN = '/edu/pernu/user-statistics/save-device-login';

export interface LoginRecord {
  loginDate: string;
  userId: string;
}

const retryFlags = () => ({ needRetry: true, isRetry: true });

/** Exposure counts and the login statistics that the retry queue re-sends. */
export const StatisticsApi = {
  courseShowCount: (params: Params) => request('/course/app-api/v2/statistics/show/count', { method: 'post', data: params }),
  newUser: (records: LoginRecord[]) =>
    request(SAVE_USER_LOGIN, { method: 'post', data: { userLoginInfoVOList: records }, params: retryFlags() }),
  newDevice: (records: LoginRecord[]) =>
    request(SAVE_DEVICE_LOGIN, {
      method: 'post',
      data: { loginDateList: records.map((record) => record.loginDate) },
      params: retryFlags(),
    }),
  /** Sends queued records of `path` again; null (nothing sent) for a path it does not know. */
  callByPath: (path: string, records: LoginRecord[]): Promise<unknown> | null => {
    if (path === SAVE_USER_LOGIN) return StatisticsApi.newUser(records);
    if (path === SAVE_DEVICE_LOGIN) return StatisticsApi.newDevice(records);
    return null;
  },
};
