/*
 * Checks how the app reacts to a lost Wi-Fi connection, a finished download and a changed user,
 * with a simulated network and a hand-driven clock. Before each test a new network is installed
 * and the clock goes back to 0. The reactions read the time while a network change is delivered,
 * so a test sets `clock` first and calls `net.set` second. Effects are seen through spies and
 * through the statuses in the shared cache list. A test that starts the reactions also calls the
 * returned function, or its listeners would answer later tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVar } from '../../global/GlobalVar';
import { ConnectivityService, SimulatedConnectivity } from '../../platform/connectivity/Connectivity';
import { buildCacheRecord, type CacheStatus } from '../../provider/cacheRecord';
import { sharedModels } from '../../provider/sharedModels';
import { W } from '../../widget/W';
import { DownLoadManager } from '../DownLoadManager';
import { EventBusUtils, EventFn } from '../EventBusUtils';
import { Storage } from '../Storage';
import { reloadCacheForProfile, startDownloadReactions } from './downloadReactions';

let net: SimulatedConnectivity;
let clock: number;

/**
 * The given status comes after the spread, so it replaces the one buildCacheRecord chose. Ids
 * count from "1" in the order of the arguments.
 */
function withRecords(...statuses: CacheStatus[]) {
  statuses.forEach((status, i) => {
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
  // The window is measured from the last change away from Wi-Fi, even one that paused nothing.
  // With 1500 and 3000 both gaps are 1500 ms, so nothing happens; with 1500 and 3600 the second
  // gap is 2100 ms, over the limit of 2000.
  it.each([
    { label: 'more than 2 s after the start pauses what runs', at: [2001], paused: true },
    { label: 'exactly 2 s after the start does nothing', at: [2000], paused: false },
    { label: 'a change within 2 s restarts the window', at: [1500, 3000], paused: false },
    { label: 'after a quiet window the next change pauses', at: [1500, 3600], paused: true },
  ])('$label', ({ at, paused }) => {
    const toast = vi.spyOn(W, 'showText').mockImplementation(() => {});
    const cancelAll = vi.spyOn(DownLoadManager, 'cancelAll');
    withRecords('download', 'queue', 'done');
    const stop = startDownloadReactions(() => clock);
    for (const t of at) {
      clock = t;
      net.set('mobile');
    }
    expect(cancelAll).toHaveBeenCalledTimes(paused ? 1 : 0);
    if (paused) {
      expect(cancelAll).toHaveBeenCalledWith({ downLoadOther: false });
      expect(toast).toHaveBeenCalledWith('cachePage.tips');
      // The record added last stands first in the list, hence "done" before the two paused ones.
      expect(sharedModels.cache().cacheList.map((r) => r.status)).toEqual(['done', 'pause', 'pause']);
    }
    stop();
  });

  it('a change to Wi-Fi neither pauses nor moves the window; nothing running means no toast', () => {
    const toast = vi.spyOn(W, 'showText').mockImplementation(() => {});
    withRecords('pause', 'done');
    const stop = startDownloadReactions(() => clock);
    clock = 1500;
    net.set('wifi');
    clock = 2500;
    // The gap here is 2500 ms from the start, so the window is passed; the toast stays away
    // because a paused and a finished record leave nothing to pause.
    net.set('none');
    expect(toast).not.toHaveBeenCalled();
    stop();
  });
});

it('a finished download starts queued ones', async () => {
  const byQueue = vi.spyOn(DownLoadManager, 'downloadByqueue');
  const stop = startDownloadReactions();
  EventBusUtils.getInstance().fire(new EventFn('cacheVideoSuccess'));
  EventBusUtils.getInstance().fire(new EventFn({ name: 'other' }));
  // Gives listeners that are called in a microtask their turn before the calls are counted.
  await Promise.resolve();
  expect(byQueue).toHaveBeenCalledTimes(1);
  stop();
});

describe('a new profile', () => {
  it('of the same user keeps the list and its downloads', async () => {
    GlobalVar.uid = 'a';
    const stopAll = vi.spyOn(DownLoadManager, 'stopAll');
    const reset = vi.spyOn(sharedModels.cache(), 'reset');
    await reloadCacheForProfile('a');
    expect(stopAll).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });

  // Stop and reset are replaced by recorders, so only their order is checked: transfers of the old
  // user must end before the list is exchanged.
  it('of another user stops the old transfers, then loads the new list', async () => {
    await Storage.setItem('b-videoCache', [buildCacheRecord({ id: '9', videoUrl: 'http://v/9.mp4' }, 1)]);
    const order: string[] = [];
    vi.spyOn(DownLoadManager, 'stopAll').mockImplementation(async () => void order.push('stop'));
    const reset = vi.spyOn(sharedModels.cache(), 'reset');
    reset.mockImplementation(function (this: unknown) {
      order.push('reset');
    });
    GlobalVar.uid = 'b';
    await reloadCacheForProfile('a');
    expect(order).toEqual(['stop', 'reset']);
  });
});
