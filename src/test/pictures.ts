/**
 * The shipped picture an image element loads, read from its `src` (what the browser fetches, not a
 * note the code leaves beside it), named as pages name it but without its ending ("images/x"): a
 * drawn stand-in may be an .svg under the name of a .png. Null for an address that is no shipped picture.
 */
export function shownPicture(element: Element): string | null {
  const src = element.getAttribute('src') ?? '';
  return /\/assets\/(images\/.+)\.(?:png|svg|jpg|gif|webp)$/.exec(src)?.[1] ?? null;
}
