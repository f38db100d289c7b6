/*
 * Drives the handlers through the host harness and checks replies, stored preferences, fired
 * events and console lines. Before each test a fresh memory store is seeded with a token and a
 * profile, and the payloads seen on the bus are collected in events. Since a SET is answered
 * before its handler has finished, the tests call flush() before they look at its effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVar } from '../../global/GlobalVar';
import { EventBusUtils, EventFn } from '../../global/EventBusUtils';
import { Storage } from '../../platform/preferences/Storage';
import { MemoryPreferences } from '../../platform/preferences/PreferencesStore';
import { installHandlers, flush } from '../../test/hostHarness';
import { initTestLocalization } from '../../test/translations';
import { BASE_METHOD_REPLY } from './BaseHandler';

/**
 * The masking test searches the console output for these token texts; change both places together,
 * or its check proves nothing.
 */
const TOKEN = { access_token: 'at-secret-1', token_type: 'bearer', refresh_token: 'rt-secret-1', expires_in: 7199 };

/**
 * Tests reach into this store to damage a raw value or to record and delay its calls.
 */
let prefs: MemoryPreferences;
let events: unknown[];

beforeEach(async () => {
  prefs = new MemoryPreferences();
  // The factory is set before init(), so that Storage opens on the store this test can inspect.
  Storage.resetForTests(() => prefs);
  await Storage.init();
  await Storage.setToken(TOKEN);
  await Storage.setUserInfo({ mid: '42', mobile: '13812345678' });
  events = [];
  // Keeps the bare payload: a text such as "setLanguage", or an object with a name and perhaps
  // data.
  EventBusUtils.getInstance().on((event: EventFn) => void events.push(event.payload));
  await initTestLocalization('en');
});

/**
 * The entries are sorted, so the text depends on what is stored and not on the order of writing.
 */
function storedState(): string {
  return JSON.stringify([...prefs.entries.entries()].sort());
}

