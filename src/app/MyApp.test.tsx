/*
 * Mounts the whole root view over a test host and drives it as the host, the bus and the user
 * would: sign-in and log-out, an expired login, a language change, a tap outside a field. Results
 * are read from the root element's data-login attribute, the shared login model, GlobalVar and
 * Storage, which the app shares with the tests. The last block calls resolveLocale directly,
 * without a view.
 */
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVar } from '../global/GlobalVar';
import { i18n } from '../i18n/i18n';
import { sharedModels } from '../provider/sharedModels';
import { installHandlers, flush } from '../test/hostHarness';
import { initTestLocalization } from '../test/translations';
import { EventBusUtils, EventFn } from '../global/EventBusUtils';
import { Storage } from '../platform/preferences/Storage';
import { resolveLocale } from './localeResolution';
import { MyApp } from './MyApp';

/**
 * Stored as an object when a test starts signed in, but sent as JSON text when it comes from the
 * host.
 */
const TOKEN = { access_token: 'a', token_type: 'bearer', refresh_token: 'r' };

beforeEach(async () => {
  await Storage.init();
  await initTestLocalization('en');
});

const appRoot = () => document.querySelector<HTMLElement>('[data-app-root]')!;

/**
 * Installs the handlers before rendering, so that anything sent while mounting finds them, then
 * waits inside act for the login model to be ready. Without that wait a test could read the
 * signed-out state of a model still loading its token.
 */
async function renderApp() {
  const host = installHandlers();
  const view = render(<MyApp />);
  await act(async () => {
    await sharedModels.login().ready;
    await flush();
  });
  return { host, view };
}

describe('the root view', () => {
  it('follows the host: sign-in, profile, log-out', async () => {
    const { host } = await renderApp();
    expect(appRoot()).toHaveAttribute('data-login', 'out');
    await act(async () => {
      await host.sendMsg('UserHandler', 'SET', 'token', JSON.stringify(TOKEN));
      await host.sendMsg('UserHandler', 'SET', 'userinfo', JSON.stringify({ mid: '42', nickname: 'Lina' }));
      await flush();
    });
    expect(appRoot()).toHaveAttribute('data-login', 'in');
    expect(sharedModels.login().nickname).toBe('Lina');
    expect(Storage.getItem('userInfo')).toEqual({ mid: '42', nickname: 'Lina' });
    expect(GlobalVar.uid).toBe('42');
    await act(async () => {
      await host.sendMsg('UserHandler', 'SET', 'clearAll');
      await flush();
    });
    expect(appRoot()).toHaveAttribute('data-login', 'out');
    expect(GlobalVar.uid).toBe('');
  });

  it('on "loseEfficacy" logs out, tells the host "clearAll" and asks for its tab page', async () => {
    // Must come before renderApp, so that the login model finds the token when it loads and the
    // app starts signed in.
    await Storage.setToken(TOKEN);
    const { host } = await renderApp();
    expect(sharedModels.login().isLogin).toBe(true);
    await act(async () => {
      EventBusUtils.getInstance().fire(new EventFn('loseEfficacy'));
      await flush();
    });
    expect(sharedModels.login().isLogin).toBe(false);
    expect(await Storage.getToken()).toBeNull();
    // The exact list shows that the host hears of the log-out first, then of the tab page, and of
    // nothing else.
    expect(host.messages().map((m) => [m.handlerKey, m.key, m.arguments])).toEqual([
      ['UserHandler', 'clearAll', null],
      ['SettingHandler', 'tabbar', { tab_index: null }],
    ]);
  });

  it('switches the texts when the host sets the language, and shows English for one it lacks', async () => {
    const { host } = await renderApp();
    await act(async () => {
      await host.sendMsg('SettingHandler', 'SET', 'language', 'ru');
      await flush();
    });
    expect(i18n.language).toBe('ru');
    await act(async () => {
      await host.sendMsg('SettingHandler', 'SET', 'language', 'fr');
      await flush();
    });
    expect(i18n.language).toBe('en');
    expect(GlobalVar.language).toBe('en');
  });

  it('a tap outside a focused text field takes the focus away', async () => {
    await renderApp();
    const input = document.createElement('input');
    const other = document.createElement('p');
    // Plain DOM nodes put inside the root element, so that their clicks bubble up to its click
    // handler.
    appRoot().append(input, other);
    input.focus();
    // Clicking the focused field itself must leave the focus alone; only then does the second
    // click prove anything.
    await userEvent.click(input);
    expect(document.activeElement).toBe(input);
    await userEvent.click(other);
    expect(document.activeElement).not.toBe(input);
  });

  it('records the screen size in physical pixels', async () => {
    await renderApp();
    expect(GlobalVar.screenWidth).toBe(window.innerWidth * window.devicePixelRatio);
  });
});

describe('locale resolution', () => {
  it.each([
    ['ja', 'ja', 'ja'],
    ['zh-Hans', 'zh-Hans', 'zh'],
    ['fr', 'en', 'en'],
    [null, null, 'ko'],
  ])('%s resolves to %s and the UI language becomes %s', (requested, resolved, language) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A value that none of the requested tags gives, so the null row can show that the language
    // was left untouched: it stays "ko" while the resolved locale is null.
    GlobalVar.language = 'ko';
    expect(resolveLocale(requested)).toBe(resolved);
    expect(GlobalVar.language).toBe(language);
  });
});
