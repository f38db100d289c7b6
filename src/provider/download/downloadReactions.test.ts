/*
 * Checks how downloads react to three things: losing Wi-Fi, another download finishing, and a new
 * user profile arriving. Connectivity is simulated and the time is a plain variable, so the 2 s
 * window is tested without waiting. The tests share the cache model, the event bus and
 * `DownLoadManager`, so tests that subscribe cancel their subscription at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { subscribeRootReactions } from '../../app/rootReactions';
import { GlobalVar } from '../../global/GlobalVar';
import { ConnectivityService } from '../../platform/connectivity/ConnectivityService';
import { SimulatedConnectivity } from '../../platform/connectivity/SimulatedConnectivity';
import { buildCacheRecord, type CacheStatus } from '../cacheRecord';
import { sharedModels } from '../sharedModels';
import { DownLoadManager } from './DownLoadManager';
import { EventBusUtils, EventFn } from '../../global/EventBusUtils';
import { Storage } from '../../platform/preferences/Storage';
import { cacheReaction, startConnectivityPause } from './downloadReactions';
import { ToastService } from '../../ui/toast/ToastService';

let net: SimulatedConnectivity;
let clock: number;

function withRecords(...statuses: CacheStatus[]) {
  statuses.forEach((status, i) => {
    // The index serves as the creation time, so later statuses belong to newer records. The status
    // is set after the spread to override the built one.
    sharedModels.cache().add({ ...buildCacheRecord({ id: String(i + 1), videoUrl: 'http://v/x.mp4' }, i)!, status });
  });
}

beforeEach(async () => {
  await Storage.init();
  net = new SimulatedConnectivity('wifi');
  ConnectivityService.install(() => net);
  clock = 0;
  await sharedModels.cache().ready;
});

describe('leaving Wi-Fi', () => {
  it.each([
    { label: 'more than 2 s after the start pauses what runs', at: [2001], paused: true },
    { label: 'exactly 2 s after the start does nothing', at: [2000], paused: false },
    { label: 'a change within 2 s restarts the window', at: [1500, 3000], paused: false },
    { label: 'after a quiet window the next change pauses', at: [1500, 3600], paused: true },
  ])('$label', ({ at, paused }) => {
    const toast = vi.spyOn(ToastService, 'showText').mockImplementation(() => {});
    const cancelAll = vi.spyOn(DownLoadManager, 'cancelAll');
    withRecords('download', 'queue', 'done');
    const subscription = startConnectivityPause(() => clock);
    for (const t of at) {
      clock = t;
      net.set('mobile');
    }
    expect(cancelAll).toHaveBeenCalledTimes(paused ? 1 : 0);
    if (paused) {
      // If other downloads were allowed to start, pausing the running record would free its slot
      // and start the queued one.
      expect(cancelAll).toHaveBeenCalledWith({ downLoadOther: false });
      expect(toast).toHaveBeenCalledWith('You are no longer on Wi-Fi. Downloads have been paused');
      // The list runs newest first, so the record added last leads. It stays done because
      // `cancelAll` skips finished records.
      expect(sharedModels.cache().cacheList.map((r) => r.status)).toEqual(['done', 'pause', 'pause']);
    }
    subscription.cancel();
  });

  it('a change to Wi-Fi neither pauses nor moves the window; nothing running means no toast', () => {
    const toast = vi.spyOn(ToastService, 'showText').mockImplementation(() => {});
    withRecords('pause', 'done');
    const subscription = startConnectivityPause(() => clock);
    clock = 1500;
    net.set('wifi');
    // Counted from 0, 2500 is past the window, so the toast stays away because neither record is
    // running.
    clock = 2500;
    net.set('none');
    expect(toast).not.toHaveBeenCalled();
    subscription.cancel();
  });
});

it('a finished download starts queued ones', async () => {
  const byQueue = vi.spyOn(DownLoadManager, 'downloadByqueue');
  await cacheReaction(new EventFn('cacheVideoSuccess'));
  await cacheReaction(new EventFn({ name: 'other' }));
  expect(byQueue).toHaveBeenCalledTimes(1);
});

describe('a new profile from the host', () => {
  function profileEvent(mid: string) {
    return new EventFn({ name: 'setUserinfo', data: { mid, nickname: 'n' } });
  }

  it('of the same user keeps the list and its downloads', async () => {
    const login = sharedModels.login();
    await login.saveUserInfo({ mid: 'a' });
    const model = sharedModels.cache();
    model.reset();
    await model.ready;
    // The spies come after the setup's own reset, so that call is not counted.
    const stopAll = vi.spyOn(DownLoadManager, 'stopAll');
    const reset = vi.spyOn(model, 'reset');
    const subscription = subscribeRootReactions({ login });
    EventBusUtils.getInstance().fire(profileEvent('a'));
    // An absence gives nothing to wait for, so the reactions get 10 ms to run.
    await new Promise((r) => setTimeout(r, 10));
    expect(stopAll).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
    subscription.cancel();
  });

  it('of another user stops the old transfers, then shows the new list', async () => {
    await Storage.setItem('b-videoCache', [buildCacheRecord({ id: '9', videoUrl: 'http://v/9.mp4' }, 1)]);
    const order: string[] = [];
    // The real method is kept before the spy replaces it, so the wrapper can record the uid and
    // still stop the transfers.
    const stopAll = DownLoadManager.stopAll;
    vi.spyOn(DownLoadManager, 'stopAll').mockImplementation(async () => {
      order.push(`stop while uid ${GlobalVar.uid}`);
      await stopAll();
    });
    const subscription = subscribeRootReactions({ login: sharedModels.login() });
    EventBusUtils.getInstance().fire(profileEvent('b'));
    await vi.waitFor(() => expect(sharedModels.cache().cacheList.map((r) => r.id)).toEqual(['9']));
    // The uid has already switched to the new user when the single stop begins.
    expect(order).toEqual(['stop while uid b']);
    subscription.cancel();
  });
});