describe('malformed or unknown host messages', () => {
  // The rows fail at different depths: wrong shapes and types stop in MsgProcessChannel, an
  // unknown handler key in MsgDispatcher, and unknown keys or undecodable arguments make the
  // handler throw, an error that MsgHandler drops.
  it.each([
    ['mode ""', { handlerKey: 'UserHandler', mode: '', key: 'token', arguments: null }],
    ['no mode', { handlerKey: 'UserHandler', key: 'clearAll' }],
    ['no key', { handlerKey: 'UserHandler', mode: 'SET' }],
    ['no handler key', { mode: 'SET', key: 'clearAll' }],
    ['an unknown handler key', { handlerKey: 'msg', mode: 'SET', key: 'clearAll', arguments: null }],
    ['the method handler key', { handlerKey: 'BaseHandler', mode: 'GET', key: 'token', arguments: null }],
    ['an unknown SET key', { handlerKey: 'UserHandler', mode: 'SET', key: 'abc', arguments: null }],
    ['an unknown GET key', { handlerKey: 'UserHandler', mode: 'GET', key: 'abc', arguments: null }],
    ['an unknown setting', { handlerKey: 'SettingHandler', mode: 'GET', key: 'env', arguments: null }],
    ['an unknown payment SET', { handlerKey: 'PayHandler', mode: 'SET', key: 'purchase_course', arguments: '{}' }],
    ['a payment GET', { handlerKey: 'PayHandler', mode: 'GET', key: 'pay_result', arguments: null }],
    ['a permission message', { handlerKey: 'PermissionHandler', mode: 'SET', key: 'permission_req', arguments: '{}' }],
    ['handler key of the wrong type', { handlerKey: 5, mode: 'SET', key: 'clearAll' }],
    ['mode of the wrong type', { handlerKey: 'UserHandler', mode: true, key: 'clearAll' }],
    ['key of the wrong type', { handlerKey: 'UserHandler', mode: 'SET', key: ['clearAll'] }],
    ['a token that is not JSON', { handlerKey: 'UserHandler', mode: 'SET', key: 'token', arguments: 'eyJhbGci.not-json' }],
    ['a token that is a JSON list', { handlerKey: 'UserHandler', mode: 'SET', key: 'token', arguments: '[1,2]' }],
    ['a token that is JSON null', { handlerKey: 'UserHandler', mode: 'SET', key: 'token', arguments: 'null' }],
    ['a token map instead of its text', { handlerKey: 'UserHandler', mode: 'SET', key: 'token', arguments: { access_token: 'x' } }],
    ['a profile that is not JSON', { handlerKey: 'UserHandler', mode: 'SET', key: 'userinfo', arguments: '{"mid":' }],
    ['a payment result that is a number', { handlerKey: 'PayHandler', mode: 'SET', key: 'pay_result', arguments: 7 }],
    ['a version that is a number', { handlerKey: 'SettingHandler', mode: 'SET', key: 'newVersion', arguments: 5 }],
    ['a language that is a map', { handlerKey: 'SettingHandler', mode: 'SET', key: 'language', arguments: { code: 'zh' } }],
    ['a message that is a text', 'UserHandler SET clearAll'],
    ['a message that is a list', ['UserHandler', 'SET', 'clearAll']],
    ['no message at all', null],
  ])('%s: one reply, null, nothing stored or fired', async (_label, message) => {
    const host = installHandlers();
    // The snapshot holds the seeded token and profile, so a message wrongly taken for "clearAll"
    // would show as a difference.
    const before = storedState();
    const version = GlobalVar.newVersion;
    const reply = await host.send('hybrid_msg_channel', message);
    // A null reply says little about a SET, which answers early; the flush gives late effects time
    // to appear before the checks.
    await flush();
    expect(reply).toBeNull();
    // Covers the "one reply" of the title, as the null above would not reveal a second answer.
    expect(host.unevenlyAnswered()).toEqual([]);
    expect(storedState()).toBe(before);
    expect(events).toEqual([]);
    // The version lives in GlobalVar, outside storage and events, so it needs its own check.
    expect(GlobalVar.newVersion).toBe(version);
  });

  // Only the first two parts of a name count: "ping@BaseHandler@extra" reaches BaseHandler as
  // "ping", while "flutterInited" has a single part and gives null.
  it.each([
    ['no "@"', 'flutterInited', null],
    ['an unknown handler', 'flutterInited@OtherHandler', null],
    ['two parts', 'flutterInited@BaseHandler', BASE_METHOD_REPLY],
    ['three parts', 'ping@BaseHandler@extra', BASE_METHOD_REPLY],
  ])('a method call with %s', async (_label, method, expected) => {
    const host = installHandlers();
    const log = vi.spyOn(console, 'log');
    expect(await host.send('hybrid_method_channel', { method, arguments: { a: 1 } })).toBe(expected);
    // Checked only for rows that expect a reply; the printed name is the part before the first
    // "@".
    if (expected) expect(log).toHaveBeenCalledWith(`---- onNativeMethodCall ${method.split('@')[0]}`);
  });
});

