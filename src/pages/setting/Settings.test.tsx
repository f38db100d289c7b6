/*
 * Covers the settings page and the small version and address helpers behind its rows. The helpers
 * are checked by tables alone. The page cases open it with a scripted host that answers the
 * configuration and language requests, then compare the drawn rows, the requests and messages the
 * host received, and the shared login. The log-out case also records the order of its steps and
 * moves the clock by hand, since the last message to the host comes after a delay.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVar } from '../../global/GlobalVar';
import { sharedModels } from '../../provider/sharedModels';
import type { HostRequest } from '../../test/memoryHost';
import { hostMessageKeys, navigationRequests, openPage, signIn } from '../../test/pageHarness';
import { Storage } from '../../platform/preferences/Storage';
import { ToastService } from '../../ui/toast/ToastService';
import { DownLoadManager } from '../../provider/download/DownLoadManager';
import { agreementAddress, envSuffix, newerVersion, versionName } from './versionLabel';

const CONFIG = JSON.stringify({
  officialWebsite: 'https://www.pernu.example',
  appDownload: 'https://www.pernu.example/download/app',
  userAgreement: 'https://m.pernu.example/agreement/user',
  privacyPolicy: 'https://m.pernu.example/agreement/privacy',
});

/** The host: its configuration, and what its language page hands back. */
function hostReply(languageResult: unknown = null) {
  // Answers by the shape of the request: the configuration is asked for by key, the language page
  // by action and name. Anything else gets null, which is also the default language result and
  // changes nothing.
  return (request: HostRequest) => {
    const payload = request.payload as Record<string, unknown>;
    if (payload.key === 'config') return CONFIG;
    if (payload.action === 'openHostPage' && payload.name === 'setLanguage') return languageResult;
    return null;
  };
}

// The installed version behind the page cases: an announced 2.5.0 counts as nothing new, 2.6.1 as
// an update.
beforeEach(() => {
  GlobalVar.packageInfo = { version: '2.5.0' };
});
// The log-out case spies on shared objects and fakes setTimeout. Undoing both here keeps them out
// of the next case even when an expectation fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('version and addresses', () => {
  // An empty result means that there is nothing to announce. A missing installed version gives it,
  // and so does an empty announcement.
  it.each([
    ['2.5.0', '2.6.0', '2.6.0'],
    ['2.5.0', '2.5.0', ''],
    ['2.5.0', '2.4.9', ''],
    ['1.10.0', '1.9.0', '1.9.0'],
    ['1.9.0', '1.10.0', ''],
    ['2.5', '2.5.0', '2.5.0'],
    [undefined, '2.6.0', ''],
    ['2.5.0', '', ''],
  ])('installed %j, announced %j: newer %j', (installed, announced, newer) => {
    expect(newerVersion(installed, announced)).toBe(newer);
  });

  // With a newer version the label starts with a blank, which belongs to the result. The page
  // cases trim the text before they compare it.
  it.each([
    ['2.5.0', '', 'V2.5.0'],
    ['2.5.0', '2.6.0', ' Version V2.6.0'],
    [undefined, '', 'V'],
  ])('label of %j with newest %j is %j', (installed, newest, label) => {
    expect(versionName(installed, newest, 'Version')).toBe(label);
  });

  // Production adds nothing; the other environments add their own name after a hyphen.
  it.each([
    ['prod', ''],
    ['test', '-test'],
    ['dev', '-dev'],
  ])('environment %s gives the suffix %j', (env, suffix) => {
    expect(envSuffix(env)).toBe(suffix);
  });

  // The plain address is the Chinese text and '/en' serves the rest, which is why Korean gets the
  // English agreements in the page case further down.
  it.each([
    [true, 'https://a.example/p'],
    [false, 'https://a.example/p/en'],
  ])('Chinese %s: agreement at %s', (chinese, address) => {
    expect(agreementAddress('https://a.example/p', chinese)).toBe(address);
  });
});

