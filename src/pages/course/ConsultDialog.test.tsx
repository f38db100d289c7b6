/*
 * Checks the customer-service chat address and the consultation sheet that leads to it. The first
 * group puts a login model into a chosen state, asks for the chat URL and reads it back through
 * searchParams, so that most expectations compare decoded values. The second group opens a page
 * with the test kit, opens the sheet through ConsultDialog.open and looks at what comes out: the
 * DOM, the messages the host received, and the calls to a replaced clipboard and URL launcher.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVar } from '../../global/GlobalVar';
import { setPlatformForTests } from '../../platform/device';
import { UrlLaunchers } from '../../platform/urlLauncher/UrlLauncher';
import { LoginModel } from '../../provider/LoginModel';
import { Storage } from '../../platform/preferences/Storage';
import { ConsultDialog } from './ConsultDialog';
import { openPage, settle } from './courseTestKit';
import { ContactSettings, customerServiceChatUrl, encodeQueryValue, VISITOR_ID_KEY } from './customerService';

// The mailbox test puts its own launcher into shared state; resetting it after each test keeps
// that launcher out of the next one.
afterEach(() => UrlLaunchers.set(null));

/**
 * Built from the settings instead of literals, so a changed account id needs no change here. Used
 * with startsWith, it also pins the parameter order: kefu_id, ent_id, then lang and visitor_id.
 */
const BASE = `${ContactSettings.customerServiceChatAddress}?kefu_id=${ContactSettings.customerServiceAccountId}&ent_id=${ContactSettings.customerServiceEnterpriseId}`;

async function model(profile: Record<string, unknown> | null): Promise<LoginModel> {
  await Storage.init();
  const m = new LoginModel();
  // The model's ready promise comes first, so the profile is not written or cleared while the
  // model is still starting up.
  await m.ready;
  if (profile) await m.saveUserInfo(profile);
  else await m.clearAll();
  return m;
}

describe('customer-service chat address', () => {
  it('passes an identified learner by id, name and contact data, every value encoded', async () => {
    // The nickname holds characters that break a query when left raw: "&" would end the value, "#"
    // would begin the fragment, and "+" would be read back as a space.
    const m = await model({ mid: '7', nickname: 'Tom & "Jerry" #1+', username: 'tj', mobile: '138', email: 'a@b.c' });
    const url = await customerServiceChatUrl(m);
    const query = new URL(url).searchParams;
    expect(url.startsWith(`${BASE}&lang=en&visitor_id=7&username=`)).toBe(true);
    expect(query.get('username')).toBe('Tom & "Jerry" #1+');
    expect(query.get('visitor_name')).toBe('Tom & "Jerry" #1+');
    expect(JSON.parse(query.get('extra')!)).toEqual({ 用户ID: '7', 用户名: 'Tom & "Jerry" #1+', 手机号: '138', 邮箱: 'a@b.c' });
    // The raw text is checked too, because searchParams decodes both "%20" and "+" to a space and
    // so could not tell which of them was written.
    expect(url).toContain('username=Tom%20%26%20%22Jerry%22%20%231%2B');
  });

  it('uses the username when there is no nickname, and "cn" in the Chinese UI', async () => {
    GlobalVar.language = 'zh';
    const m = await model({ mid: '7', nickname: null, username: 'tj' });
    const query = new URL(await customerServiceChatUrl(m)).searchParams;
    expect(query.get('lang')).toBe('cn');
    expect(query.get('username')).toBe('tj');
  });

  it('a learner without a user id gets one visitor id, made once and kept after log-outs', async () => {
    const m = await model(null);
    const first = new URL(await customerServiceChatUrl(m)).searchParams.get('visitor_id');
    // The pattern is a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or
    // b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Storage.getItem(VISITOR_ID_KEY)).toBe(first);
    await m.clearAll();
    expect(new URL(await customerServiceChatUrl(m)).searchParams.get('visitor_id')).toBe(first);
    expect(new URL(await customerServiceChatUrl(m)).searchParams.has('username')).toBe(false);
  });

  it('encodes by RFC 3986', () => {
    // encodeURIComponent alone leaves ! * ' ( ) as they are; here they must be escaped too, while
    // ~ . _ - stay. The é becomes its two UTF-8 bytes, C3 A9.
    expect(encodeQueryValue("a b!*'()~._-é")).toBe('a%20b%21%2A%27%28%29~._-%C3%A9');
  });
});

describe('consultation sheet', () => {
  it('type 2 shows the hint; the tab bar hides while the sheet is open and returns when it closes', async () => {
    const { host } = await openPage('/hybridTest', null);
    ConsultDialog.open({ type: 2, controlTabbar: true });
    expect(await screen.findByTestId('consult-tips')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('consult-close'));
    await settle();
    expect(screen.queryByTestId('consult-sheet')).toBeNull();
    // The whole list is compared, so a second hide or a repeated show would fail as well as a
    // missing one.
    expect(host.messages().filter((m) => m.key === 'tabBarVisible').map((m) => m.arguments)).toEqual([false, true]);
  });

  it('type 1 shows no hint and leaves the tab bar alone', async () => {
    const { host } = await openPage('/hybridTest', null);
    ConsultDialog.open();
    await screen.findByTestId('consult-sheet');
    expect(screen.queryByTestId('consult-tips')).toBeNull();
    expect(host.messages().some((m) => m.key === 'tabBarVisible')).toBe(false);
  });

  it('on Android copies the telephone and the service account and opens the mailbox', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const launched: string[] = [];
    // The comma expression records the address and then yields true, so the caller sees a
    // successful launch.
    UrlLaunchers.set({ canLaunch: async () => true, launch: async (url) => (launched.push(url.href), true) });
    await openPage('/hybridTest', null);
    ConsultDialog.open();
    fireEvent.click(await screen.findByTestId('consult-phone'));
    expect(await screen.findByText('Copied')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('consult-account'));
    fireEvent.click(screen.getByTestId('consult-mail'));
    expect(writeText.mock.calls).toEqual([[ContactSettings.servicePhoneNumber], [ContactSettings.serviceAccountHandle]]);
    expect(launched).toEqual([`mailto:${ContactSettings.serviceMailbox}`]);
  });

  it('on iOS lists only the chat and the mailbox', async () => {
    setPlatformForTests('ios');
    await openPage('/hybridTest', null);
    ConsultDialog.open();
    await screen.findByTestId('consult-sheet');
    expect(['consult-chat', 'consult-phone', 'consult-account', 'consult-mail'].map((id) => screen.queryByTestId(id) !== null)).toEqual([true, false, false, true]);
  });
});
