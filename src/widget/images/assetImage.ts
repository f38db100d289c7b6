// Pictures shipped with the module, by the name pages use ("images/x.png"). A drawn stand-in may be
// an .svg under the same name; the .png wins when both exist.
const files = import.meta.glob('../../assets/images/**/*.{png,svg,jpg,gif,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const byName = new Map<string, string>();

/**
 * Small pictures are inlined as data addresses, and inlined SVG keeps its quotes as "'". Escaped,
 * the address reads the same and survives inside CSS `url(...)`, where the poster renderer
 * (html-to-image) would otherwise cut it at the first quote and draw no background.
 */
function cssSafe(url: string): string {
  return url.startsWith('data:') ? url.replace(/'/g, '%27').replace(/"/g, '%22') : url;
}
for (const [path, url] of Object.entries(files)) {
  const name = path.replace('../../assets/', '');
  byName.set(name, cssSafe(url));
}

/** The URL of a picture asset named like "images/back_white.png"; null when the module has none. */
export function assetImage(name: string): string | null {
  const exact = byName.get(name);
  if (exact) return exact;
  const stem = name.replace(/\.[a-z]+$/i, '');
  return byName.get(`${stem}.png`) ?? byName.get(`${stem}.svg`) ?? null;
}

/** Like {@link assetImage}, for places that need a text; an empty text when missing. */
export function assetUrl(name: string): string {
  return assetImage(name) ?? '';
}
