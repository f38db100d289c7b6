import type { RequestHandler } from 'msw';
import { fail, ok } from '../envelope.ts';
import { jsonBody, route } from './route.ts';

export const userHandlers: RequestHandler[] = [
  route('delete', '/member/app-api/v1/members/logout', () => ok(null)),
  route('post', '/member/app-api/v1/members/info', async ({ request }) => {
    const body = await jsonBody(request);
    if (!body.mid) return fail('400401', 'Please log in again.');
    if (typeof body.nickname === 'string' && body.nickname.trim() === '') return fail('400402', 'The nickname cannot be empty.');
    return ok(null);
  }),
];
