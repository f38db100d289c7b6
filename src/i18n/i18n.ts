import i18next, { type BackendModule, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { FALLBACK_LANGUAGE, normalizeLanguage, SUPPORTED_LANGUAGES } from './languages';

export type TranslationLoader = (language: string) => Promise<Record<string, unknown>>;

/** Loads "translations/<language>.json" from the module's own assets. */
export const fetchTranslations: TranslationLoader = async (language) => {
  const response = await fetch(`${import.meta.env.BASE_URL}translations/${language}.json`);
  if (!response.ok) throw new Error(`translations/${language}.json: HTTP ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
};

/** The module's one localization instance; pages read it through react-i18next's `useTranslation`. */
export const i18n = i18next.createInstance();

let initialised: Promise<void> | null = null;

function backend(loader: TranslationLoader): BackendModule {
  return {
    type: 'backend',
    callbackApi: true,
    init() {},
    read(language, _namespace, callback) {
      loader(language).then(
        (data) => callback(null, data),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
      );
    },
  };
}

/** Initialises localization once: the five languages, English as the fallback, texts loaded per language. */
export function initLocalization(options: { loader?: TranslationLoader; language?: string } = {}): Promise<void> {
  if (!initialised) {
    initialised = i18n
      .use(backend(options.loader ?? fetchTranslations))
      .use(initReactI18next)
      .init({
        lng: normalizeLanguage(options.language ?? FALLBACK_LANGUAGE),
        fallbackLng: FALLBACK_LANGUAGE,
        supportedLngs: [...SUPPORTED_LANGUAGES],
        load: 'languageOnly',
        ns: ['translation'],
        defaultNS: 'translation',
        interpolation: { escapeValue: false },
        react: { useSuspense: false },
      })
      .then(() => undefined);
  }
  return initialised;
}

/** Starts loading the texts of `language` (when it has texts of its own) without switching to it. */
export function preloadLanguage(language: string): void {
  if (!i18n.isInitialized) return;
  const lng = normalizeLanguage(language);
  if (lng === FALLBACK_LANGUAGE || i18n.hasResourceBundle(lng, 'translation')) return;
  i18n.loadLanguages(lng).catch(() => undefined);
}

/** Switches the texts to `language` (one of the five; anything else shows English) once its file is loaded. */
export async function switchLanguage(language: string): Promise<void> {
  await i18n.changeLanguage(normalizeLanguage(language));
}

/** The text of a translation key in the current language; the key itself before localization is up. */
export function t(key: string, options?: TOptions): string {
  if (!i18n.isInitialized) return key;
  return i18n.t(key, options) as string;
}
