/*
 * Checks how CacheModel rebuilds the offline video list from two sources, the stored records and
 * the files on the device, and how later changes reach the live list and the stored one. Each test
 * writes records under a user's key, places files of chosen sizes in a memory file store, then
 * creates the model and waits for `ready`. Writes that a load starts are not part of `ready`, so
 * tests that read the stored list back after a load also wait for StoredCacheList.settled().
 * Several tests overlap loads, adds or writes on purpose.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVar } from '../global/GlobalVar';
import { Files } from '../platform/files/Files';
import { MemoryFileStore } from '../platform/files/MemoryFileStore';
import { Storage } from '../platform/preferences/Storage';
import { CacheModel } from './CacheModel';
import { buildCacheRecord, type CacheRecord } from './cacheRecord';
import { StoredCacheList } from './StoredCacheList';

let files: MemoryFileStore;

/**
 * `extra` is spread last, so it overrides the built fields. Without it a record is paused and has
 * no total.
 */
function stored(id: string, extra: Partial<CacheRecord> = {}): CacheRecord {
  return { ...buildCacheRecord({ id, chTitle: `Lesson ${id}`, videoUrl: `http://v/${id}.mp4`, cacheType: '2' }, 1000)!, ...extra };
}

/**
 * Puts the entry straight into the store's map. Only the length matters to these tests, so the
 * bytes stay zero.
 */
function file(name: string, size: number) {
  files.files.set(`temp:pernusondarCacheVideo/${name}`, new Uint8Array(size));
}

async function loaded(): Promise<{ model: CacheModel; notes: () => number }> {
  let count = 0;
  const model = new CacheModel();
  // Subscribing after construction still catches the end of the load, because the load waits at
  // least one promise step before it notifies.
  model.subscribe(() => count++);
  await model.ready;
  return { model, notes: () => count };
}

beforeEach(async () => {
  await Storage.init();
  GlobalVar.uid = '42';
  // A new store per test, so neither files nor a replaced `size` method carry over. The installed
  // factory returns this same instance, which lets tests change it directly.
  files = new MemoryFileStore();
  Files.install(() => files);
});

describe('a finished record whose file has gone from the device', () => {
  it('loads as not downloaded, with what pieces there are, and the stored list says so too', async () => {
    await Storage.setItem('42-videoCache', [
      stored('1', { status: 'done', time: 2, total: 800, download: 800, finishTime: 5, progress: '100%' }),
      stored('2', { status: 'done', time: 1, total: 800, download: 800, finishTime: 5, progress: '100%' }),
      stored('3', { status: 'done', time: 3, total: 800, download: 800, finishTime: 5 }),
    ]);
    file('2.mp4temp_pre', 200);
    file('3.mp4', 800);
    const { model } = await loaded();
    // Newest `time` first: 3, 1, 2. Record 2 has one 200-byte piece of 800, hence 25%; record 1
    // has none and falls back to 0. Record 3 still has its file and stays done, with a cache of 0
    // because no pieces remain.
    expect(model.cacheList.map((r) => [r.id, r.status, r.cache, r.progress])).toEqual([
      ['3', 'done', 0, '0'],
      ['1', 'pause', 0, '0'],
      ['2', 'pause', 200, '25%'],
    ]);
    // The load starts these corrections without awaiting them, so `ready` alone does not mean they
    // are written.
    await StoredCacheList.settled();
    expect(StoredCacheList.read('42-videoCache').map((r) => [r.id, r.status, r.finishTime])).toEqual([
      ['1', 'pause', 0],
      ['2', 'pause', 0],
      ['3', 'done', 5],
    ]);
  });

  it('stays finished when the file store cannot be asked', async () => {
    await Storage.setItem('42-videoCache', [stored('1', { status: 'done', total: 800, download: 800, finishTime: 5 })]);
    // A failing lookup yields undefined rather than null, and only null counts as a lost file. An
    // unavailable store must not turn finished videos back into paused ones.
    files.size = async () => {
      throw new Error('store unavailable');
    };
    const { model } = await loaded();
    expect(model.cacheList.map((r) => r.status)).toEqual(['done']);
  });
});

