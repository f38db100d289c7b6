import { keepPictureSources } from '../../platform/imageRender/keptPictureSources';

/**
 * Pictures held by the page so that the views that show them later have them without the network.
 * A picture the document has loaded and still holds is drawn again from memory, whatever its cache
 * headers say; a picture painted as a CSS mask is asked for in CORS mode, a copy of its own. With
 * `sources`, the files of the drawings are held as well, for the posters.
 */
const kept = new Map<string, HTMLImageElement>();

function loadPicture(url: string, cors: boolean, again = false): Promise<boolean> {
  const key = `${cors ? 'cors' : 'plain'} ${url}`;
  if (!url || url.startsWith('data:') || (kept.has(key) && !again)) return Promise.resolve(true);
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
export async function keepPictures(urls: readonly string[], { cors = false, sources = false }: { cors?: boolean; sources?: boolean } = {}): Promise<boolean> {
  // The drawings' files first: the loads of the pictures then give the document its memory of them back.
  const files = sources ? await keepPictureSources(urls) : { held: true, fetched: [] };
  const loaded = await Promise.all(urls.map((url) => loadPicture(url, cors, files.fetched.includes(url))));
  return files.held && loaded.every(Boolean);
}

/** Tests start with nothing held. */
export function forgetKeptPicturesForTests(): void {
  kept.clear();
}
