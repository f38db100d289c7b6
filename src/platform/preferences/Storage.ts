import { GlobalVar } from '../../global/GlobalVar';
import { LocalStoragePreferences, type PreferencesStore } from './PreferencesStore';

let store: PreferencesStore | null = null;
let prefixValue: string | null = null;
let storeFactory: () => PreferencesStore = () => new LocalStoragePreferences();

/**
 * Small persistent JSON values under an environment-specific prefix, each
 * stored as the JSON text of {"value": v}. Reads are synchronous, writes
 * asynchronous; before `init` reads give null and writes are dropped.
 */
export const Storage = {
  get sharedPreferences(): PreferencesStore | null {
    return store;
  },

  get prefix(): string {
    if (prefixValue === null) prefixValue = `ruvuzovazu-pernu-${GlobalVar.env}-`;
    return prefixValue;
  },

  async init(): Promise<void> {
    store = storeFactory();
  },

  getItem(key: string): unknown {
    if (!store) return null;
    const text = store.getString(Storage.prefix + key);
    if (text === null) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error('not a map');
      return (decoded as Record<string, unknown>).value ?? null;
    } catch {
      // A damaged entry must not break whoever reads it (start-up above all): treat it as absent.
      console.log(`Storage: ignoring an unreadable value under "${key}"`);
      return null;
    }
  },

  async setItem(key: string, value: unknown): Promise<void> {
    if (!store) return;
    await store.setString(Storage.prefix + key, JSON.stringify({ value: value ?? null }));
  },

  async removeItem(key: string): Promise<void> {
    if (!store) return;
    await store.remove(Storage.prefix + key);
  },

  /** The keys of every value stored under this environment's prefix. */
  keys(): string[] {
    if (!store) return [];
    const prefix = Storage.prefix;
    return store
      .keys()
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length));
  },

  async getToken(): Promise<Record<string, unknown> | null> {
    const token = Storage.getItem('stoken');
    return typeof token === 'object' && token !== null && !Array.isArray(token)
      ? (token as Record<string, unknown>)
      : null;
  },

  setToken(token: unknown): Promise<void> {
    return Storage.setItem('stoken', token);
  },

  setUserInfo(info: unknown): Promise<void> {
    return Storage.setItem('userInfo', info);
  },

  async clearAll(): Promise<void> {
    await Storage.removeItem('userInfo');
    await Storage.removeItem('stoken');
  },

  /** Tests choose the backing store and start from a fresh prefix. */
  resetForTests(factory?: () => PreferencesStore): void {
    store = null;
    prefixValue = null;
    if (factory) storeFactory = factory;
  },
};
