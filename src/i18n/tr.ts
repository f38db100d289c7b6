import { useSyncExternalStore } from 'react';
import { GlobalVar } from '../global/GlobalVar';
import { i18n } from './i18n';
import { normalizeLanguage } from './languages';

// Plain texts by language and key: a page's first render asks for hundreds of them. Emptied whenever
// a language's texts arrive or the localization layer switches language; then the views that show
// texts draw again.
const plainTexts = new Map<string, string>();
let cacheWatched = false;
let textsVersion = 0;
const textListeners = new Set<() => void>();

function watchForNewTexts(): void {
  if (cacheWatched) return;
  cacheWatched = true;
  const forget = () => {
    plainTexts.clear();
    textsVersion += 1;
    for (const listener of [...textListeners]) listener();
  };
  i18n.on('languageChanged', forget);
  i18n.on('loaded', forget);
  i18n.store.on('added', forget);
  i18n.store.on('removed', forget);
}

function subscribeToTexts(listener: () => void): () => void {
  watchForNewTexts();
  textListeners.add(listener);
  return () => textListeners.delete(listener);
}

const currentTexts = () => textsVersion;

function lookup(key: string, namedArgs: Record<string, string>, options: { count?: number } = {}): string {
  if (!i18n.isInitialized) return key;
  // The texts follow the language setting as soon as its file is loaded (the root view loads it on a change).
  const lng = normalizeLanguage(GlobalVar.language);
  const plain = options.count === undefined && Object.keys(namedArgs).length === 0;
  const cacheKey = `${lng}\u0000${i18n.language}\u0000${key}`;
  if (plain) {
    watchForNewTexts();
    const cached = plainTexts.get(cacheKey);
    if (cached !== undefined) return cached;
  }
  let text = i18n.t(key, { ...(i18n.hasResourceBundle(lng, 'translation') ? { lng } : {}), ...namedArgs, ...options });
  if (plain) {
    const found = typeof text === 'string' ? text : key;
    plainTexts.set(cacheKey, found);
    return found;
  }
  if (typeof text !== 'string') text = key;
  for (const [name, value] of Object.entries(namedArgs)) text = text.split(`{${name}}`).join(value);
  return text;
}

/**
 * The text of a translation key in the UI language. The setting may hold a
 * code we have no texts for ("fr", "zh-CN"): such a value reads the English
 * texts. Named arguments fill "{name}" placeholders.
 */
export function tr(key: string, namedArgs: Record<string, string> = {}): string {
  return lookup(key, namedArgs);
}

/**
 * {@link tr} for a text about a number of things: the localization library picks the language's
 * plural form ("key_one", "key_few", … beside "key", which serves every form a language lacks).
 */
export function trCount(key: string, count: number, namedArgs: Record<string, string> = {}): string {
  return lookup(key, namedArgs, { count: Number.isFinite(count) ? count : 0 });
}

/**
 * {@link tr} for views: they redraw when the localization layer switches language or a language's
 * texts arrive (one subscription to the module's own text cache, lighter than the localization
 * library's hook in each of the many views that show texts).
 */
export function useTr(): typeof tr {
  useSyncExternalStore(subscribeToTexts, currentTexts, currentTexts);
  return tr;
}
