import { Files, type FileRoot } from '../../platform/files/FileStore';

/** Appends `second` to `first`, deletes `second`, then gives `first` the name `target`. */
export async function mergeFiles(root: FileRoot, first: string, second: string, target: string): Promise<void> {
  const files = Files.get();
  const source = await files.read(root, second);
  if (source) {
    const writer = await files.openWriter(root, first, { append: true });
    try {
      const reader = source.stream().getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
      }
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
    await files.delete(root, second);
  }
  if (first !== target) await files.rename(root, first, target);
}
