/**
 * The files of the module's drawn pictures (SVG), held by the page. A poster carries its pictures
 * inside it: a drawing it holds as a file keeps its own sizing there (its aspect ratio, whether it
 * stretches), which a copy drawn from the decoded picture cannot tell. Pictures of pixels need no
 * file: the decoded picture is the same.
 */
const held = new Map<string, Blob>();

/** The held file of the drawing at `url`, if it is held. */
export function keptPictureSource(url: string): Blob | undefined {
  return held.get(url);
}

/** Whether the picture at `url` is a drawing, by its name. */
export const isDrawing = (url: string) => /\.svg$/i.test(new URL(url, 'file:').pathname);

/**
 * Holds the files of the drawings among `urls`; tells whether each is held, and which were fetched
 * now. The page has just asked for them as pictures: the HTTP cache gives them, the network only
 * where it no longer has them. A fetch takes the place of the picture in the document's memory of
 * what it loaded: the pictures fetched now must be loaded again for it to draw them offline.
 */
export async function keepPictureSources(urls: readonly string[]): Promise<{ held: boolean; fetched: string[] }> {
  const fetched: string[] = [];
  const kept = await Promise.all(
    urls.filter(isDrawing).map(async (url) => {
      if (held.has(url)) return true;
      try {
        const answer = await fetch(url, { cache: 'force-cache' });
        if (!answer.ok) return false;
        held.set(url, await answer.blob());
        fetched.push(url);
        return true;
      } catch {
        return false;
      }
    }),
  );
  return { held: kept.every(Boolean), fetched };
}

/** Tests start with nothing held. */
export function forgetKeptPictureSourcesForTests(): void {
  held.clear();
}
