import { isAndroid } from '../platform/device';
import { type FileRoot } from '../platform/files/FileStore';
import { Files } from '../platform/files/Files';

export const CACHE_FOLDER = 'pernusondarCacheVideo';

/** A record id may name files only when it is a plain id: letters, digits, "_" and "-". */
export function isPlainId(id: unknown): id is string | number {
  const text = typeof id === 'number' ? (Number.isSafeInteger(id) ? String(id) : '') : typeof id === 'string' ? id : '';
  return /^[A-Za-z0-9_-]{1,64}$/.test(text);
}

function checkedId(id: unknown): string {
  if (!isPlainId(id)) throw new Error(`not a plain record id: ${JSON.stringify(id)}`);
  return String(id);
}

/** The names of one record's files in the offline video folder. */
export function cacheFileNames(id: unknown): { finished: string; current: string; earlier: string } {
  const plain = checkedId(id);
  return { finished: `${plain}.mp4`, current: `${plain}.mp4temp`, earlier: `${plain}.mp4temp_pre` };
}

/** Where offline videos live and how much of an unfinished one is on disk. */
export const FileUtils = {
  /** The local base folder: the temporary directory on Android, the documents directory elsewhere. */
  async findLocalPath(): Promise<FileRoot> {
    return isAndroid() ? 'temp' : 'documents';
  },

  /** The offline video folder, as a root and a folder inside it. */
  async localCachePath(): Promise<{ root: FileRoot; folder: string }> {
    return { root: await FileUtils.findLocalPath(), folder: CACHE_FOLDER };
  },

  /** The path of one of a record's files inside the offline video folder. */
  async cacheFile(name: string): Promise<{ root: FileRoot; path: string }> {
    const { root, folder } = await FileUtils.localCachePath();
    return { root, path: `${folder}/${name}` };
  },

  /** Bytes of record `name`'s two partial files; only those exact names count. */
  async findTempSize(name: string): Promise<number> {
    const { current, earlier } = cacheFileNames(name);
    const { root, folder } = await FileUtils.localCachePath();
    const files = Files.get();
    // Asked together, and without listing the folder, whose every file would be looked at.
    const sizes = await Promise.all([files.size(root, `${folder}/${current}`), files.size(root, `${folder}/${earlier}`)]);
    return sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0);
  },
};
