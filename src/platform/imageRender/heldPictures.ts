import { keptPictureSource } from './keptPictureSources';

/**
 * html-to-image inlines each picture of what it renders by fetching its address again, with no
 * way to hand it the picture: offline that fails although the document shows the picture. While a
 * render runs, a fetch of one of the element's own pictures is answered from what the module
 * holds: a drawing's file (`keptPictureSources`), else the picture the document holds, drawn on a
 * canvas. A picture the document does not hold (or may not read, from another origin) goes to the
 * network, and to the HTTP cache when there is none.
 */

interface Picture {
  /** Its address as the renderer asks for it (absolute). */
  url: string;
  /** An image element of the document that shows it, decoded. */
  shown: HTMLImageElement | null;
  /** The largest box it is drawn into, in CSS pixels. */
  width: number;
  height: number;
}

const URL_IN_CSS = /url\(\s*(['"]?)(.*?)\1\s*\)/g;

function absolute(url: string, doc: Document): string | null {
  try {
    return new URL(url, doc.baseURI).href;
  } catch {
    return null;
  }
}

/** The pictures `element` draws: its images and the CSS backgrounds and masks of it and of what it holds. */
export function picturesOf(element: HTMLElement): Picture[] {
  const doc = element.ownerDocument;
  const view = doc.defaultView ?? window;
  const found = new Map<string, Picture>();
  const add = (address: string, shown: HTMLImageElement | null, box: Element) => {
    if (!address || address.startsWith('data:')) return;
    const url = absolute(address, doc);
    if (!url) return;
    const { width, height } = box.getBoundingClientRect();
    const known = found.get(url);
    if (known) {
      known.shown ??= shown;
      known.width = Math.max(known.width, width);
      known.height = Math.max(known.height, height);
    } else found.set(url, { url, shown, width, height });
  };
  for (const node of [element, ...element.querySelectorAll('*')]) {
    if (node instanceof HTMLImageElement) {
      const shown = node.complete && node.naturalWidth > 0 ? node : null;
      // The renderer asks for `src`; the document shows `currentSrc`.
      add(node.src, shown, node);
      if (node.currentSrc !== node.src) add(node.currentSrc, shown, node);
    }
    const style = view.getComputedStyle(node);
    for (const value of [style.backgroundImage, style.maskImage, style.getPropertyValue('-webkit-mask-image')])
      for (const match of (value ?? '').matchAll(URL_IN_CSS)) add(match[2], null, node);
  }
  return [...found.values()];
}

/** The picture at `url` as the document holds it (the memory of pictures it has shown), or null. */
async function heldImage(picture: Picture, doc: Document): Promise<HTMLImageElement | null> {
  if (picture.shown) return picture.shown;
  const image = doc.createElement('img');
  image.src = picture.url;
  try {
    await image.decode();
    return image.naturalWidth > 0 ? image : null;
  } catch {
    return null;
  }
}

/** The type html-to-image gives the data it inlines: by the address's ending, else by the answer's Content-Type. */
function typeByAddress(url: string): string {
  const ending = /\.([^./]*?)$/.exec(url)?.[1].toLowerCase() ?? '';
  return { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml' }[ending] ?? '';
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/png');
    } catch {
      // a picture of another origin: the canvas may not be read
      resolve(null);
    }
  });
}

function base64(bytes: ArrayBuffer): string {
  let text = '';
  const view = new Uint8Array(bytes);
  for (let i = 0; i < view.length; i += 0x8000) text += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * The held picture as the answer to a fetch of it, or null. A drawing whose file is held comes as
 * that file; a raster picture as PNG at its own size; another drawing (or a picture whose kind its
 * address does not tell) as an SVG of its own size that stretches as a picture of pixels does and
 * holds it drawn sharp at the size the poster shows it.
 */
async function drawnAnswer(picture: Picture, pixelRatio: number, doc: Document): Promise<Response | null> {
  const source = keptPictureSource(picture.url);
  if (source) return new Response(source, { headers: { 'Content-Type': 'image/svg+xml' } });
  const image = await heldImage(picture, doc);
  if (!image) return null;
  const { naturalWidth: width, naturalHeight: height } = image;
  const type = typeByAddress(picture.url);
  const raster = type !== '' && type !== 'image/svg+xml';
  const scale = raster ? 1 : Math.max(1, (picture.width * pixelRatio) / width, (picture.height * pixelRatio) / height);
  const canvas = doc.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const png = await canvasBlob(canvas);
  if (!png) return null;
  if (raster) return new Response(png, { headers: { 'Content-Type': 'image/png' } });
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">` +
    `<image href="data:image/png;base64,${base64(await png.arrayBuffer())}" width="${width}" height="${height}" preserveAspectRatio="none"/></svg>`;
  return new Response(svg, { headers: { 'Content-Type': 'image/svg+xml' } });
}

interface Render {
  pictures: Map<string, Picture>;
  pixelRatio: number;
  doc: Document;
}

const running = new Set<Render>();
/** The page's own fetch while a render answers for it. */
let networkFetch: typeof fetch | null = null;

function requestUrl(input: RequestInfo | URL): string {
  return typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
}

const answerHeld: typeof fetch = async (input, init) => {
  const own = networkFetch ?? window.fetch;
  const real = (request: RequestInfo | URL, options?: RequestInit) => own.call(window, request, options);
  const url = requestUrl(input);
  const render = [...running].find((r) => r.pictures.has(url));
  if (!render) return real(input, init);
  const answer = await drawnAnswer(render.pictures.get(url)!, render.pixelRatio, render.doc);
  if (answer) return answer;
  try {
    return await real(input, init);
  } catch {
    // No network: what the HTTP cache still has (a build's pictures never change under their name).
    return real(input, { ...init, cache: 'force-cache' });
  }
};

/**
 * Runs `render` (html-to-image on `element`) with the element's pictures given from what the
 * document holds rather than fetched again.
 */
export async function withHeldPictures<T>(element: HTMLElement, pixelRatio: number, render: () => Promise<T>): Promise<T> {
  const pictures = new Map(picturesOf(element).map((picture) => [picture.url, picture]));
  if (pictures.size === 0) return render();
  const entry: Render = { pictures, pixelRatio, doc: element.ownerDocument };
  running.add(entry);
  if (!networkFetch) {
    networkFetch = window.fetch;
    window.fetch = answerHeld;
  }
  try {
    return await render();
  } finally {
    running.delete(entry);
    if (running.size === 0 && networkFetch) {
      window.fetch = networkFetch;
      networkFetch = null;
    }
  }
}