describe('loading the stored list', () => {
  it('a first start with nothing stored gives an empty list and one notification', async () => {
    const { model, notes } = await loaded();
    expect(model.cacheList).toEqual([]);
    expect(notes()).toBe(1);
  });

  it('rebuilds statuses, bytes and progress from the files on disk', async () => {
    await Storage.setItem('42-videoCache', [
      stored('1', { status: 'download', time: 1, total: 1000 }),
      stored('2', { status: 'queue', time: 3, total: 1000, progress: '40%' }),
      stored('3', { status: 'done', time: 2, total: 800, download: 800, finishTime: 5 }),
      stored('4', { status: 'pause', time: 4, total: 1000 }),
      { id: '../x', status: 'done' },
      'not a record',
    ]);
    file('1.mp4temp_pre', 300);
    file('1.mp4temp', 200);
    // Belongs to id 11. If it were matched by the prefix "1", record 1 would come to 1499 bytes
    // instead of 300 + 200 = 500.
    file('11.mp4temp', 999);
    file('3.mp4', 800);
    const { model } = await loaded();
    const view = model.cacheList.map((r) => [r.id, r.status, r.cache, r.download, r.progress]);
    // Unfinished records come back paused, as no transfer survives a restart. Record 2 has no
    // pieces, so its stored 40% is left alone, while record 1 is recomputed as 500 of 1000. The
    // entry with id "../x" and the plain string are dropped.
    expect(view).toEqual([
      ['4', 'pause', 0, 0, '0'],
      ['2', 'pause', 0, 0, '40%'],
      ['3', 'done', 0, 0, '0'],
      ['1', 'pause', 500, 500, '50%'],
    ]);
    expect([...model.cancelTokens.keys()].sort()).toEqual(['1', '2', '3', '4']);
  });

  it('a record whose finished file exists with the whole length counts as done, and is stored so', async () => {
    await Storage.setItem('42-videoCache', [stored('5', { total: 700 }), stored('6', { total: 700 })]);
    file('5.mp4', 700);
    file('6.mp4', 500);
    const { model } = await loaded();
    // Record 5 has all 700 bytes and is promoted to done; record 6 has 500 of 700, so its file
    // does not count as finished.
    expect(model.cacheList.map((r) => [r.id, r.status])).toEqual([
      ['5', 'done'],
      ['6', 'pause'],
    ]);
    await StoredCacheList.settled();
    expect(StoredCacheList.read().map((r) => r.status)).toEqual(['done', 'pause']);
  });

  it('of two overlapping loads the later one wins, whichever ends last', async () => {
    await Storage.setItem('old-videoCache', [stored('1'), stored('2'), stored('3')]);
    await Storage.setItem('new-videoCache', [stored('9')]);
    GlobalVar.uid = 'old';
    const model = new CacheModel();
    // Kept because reset() replaces `ready`; the test has to wait for the older load as well.
    const older = model.ready;
    GlobalVar.uid = 'new';
    model.reset();
    // Both loads have ended, the older one too.
    await Promise.all([older, model.ready]);
    expect(model.cacheList.map((r) => r.id)).toEqual(['9']);
  });

  it('a record added while the list loads stays the live one, with its token', async () => {
    await Storage.setItem('42-videoCache', [stored('1', { time: 5 }), stored('2', { time: 1 })]);
    // Bound before the spy replaces the method, so the delayed version can still call the real
    // one.
    const size = files.size.bind(files);
    vi.spyOn(files, 'size').mockImplementation(async (root, path) => {
      await new Promise((r) => setTimeout(r, 10));
      return size(root, path);
    });
    const model = new CacheModel();
    const live = stored('1', { time: 5, status: 'request' });
    // Gives the load time to read the stored list, so the record added next collides with a stored
    // copy of the same id.
    await new Promise((r) => setTimeout(r, 0));
    model.add(live);
    const token = model.cancelTokens.get('1');
    await model.ready;
    expect(model.cacheList.map((r) => r.id)).toEqual(['1', '2']);
    // Identity matters here, not equality: a running transfer updates this object and is stopped
    // through this token. Had the stored copy won, the status would have become "pause".
    expect(model.getDataWithId('1')).toBe(live);
    expect(model.getDataWithId('1').status).toBe('request');
    expect(model.cancelTokens.get('1')).toBe(token);
  });

  it('after clearAll the stored list stays, and reset brings it back', async () => {
    await Storage.setItem('42-videoCache', [stored('1')]);
    const { model } = await loaded();
    // Empties only the list in memory; the stored records are untouched, which is why reset() can
    // load them again.
    model.clearAll();
    expect(model.cacheList).toEqual([]);
    model.reset();
    await model.ready;
    expect(model.cacheList.map((r) => r.id)).toEqual(['1']);
  });
});

