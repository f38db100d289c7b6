/*
 * Runs the whole of startApp against an in-memory host and checks what the host was asked, what
 * landed in GlobalVar and what was mounted. Most tests go through start(), which installs a
 * scripted host, makes the private configuration unavailable and awaits start-up inside act. The
 * state under test is module-wide (GlobalVar, Storage, i18n, the mounted root), so tests seed what
 * they depend on before starting. The last group exercises PrivateConfig2 alone.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVar } from '../global/GlobalVar';
import { i18n } from '../i18n/i18n';
import { PrivateConfig2 } from '../global/PrivateConfig2';
import { setPlatformForTests } from '../platform/device';
import type { SystemUi } from '../platform/system/SystemUi';
import { installMemoryHost, type HostRequest } from '../test/memoryHost';
import { diskTranslations } from '../test/translations';
import { flush } from '../test/hostHarness';
import { Storage } from '../platform/preferences/Storage';
import { MemoryPreferences } from '../platform/preferences/PreferencesStore';
import { lifecycleRegistrations, startApp, unmountAppForTests } from './startApp';

// The root lives in a module variable of startApp, so it is unmounted through its own function
// before the body is emptied. Clearing the DOM first would take the container away from a tree
// React still considers mounted.
afterEach(() => {
  act(() => unmountAppForTests());
  document.body.innerHTML = '';
});

interface HostReplies {
  env?: unknown;
  language?: unknown;
}

/**
 * Replies are chosen by message key. An Error given as env is thrown rather than returned, which
 * plays a host that fails; other keys, flutterInited among them, get null.
 */
function hostWith(replies: HostReplies) {
  return installMemoryHost((request: HostRequest) => {
    const message = request.payload as { key?: string };
    if (message.key === 'env') {
      if (replies.env instanceof Error) throw replies.env;
      return replies.env ?? null;
    }
    if (message.key === 'language') return replies.language ?? null;
    return null;
  });
}

const systemUi = (): SystemUi => ({ checkMobileServices: vi.fn(async () => null), setStatusBarTransparent: vi.fn(), lockPortrait: vi.fn() });

async function start(replies: HostReplies = {}, ui = systemUi()) {
  const host = hostWith(replies);
  const container = document.createElement('div');
  document.body.appendChild(container);
  // Loading always throws here, so every start() takes the catch branch of loadPrivateConfig and
  // must still come up.
  PrivateConfig2.resetForTests(async (name) => {
    throw new Error(`assets/privateConfig/${name}.json is not packaged`);
  });
  // startApp prints an error instead of rejecting, so a failed step does not fail this await. It
  // shows up later as a missing message or a missing root view.
  await act(async () => {
    await startApp({ container, translations: diskTranslations, systemUi: ui });
  });
  await act(async () => flush());
  return { host, container, ui };
}

const env = (map: Record<string, unknown>) => JSON.stringify(map);

