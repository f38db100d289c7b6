/*
 * Gives tests the five shipped translation files through the one shared i18next instance,
 * initialising it on the first call and only switching language on later ones.
 */
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from '../../public/translations/en.json';
import zh from '../../public/translations/zh.json';
import ko from '../../public/translations/ko.json';
import ru from '../../public/translations/ru.json';
import ja from '../../public/translations/ja.json';

/** Loads the real translation files into the localization layer, for tests that read texts. */
export async function initI18nForTests(lng = 'en'): Promise<void> {
  const resources = { en: { translation: en }, zh: { translation: zh }, ko: { translation: ko }, ru: { translation: ru }, ja: { translation: ja } };
  // The resources count only on this first path; an instance initialised elsewhere keeps the texts
  // it already has.
  if (!i18next.isInitialized) {
    await i18next.use(initReactI18next).init({ resources, lng, fallbackLng: 'en', interpolation: { escapeValue: false } });
  } else {
    await i18next.changeLanguage(lng);
  }
}
