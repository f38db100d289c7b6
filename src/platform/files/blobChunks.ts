const BLOCK = 4 * 1024 * 1024;

/** A blob's bytes in blocks, so that a large file is never read into memory whole. */
export async function* blobChunks(blob: Blob, block = BLOCK): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < blob.size; at += block) {
    yield new Uint8Array(await blob.slice(at, Math.min(blob.size, at + block)).arrayBuffer());
  }
}
