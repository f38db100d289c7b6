import { fail } from './envelope.ts';
import { memberOf } from './handlers/auth.ts';
import { GUEST } from './perLearner.ts';

/**
 * Whose data a request reads and changes: the member of a token the host's sign-in issued,
 * "default" for any other token (the unit tests' tokens), and the guest for a call without one.
 */
export function learnerOf(request: Request): string {
  const authorization = request.headers.get('authorization');
  if (!authorization?.trim()) return GUEST;
  return memberOf(authorization) ?? 'default';
}

/** The service's answer to a guest calling what needs a signed-in learner; null for a learner. */
export function loginNeeded(request: Request): Response | null {
  return learnerOf(request) === GUEST ? fail('400401', 'Please log in first.') : null;
}

export { GUEST, perLearner } from './perLearner.ts';
