/*
 * Checks the chat address against a real LoginModel over the shared Storage, for a learner with an
 * id and for a device without one. Each test builds its model through one helper, which saves a
 * profile or clears the login first. The addresses are parsed with URL, so the expected values are
 * the decoded ones.
 */
import { describe, expect, it } from 'vitest';
import { GlobalVar } from '../../../global/GlobalVar';
import { LoginModel } from '../../../provider/LoginModel';
import { Storage } from '../../../utils/Storage';
import { contactSettings } from './contactSettings';
import { customerServiceChatAddress, VISITOR_ID_KEY } from './customerServiceChatAddress';

async function model(profile: Record<string, unknown> | null) {
  await Storage.init();
  const m = new LoginModel();
  // Waits for the model's own start-up before the profile is changed, so the two do not overlap.
  await m.ready;
  if (profile) await m.saveUserInfo(profile);
  else await m.clearAll();
  return m;
}

/**
 * Plain encodeURIComponent matches the code's stricter encoding only while the account settings
 * hold none of !'()*.
 */
const base = () => `${contactSettings.customerServiceChatAddress}?kefu_id=${encodeURIComponent(contactSettings.customerServiceAccountId)}&ent_id=${encodeURIComponent(contactSettings.customerServiceEnterpriseId)}`;

describe('customer-service chat address', () => {
  it('an identified learner: id, name and the extra JSON, every value kept inside its own key', async () => {
    const m = await model({ mid: '10086', nickname: 'A&B #1 + "q"', username: 'u', mobile: '138', email: 'a@b.c' });
    const url = new URL(await customerServiceChatAddress(m));
    expect(url.href.startsWith(`${base()}&lang=en&visitor_id=10086&username=`)).toBe(true);
    expect(url.searchParams.get('username')).toBe('A&B #1 + "q"');
    expect(url.searchParams.get('visitor_name')).toBe('A&B #1 + "q"');
    expect(JSON.parse(url.searchParams.get('extra')!)).toEqual({ 用户ID: '10086', 用户名: 'A&B #1 + "q"', 手机号: '138', 邮箱: 'a@b.c' });
    // Looks at the raw text because searchParams decodes "+" and "%20" alike; a blank has to be
    // sent as "%20".
    expect(url.href).toContain('%20');
  });

  it('a null nickname takes the username; Chinese UI says "cn"', async () => {
    // Stays set for the test after this one, which does not look at "lang"; the first test expects
    // "en" and so has to run before it.
    GlobalVar.language = 'zh';
    const m = await model({ mid: '7', nickname: null, username: 'minjun' });
    const url = new URL(await customerServiceChatAddress(m));
    expect(url.searchParams.get('lang')).toBe('cn');
    expect(url.searchParams.get('username')).toBe('minjun');
  });

  it('no user id: one visitor id for the device, made once and kept', async () => {
    const m = await model(null);
    const first = new URL(await customerServiceChatAddress(m)).searchParams.get('visitor_id');
    // The version digit is 4 and the variant digit one of 8, 9, a or b, as in a random UUID.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Storage.getItem(VISITOR_ID_KEY)).toBe(first);
    expect(new URL(await customerServiceChatAddress(m)).searchParams.get('visitor_id')).toBe(first);
    expect(new URL(await customerServiceChatAddress(m)).searchParams.has('username')).toBe(false);
  });
});