describe('host messages the module acts on', () => {
  // MsgHandler treats any mode but the exact "SET" as a GET, so "get" works. The last row expects
  // false and not null, because "?? null" leaves false alone.
  it.each([
    ['GET "token"', 'UserHandler', 'GET', 'token', null, JSON.stringify(TOKEN)],
    ['lower-case "get" is a GET', 'UserHandler', 'get', 'token', null, JSON.stringify(TOKEN)],
    ['GET "test"', 'SettingHandler', 'GET', 'test', { any: 1 }, null],
    ['GET "isAgreePrivacyPolicy" with nothing stored', 'UserHandler', 'GET', 'isAgreePrivacyPolicy', null, false],
  ])('%s', async (_label, handlerKey, mode, key, args, expected) => {
    const host = installHandlers();
    // A GET's reply waits for its handler, so no flush is needed here.
    expect(await host.sendMsg(handlerKey, mode, key, args)).toEqual(expected);
  });

  it('GET "token" with nothing stored is the text "null"; a damaged stored value counts as nothing', async () => {
    const host = installHandlers();
    await Storage.removeItem('stoken');
    expect(await host.sendMsg('UserHandler', 'GET', 'token')).toBe('null');
    // Written straight into the store under the prefixed key, so that the raw text itself is
    // broken JSON.
    prefs.entries.set(`${Storage.prefix}stoken`, '{"value": {broken');
    expect(await host.sendMsg('UserHandler', 'GET', 'token')).toBe('null');
  });

  // Only the exact text "isAgree" counts; the boolean true is stored too, yet reads as not agreed.
  it.each([
    ['isAgree', true],
    ['yes', false],
    [true, false],
  ])('GET "isAgreePrivacyPolicy" with %j stored is %s', async (stored, expected) => {
    const host = installHandlers();
    await Storage.setItem('AgreePrivacyPolicy', stored);
    expect(await host.sendMsg('UserHandler', 'GET', 'isAgreePrivacyPolicy')).toBe(expected);
  });

  it('SET "token" fires "setLogin" with the decoded map and stores it', async () => {
    const host = installHandlers();
    // Differs from the seeded token, so the last check proves that the stored one was replaced.
    const next = { ...TOKEN, access_token: 'at-2' };
    expect(await host.sendMsg('UserHandler', 'SET', 'token', JSON.stringify(next))).toBeNull();
    await flush();
    expect(events).toEqual([{ name: 'setLogin', data: next }]);
    expect(await Storage.getToken()).toEqual(next);
  });

  it('SET "userinfo" fires "setUserinfo" and stores nothing itself', async () => {
    const host = installHandlers();
    const before = storedState();
    await host.sendMsg('UserHandler', 'SET', 'userinfo', JSON.stringify({ mid: '7', nickname: 'Lina' }));
    await flush();
    expect(events).toEqual([{ name: 'setUserinfo', data: { mid: '7', nickname: 'Lina' } }]);
    // The store keeps mid "42" from the seeding although the event carries "7".
    expect(storedState()).toBe(before);
  });

  it('SET "clearAll" removes only the token and the profile, then fires "clearAll"', async () => {
    const host = installHandlers();
    // Two items that must survive, to show that "clearAll" does not empty the whole store.
    await Storage.setItem('showEditTips', '1');
    await Storage.setItem('42-videoCache', [{ id: 1 }]);
    await host.sendMsg('UserHandler', 'SET', 'clearAll');
    await flush();
    expect(events).toEqual([{ name: 'clearAll' }]);
    expect(Storage.getItem('stoken')).toBeNull();
    expect(Storage.getItem('userInfo')).toBeNull();
    expect(Storage.getItem('showEditTips')).toBe('1');
    expect(Storage.getItem('42-videoCache')).toEqual([{ id: 1 }]);
  });

  // Null and "" lead to the same stored value, so the toast is what tells these two rows apart.
  it.each([
    [null, '', false],
    ['', '', true],
    ['2.4.0', '2.4.0', false],
  ])('SET "newVersion" %j sets %j, toast %s', async (args, expected, toast) => {
    const host = installHandlers();
    await host.sendMsg('SettingHandler', 'SET', 'newVersion', args);
    await flush();
    expect(GlobalVar.newVersion).toBe(expected);
    const shown = document.querySelector('[data-toast="text"]');
    // The text is the English one because beforeEach loads "en".
    if (toast) expect(shown).toHaveTextContent('You already have the latest version');
    else expect(shown).toBeNull();
  });

  it.each([
    ['ja', 'ja'],
    ['fr', 'en'],
    [null, 'en'],
    ['zh', 'zh'],
  ])('SET "language" %j sets the language to %s before "setLanguage" fires', async (args, expected) => {
    const host = installHandlers();
    // No row expects this code, so a row cannot pass on a value left by the one before.
    GlobalVar.language = 'ko';
    const seen: string[] = [];
    // Reads the language at the moment of the event; had the handler fired first and assigned
    // later, seen would hold the old value.
    EventBusUtils.getInstance().on((event) => {
      if (event.payload === 'setLanguage') seen.push(GlobalVar.language);
    });
    await host.sendMsg('SettingHandler', 'SET', 'language', args);
    await flush();
    expect(seen).toEqual([expected]);
    expect(events).toEqual(['setLanguage']);
  });

  // Success needs the number 1: the text "1" gives isSuccess false. A null or missing message
  // becomes "", while the other missing fields become null.
  it.each([
    [{ code: 1, message: null, order_num: 'N1', id: 'c1', pay_type: 2 }, { isSuccess: true, code: 1, message: '', orderNum: 'N1', id: 'c1', payType: 2 }],
    [{ code: '1', message: 'ok', order_num: 'N2', id: 'c2', pay_type: 4 }, { isSuccess: false, code: '1', message: 'ok', orderNum: 'N2', id: 'c2', payType: 4 }],
    [{ code: 0 }, { isSuccess: false, code: 0, message: '', orderNum: null, id: null, payType: null }],
  ])('SET "pay_result" %j', async (result, data) => {
    const host = installHandlers();
    await host.sendMsg('PayHandler', 'SET', 'pay_result', JSON.stringify(result));
    await flush();
    expect(events).toEqual([{ name: 'pay_result_from_native', data }]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys((events[0] as { data: object }).data)).toEqual(['isSuccess', 'code', 'message', 'orderNum', 'id', 'payType']);
  });
});

