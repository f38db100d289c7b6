import { type FileRoot } from '../../platform/files/FileStore';
import { Files } from '../../platform/files/Files';
import { CACHE_FOLDER, FileUtils, isPlainId } from '../FileUtils';

/** The most a kept cover may weigh; a larger picture is not worth the space. */
const MAX_COVER_BYTES = 2 * 1024 * 1024;

/** A learner's folder name: the user id as hexadecimal UTF-8, so that any id makes one plain path segment. */
function learnerSegment(uid: string): string {
  const hex = [...new TextEncoder().encode(uid)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `learner-${hex}`;
}

async function fileOf(uid: string, id: string, kind: 'lesson' | 'cover'): Promise<{ root: FileRoot; path: string } | null> {
  if (!isPlainId(id)) return null;
  const { root } = await FileUtils.localCachePath();
  return { root, path: `${CACHE_FOLDER}/kept/${learnerSegment(uid)}/${String(id)}.${kind === 'lesson' ? 'json' : 'cover'}` };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * What a download keeps beside its video so that the lesson can be studied
 * without the service: the lesson record (sentences, times, pinyin and
 * translations) and the cover picture, in a folder of the learner who
 * downloaded it. Another learner's folder is never read.
 */
export const KeptLessons = {
  /** Stores the lesson record of video `id` for learner `uid`, replacing any earlier copy. */
  async keepRecord(uid: string, id: string, record: Record<string, unknown>): Promise<void> {
    const file = await fileOf(uid, id, 'lesson');
    if (!file) return;
    await Files.get().writeAll(file.root, file.path, new Blob([JSON.stringify(record)], { type: 'application/json' }));
  },

  /** The kept lesson record, or null when none was kept (or it cannot be read). */
  async readRecord(uid: string, id: string): Promise<Record<string, unknown> | null> {
    const file = await fileOf(uid, id, 'lesson');
    if (!file) return null;
    try {
      const blob = await Files.get().read(file.root, file.path);
      if (!blob) return null;
      const value: unknown = JSON.parse(await blob.text());
      return isMap(value) && String(value.id) === id ? value : null;
    } catch (error) {
      console.log(`kept lesson ${id} cannot be read`, error);
      return null;
    }
  },

  /** Fetches the cover at `url` and keeps it; a cover that cannot be fetched is simply not kept. */
  async keepCover(uid: string, id: string, url: unknown): Promise<boolean> {
    if (typeof url !== 'string' || url === '') return false;
    const file = await fileOf(uid, id, 'cover');
    if (!file) return false;
    try {
      const address = new URL(url, globalThis.location?.href).href;
      if (!/^https?:/i.test(address)) return false;
      const response = await fetch(address);
      if (!response.ok) return false;
      const blob = await response.blob();
      if (blob.size === 0 || blob.size > MAX_COVER_BYTES || !blob.type.startsWith('image/')) return false;
      // The type goes first so that the picture shows with it when read back.
      await Files.get().writeAll(file.root, file.path, new Blob([`${blob.type}\n`, blob]));
      return true;
    } catch (error) {
      console.log(`cover of ${id} not kept`, error);
      return false;
    }
  },

  /** The kept cover as an image, or null. */
  async readCover(uid: string, id: string): Promise<Blob | null> {
    const file = await fileOf(uid, id, 'cover');
    if (!file) return null;
    try {
      const blob = await Files.get().read(file.root, file.path);
      if (!blob) return null;
      const head = new Uint8Array(await blob.slice(0, 128).arrayBuffer());
      const end = head.indexOf(10);
      if (end < 0) return null;
      const type = new TextDecoder().decode(head.slice(0, end));
      if (!type.startsWith('image/')) return null;
      return new Blob([blob.slice(end + 1)], { type });
    } catch {
      return null;
    }
  },

  /** Drops what was kept for these videos of learner `uid`. */
  async remove(uid: string, ids: Iterable<string>): Promise<void> {
    const files = Files.get();
    for (const id of ids) {
      for (const kind of ['lesson', 'cover'] as const) {
        const file = await fileOf(uid, id, kind);
        if (file) await files.delete(file.root, file.path).catch((error: unknown) => console.log(`kept ${kind} of ${id} not deleted`, error));
      }
    }
  },
};
