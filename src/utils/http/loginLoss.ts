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
