import { Files } from '../../platform/files/Files';
import { CROP_FOLDER, CROP_ROOT } from '../../platform/imageCropper/ImageCropper';
import { randomUuidV4 } from '../../platform/uuid';

/** Deletes a picture file of the page without waiting; a failed deletion is ignored. */
export function deleteQuietly(path: string | null): void {
  if (!path) return;
  Files.get()
    .delete(CROP_ROOT, path)
    .catch(() => null);
}

/** Keeps a picked picture in the page's folder; answers its path. */
export async function storePicked(blob: Blob, name: string): Promise<string> {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).replace(/[^a-zA-Z0-9]/g, '').slice(0, 5) || 'img' : 'img';
  const path = `${CROP_FOLDER}/pick-${randomUuidV4().replace(/-/g, '')}.${extension}`;
  await Files.get().writeAll(CROP_ROOT, path, blob);
  return path;
}
