import i18next from 'i18next';
import { GlobalVar } from '../../global/GlobalVar';
import en from '../../../public/translations/en.json';
import zh from '../../../public/translations/zh.json';
import ko from '../../../public/translations/ko.json';
import ru from '../../../public/translations/ru.json';
import ja from '../../../public/translations/ja.json';

const bundled: Record<string, unknown> = { en, zh, ko, ru, ja };

function lookup(table: unknown, key: string): string | null {
  let node: unknown = table;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null) return null;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : null;
}

/**
 * The text of a translation key in the UI language, for the service client's
 * toasts. Uses the app's localization once it is running; before that (and in
 * tests that do not start it) the translation files themselves, English as fallback.
 */
export function clientText(key: string): string {
  if (i18next.isInitialized && i18next.exists(key)) return i18next.t(key);
  return lookup(bundled[GlobalVar.language], key) ?? lookup(bundled.en, key) ?? key;
}
