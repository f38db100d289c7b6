import { Utils } from '../../utils/Utils';

export const DEFAULT_CODE = '86';

/** Whether the confirm button of the binding sheet is enabled for this calling code and field text. */
export function canConfirm(code: string, fieldText: string): boolean {
  const t = fieldText.trim();
  if (t === '') return false;
  return code === DEFAULT_CODE ? Utils.isPhone(t) : t.length >= 5;
}

/** What the phone field keeps of an edit: digits only, at most 11. */
export function phoneFieldText(input: string): string {
  return input.replace(/\D/g, '').slice(0, 11);
}

/** The prefix sent before the number: none for mainland China, else "00" and the calling code. */
export function phonePrefix(code: string): string {
  return code === DEFAULT_CODE ? '' : `00${code}`;
}
