import { Hybrid } from '../../hybrid/Hybrid';
import type { LoginModel } from '../../provider/LoginModel';
import { Utils } from '../../utils/Utils';
import { offlineCache } from './offlineCache';

/** The delay before the host is asked for its tab page, so that the page under it has seen the log-out. */
export const BACK_TO_HOME_DELAY_MS = 400;

/** Tells the host that the learner has logged out; a missing handler or a failing host is ignored. */
export function tellHostLoggedOut(): void {
  const handler = Hybrid.getMsgHandler('UserHandler');
  if (!handler) return;
  handler.setData('logout').catch((error: unknown) => console.log('hybrid---- logout not delivered', error));
}

/**
 * The settings page's log-out, in order and without waiting between the
 * steps. The tab-page request is sent even if the page has closed meanwhile.
 */
export function logOut(model: LoginModel): void {
  const cache = offlineCache.get();
  cache.stopAllDownloads();
  model.clearAll().catch((error: unknown) => console.log('log-out: clearing the login failed', error));
  tellHostLoggedOut();
  cache.emptyCacheList();
  setTimeout(() => Utils.back2Home(), BACK_TO_HOME_DELAY_MS);
}
