import { NotSuccessException } from './ResponseData';

/** Why the service no longer accepts the learner's login. */
export type LoginLossReason = 'invalid' | 'noRefreshToken' | 'renewalRefused';

/** The inner error of a call that failed because the login is lost; its code is the 401's. */
export class LoginLostException extends NotSuccessException {
  constructor(
    message: string,
    code: string | null,
    readonly reason: LoginLossReason,
  ) {
    super(message, code);
    this.name = 'LoginLostException';
  }
}

let lost = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (lost === value) return;
  lost = value;
  for (const listener of [...listeners]) listener();
}

/**
 * Whether the service has refused the login since the last token arrived. Error views
 * read it to offer the login instead of sending the learner to check the connection.
 */
export const loginLoss = {
  get lost(): boolean {
    return lost;
  },
  /** A call failed because the login is no longer valid. */
  mark(): void {
    set(true);
  },
  /** A new token was stored (a login or a renewal). */
  clear(): void {
    set(false);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
