/*
 * Tests the simulated host from its message replies down to its stores. Most responder tests build
 * a fresh responder over a fake screen layer and an unsaved record, send it one message at a time,
 * and check the reply along with what the record or the screens received. The profile test goes
 * further and runs a real controller against the mock service. The remaining groups cover the
 * message log, the settings read from a query, persistence across reloads, and the closing order
 * of the page stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { configReply, envReply, languageReply, settingsFromQuery } from './hostConfig';
import { HostLog, summarize } from './HostLog';
import { HostRecordStore } from './hostRecord';
import { createHostResponder, type HostUi } from './hostResponder';
import { HostUiStore } from './HostUiStore';
import { GlobalVar } from '../src/global/GlobalVar';
import { getShareUrl } from '../src/pages/microCourse/courseShare';
import { agreementAddress } from '../src/pages/setting/versionLabel';
import { HostController } from './HostController';
import { issueToken } from '../mock/handlers/auth';
import { TEST_BASE_URL } from '../src/test/mockServer';

/**
 * A screen layer that draws nothing. Opened pages are collected in an array the test can read, and
 * the other calls are spies.
 */
function fakeUi(): HostUi & { pages: Array<{ name: string; args: unknown; close: (r: unknown) => void }> } {
  const pages: Array<{ name: string; args: unknown; close: (r: unknown) => void }> = [];
  return {
    pages,
    // The promise's own resolve function serves as close, so a page stays open until the test
    // closes it with a result.
    openHostPage: (name, args) => new Promise((resolve) => pages.push({ name, args, close: resolve })),
    showTabPage: vi.fn(),
    showPurchase: vi.fn(),
    notice: vi.fn(),
  };
}

/**
 * Default parameters are evaluated on each call, so tests do not share a screen layer or a record
 * unless they pass one in.
 */
function responder(ui = fakeUi(), record = new HostRecordStore(null)) {
  const settings = { platform: 'android' as const, channel: 'googleplay', env: 'dev', uuid: 'u-1', permissionAnswer: 1, phone: { width: 375, height: 812 } };
  return { ui, record, r: createHostResponder({ origin: 'http://host:1', settings: () => settings, record, ui }) };
}

/**
 * Builds the payload of a message call. Arguments default to null, as for a call that sends none.
 */
const msg = (handlerKey: string, mode: string, key: string, args: unknown = null) => ({ handlerKey, mode, key, arguments: args });

