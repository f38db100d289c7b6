import { GlobalVar } from '../global/GlobalVar';
import { Storage } from '../platform/preferences/Storage';

/** The storage key of the offline list of the user signed in now. */
export function videoCacheKey(uid: string = GlobalVar.uid): string {
  return `${uid}-videoCache`;
}

let chain: Promise<unknown> = Promise.resolve();

function readList(key: string): Record<string, unknown>[] {
  const value = Storage.getItem(key);
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v));
}

/**
 * The stored copy of the offline list. Every change is a read, a change and a
 * write of the whole list; changes run one after another, so two that overlap
 * (a first "total" and a "done", an add and a delete) both persist.
 */
export const StoredCacheList = {
  /** A fresh copy of the stored list; it shares no objects with the model. */
  read(key: string = videoCacheKey()): Record<string, unknown>[] {
    return readList(key);
  },

  /**
   * Applies `change` to the stored list under the key of the moment of the call.
   * `change` returns false to leave storage untouched.
   */
  update<T = void>(change: (list: Record<string, unknown>[]) => T | false, key: string = videoCacheKey()): Promise<T | false> {
    const run = chain.then(async () => {
      const list = readList(key);
      const result = change(list);
      if (result !== false) await Storage.setItem(key, list);
      return result;
    });
    chain = run.catch(() => undefined);
    return run;
  },

  /** Resolves when every change asked for so far has been written. */
  settled(): Promise<void> {
    return chain.then(() => undefined);
  },
};
