import { GlobalVar } from '../../global/GlobalVar';
import { ConnectivityService } from '../../platform/connectivity/Connectivity';
import { sharedModels } from '../../provider/sharedModels';
import { W } from '../../widget/W';
import { DownLoadManager } from '../DownLoadManager';
import { EventBusUtils } from '../EventBusUtils';
import { translate } from './translate';

const QUIET_MS = 2000;

/**
 * The root wrapper's download reactions: a finished download starts queued ones, and
 * leaving Wi-Fi (more than 2 s after the start or the previous such change) pauses
 * every unfinished download with a toast. Returns the function that ends both.
 */
export function startDownloadReactions(now: () => number = () => performance.now()): () => void {
  const bus = EventBusUtils.getInstance().on((event) => {
    if (event.payload === 'cacheVideoSuccess') DownLoadManager.downloadByqueue();
  });
  let lastChange = now();
  const stopNet = ConnectivityService.get().onChange((kind) => {
    if (kind === 'wifi') return;
    const at = now();
    const quiet = at - lastChange;
    lastChange = at;
    if (quiet <= QUIET_MS) return;
    const running = sharedModels.cache().cacheList.some((r) => r.status !== 'done' && r.status !== 'pause');
    if (!running) return;
    W.showText(translate('cachePage.tips'));
    void DownLoadManager.cancelAll({ downLoadOther: false });
  });
  return () => {
    bus.cancel();
    stopNet();
  };
}

/**
 * After a new profile: when the user changed, stop the old user's transfers and load
 * the new user's list; the same user keeps its running downloads.
 */
export async function reloadCacheForProfile(previousUid: string): Promise<void> {
  if (GlobalVar.uid === previousUid) return;
  const uid = GlobalVar.uid;
  await DownLoadManager.stopAll();
  // Another profile may have arrived while the transfers stopped; the latest one loads.
  if (GlobalVar.uid !== uid) return;
  sharedModels.cache().reset();
}
