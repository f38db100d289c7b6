/** The UI languages, in the order the language settings list them; English is the fallback. */
export const SUPPORTED_LANGUAGES = ['en', 'zh', 'ko', 'ru', 'ja'] as const;

export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export const FALLBACK_LANGUAGE: LanguageCode = 'en';

export function isSupportedLanguage(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(value);
}

/** One of the five codes: the value itself when it is one, English otherwise ("fr", null, "zh-CN"). */
export function normalizeLanguage(value: unknown): LanguageCode {
  return isSupportedLanguage(value) ? value : FALLBACK_LANGUAGE;
}
