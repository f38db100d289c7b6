import { memberOf } from './handlers/auth.ts';

/**
 * Whose data a request reads and changes: the member of a token the host's sign-in issued, or
 * "default" for any other caller (the unit tests' fixed token, and guests).
 */
export function learnerOf(request: Request): string {
  return memberOf(request.headers.get('authorization')) ?? 'default';
}

export { perLearner } from './perLearner.ts';
