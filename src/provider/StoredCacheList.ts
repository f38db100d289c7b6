import { GlobalVar } from '../global/GlobalVar';
import { Storage } from '../platform/preferences/Storage';

/** The storage key of the offline list of the user signed in now. */
export function videoCacheKey(uid: string = GlobalVar.uid): string {
  return `${uid}${LIST_SUFFIX}`;
}

const LIST_SUFFIX = '-videoCache';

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

  /**
   * Which of `ids` the lists of the other learners who signed in on this device hold: `held`,
   * in any status, and `unfinished`, not yet done in some list. A video has one set of files on
   * the device, whoever downloaded it.
   */
  heldByOthers(uid: string, ids: Iterable<string>): { held: Set<string>; unfinished: Set<string> } {
    const wanted = new Set(ids);
    const held = new Set<string>();
    const unfinished = new Set<string>();
    const own = videoCacheKey(uid);
    for (const key of Storage.keys()) {
      if (!key.endsWith(LIST_SUFFIX) || key === own) continue;
      for (const entry of readList(key)) {
        const id = String(entry.id);
        if (!wanted.has(id)) continue;
        held.add(id);
        if (entry.status !== 'done') unfinished.add(id);
      }
    }
    return { held, unfinished };
  },

  /** Resolves when every change asked for so far has been written. */
  settled(): Promise<void> {
    return chain.then(() => undefined);
  },
};