describe('the simulated host answers the module', () => {
  it('GET "env" and "config" as JSON texts with the keys the module reads', () => {
    const { r } = responder();
    // The answer is a JSON text, not an object, so it has to be parsed. The exact comparison also
    // fails on an extra key.
    expect(JSON.parse(r.onMessage(msg('SettingHandler', 'GET', 'env')) as string)).toEqual({
      env: 'dev',
      baseUrl: 'http://host:1/mock-api',
      uuid: 'u-1',
      channel: 'googleplay',
    });
    const config = JSON.parse(r.onMessage(msg('SettingHandler', 'GET', 'config')) as string);
    for (const key of ['officialWebsite', 'appDownload', 'userAgreement', 'privacyPolicy', 'courseDetailUrl', 'videoShareUrl']) {
      // The addresses must be absolute https ones, since they are opened or shared outside the
      // module.
      expect(config[key]).toMatch(/^https:\/\//);
    }
    expect(config.appDownload).toContain('/download');
    // The counts are digits inside a string; a JSON number would fail this match.
    expect(config.hearStudyCount).toMatch(/^\d+$/);
    expect(config.evaluationGold).toMatch(/^\d+$/);
    // Repeated calls must give the same text, so the answer does not depend on when it is asked
    // for.
    expect(configReply()).toBe(configReply());
  });

  it('its addresses, joined as the module joins them, are pages the host can open', () => {
    const config = JSON.parse(configReply()) as Record<string, string>;
    // The share address is built from these global values, so both must be set before getShareUrl
    // is called.
    GlobalVar.courseDetailUrl = config.courseDetailUrl;
    GlobalVar.language = 'en';
    const shared = new URL(getShareUrl({ id: 'm203' }, 5));
    // The configured address ends in "?id=", so appending the course id gives id=m203, and the
    // second argument, 5, comes back as the platform. A base without that ending would break the
    // joined address.
    expect([shared.pathname, shared.searchParams.get('id'), shared.searchParams.get('platform'), shared.searchParams.get('language')]).toEqual(['/course/detail', 'm203', '5', 'en']);
    for (const base of [config.userAgreement, config.privacyPolicy]) {
      for (const chinese of [true, false]) {
        const address = new URL(agreementAddress(base, chinese));
        // The Chinese agreement is the configured address itself, and the other has "/en" added.
        // The base therefore must not end in a file name or a query.
        expect(address.pathname).toMatch(chinese ? /^\/agreement\/[a-z]+$/ : /^\/agreement\/[a-z]+\/en$/);
      }
    }
  });

  // The rows cover a supported request, an unsupported one, a missing one, and a host choice that
  // overrides a supported request.
  it.each([
    [null, { language: 'ko' }, 'ko'],
    [null, { language: 'fr' }, 'en'],
    [null, { language: null }, 'en'],
    ['ja', { language: 'ko' }, 'ja'],
  ])('SET "language" with host choice %j and module request %j answers %s', (hostLanguage, args, expected) => {
    const record = new HostRecordStore(null);
    record.update({ language: hostLanguage });
    const { r } = responder(fakeUi(), record);
    expect(r.onMessage(msg('SettingHandler', 'SET', 'language', args))).toBe(expected);
    // The rule is also checked directly, so a failure shows whether the rule or the message
    // handling is at fault.
    expect(languageReply(hostLanguage, args.language)).toBe(expected);
  });

  it('keeps its own record of the token and forgets it on "clearAll" and "logout"', () => {
    const { r, record } = responder();
    r.onMessage(msg('UserHandler', 'SET', 'token', JSON.stringify({ access_token: 'a', refresh_token: 'b' })));
    expect(record.get().token).toEqual({ access_token: 'a', refresh_token: 'b' });
    // A token text that cannot be parsed must leave the stored token as it was, not erase it.
    r.onMessage(msg('UserHandler', 'SET', 'token', 'not json'));
    expect(record.get().token).toEqual({ access_token: 'a', refresh_token: 'b' });
    r.onMessage(msg('UserHandler', 'SET', 'clearAll'));
    expect(record.get().token).toBeNull();
    // All three fields are filled first, to show that logout drops the token and the profile but
    // keeps the language.
    record.update({ token: { a: 1 }, profile: { mid: '1' }, language: 'zh' });
    r.onMessage(msg('UserHandler', 'SET', 'logout'));
    expect(record.get()).toEqual({ token: null, profile: null, language: 'zh' });
  });

  it('shows its tab page, the payment sheet, and grants permissions', () => {
    const { r, ui } = responder();
    // A null index is a valid request, meaning no particular tab, and must reach the screen layer
    // as null, not as 0.
    expect(r.onMessage(msg('SettingHandler', 'SET', 'tabbar', { tab_index: null }))).toBeNull();
    expect(r.onMessage(msg('SettingHandler', 'SET', 'tabbar', { tab_index: 2 }))).toBeNull();
    expect(ui.showTabPage).toHaveBeenNthCalledWith(1, null);
    expect(ui.showTabPage).toHaveBeenNthCalledWith(2, 2);
    const order = { purchase_course_arg_id: 'c1', purchase_course_pay_type: 2 };
    r.onMessage(msg('PayHandler', 'SET', 'purchase_course', order));
    expect(ui.showPurchase).toHaveBeenCalledWith(order);
    expect(JSON.parse(r.onMessage(msg('PermissionHandler', 'SET', 'permission_req', { permission_req_type: 'record' })) as string)).toEqual({
      permission_resp_result: 1,
    });
    const png = new Uint8Array(33);
    // Only the start of the 33 bytes is filled; the rest stay zero. The same array is used for
    // both accepted saves below.
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 1, 24, 0, 0, 1, 242]);
    // Replaced with a fixed address, so saving an image does not depend on the test environment's
    // support for blob addresses.
    URL.createObjectURL = () => 'blob:test';
    expect(r.onMessage(msg('SettingHandler', 'SET', 'saveAsImage', { fileBytes: png, fileName: 'pernu-1' }))).toBe(true);
    // Two bytes are not accepted as an image, and missing bytes are refused as well. This call
    // reports failure as false, not by throwing.
    expect(r.onMessage(msg('SettingHandler', 'SET', 'saveAsImage', { fileBytes: new Uint8Array([1, 2]), fileName: 'p' }))).toBe(false);
    expect(r.onMessage(msg('SettingHandler', 'SET', 'saveAsImage', { fileName: 'p.png' }))).toBe(false);
    // Unlike saveAsImage, this call answers with an object holding isSuccess.
    expect(r.onMessage(msg('SettingHandler', 'SET', 'saveToGallery', { imageBytes: png, quality: 60, name: 'pernu-2' }))).toEqual({ isSuccess: true });
    expect(r.onMessage(msg('SettingHandler', 'SET', 'saveToGallery', { imageBytes: 'x', name: 'pernu-3' }))).toEqual({ isSuccess: false });
    // A message for an unknown handler is answered with null, so the sender still gets a reply.
    expect(r.onMessage(msg('Nobody', 'SET', 'x'))).toBeNull();
  });

  it('navigation: a host page replies when it closes; a container opens in place', async () => {
    const { r, ui } = responder();
    // Not awaited here: the promise settles only when the page is closed, so awaiting it now would
    // hang the test.
    const reply = r.onNavigation({ action: 'openHostPage', name: 'login', arguments: null, withContainer: false });
    // Lets pending promise callbacks run, so the page may also be opened one step after the call.
    await Promise.resolve();
    expect(ui.pages.map((p) => p.name)).toEqual(['login']);
    ui.pages[0].close({ isNewUser: false });
    expect(await reply).toEqual({ isNewUser: false });
    expect(await r.onNavigation({ action: 'openContainer', name: '/hybridTest', arguments: {} })).toEqual({ inPlace: true });
    expect(await r.onNavigation({ action: 'pageVisibility', event: 'shown', routeName: '/default', pageId: 1 })).toBeNull();
    // An unknown action must reject the returned promise, not throw at the call.
    await expect(r.onNavigation({ action: 'fly' })).rejects.toThrow('unknown navigation action');
  });

  it('the module\'s SET "userinfo" says the profile changed: the host reads it from the service, keeps it and gives it to the module', async () => {
    const changed = vi.fn();
    const record = new HostRecordStore(null);
    const settings = { platform: 'android' as const, channel: 'googleplay', env: 'dev', uuid: 'u-1', permissionAnswer: 1, phone: { width: 375, height: 812 } };
    // The responder only reports that the profile changed. Reading it again is the controller's
    // work, tested separately below.
    const r = createHostResponder({ origin: 'http://host:1', settings: () => settings, record, ui: fakeUi(), profileChanged: changed });
    expect(r.onMessage(msg('UserHandler', 'SET', 'userinfo'))).toBeNull();
    expect(changed).toHaveBeenCalledTimes(1);

    const host = new HostController(settings, new URL(TEST_BASE_URL).origin);
    const token = issueToken('10086');
    // The record starts with the old nickname, so the new one can only come from the service.
    host.record.update({ token, profile: { mid: '10086', nickname: 'Lina' } });
    // Changes the profile at the service directly, behind the host's back. The record still says
    // "Lina" until refreshProfile runs.
    const answer = await fetch(`${TEST_BASE_URL}/member/app-api/v1/members/info`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `bearer ${token.access_token}` },
      body: JSON.stringify({ mid: '10086', nickname: 'Lina Hart' }),
    });
    expect(((await answer.json()) as { meta: { code: string } }).meta.code).toBe('200');
    // The spy replaces the sending to the module, since no module is there to answer. It must be
    // in place before refreshProfile is called.
    const sent = vi.spyOn(host, 'set').mockResolvedValue(null);
    await host.refreshProfile();
    expect(host.record.get().profile).toMatchObject({ mid: '10086', nickname: 'Lina Hart', mobile: '13812345678' });
    // The module gets the same profile that was stored, as a JSON text.
    expect(sent).toHaveBeenCalledWith('UserHandler', 'userinfo', JSON.stringify(host.record.get().profile));
    // Kept as a native host keeps it: a new host (a restart) starts with it.
    expect(new HostRecordStore().get().profile).toMatchObject({ nickname: 'Lina Hart' });

    // Signed out meanwhile: nothing is kept or sent.
    host.record.clearLogin();
    // Forgets the earlier call, so the empty list below speaks only for the refresh after signing
    // out.
    sent.mockClear();
    await host.refreshProfile();
    expect([host.record.get().profile, sent.mock.calls]).toEqual([null, []]);
  });

  it('method calls need "<method>@<handler key>"', () => {
    const { r } = responder();
    expect(r.onMethod({ method: '调用原生方法@BaseHandler', arguments: {} })).toContain('调用原生方法@BaseHandler');
    // A name without "@" has no handler to go to. The call throws at once, hence the wrapping
    // function and no await.
    expect(() => r.onMethod({ method: 'plain' })).toThrow();
    expect(r.onMethod({ method: 'shareFiles@SharePlugin', arguments: { paths: ['pernu-share.png'], packageName: 'com.whatsapp' } })).toBeNull();
  });
});

