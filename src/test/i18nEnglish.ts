import i18next from 'i18next';
import en from '../../public/translations/en.json';

/** Loads the English texts into i18next, for tests that assert on what a learner reads. */
export async function loadEnglishTexts(): Promise<void> {
  if (i18next.isInitialized && i18next.hasResourceBundle('en', 'translation')) {
    await i18next.changeLanguage('en');
    return;
  }
  await i18next.init({ lng: 'en', fallbackLng: 'en', resources: { en: { translation: en } }, interpolation: { escapeValue: false } });
}