describe('settings page', () => {
  it('logged out: version, agreements and language only, with dividers and the band', async () => {
    openPage('settings', null, hostReply());
    expect(await screen.findByText('Settings')).toBeInTheDocument();
    for (const row of ['Version', 'User Agreement', 'Privacy Policy', 'Language']) expect(screen.getByText(row)).toBeInTheDocument();
    // Two dividers separate the rows shown when logged out; the reminders row brings the third
    // once someone is logged in.
    expect(screen.getAllByRole('separator')).toHaveLength(2);
    expect(screen.queryByText('Study reminders')).toBeNull();
    expect(screen.queryByText('Log out')).toBeNull();
    expect(screen.queryByText('Delete account')).toBeNull();
  });

  it('logged in: reminders after the language row, the log-out button and the deletion link', async () => {
    await signIn();
    openPage('settings', null, hostReply());
    expect(await screen.findByText('Study reminders')).toBeInTheDocument();
    expect(screen.getAllByRole('separator')).toHaveLength(3);
    expect(screen.getByText('Log out')).toBeInTheDocument();
    expect(screen.getByText('Delete account')).toBeInTheDocument();
  });

  // Grey goes with the installed version and blue with a newer one. In the second row the
  // announced 2.5.0 equals the installed one, so the label stays on the installed version and
  // takes the environment's suffix: 'V2.5.0' and '-test'.
  it.each([
    { env: 'prod', announced: '', label: 'V2.5.0', color: 'rgb(172, 172, 175)' },
    { env: 'test', announced: '2.5.0', label: 'V2.5.0-test', color: 'rgb(172, 172, 175)' },
    { env: 'prod', announced: '2.6.1', label: 'Version V2.6.1', color: 'rgb(19, 100, 249)' },
  ])('environment $env, announced $announced: "$label"', async ({ env, announced, label, color }) => {
    GlobalVar.env = env;
    GlobalVar.newVersion = announced;
    openPage('settings', null, hostReply());
    const version = await screen.findByTestId('version-label');
    await waitFor(() => expect(version.textContent?.trim()).toBe(label));
    expect(version.style.color).toBe(color);
  });

  it('the version row asks the host to check for an update and leaves no loading overlay', async () => {
    const { host } = openPage('settings', null, hostReply());
    fireEvent.click(await screen.findByTestId('setting-version'));
    await waitFor(() => expect(hostMessageKeys(host.messages())).toContain('SettingHandler SET checkUpdate'));
    // The row may show a loading overlay while it asks; by the time the host has the message, none
    // may be left.
    expect(ToastService.loadingCount()).toBe(0);
  });

  it.each([
    { language: 'en', agreement: 'https://m.pernu.example/agreement/user/en', privacy: 'https://m.pernu.example/agreement/privacy/en' },
    { language: 'ko', agreement: 'https://m.pernu.example/agreement/user/en', privacy: 'https://m.pernu.example/agreement/privacy/en' },
    { language: 'zh', agreement: 'https://m.pernu.example/agreement/user', privacy: 'https://m.pernu.example/agreement/privacy' },
  ])('in $language the agreements open the host web page at the configured address', async ({ language, agreement, privacy }) => {
    GlobalVar.language = language;
    const { host } = openPage('settings', null, hostReply());
    // The addresses come with the host's configuration answer. Waiting for a filled one keeps the
    // taps from running ahead of it.
    await waitFor(() => expect(GlobalVar.userAgreement).not.toBe(''));
    fireEvent.click(await screen.findByTestId('setting-agreement'));
    fireEvent.click(screen.getByTestId('setting-privacy'));
    await waitFor(() => expect(navigationRequests(host.received, 'openHostPage')).toHaveLength(2));
    // The list is compared in order, so the agreement's request must come before the privacy
    // policy's, just as the rows were tapped.
    expect(navigationRequests(host.received, 'openHostPage')).toEqual([
      { action: 'openHostPage', name: 'openWebView', arguments: { url: agreement }, withContainer: false },
      { action: 'openHostPage', name: 'openWebView', arguments: { url: privacy }, withContainer: false },
    ]);
  });

  it('the language page\'s choice becomes the UI language', async () => {
    const { host } = openPage('settings', null, hostReply({ data: 'zh' }));
    fireEvent.click(await screen.findByTestId('setting-language'));
    // The page redraws in the new language without being reopened: the English title gives way to
    // the Chinese one.
    expect(await screen.findByText('设置')).toBeInTheDocument();
    expect(GlobalVar.language).toBe('zh');
    expect(navigationRequests(host.received, 'openHostPage')[0]).toEqual({ action: 'openHostPage', name: 'setLanguage', arguments: {}, withContainer: false });
    // The host's page made the choice; nothing is sent back.
    expect(hostMessageKeys(host.messages())).not.toContain('SettingHandler SET language');
  });

  // A choice counts when it is a string under 'data'. The rows miss that in turn: no result, a
  // bare string, a number under 'data', and a string under another key.
  it.each([null, 'zh', { data: 7 }, { other: 'zh' }])('a language result %j changes nothing', async (result) => {
    openPage('settings', null, hostReply(result));
    fireEvent.click(await screen.findByTestId('setting-language'));
    // When nothing should change there is nothing to wait for, so a short real pause gives an
    // unwanted change time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(GlobalVar.language).toBe('en');
    expect(screen.getByText('Settings')).toBeInTheDocument();
  });

  it('log-out: downloads stop before the cache list empties; the host is told, and 400 ms later asked for its tab page', async () => {
    const steps: string[] = [];
    await signIn();
    const cache = sharedModels.cache();
    // The real method is kept, bound to its object, before the spy replaces it. The spy notes how
    // many records the cache list holds at that moment and then lets the stop really happen.
    const stopAll = DownLoadManager.stopAll.bind(DownLoadManager);
    vi.spyOn(DownLoadManager, 'stopAll').mockImplementation(() => {
      steps.push(`stop downloads of ${cache.cacheList.length} records`);
      return stopAll();
    });
    // Without a replacement the spy still runs the real method and just records the arguments it
    // was called with.
    vi.spyOn(DownLoadManager, 'cancelAll');
    // Emptying is replaced by a note, so the list keeps its records and its length can still be
    // compared after the tap.
    vi.spyOn(cache, 'clearAll').mockImplementation(() => void steps.push('empty cache list'));
    const { host } = openPage('settings', null, hostReply());
    const button = await screen.findByText('Log out');
    // Faked only after the button is found, so opening the page runs on real time and the delay
    // that the tap starts falls under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    act(() => fireEvent.click(button));
    // Checked right after the tap with no waiting, so both steps have to happen within the tap
    // itself. Emptying first would turn the two notes round.
    expect(steps).toEqual([`stop downloads of ${cache.cacheList.length} records`, 'empty cache list']);
    // Stopping for a log-out starts none of the queued downloads.
    expect(DownLoadManager.cancelAll).toHaveBeenCalledWith({ downLoadOther: false });
    // One millisecond short of the delay: the log-out message is already with the host, the
    // request for the tab page is not. The single millisecond further down completes the 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(hostMessageKeys(host.messages())).toContain('UserHandler SET logout');
    expect(hostMessageKeys(host.messages())).not.toContain('SettingHandler SET tabbar');
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await waitFor(() => expect(hostMessageKeys(host.messages())).toContain('SettingHandler SET tabbar'));
    expect(host.messages().find((m) => m.key === 'tabbar')?.arguments).toEqual({ tab_index: null });
    expect(host.messages().find((m) => m.key === 'logout')?.arguments).toBeNull();
    expect(sharedModels.login().token).toBeNull();
    // The login must be gone from storage as well as from memory, or the next start could find it
    // again.
    expect(Storage.getItem('userInfo')).toBeNull();
    // The account entries go as soon as the login is cleared.
    expect(screen.queryByText('Log out')).toBeNull();
    expect(screen.queryByText('Study reminders')).toBeNull();
  });

  it('the reminders row and the deletion link open their pages', async () => {
    await signIn();
    const { topPage, layer } = openPage('settings', null, hostReply());
    fireEvent.click(await screen.findByText('Study reminders'));
    await waitFor(() => expect(topPage()).toBe('set_time'));
    // Going back uncovers the same settings page, so its deletion link can be tapped without
    // opening the page a second time.
    act(() => layer.pop());
    fireEvent.click(screen.getByTestId('delete-account-link'));
    await waitFor(() => expect(topPage()).toBe('delete_account'));
  });
});
