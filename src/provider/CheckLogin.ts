import { isIOS } from '../platform/device';
import type { LoginModel } from './LoginModel';
import { sharedModels } from './sharedModels';
import { CustomNavigator } from '../utils/CustomNavigator';

export interface OpenLoginOptions {
  loginSuccess?: () => void;
}

/** The login check and the host's login page. */
export const CheckLogin = {
  /** True when the login model holds a token. */
  isLogin(model: LoginModel = sharedModels.login()): boolean {
    return model.token !== null;
  },

  /**
   * Opens the host's login page; after a login (any non-null result) calls
   * `loginSuccess` 200 ms later. A new user on iOS comes back through the
   * host's onboarding, so the page under the login is closed first.
   */
  async openLogin(options: OpenLoginOptions = {}): Promise<void> {
    // What the login covers: once it has closed in the meantime, nothing else is closed.
    const under = CustomNavigator.top();
    const result = await CustomNavigator.push('login', { withContainer: true, arguments: {} });
    if (result === null || result === undefined) return;
    try {
      if (typeof result === 'object' && (result as Record<string, unknown>).isNewUser === true && isIOS()) CustomNavigator.pop(null, { page: under });
    } catch {
      // a result of another form is not an error
    }
    const { loginSuccess } = options;
    if (loginSuccess) setTimeout(() => loginSuccess(), 200);
  },
};
