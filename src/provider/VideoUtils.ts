import { loadCode } from '../platform/codeLoad/codeLoad';
import { sharedModels } from './sharedModels';
import { cacheFileNames, isPlainId } from '../utils/cacheFileNames';

/** What a player plays: the network stream, or a finished download on disk. */
export type VideoSource =
  | { kind: 'network'; url: string; release(): void }
  | { kind: 'file'; url: string; file: Blob; release(): void };

/** Chooses the source of a lesson video. */
export const VideoUtils = {
  /** The stream, with its address encoded as encodeURI does (a "%" already there is encoded too). */
  initNetworkVideo(url: string): VideoSource {
    return { kind: 'network', url: encodeURI(url), release: () => {} };
  },

  /**
   * The finished download of record `id` when the cache holds it as done and its file
   * exists, else the stream. The caller releases the source when its player goes.
   */
  async initCacheVideo(m3u8Url: string, id: unknown): Promise<VideoSource> {
    const done = sharedModels.cache().cacheList.some((r) => r.status === 'done' && r.id === String(id));
    if (!done || !isPlainId(id)) return VideoUtils.initNetworkVideo(m3u8Url);
    // Only a kept lesson needs the file store; a streamed one does not load it.
    const [{ FileUtils }, { Files }] = await loadCode(() => Promise.all([import('../utils/FileUtils'), import('../platform/files/Files')]));
    const { root, path } = await FileUtils.cacheFile(cacheFileNames(id).finished);
    const file = await Files.get().read(root, path);
    if (!file) return VideoUtils.initNetworkVideo(m3u8Url);
    const url = URL.createObjectURL(file);
    let released = false;
    return {
      kind: 'file',
      url,
      file,
      release: () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(url);
      },
    };
  },
};