describe('the host log', () => {
  it('masks tokens and personal data, also inside JSON texts, and pairs replies with requests', () => {
    const log = new HostLog();
    // The token sits in a JSON text inside the payload, which is itself inside a JSON text, so
    // masking has to look into nested strings.
    const request = log.record(
      'toModule',
      JSON.stringify({
        id: 3,
        kind: 'request',
        channel: 'hybrid_msg_channel',
        payload: msg('UserHandler', 'SET', 'token', JSON.stringify({ access_token: 'secret-a', refresh_token: 'secret-r' })),
      }),
    );
    const profile = log.record(
      'toModule',
      JSON.stringify({ id: 4, kind: 'request', channel: 'hybrid_msg_channel', payload: msg('UserHandler', 'SET', 'userinfo', JSON.stringify({ mobile: '13812345678', email: 'a@b.cn', nickname: 'Li' })) }),
    );
    const reply = log.record('toHost', JSON.stringify({ id: 3, kind: 'reply', channel: 'hybrid_msg_channel', payload: null }));
    const junk = log.record('toHost', 'hello');
    const text = JSON.stringify(log.entries);
    // The search covers the whole log as text, so a secret left in any payload would be found.
    for (const secret of ['secret-a', 'secret-r', '13812345678', 'a@b.cn']) expect(text).not.toContain(secret);
    // The nickname must survive: masking hides chosen values, not the whole profile.
    expect(text).toContain('Li');
    // Compares identity: the lookup returns the logged entry itself. Both have id 3 and the same
    // channel, but opposite directions.
    expect(log.requestOf(reply)).toBe(request);
    // The reply holds only null. The handler, mode and key come from the request, and the trailing
    // null is the reply's own payload.
    expect(summarize(reply, request)).toBe('↩ UserHandler SET "token" null');
    expect(summarize(profile)).toContain('UserHandler SET "userinfo"');
    expect(junk.kind).toBe('invalid');
    // Numbering starts at 1 and also counts the invalid text, which is the fourth entry.
    expect(log.entries.map((e) => e.seq)).toEqual([1, 2, 3, 4]);
    const shown = log.record('toHost', JSON.stringify({ id: 9, kind: 'request', channel: 'hybrid_navigation', payload: { action: 'pageVisibility', event: 'shown', routeName: '/hybridTest', pageId: 2 } }));
    // A visibility message carries no arguments, so its summary ends after the route name instead
    // of adding a null.
    expect(summarize(shown)).toBe('pageVisibility shown /hybridTest');
  });
});

