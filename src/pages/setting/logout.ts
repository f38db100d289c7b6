import { Hybrid } from '../../hybrid/Hybrid';
import type { LoginModel } from '../../provider/LoginModel';
import { sharedModels } from '../../provider/sharedModels';
import { DownLoadManager } from '../../provider/download/DownLoadManager';
import { Utils } from '../../utils/Utils';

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
 * steps. The downloads stop before the cache list empties (they walk it), and
 * no queued download of the learner who leaves is started by the stopping.
 * The tab-page request is sent even if the page has closed meanwhile.
 * Completes once the host has answered it.
 */
export function logOut(model: LoginModel): Promise<void> {
  DownLoadManager.stopAll().catch((error: unknown) => console.log('log-out: stopping the downloads failed', error));
  model.clearAll().catch((error: unknown) => console.log('log-out: clearing the login failed', error));
  tellHostLoggedOut();
  sharedModels.cache().clearAll();
  return new Promise((resolve) => setTimeout(() => resolve(Utils.back2Home()), BACK_TO_HOME_DELAY_MS));
}
