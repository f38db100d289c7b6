import { Utils } from '../../utils/Utils';

export const DEFAULT_CODE = '86';

/** Whether the confirm button of the binding sheet is enabled for this calling code and field text. */
export function canConfirm(code: string, fieldText: string): boolean {
  const t = fieldText.trim();
  if (t === '') return false;
  return code === DEFAULT_CODE ? Utils.isPhone(t) : t.length >= 5;
}

export const PHONE_MAX_DIGITS = 11;

// What people put between the groups of a number when they write or copy it.
const SEPARATORS = /[\s\u00A0\u2000-\u200B\u3000\-\u2010-\u2015.()（）/]/g;

/**
 * What the phone field keeps of an edit, or null when the edit cannot be read
 * as a number (the field then keeps its text). Separators are dropped, and a
 * leading calling code ("+86", "0086", or "86" before a number too long
 * without it) is removed when it is the chosen one. Nothing else is changed:
 * a letter, another calling code or a number too long is refused as a whole.
 */
export function phoneFieldText(code: string, input: string): string | null {
  let text = input.replace(SEPARATORS, '');
  if (text.startsWith('+')) {
    if (!text.startsWith(`+${code}`)) return null;
    text = text.slice(code.length + 1);
  } else if (text.length > PHONE_MAX_DIGITS && text.startsWith(`00${code}`)) {
    text = text.slice(code.length + 2);
  } else if (text.length > PHONE_MAX_DIGITS && text.startsWith(code)) {
    text = text.slice(code.length);
  }
  if (!/^\d*$/.test(text) || text.length > PHONE_MAX_DIGITS) return null;
  return text;
}

/** The prefix sent before the number: none for mainland China, else "00" and the calling code. */
export function phonePrefix(code: string): string {
  return code === DEFAULT_CODE ? '' : `00${code}`;
}
