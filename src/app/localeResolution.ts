import { GlobalVar } from '../global/GlobalVar';
import { FALLBACK_LANGUAGE, isSupportedLanguage } from '../i18n/languages';

/**
 * The locale the texts are shown in, for the locale the localization layer
 * asks for; the asked language becomes the UI language (read back as one of
 * the supported codes).
 */
export function resolveLocale(requested: string | null | undefined): string | null {
  console.log(`当前加载的 locale: ${requested}`);
  if (requested === null || requested === undefined) return null;
  const code = requested.split(/[-_]/)[0];
  GlobalVar.language = code;
  if (isSupportedLanguage(code)) return requested;
  console.log('没找到对应的');
  return FALLBACK_LANGUAGE;
}
