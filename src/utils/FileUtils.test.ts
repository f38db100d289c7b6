/*
 * Checks the folder, the size count and the file names of offline videos against an in-memory
 * store that is replaced before each test. Tests that depend on the platform set it themselves
 * before asking for a path.
 */
import { beforeEach, expect, it } from 'vitest';
import { Files } from '../platform/files/Files';
import { MemoryFileStore } from '../platform/files/MemoryFileStore';
import { setPlatformForTests } from '../platform/device';
import { cacheFileNames, FileUtils, isPlainId } from './FileUtils';

let files: MemoryFileStore;
beforeEach(() => {
  files = new MemoryFileStore();
  Files.install(() => files);
});

it('keeps offline videos in the temporary folder on Android and in the documents folder on iOS', async () => {
  setPlatformForTests('android');
  expect(await FileUtils.localCachePath()).toEqual({ root: 'temp', folder: 'pernusondarCacheVideo' });
  setPlatformForTests('ios');
  expect(await FileUtils.localCachePath()).toEqual({ root: 'documents', folder: 'pernusondarCacheVideo' });
});

// For '12' only 300 + 1000 = 1300 count: the finished file, the `.bak` copy and record 112's file
// would slip in with a prefix or suffix match. Android is set because `put` writes under the
// `temp` root.
it('counts only the exact partial files of a record', async () => {
  setPlatformForTests('android');
  const put = (name: string, size: number) => files.files.set(`temp:pernusondarCacheVideo/${name}`, new Uint8Array(size));
  put('12.mp4temp', 300);
  put('12.mp4temp_pre', 1000);
  put('112.mp4temp', 7);
  put('12.mp4', 5);
  put('12.mp4temp.bak', 9);
  expect(await FileUtils.findTempSize('12')).toBe(1300);
  expect(await FileUtils.findTempSize('2')).toBe(0);
  expect(await FileUtils.findTempSize('99')).toBe(0);
});

it('names files only after plain ids', () => {
  expect(cacheFileNames(12)).toEqual({ finished: '12.mp4', current: '12.mp4temp', earlier: '12.mp4temp_pre' });
  // The 65-character id stands for excessive length; `1.5` fails both as text and as a number.
  for (const bad of ['', '../x', 'a/b', '1.5', ' 1', 1.5, null, {}, 'x'.repeat(65)]) {
    expect(isPlainId(bad), JSON.stringify(bad)).toBe(false);
    expect(() => cacheFileNames(bad)).toThrow();
  }
});
