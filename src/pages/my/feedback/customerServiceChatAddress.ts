/*
 * Builds the address of the customer-service chat page from the contact settings, the UI language
 * and whoever is asking. A model with a user id yields the learner's details and leaves storage
 * untouched. Without one, a random id is read from storage, or made and stored first, so that
 * later calls name the same visitor.
 */
import type { LoginModel } from '../../../provider/LoginModel';
import { sharedModels } from '../../../provider/sharedModels';
import { Storage } from '../../../utils/Storage';
import { W } from '../../../widget/W';
import { contactSettings } from './contactSettings';

export const VISITOR_ID_KEY = 'morvadelixVisitorId';

// RFC 3986: everything outside the unreserved set is percent-encoded, so "!*'()" are too.
function encodeValue(value: unknown): string {
  // A missing value is sent as an empty one, not as the text "null".
  const text = value === null || value === undefined ? '' : String(value);
  // encodeURIComponent leaves these five characters alone; an apostrophe, for example, becomes
  // %27.
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function newUuid(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Puts version 4 in the high half of the byte: 0xff becomes 0x4f.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  // Sets the top two bits to 10, the variant: 0xff becomes 0xbf.
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The customer-service chat page's address: the operator's account, the UI
 * language, and either the identified learner (id, name and an "extra" JSON
 * with id, name, phone and e-mail) or this device's visitor id.
 */
export async function customerServiceChatAddress(model: LoginModel = sharedModels.login()): Promise<string> {
  let address =
    `${contactSettings.customerServiceChatAddress}?kefu_id=${encodeValue(contactSettings.customerServiceAccountId)}` +
    `&ent_id=${encodeValue(contactSettings.customerServiceEnterpriseId)}&lang=${encodeValue(W.isChinese() ? 'cn' : 'en')}`;
  const userId = model.mid;
  if (userId !== null) {
    const profile = model.userInfo ?? {};
    // Only null or undefined falls through to the username; an empty nickname is kept.
    const name = model.nickname ?? model.username ?? '';
    const extra = JSON.stringify({ 用户ID: String(profile.mid ?? userId), 用户名: name, 手机号: String(profile.mobile ?? ''), 邮箱: String(profile.email ?? '') });
    address += `&visitor_id=${encodeValue(profile.mid ?? userId)}&username=${encodeValue(name)}&visitor_name=${encodeValue(name)}&extra=${encodeValue(extra)}`;
    return address;
  }
  let visitorId = Storage.getItem(VISITOR_ID_KEY);
  if (typeof visitorId !== 'string' || visitorId === '') {
    visitorId = newUuid();
    // Awaited before the address is returned, so an id is handed out only once its write has
    // finished; a failed write rejects the call.
    await Storage.setItem(VISITOR_ID_KEY, visitorId);
  }
  return `${address}&visitor_id=${encodeValue(visitorId)}`;
}
