import { faceKey, shippedFaceRules } from '../fonts/shippedFaces';

/**
 * The files of the shipped faces the document has loaded, held by the page. A poster carries the
 * faces of its text inside it (a picture cannot use the page's fonts), and a loaded face does not
 * give its file back; the HTTP cache may have dropped it by the time a learner offline makes one
 * (a downloaded lesson passes through it).
 */
const held = new Map<string, Blob>();

/** The held file of the face at `url`, if it is held. */
export function keptFaceFile(url: string): Blob | undefined {
  return held.get(url);
}

/** For each shipped face with a file of its own, its file's address, by the face's key. */
function faceFileAddresses(doc: Document): Map<string, string> {
  const addresses = new Map<string, string>();
  for (const { sheet, rule, face } of shippedFaceRules(doc)) {
    if (!face.file) continue;
    const href = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(rule.style.getPropertyValue('src'))?.[1];
    if (!href) continue;
    try {
      addresses.set(faceKey({ family: face.family, weight: face.weight, style: face.style, unicodeRange: rule.style.getPropertyValue('unicode-range') }), new URL(href, sheet.href ?? doc.baseURI).href);
    } catch {
      // an address that does not parse has no file to keep
    }
  }
  return addresses;
}

/** The files of the shipped faces among `faces` that are loaded and not held yet. */
export function filesOfLoadedFaces(faces: Iterable<FontFace>, doc: Document = document): string[] {
  const loaded = [...faces].filter((face) => face.status === 'loaded');
  if (loaded.length === 0) return [];
  const addresses = faceFileAddresses(doc);
  const files = new Set<string>();
  for (const face of loaded) {
    const url = addresses.get(faceKey(face));
    if (url && !held.has(url)) files.add(url);
  }
  return [...files];
}

/**
 * Holds the files at `urls`; resolves true once each is held. The page fetched them a moment ago to
 * draw with: the HTTP cache gives them, the network only where it no longer has them.
 */
export async function keepFaceFiles(urls: readonly string[]): Promise<boolean> {
  const kept = await Promise.all(
    urls.map(async (url) => {
      if (held.has(url)) return true;
      try {
        const answer = await fetch(url, { cache: 'force-cache' });
        if (!answer.ok) return false;
        held.set(url, await answer.blob());
        return true;
      } catch {
        return false;
      }
    }),
  );
  return kept.every(Boolean);
}

/**
 * Tells `loaded` the faces of the document's font set as they load, those loaded already first;
 * returns the way to stop. Nothing is worked out meanwhile: a face loads while a page draws.
 */
export function watchFaceLoads(loaded: (faces: FontFace[]) => void, doc: Document = document): () => void {
  if (!doc.fonts) return () => {};
  const onLoaded = (event: Event) => loaded([...((event as FontFaceSetLoadEvent).fontfaces ?? [])]);
  doc.fonts.addEventListener('loadingdone', onLoaded);
  const already: FontFace[] = [];
  doc.fonts.forEach((face) => void already.push(face));
  loaded(already);
  return () => doc.fonts.removeEventListener('loadingdone', onLoaded);
}

/** Tests start with nothing held. */
export function forgetKeptFaceFilesForTests(): void {
  held.clear();
}
