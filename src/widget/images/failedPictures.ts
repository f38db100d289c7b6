const fetched = (url: string) => url !== '' && !url.startsWith('data:') && !url.startsWith('blob:');

/**
 * Asks again for the pictures shown under `root` that could not be fetched (offline, say), and
 * returns how many elements it asked for: an image element that failed stays a broken picture until
 * its address is set again, and a CSS picture until its declaration is. Elements whose pictures are
 * in are drawn from memory again, without a fetch.
 */
export function reloadFailedPictures(root: ParentNode = document): number {
  let asked = 0;
  for (const image of root.querySelectorAll('img')) {
    const src = image.getAttribute('src') ?? '';
    if (!image.complete || image.naturalWidth > 0 || !fetched(src)) continue;
    image.setAttribute('src', src);
    asked += 1;
  }
  for (const element of root.querySelectorAll<HTMLElement>('[style]')) {
    const text = element.getAttribute('style') ?? '';
    if (!text.includes('url(')) continue;
    const declarations = element.style.cssText;
    const urls = [...text.matchAll(/url\(\s*["']?([^"')]*)/g)].map((match) => match[1]);
    if (!urls.some(fetched)) continue;
    // The same declarations, read again: each picture is asked for anew, a failed one from the network.
    // (Setting the attribute to its own value would not: the browser keeps what it parsed.)
    element.style.cssText = declarations;
    asked += 1;
  }
  return asked;
}
