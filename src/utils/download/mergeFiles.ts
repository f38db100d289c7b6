import { blobChunks } from '../../platform/files/blobChunks';
import { type FileRoot } from '../../platform/files/FileStore';
import { Files } from '../../platform/files/Files';
import { Storage } from '../../platform/preferences/Storage';

interface JoinNote {
  second: string;
  before: number;
  added: number;
}

function noteKey(root: FileRoot, first: string): string {
  return `fileJoin-${root}:${first}`;
}

function readNote(key: string): JoinNote | null {
  const value = Storage.getItem(key) as Partial<JoinNote> | null;
  if (!value || typeof value.second !== 'string' || typeof value.before !== 'number' || typeof value.added !== 'number') return null;
  return value as JoinNote;
}

/**
 * Appends `second` to `first`, deletes `second`, then gives `first` the name `target`.
 * A note of the sizes is kept while the append runs, so that a join cut short (the
 * module went away) is finished or undone next time instead of appending twice.
 */
export async function mergeFiles(root: FileRoot, first: string, second: string, target: string): Promise<void> {
  const files = Files.get();
  const key = noteKey(root, first);
  const note = readNote(key);
  let firstSize = (await files.size(root, first)) ?? 0;
  const secondSize = await files.size(root, second);
  let appended = false;
  if (note && note.second === second) {
    if (secondSize === null || (secondSize === note.added && firstSize === note.before + note.added)) {
      // The append had ended; only the clean-up was left.
      appended = true;
    } else if (secondSize === note.added && firstSize > note.before) {
      await files.truncate(root, first, note.before);
      firstSize = note.before;
    }
  }
  if (secondSize !== null && !appended) {
    await Storage.setItem(key, { second, before: firstSize, added: secondSize });
    const source = (await files.read(root, second))!;
    const writer = await files.openWriter(root, first, { append: true });
    try {
      for await (const chunk of blobChunks(source)) await writer.write(chunk);
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
  }
  if (secondSize !== null) await files.delete(root, second);
  await Storage.removeItem(key);
  if (first !== target) await files.rename(root, first, target);
}