describe('operations', () => {
  it('notify only when something changed', async () => {
    const { model, notes } = await loaded();
    model.add(stored('1'));
    const token = model.cancelTokens.get('1');
    // A second add with a known id is ignored as a whole, so the first record's abort controller
    // stays in use.
    model.add(stored('1', { name: 'other' }));
    expect(model.cacheList).toHaveLength(1);
    expect(model.cancelTokens.get('1')).toBe(token);
    const before = notes();
    // The record is already paused and the other id is unknown, so neither call may notify.
    await model.updateStatus('1', 'pause');
    await model.updateStatus('missing', 'done');
    expect(notes()).toBe(before);
    model.remove(['nothing']);
    expect(notes()).toBe(before + 1);
  });

  it('counts request and download records as active', async () => {
    const { model } = await loaded();
    for (const [id, status] of [['1', 'request'], ['2', 'download'], ['3', 'queue'], ['4', 'done']] as const) {
      model.add(stored(id, { status }));
    }
    expect(model.getdownLoadNum()).toBe(2);
  });

  // The first call has no earlier checkpoint to compare with, so the speed keeps its text "null".
  // Then 512 * 1024 bytes in 500 ms make 1,048,576 bytes a second, shown as "1 MB".
  it('measures the speed between two steps; the first only sets the checkpoint', async () => {
    const { model } = await loaded();
    model.add(stored('1'));
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    await model.updateDownLoad('1', 1000);
    expect(model.getDataWithId('1')).toMatchObject({ speed: 'null', maskTime: 10_000, maskReceived: 1000, download: 1000 });
    now.mockReturnValue(10_500);
    await model.updateDownLoad('1', 1000 + 512 * 1024);
    expect(model.getDataWithId('1').speed).toBe('1 MB');
    // The clock has not moved, so the rate would be a division by zero. The speed and its
    // checkpoint stay as they were, but the byte count still advances.
    await model.updateDownLoad('1', 2 ** 21);
    expect(model.getDataWithId('1')).toMatchObject({ speed: '1 MB', download: 2 ** 21 });
  });

  it('complete stores done, finishing time and size for a stored record only', async () => {
    await Storage.setItem('42-videoCache', [stored('1', { total: 900 })]);
    const { model } = await loaded();
    await model.complete('1');
    // Id 2 is not in the stored list, so nothing is added for it.
    await model.complete('2');
    expect(StoredCacheList.read()).toEqual([expect.objectContaining({ id: '1', status: 'done', download: 900 })]);
    expect(model.getDataWithId('1').finishTime).toBeGreaterThan(0);
  });
});

it('two overlapping changes of the stored list both persist', async () => {
  await Storage.setItem('42-videoCache', [stored('1'), stored('2')]);
  const slowWrite = Storage.setItem;
  vi.spyOn(Storage, 'setItem').mockImplementation(async (key, value) => {
    // Widens the gap between reading and writing the list. If the second update read it before the
    // first had been written, its own write would discard the total of 100.
    await new Promise((r) => setTimeout(r, 5));
    return slowWrite(key, value);
  });
  await Promise.all([
    StoredCacheList.update((list) => {
      list[0].total = 100;
    }),
    StoredCacheList.update((list) => {
      list[1].status = 'done';
    }),
  ]);
  expect(StoredCacheList.read().map((r) => [r.total, r.status])).toEqual([
    [100, 'pause'],
    [null, 'done'],
  ]);
});
