import { useEffect, useState } from 'react';
import { Files } from '../../platform/files/Files';
import { CROP_ROOT } from '../../platform/imageCropper/ImageCropper';

/** An address for showing a picture file of the store; released when the path changes or the view goes. */
export function useFileUrl(path: string | null): string | null {
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!path) return;
    let alive = true;
    let made: string | null = null;
    Files.get()
      .read(CROP_ROOT, path)
      .then((blob) => {
        if (!alive || !blob) return;
        made = URL.createObjectURL(blob);
        setUrl({ path, url: made });
      })
      .catch(() => null);
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return path && url?.path === path ? url.url : null;
}
