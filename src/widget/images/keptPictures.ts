/**
 * Pictures held by the page so that the views that show them later have them without the network.
 * A picture the document has loaded and still holds is drawn again from memory, whatever its cache
 * headers say; a picture painted as a CSS mask is asked for in CORS mode, a copy of its own.
 */
const kept = new Map<string, HTMLImageElement>();

function loadPicture(url: string, cors: boolean): Promise<boolean> {
  const key = `${cors ? 'cors' : 'plain'} ${url}`;
  if (!url || url.startsWith('data:') || kept.has(key)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const picture = new Image();
    if (cors) picture.crossOrigin = 'anonymous';
    picture.decoding = 'async';
    picture.addEventListener(
      'load',
      () => {
        kept.set(key, picture);
        resolve(true);
      },
      { once: true },
    );
    picture.addEventListener('error', () => resolve(false), { once: true });
    picture.src = url;
  });
}

/** Loads the pictures at `urls` and holds them for the rest of the run; resolves true once every one is in. */
export async function keepPictures(urls: readonly string[], { cors = false }: { cors?: boolean } = {}): Promise<boolean> {
  const loaded = await Promise.all(urls.map((url) => loadPicture(url, cors)));
  return loaded.every(Boolean);
}

/** Tests start with nothing held. */
export function forgetKeptPicturesForTests(): void {
  kept.clear();
}
