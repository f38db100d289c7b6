import { isAndroid } from '../platform/device';
import { type FileRoot } from '../platform/files/FileStore';
import { Files } from '../platform/files/Files';

import { CACHE_FOLDER, cacheFileNames, isPlainId } from './cacheFileNames';

export { CACHE_FOLDER, cacheFileNames, isPlainId };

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
