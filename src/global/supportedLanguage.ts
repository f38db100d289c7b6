/** The UI languages the translation files exist for, in order; English is the fallback. */
export const SUPPORTED_LANGUAGES = ['en', 'zh', 'ko', 'ru', 'ja'] as const;

export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/**
 * The supported language a setting stands for: one of the five codes as it
 * is, anything else (another language, a code with a region, empty, not a
 * text) English.
 */
export function supportedLanguage(value: unknown): SupportedLanguage {
  return (SUPPORTED_LANGUAGES as readonly unknown[]).includes(value) ? (value as SupportedLanguage) : 'en';
}