describe('host settings and record', () => {
  // Expected values are partial. The default channel follows the platform, an unknown platform
  // counts as android, and a size not written as digits, "x", digits gives the default phone.
  it.each([
    ['', { platform: 'android', channel: 'official', env: 'dev' }],
    ['?platform=ios', { platform: 'ios', channel: 'appstore', env: 'dev' }],
    ['?platform=android&channel=googleplay&env=test', { platform: 'android', channel: 'googleplay', env: 'test' }],
    ['?platform=windows', { platform: 'android', channel: 'official', env: 'dev' }],
    ['?phone=360x740', { phone: { width: 360, height: 740 } }],
    ['?phone=wide', { phone: { width: 375, height: 812 } }],
  ])('query %s', (query, expected) => {
    expect(settingsFromQuery(query)).toMatchObject(expected);
  });

  it('keeps the device id and the record across reloads; a damaged record starts empty', () => {
    const storage = window.localStorage;
    storage.clear();
    const first = settingsFromQuery('', storage).uuid;
    // With the same storage, the second call must find the id that the first one made and saved.
    expect(settingsFromQuery('', storage).uuid).toBe(first);
    new HostRecordStore(storage).update({ token: { access_token: 'a' } });
    // A second store over the same storage plays the part of a reload; the first store's memory is
    // not involved.
    expect(new HostRecordStore(storage).get().token).toEqual({ access_token: 'a' });
    // Overwrites the saved record with broken JSON. The store must start with empty fields instead
    // of throwing.
    storage.setItem('pernu-devhost-record', '{broken');
    expect(new HostRecordStore(storage).get()).toEqual({ token: null, profile: null, language: null });
    expect(JSON.parse(envReply('http://o', settingsFromQuery('?channel=xiaomi', storage))).channel).toBe('xiaomi');
  });

  it('host pages close once, top first', async () => {
    const store = new HostUiStore();
    const login = store.openHostPage('login', null);
    const like = store.openHostPage('like', { id: 1 });
    expect(store.getState().pages.map((p) => p.name)).toEqual(['login', 'like']);
    expect(store.closeTopPage()).toBe(true);
    // Closing from the host's back action gives the opener null, the same as cancelling.
    expect(await like).toBeNull();
    const entry = store.getState().pages[0];
    entry.close({ isNewUser: true });
    // The entry is kept in a variable, so it can be closed again after leaving the stack. The
    // second call finds its id gone and does nothing, and the first result stands.
    entry.close({ isNewUser: false });
    expect(await login).toEqual({ isNewUser: true });
    // With no page left, false tells the caller that the back action closed nothing.
    expect(store.closeTopPage()).toBe(false);
  });
});
