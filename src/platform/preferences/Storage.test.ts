/*
 * Exercises `Storage` against an in-memory store, checking both what callers read back and the raw
 * text kept under each prefixed key. Every test begins with a new `MemoryPreferences` and a reset
 * `Storage`, so a test that needs the store calls `init` itself. `GlobalVar.env` is not restored
 * between tests, which is why expectations about exact keys set it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalVar } from '../../global/GlobalVar';
import { MemoryPreferences } from './PreferencesStore';
import { Storage } from './Storage';

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  Storage.resetForTests(() => prefs);
});

describe('Storage', () => {
  it('keeps each value as {"value": v} under a prefix with the environment', async () => {
    GlobalVar.env = 'dev';
    await Storage.init();
    await Storage.setItem('k', '1');
    await Storage.setItem('m', { a: [1, 'b'] });
    // A stored null and a missing key both read as null; only the raw entry tells them apart.
    await Storage.setItem('n', null);
    expect(Object.fromEntries(prefs.entries)).toEqual({
      'ruvuzovazu-pernu-dev-k': '{"value":"1"}',
      'ruvuzovazu-pernu-dev-m': '{"value":{"a":[1,"b"]}}',
      'ruvuzovazu-pernu-dev-n': '{"value":null}',
    });
    expect(Storage.getItem('k')).toBe('1');
    expect(Storage.getItem('m')).toEqual({ a: [1, 'b'] });
    expect(Storage.getItem('n')).toBeNull();
    expect(Storage.getItem('missing')).toBeNull();
  });

  it('keeps environments apart', async () => {
    GlobalVar.env = 'test';
    await Storage.init();
    await Storage.setToken({ access_token: 'a' });
    // The prefix is cached at its first use, so changing `env` alone would keep the old one.
    // Handing back the same `prefs` puts both environments in one store, where only the prefix
    // separates them.
    Storage.resetForTests(() => prefs);
    GlobalVar.env = 'prod';
    await Storage.init();
    expect(await Storage.getToken()).toBeNull();
    expect(prefs.entries.has('ruvuzovazu-pernu-test-stoken')).toBe(true);
  });

  it('reads nothing and writes nothing before init', async () => {
    // The prefix depends on the environment alone, so it can be read before `init`. A final size
    // of 1 shows both that `j` was dropped and that `k` was not removed.
    prefs.entries.set(`${Storage.prefix}k`, '{"value":"x"}');
    expect(Storage.getItem('k')).toBeNull();
    await Storage.setItem('j', 1);
    await Storage.removeItem('k');
    expect(prefs.entries.size).toBe(1);
  });

  it.each([
    ['not JSON', '{value: 1'],
    ['JSON that is not a map', '[1,2]'],
    ['a JSON text', '"plain"'],
    ['empty', ''],
  ])('treats a stored value that is %s as absent', async (_label, text) => {
    await Storage.init();
    prefs.entries.set(`${Storage.prefix}stoken`, text);
    prefs.entries.set(`${Storage.prefix}userInfo`, text);
    expect(Storage.getItem('userInfo')).toBeNull();
    expect(await Storage.getToken()).toBeNull();
  });

  it('a stored token that is not a map is no token', async () => {
    await Storage.init();
    // This is stored as valid JSON, so `getItem` would return the text; the null comes from the
    // type check in `getToken`.
    await Storage.setToken('just-a-text');
    expect(await Storage.getToken()).toBeNull();
  });

  it('clearAll removes only the profile and the token', async () => {
    await Storage.init();
    const keep = { showEditTips: '1', 'app-language': 'ja', pernu_search_data: [{ searchKey: '你好' }], '42-videoCache': [{ id: 3 }] };
    for (const [key, value] of Object.entries(keep)) await Storage.setItem(key, value);
    await Storage.setToken({ access_token: 'a' });
    await Storage.setUserInfo({ mid: '42' });
    await Storage.clearAll();
    expect(Storage.getItem('stoken')).toBeNull();
    expect(Storage.getItem('userInfo')).toBeNull();
    for (const [key, value] of Object.entries(keep)) expect(Storage.getItem(key)).toEqual(value);
  });
});
