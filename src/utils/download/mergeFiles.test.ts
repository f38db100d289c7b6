/*
 * Runs mergeFiles on an in-memory store, once as a plain join and once from the states an
 * interrupted join can leave behind. The helpers `get` and `put` reach the store's map directly
 * under "temp:v/", so a test can set up a half-written file without going through a writer.
 */
import { beforeEach, expect, it } from 'vitest';
import { Files } from '../../platform/files/Files';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { Storage } from '../../platform/preferences/Storage';
import { mergeFiles } from './mergeFiles';

let files: MemoryFileStore;
const bytes = (...values: number[]) => new Uint8Array(values);
const get = (name: string) => files.files.get(`temp:v/${name}`);
const put = (name: string, data: Uint8Array) => files.files.set(`temp:v/${name}`, data);

beforeEach(async () => {
  await Storage.init();
  files = new MemoryFileStore();
  Files.install(() => files);
});

it('appends the second file to the first and deletes the second', async () => {
  put('a', bytes(1, 2));
  put('b', bytes(3));
  await mergeFiles('temp', 'v/a', 'v/b', 'v/a');
  expect(get('a')).toEqual(bytes(1, 2, 3));
  expect(get('b')).toBeUndefined();
  await mergeFiles('temp', 'v/a', 'v/missing', 'v/c');
  expect(get('c')).toEqual(bytes(1, 2, 3));
});

// The note says 2 bytes before and 2 added. With 3 bytes the file is cut back to 2 and appended
// again, with 4 the append counts as ended, and with 2 it simply runs.
it.each([
  { label: 'cut short in the middle of the append', firstNow: bytes(1, 2, 3) },
  { label: 'cut short after the append, before the delete', firstNow: bytes(1, 2, 3, 4) },
  { label: 'cut short before any byte went', firstNow: bytes(1, 2) },
])('a join $label ends with every byte once', async ({ firstNow }) => {
  await Storage.setItem('fileJoin-temp:v/a', { second: 'v/b', before: 2, added: 2 });
  put('a', firstNow);
  put('b', bytes(3, 4));
  await mergeFiles('temp', 'v/a', 'v/b', 'v/a');
  expect(get('a')).toEqual(bytes(1, 2, 3, 4));
  expect(get('b')).toBeUndefined();
  expect(Storage.getItem('fileJoin-temp:v/a')).toBeNull();
});
