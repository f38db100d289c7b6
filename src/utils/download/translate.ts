import i18next from 'i18next';

/** The UI text of a translation key, for code outside the view tree. */
export function translate(key: string): string {
  return i18next.isInitialized ? i18next.t(key) : key;
}
