/**
 * The address the in-app web page may open: an absolute http or https URL.
 * Anything else (javascript:, file:, data:, a relative path, no address at
 * all) gives null, and the page shows its error view instead of loading it.
 */
export function webUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '') return null;
  return url.href;
}
