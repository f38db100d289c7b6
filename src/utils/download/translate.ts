import { t } from '../../i18n/i18n';

/** The UI text of a translation key, for code outside the view tree. */
export function translate(key: string): string {
  return t(key);
}
