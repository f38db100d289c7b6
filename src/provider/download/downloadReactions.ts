import { GlobalVar } from '../../global/GlobalVar';
import { ConnectivityService } from '../../platform/connectivity/ConnectivityService';
import { sharedModels } from '../sharedModels';
import { ToastService } from '../../ui/toast/ToastService';
import { DownLoadManager } from './DownLoadManager';
import type { EventFn, Subscription } from '../../global/EventBusUtils';
import { tr } from '../../i18n/tr';

const QUIET_MS = 2000;

/**
 * The root wrapper's reaction to download and profile events: a finished download
 * starts queued ones; a new profile of another user reloads the cache list.
 */
export async function cacheReaction(event: EventFn): Promise<void> {
  const { payload } = event;
  if (payload === 'cacheVideoSuccess') {
    DownLoadManager.downloadByqueue();
    return;
  }
  if (typeof payload === 'object' && payload !== null && (payload as Record<string, unknown>).name === 'setUserinfo') {
    await reloadCacheForProfile();
  }
}

/**
 * After a new profile (already saved, so `GlobalVar.uid` is the new user's): when the
 * list shown belongs to another user, stop that user's transfers and load the new list.
 * The same user keeps its running downloads.
 */
export async function reloadCacheForProfile(): Promise<void> {
  const model = sharedModels.cache();
  const uid = GlobalVar.uid;
  // A load still on its way has not said whose list it is yet.
  await model.ready;
  if (model.listUid === uid || GlobalVar.uid !== uid) return;
  await DownLoadManager.stopAll();
  // Another profile may have arrived while the transfers stopped; the latest one loads.
  if (GlobalVar.uid !== uid) return;
  model.reset();
}

/**
 * Leaving Wi-Fi, more than 2 s after the start or the previous such change, pauses
 * every unfinished download with a toast, while any is neither done nor paused.
 */
export function startConnectivityPause(now: () => number = () => performance.now()): Subscription {
  let lastChange = now();
  const stop = ConnectivityService.get().onChange((kind) => {
    if (kind === 'wifi') return;
    const at = now();
    const quiet = at - lastChange;
    lastChange = at;
    if (quiet <= QUIET_MS) return;
    const running = sharedModels.cache().cacheList.some((r) => r.status !== 'done' && r.status !== 'pause');
    if (!running) return;
    ToastService.showText(tr('cachePage.tips'));
    void DownLoadManager.cancelAll({ downLoadOther: false });
  });
  return { cancel: stop };
}