describe('start-up', () => {
  // First in the file: no other test has loaded the Russian texts yet.
  it('the stored language\'s texts are on their way before the host is asked for the language', async () => {
    // A bundle that is already present would make the preload below prove nothing, so this
    // precondition is asserted first.
    expect(i18n.hasResourceBundle('ru', 'translation')).toBe(false);
    const prefs = new MemoryPreferences();
    // The key is the environment's prefix plus app-language. It is found only because the env
    // reply below says dev and Storage.init runs after that reply has been applied.
    prefs.entries.set('ruvuzovazu-pernu-dev-app-language', '{"value":"ru"}');
    Storage.resetForTests(() => prefs);
    const loads = vi.spyOn(i18n, 'loadLanguages');
    let loadingWhenAsked: unknown[] = [];
    installMemoryHost((request: HostRequest) => {
      const message = request.payload as { key?: string };
      if (message.key === 'env') return env({ env: 'dev', baseUrl: 'http://h/mock-api', uuid: 'u', channel: 'c' });
      if (message.key === 'language') {
        // The calls are copied at the moment the host is asked, before it answers. A load started
        // later by switchLanguage therefore cannot satisfy the expectation of exactly one call,
        // for ru.
        loadingWhenAsked = loads.mock.calls.map((call) => call[0]);
        return 'ru';
      }
      return null;
    });
    const container = document.createElement('div');
    document.body.appendChild(container);
    await act(async () => {
      await startApp({ container, translations: diskTranslations, systemUi: systemUi() });
    });
    expect(loadingWhenAsked).toEqual(['ru']);
    expect(i18n.language).toBe('ru');
    expect(i18n.t('common.cancelName')).toBe('Отмена');
  });

  it('asks for "env", agrees the language, then says "flutterInited", in that order', async () => {
    const prefs = new MemoryPreferences();
    prefs.entries.set('ruvuzovazu-pernu-dev-app-language', '{"value":"ko"}');
    Storage.resetForTests(() => prefs);
    const { host } = await start({ env: env({ env: 'dev', baseUrl: 'http://h/mock-api', uuid: 'u-1', channel: 'huawei' }), language: 'ko' });
    // The order follows the awaits in runStartup: env picks the storage prefix, the prefix makes
    // the stored ko readable, and ko is what the language message carries. Moving Storage.init
    // ahead of env would send a different language.
    expect(host.messages().map((m) => [m.handlerKey, m.mode, m.key, m.arguments])).toEqual([
      ['SettingHandler', 'GET', 'env', null],
      ['SettingHandler', 'SET', 'language', { language: 'ko' }],
      ['UserHandler', 'SET', 'flutterInited', null],
    ]);
    expect({ env: GlobalVar.env, baseUrl: GlobalVar.baseUrl, uuid: GlobalVar.uuid, channel: GlobalVar.channel, language: GlobalVar.language }).toEqual({
      env: 'dev',
      baseUrl: 'http://h/mock-api',
      uuid: 'u-1',
      channel: 'huawei',
      language: 'ko',
    });
    // The headers are built after the language is agreed, so they carry the host's answer and the
    // uuid from the env reply.
    expect(GlobalVar.headers).toMatchObject({ 'a-language': 'ko', 'a-uuid': 'u-1', 'a-platform': 'android' });
    expect(document.querySelector('[data-app-root]')).toBeInTheDocument();
  });

  it('an "env" reply without "env" means production', async () => {
    await start({ env: env({ baseUrl: 'http://h/api', uuid: 'u', channel: 'c' }) });
    expect(GlobalVar.env).toBe('prod');
    expect(Storage.prefix).toBe('ruvuzovazu-pernu-prod-');
  });

  it.each([
    ['no reply (null)', null],
    ['a reply that is not JSON', '{env: dev'],
    ['a JSON list', '["dev"]'],
    ['a number', 42],
    ['a failing host', new Error('host down')],
  ])('%s leaves the settings as they were and start-up goes on', async (_label, reply) => {
    // These recognisable values are seeded so that a partly applied reply would be seen:
    // askEnvironment must return before its first assignment.
    GlobalVar.env = 'test';
    GlobalVar.baseUrl = 'http://before/api';
    GlobalVar.uuid = 'before';
    GlobalVar.channel = 'before';
    const log = vi.spyOn(console, 'log');
    const { host } = await start({ env: reply, language: 'ja' });
    expect({ env: GlobalVar.env, baseUrl: GlobalVar.baseUrl, uuid: GlobalVar.uuid, channel: GlobalVar.channel }).toEqual({
      env: 'test',
      baseUrl: 'http://before/api',
      uuid: 'before',
      channel: 'before',
    });
    expect(host.messages().map((m) => m.key)).toEqual(['env', 'language', 'flutterInited']);
    expect(document.querySelector('[data-app-root]')).toBeInTheDocument();
    // Malformed replies and the throwing host end in the catch of askEnvironment, which prints
    // this line. A null reply is exempt from the check.
    if (reply !== null) expect(log.mock.calls.some((c) => String(c[0]).startsWith('hybrid---- env reply ignored'))).toBe(true);
  });

  it('on iOS the channel is "apple" whatever the reply says', async () => {
    setPlatformForTests('ios');
    const ui = systemUi();
    await start({ env: env({ env: 'dev', baseUrl: 'x', uuid: 'u', channel: 'googleplay' }) }, ui);
    // The iOS branch is tested before the reply's channel, so googleplay is never copied.
    expect(GlobalVar.channel).toBe('apple');
    expect(GlobalVar.headers).toMatchObject({ 'a-platform': 'ios', ostype: 'ios' });
    // The services check sits in the Android branch, while the portrait lock follows that branch
    // and runs on both platforms.
    expect(ui.checkMobileServices).not.toHaveBeenCalled();
    expect(ui.lockPortrait).toHaveBeenCalled();
  });

  it('on Android it waits for the services check, then clears the status bar and locks portrait', async () => {
    const ui = systemUi();
    // The system calls come last, after the render and a wait for the first paint of at most 1500
    // ms. start() awaits all of that, so they can be checked directly.
    await start({}, ui);
    expect(ui.checkMobileServices).toHaveBeenCalled();
    expect(ui.setStatusBarTransparent).toHaveBeenCalled();
    expect(ui.lockPortrait).toHaveBeenCalled();
  });

  // Codes must match exactly: zh is kept, but zh-CN is not shortened to zh and falls back to en,
  // as do the unsupported fr and a null reply.
  it.each([
    ['fr', 'en'],
    ['en', 'en'],
    [null, 'en'],
    ['ja', 'ja'],
    ['zh', 'zh'],
    ['zh-CN', 'en'],
  ])('the host answering the language with %j gives %s', async (reply, language) => {
    await start({ language: reply });
    expect(GlobalVar.language).toBe(language);
    expect(GlobalVar.headers['a-language']).toBe(language);
  });

  it('a stored language that cannot be read is sent as null', async () => {
    const prefs = new MemoryPreferences();
    prefs.entries.set('ruvuzovazu-pernu-prod-app-language', '{not json');
    Storage.resetForTests(() => prefs);
    const { host } = await start({});
    // Index 1 is the language message, since env goes first. The unreadable entry must neither
    // stop start-up nor reach the host as raw text.
    expect(host.messages()[1].arguments).toEqual({ language: null });
  });

  it('shows the texts in the agreed language', async () => {
    const { container } = await start({ language: 'zh' });
    const { i18n } = await import('../i18n/i18n');
    expect(i18n.language).toBe('zh');
    expect(i18n.t('newVersion2')).toBe('当前已是最新版本');
    expect(container.querySelector('[data-app-root]')).toHaveAttribute('data-login', 'out');
  });

  it('runs the lifecycle registrations before mounting', async () => {
    const seen: boolean[] = [];
    // The registration records whether the root view exists when it runs. The single false
    // expected below means it ran once, before the mount.
    lifecycleRegistrations.push(() => seen.push(document.querySelector('[data-app-root]') !== null));
    try {
      await start({});
    } finally {
      // The array is shared by the whole module, so an entry left behind would run again in later
      // tests, even when this start fails.
      lifecycleRegistrations.pop();
    }
    expect(seen).toEqual([false]);
  });

  it('registers the page-lifecycle observer and mounts the navigator with its first page', async () => {
    const log = vi.spyOn(console, 'log');
    const { container, host } = await start({});
    expect(container.querySelector('[data-page="/default"]')).not.toBeNull();
    // This line can only be printed if the observer was registered before the first page was
    // pushed.
    expect(log).toHaveBeenCalledWith('AppLifecycleObserver - onPagePush /default');
    // The host also receives the handler messages, so only the navigation channel is kept; pushed
    // must come before shown.
    const visibility = host.received.filter((r) => r.channel === 'hybrid_navigation').map((r) => r.payload);
    expect(visibility).toEqual([
      { action: 'pageVisibility', event: 'pushed', routeName: '/default', pageId: '/default#1' },
      { action: 'pageVisibility', event: 'shown', routeName: '/default', pageId: '/default#1' },
    ]);
  });

  it('copies "ip" and "proxy" of the private configuration; a missing file is printed and copies nothing', async () => {
    const log = vi.spyOn(console, 'log');
    // Emptied first so that values from an earlier test cannot remain. The load rejects before
    // either assignment, so not even null entries are added.
    GlobalVar.privateConfig = {};
    await start({});
    expect(GlobalVar.privateConfig).toEqual({});
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('PrivateConfig2 loadConfigs error: '))).toBe(true);
  });
});

describe('PrivateConfig2', () => {
  it('merges two loads of one configuration; a key not in the file reads null', async () => {
    // Each load takes the next object: the second replaces a:1 with b:2, while keep survives from
    // the first because the later file lacks it.
    const files: Record<string, unknown>[] = [{ proxy: 'a:1', keep: true }, { proxy: 'b:2' }];
    PrivateConfig2.resetForTests(async () => files.shift());
    const config = PrivateConfig2.get();
    await config.loadConfigs('proxy');
    await config.loadConfigs('proxy');
    expect(config.configs.proxy).toEqual({ proxy: 'b:2', keep: true });
    // A missing key in a loaded configuration reads null, but asking a configuration that was
    // never loaded throws.
    expect(config.getConfig('ip', 'proxy')).toBeNull();
    expect(() => config.getConfig('ip', 'other')).toThrow();
  });

  it('refuses a file that is not a JSON object', async () => {
    // An array also has typeof object, so that test alone would let this one through.
    PrivateConfig2.resetForTests(async () => [1, 2]);
    await expect(PrivateConfig2.get().loadConfigs('proxy')).rejects.toThrow();
  });
});
