/*
 * Accepts exposure and login reports and checks only that the expected list is an array. The
 * handlers keep nothing, and the entries themselves are not looked at.
 */
import type { RequestHandler } from 'msw';
import { fail, ok } from '../envelope.ts';
import { jsonBody, route } from './route.ts';

export const statisticsHandlers: RequestHandler[] = [
  route('post', '/course/app-api/v2/statistics/show/count', async ({ request }) => {
    const { showCountInfoDTOList } = await jsonBody(request);
    if (!Array.isArray(showCountInfoDTOList)) return fail('400301', 'Invalid exposure list.');
    return ok(null);
  }),
  route('post', '/edu/pernu/user-statistics/save-user-login', async ({ request }) => {
    const { userLoginInfoVOList } = await jsonBody(request);
    if (!Array.isArray(userLoginInfoVOList)) return fail('400302', 'Invalid login list.');
    // The answer is the number of entries received: three give 3, and an empty list passes the
    // check and gives 0.
    return ok(userLoginInfoVOList.length);
  }),
  route('post', '/edu/pernu/user-statistics/save-device-login', async ({ request }) => {
    const { loginDateList } = await jsonBody(request);
    if (!Array.isArray(loginDateList)) return fail('400303', 'Invalid login dates.');
    return ok(loginDateList.length);
  }),
];
