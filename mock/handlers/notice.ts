/*
 * Reads and replaces one study reminder per learner, held in memory by reminders. Both routes turn
 * away a request that needs a login before touching that state, and a change is stored only after
 * its fields pass their checks.
 */
import type { RequestHandler } from 'msw';
import { fail, ok } from '../envelope.ts';
import { learnerOf, loginNeeded, perLearner } from '../learners.ts';
import { jsonBody, route } from './route.ts';

interface Reminder {
  openStatus: number;
  remindTime: string;
  timeInterval: number | null;
}

/** Each learner's study reminder; the fixtures' learners start with one on in the evening. */
const reminders = perLearner<Reminder>(() => ({ openStatus: 1, remindTime: '20:30:00', timeInterval: 30 }));

export function resetReminder(learner?: string): void {
  reminders.reset(learner);
}

/**
 * Two digits per part, from 00:00:00 to 23:59:59; 8:30:00 and 24:00:00 fail.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

export const noticeHandlers: RequestHandler[] = [
  route('get', '/member/app-api/v1/setting/get', ({ request }) => loginNeeded(request) ?? ok({ ...reminders.of(learnerOf(request)) })),
  route('post', '/member/app-api/v1/setting/remind', async ({ request }) => {
    const refused = loginNeeded(request);
    if (refused) return refused;
    const { openStatus, remindTime, timeInterval } = await jsonBody(request);
    if (openStatus !== 0 && openStatus !== 1) return fail('400601', 'Say whether reminders are on.');
    // The time matters only while reminders are on; switching off may omit it, and an empty string
    // is then stored.
    if (openStatus === 1 && (typeof remindTime !== 'string' || !TIME.test(remindTime))) return fail('400602', 'Choose a reminder time.');
    if (timeInterval !== null && timeInterval !== undefined && !(Number.isInteger(timeInterval) && timeInterval >= 0)) return fail('400603', 'Choose how often to remind you.');
    const learner = reminders.of(learnerOf(request));
    // The whole reminder is replaced: an omitted interval becomes null instead of keeping its old
    // value.
    Object.assign(learner, { openStatus, remindTime: typeof remindTime === 'string' ? remindTime : '', timeInterval: timeInterval ?? null });
    return ok(null);
  }),
];
