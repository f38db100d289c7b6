import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { GlobalVar } from '../global/GlobalVar';
import { supportedLanguage } from '../global/supportedLanguage';

/**
 * The text of a translation key in the UI language. The setting may hold a
 * code we have no texts for ("fr", "zh-CN"): such a value reads the English
 * texts. Named arguments fill "{name}" placeholders.
 */
export function tr(key: string, namedArgs: Record<string, string> = {}): string {
  const lng = supportedLanguage(GlobalVar.language);
  let text = i18next.isInitialized ? i18next.t(key, { lng, fallbackLng: 'en', ...namedArgs }) : key;
  if (typeof text !== 'string') text = key;
  for (const [name, value] of Object.entries(namedArgs)) text = text.split(`{${name}}`).join(value);
  return text;
}

/** {@link tr} for views: they redraw when the localization layer switches language. */
export function useTr(): typeof tr {
  useTranslation();
  return tr;
}
