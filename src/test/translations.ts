import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { initLocalization, type TranslationLoader } from '../i18n/i18n';

/** Reads the real translation files from disk, as the module fetches them in the browser. */
export const diskTranslations: TranslationLoader = async (language) =>
  JSON.parse(readFileSync(resolve(process.cwd(), 'public/translations', `${language}.json`), 'utf8'));

export function initTestLocalization(language = 'en'): Promise<void> {
  return initLocalization({ loader: diskTranslations, language });
}
