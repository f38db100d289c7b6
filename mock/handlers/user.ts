import type { RequestHandler } from 'msw';
import { fail, ok } from '../envelope.ts';
import { accounts } from '../accounts.ts';
import { learnerOf, loginNeeded } from '../learners.ts';
import { forgetLearner } from '../mockState.ts';
import { jsonBody, route } from './route.ts';

export const userHandlers: RequestHandler[] = [
  // Deleting the account: the learner's data goes with it, and the account can no longer sign in.
  route('delete', '/member/app-api/v1/members/logout', ({ request }) => {
    const refused = loginNeeded(request);
    if (refused) return refused;
    const learner = learnerOf(request);
    forgetLearner(learner);
    accounts.delete(learner);
    return ok(null);
  }),
  // The learner's own profile: a new nickname or avatar is what the next sign-in and profile read give back.
  route('post', '/member/app-api/v1/members/info', async ({ request }) => {
    const refused = loginNeeded(request);
    if (refused) return refused;
    const body = await jsonBody(request);
    const learner = learnerOf(request);
    if (!body.mid) return fail('400401', 'Please log in again.');
    if (learner !== 'default' && String(body.mid) !== learner) return fail('400403', 'You can only change your own profile.');
    const change: { nickname?: string; avatarUrl?: string } = {};
    if (body.nickname !== undefined) {
      if (typeof body.nickname !== 'string' || body.nickname.trim() === '') return fail('400402', 'The nickname cannot be empty.');
      change.nickname = body.nickname.trim();
    }
    if (body.avatarUrl !== undefined) {
      if (typeof body.avatarUrl !== 'string' || body.avatarUrl.trim() === '') return fail('400404', 'The picture could not be saved.');
      change.avatarUrl = body.avatarUrl;
    }
    if (Object.keys(change).length === 0) return fail('400405', 'Nothing to change.');
    accounts.update(learner, change);
    return ok(null);
  }),
];