describe('ordering', () => {
  it('"token" fires its event before it writes; "clearAll" fires only after storage is cleared', async () => {
    const order: string[] = [];
    const bus = EventBusUtils.getInstance();
    // Bound before the spy takes its place, so the mock can record the call and still deliver the
    // event; calling bus.fire inside the mock would recurse without end.
    const fire = bus.fire.bind(bus);
    vi.spyOn(bus, 'fire').mockImplementation((event) => {
      order.push(`fire ${(event.payload as { name: string }).name}`);
      fire(event);
    });
    // Both mocks record the call without touching the store, and cut the prefix so that the list
    // reads "write stoken".
    vi.spyOn(prefs, 'setString').mockImplementation(async (key) => void order.push(`write ${key.replace(Storage.prefix, '')}`));
    vi.spyOn(prefs, 'remove').mockImplementation(async (key) => void order.push(`remove ${key.replace(Storage.prefix, '')}`));
    const host = installHandlers();
    await host.sendMsg('UserHandler', 'SET', 'token', JSON.stringify(TOKEN));
    await flush();
    await host.sendMsg('UserHandler', 'SET', 'clearAll');
    await flush();
    // The whole list is compared, so an extra store call or event fails as well as a wrong order.
    expect(order).toEqual(['fire setLogin', 'write stoken', 'remove userInfo', 'remove stoken', 'fire clearAll']);
  });

  it('a SET is answered before its handler has finished', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Each removal stays pending until release() is called, which holds "clearAll" at its await.
    vi.spyOn(prefs, 'remove').mockImplementation(async () => gate);
    const host = installHandlers();
    // This line would hang if the reply waited for the handler.
    const reply = await host.sendMsg('UserHandler', 'SET', 'clearAll');
    expect(reply).toBeNull();
    await flush();
    // Even after a flush there is no event, since the removal still waits on the gate.
    expect(events).toEqual([]);
    release();
    await flush();
    expect(events).toEqual([{ name: 'clearAll' }]);
  });
});

describe('console lines', () => {
  it('never show a token, a refresh token, a phone number or an e-mail address', async () => {
    // Spied before the handlers are installed, so whatever the installation prints is searched
    // too.
    const log = vi.spyOn(console, 'log');
    const host = installHandlers();
    await host.sendMsg('UserHandler', 'SET', 'token', JSON.stringify(TOKEN));
    // Not JSON, so this takes the failure path: neither the frame's line nor the printed error may
    // carry the raw text.
    await host.sendMsg('UserHandler', 'SET', 'token', 'raw-secret-token-text');
    await host.sendMsg('UserHandler', 'SET', 'userinfo', JSON.stringify({ mid: '42', mobile: '13812345678', email: 'lina@example.com', nickname: 'Lina' }));
    await host.sendMsg('UserHandler', 'SET', 'userinfo', 'call me on 13987654321 or mail li@example.org');
    await host.sendMsg('UserHandler', 'GET', 'token');
    await host.sendMsg('PayHandler', 'SET', 'pay_result', JSON.stringify({ code: 1, message: 'paid by 13912345678' }));
    await flush();
    // All arguments of a call are joined, so a secret passed as a second argument is found as
    // well.
    const printed = log.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
    // Shows that the lines were printed at all; on an empty log the absence checks below would
    // pass without meaning.
    expect(printed).toContain('-->key:token');
    expect(printed).toContain('-->key:userinfo');
    for (const secret of ['at-secret-1', 'rt-secret-1', 'raw-secret-token-text', '13812345678', 'lina@example.com', '13987654321', 'li@example.org', '13912345678']) {
      expect(printed).not.toContain(secret);
    }
    // The nickname must stay readable, so masking the whole body would fail here.
    expect(printed).toContain('Lina');
  });
});
