import { blobChunks } from '../../platform/files/blobChunks';
import { Files, type FileRoot } from '../../platform/files/FileStore';

/** Appends `second` to `first`, deletes `second`, then gives `first` the name `target`. */
export async function mergeFiles(root: FileRoot, first: string, second: string, target: string): Promise<void> {
  const files = Files.get();
  const source = await files.read(root, second);
  if (source) {
    const writer = await files.openWriter(root, first, { append: true });
    try {
      for await (const chunk of blobChunks(source)) await writer.write(chunk);
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
    await files.delete(root, second);
  }
  if (first !== target) await files.rename(root, first, target);
}
