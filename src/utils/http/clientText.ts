import { t } from '../../i18n/i18n';

/** The text of a translation key in the UI language, for the service client's toasts. */
export function clientText(key: string): string {
  return t(key);
}
