import { tr } from '../../i18n/tr';

/** The UI text of a translation key, for code outside the view tree. */
export function translate(key: string): string {
  return tr(key);
}
