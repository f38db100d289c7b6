import type { RequestHandler } from 'msw';
import { ok } from '../envelope.ts';
import { jsonBody, route } from './route.ts';

const FIRST_REMINDER = { openStatus: 1, remindTime: '20:30:00', timeInterval: 30 };
let reminder: Record<string, unknown> = { ...FIRST_REMINDER };

export function resetReminder(): void {
  reminder = { ...FIRST_REMINDER };
}

export const noticeHandlers: RequestHandler[] = [
  route('get', '/member/app-api/v1/setting/get', () => ok(reminder)),
  route('post', '/member/app-api/v1/setting/remind', async ({ request }) => {
    const { openStatus, remindTime, timeInterval } = await jsonBody(request);
    reminder = { openStatus, remindTime, timeInterval };
    return ok(null);
  }),
];
