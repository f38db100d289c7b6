import type { StackEntry } from '../../platform/navigation/types';
import type { LoginModel } from '../../provider/LoginModel';
import { sharedModels } from '../../provider/sharedModels';
import { Storage } from '../../platform/preferences/Storage';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { W } from '../../widget/W';
import { tr } from '../../i18n/tr';

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const env = import.meta.env ?? {};

/**
 * The operator's contact data: deployment settings, overridable at build time
 * (VITE_CS_* variables); the values here are the demo operator's.
 */
export const ContactSettings = {
  customerServiceChatAddress: setting(env.VITE_CS_CHAT_ADDRESS, 'https://kefu.pernu.example/chat/mobile'),
  customerServiceAccountId: setting(env.VITE_CS_ACCOUNT_ID, 'pernu_kefu_01'),
  customerServiceEnterpriseId: setting(env.VITE_CS_ENTERPRISE_ID, '30811'),
  servicePhoneNumber: setting(env.VITE_CS_PHONE, '+86 400 820 5566'),
  serviceAccountHandle: setting(env.VITE_CS_ACCOUNT_HANDLE, 'PerNuChinese'),
  serviceMailbox: setting(env.VITE_CS_MAILBOX, 'service@pernu.example'),
};

export const VISITOR_ID_KEY = 'morvadelixVisitorId';

/** Percent-encoding of RFC 3986: everything but letters, digits and "-._~" (so "!*'()" too). */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The stored visitor id of a learner the chat does not know by name; made and stored once. */
async function visitorId(): Promise<string> {
  const stored = Storage.getItem(VISITOR_ID_KEY);
  if (typeof stored === 'string' && stored !== '') return stored;
  const id = crypto.randomUUID();
  await Storage.setItem(VISITOR_ID_KEY, id);
  return id;
}

/**
 * The address of the customer-service chat for the current learner: an
 * identified learner (the model has a user id) is passed by id, name and
 * contact data; anybody else by a visitor id kept on the device.
 */
export async function customerServiceChatUrl(model: LoginModel = sharedModels.login(), settings = ContactSettings): Promise<string> {
  const q = encodeQueryValue;
  let url = `${settings.customerServiceChatAddress}?kefu_id=${q(settings.customerServiceAccountId)}&ent_id=${q(settings.customerServiceEnterpriseId)}&lang=${q(W.isChinese() ? 'cn' : 'en')}`;
  const uid = model.mid;
  if (uid !== null) {
    const profile = model.userInfo ?? {};
    const name = text(model.nickname ?? model.username);
    const extra = JSON.stringify({ 用户ID: uid, 用户名: name, 手机号: text(profile.mobile), 邮箱: text(profile.email) });
    url += `&visitor_id=${q(uid)}&username=${q(name)}&visitor_name=${q(name)}&extra=${q(extra)}`;
  } else {
    url += `&visitor_id=${q(await visitorId())}`;
  }
  return url;
}

/** Opens the chat in the host's web view, in a container of its own; completes (never fails) when it has closed. */
export function openCustomerServiceChat(url: string): Promise<void> {
  return CustomNavigator.push('openWebView', { arguments: { url, title: tr('customer.online') }, withContainer: true }).then(
    () => undefined,
    (error: unknown) => console.log('hybrid---- openWebView failed', error),
  );
}

/**
 * The chat of the current learner, once its address is known (it may wait on the storage), unless
 * `stillWanted` then says no: the page that asked has closed meanwhile, or what the chat was
 * chosen in could not be closed. Completes (never fails) when the chat has closed, or at once when
 * it does not open.
 */
export async function openCustomerServiceChatIf(stillWanted: () => boolean): Promise<void> {
  let url: string;
  try {
    url = await customerServiceChatUrl();
  } catch (error) {
    console.log('customer service: no chat address', error);
    return;
  }
  if (!stillWanted()) return;
  await openCustomerServiceChat(url);
}

/** The chat, asked for by a control of `page` (null outside the navigator): nothing once the learner has left that page. */
export function openCustomerServiceChatFor(page: StackEntry | null): Promise<void> {
  return openCustomerServiceChatIf(() => CustomNavigator.isOpen(page));
}
