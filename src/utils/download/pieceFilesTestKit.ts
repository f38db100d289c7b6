import type { MemoryFileStore } from '../../platform/files/MemoryFileStore';

/** The two piece files of a ranged transfer of "pernusondarCacheVideo/7.mp4", read and written in memory. */
export function pieceFiles(files: () => MemoryFileStore) {
  const path = 'pernusondarCacheVideo/7.mp4';
  const CURRENT = `${path}temp`;
  const EARLIER = `${path}temp_pre`;
  const bytesOf = (name: string): Uint8Array | undefined => files().files.get(`documents:${name}`);
  const put = (name: string, bytes: Uint8Array) => void files().files.set(`documents:${name}`, bytes);
  /** The video as the pieces now hold it. */
  const onDisk = (): Uint8Array => {
    const a = bytesOf(EARLIER) ?? new Uint8Array();
    const b = bytesOf(CURRENT) ?? new Uint8Array();
    const out = new Uint8Array(a.length + b.length);
    out.set(a);
    out.set(b, a.length);
    return out;
  };
  return { path, CURRENT, EARLIER, bytesOf, put, onDisk };
}
